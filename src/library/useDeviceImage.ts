import { useEffect, useState } from 'react';

import { fileStore } from '@/platform/fileStore';

/** A URI the image of a stored file can be shown from; null while unknown or when missing. */
export function useDeviceImage(path: string | null): string | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    if (path === null || path === '' || path === 'null') return;
    let release: (() => void) | null = null;
    let current = true;
    fileStore.displayUri(path).then(
      (shown) => {
        if (current) {
          release = shown.release;
          setUri(shown.uri);
        } else shown.release();
      },
      () => setUri(null),
    );
    return () => {
      current = false;
      release?.();
    };
  }, [path]);
  return uri;
}
