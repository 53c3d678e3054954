import { useEffect, useState } from 'react';

import { fileStore } from '@/platform/fileStore';

type Shown = { path: string; uri: string | null };

/**
 * A URI the image of a stored file can be shown from; null while unknown or when missing. The URI
 * is released when the path changes or the image leaves the screen, and a released one is never
 * answered.
 */
export function useDeviceImage(path: string | null): string | null {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (path === null || path === '' || path === 'null') return;
    let release: (() => void) | null = null;
    let current = true;
    fileStore.displayUri(path).then(
      (opened) => {
        if (current) {
          release = opened.release;
          setShown({ path, uri: opened.uri });
        } else opened.release();
      },
      () => {
        if (current) setShown({ path, uri: null });
      },
    );
    return () => {
      current = false;
      release?.();
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.uri : null;
}
