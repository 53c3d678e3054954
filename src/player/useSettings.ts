import { useEffect, useReducer } from 'react';

import { BoxNames, getBox, type Box } from '@/stores/boxes';

/** The "settings" box, redrawing the component whenever any of its keys changes. */
export function useSettings(): Box {
  const box = getBox(BoxNames.settings);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => box.watch(redraw), [box]);
  return box;
}
