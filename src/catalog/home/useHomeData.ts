import { useCallback, useEffect, useState } from 'react';

export type HomeState<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; data: T };

/**
 * Runs a home screen's load once it is shown; a load that fails (no connection) leaves a retry
 * state instead of an endless loading screen. What `saved` gives (the home as far as the stores
 * hold it) is drawn in the first frame meanwhile, and stays when the load fails.
 */
export function useHomeData<T>(
  load: () => Promise<T>,
  saved?: () => T | null,
): {
  state: HomeState<T>;
  retry: () => void;
} {
  const [state, setState] = useState<HomeState<T>>(() => {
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
        console.log(String(error));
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
