import { useCallback, useSyncExternalStore } from 'react';

import { ResumePositions } from '@/playback/ResumePositions';

let positions: ResumePositions | null = null;

// Made on first use: the "positions" box is open by the time any card shows.
function keptPositions(): ResumePositions {
  positions ??= new ResumePositions();
  return positions;
}

/** How far something is listened (0 to 1, or null), redrawn as kept positions change. */
export function useListened(read: (positions: ResumePositions) => number | null): number | null {
  const subscribe = useCallback((onChange: () => void) => keptPositions().watch(onChange), []);
  return useSyncExternalStore(subscribe, () => read(keptPositions()));
}
