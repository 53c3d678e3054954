import { useCallback, useEffect, useState } from 'react';

import { log } from '@/logging/log';

export type LoadState<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; data: T };

/**
 * Runs a screen's one query when it is shown and keeps its answer; a query that fails (no
 * connection) ends in a failed state the screen can offer to retry, never an endless spinner.
 * What `saved` gives (the answer as far as the stores hold it) is drawn in the first frame
 * meanwhile, and stays when the query fails. `load` must keep its identity between renders.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  saved?: () => T | null,
): { state: LoadState<T>; retry: () => void } {
  const [state, setState] = useState<LoadState<T>>(() => {
    const data = saved?.() ?? null;
    return data === null ? { status: 'loading' } : { status: 'ready', data };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    load().then(
      (data) => {
        if (shown) setState({ status: 'ready', data });
      },
      (error: unknown) => {
        log.warn('Loading the page failed', error);
        if (shown)
          setState((shownState) =>
            shownState.status === 'ready' ? shownState : { status: 'failed' },
          );
      },
    );
    return () => {
      shown = false;
    };
  }, [load, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}
