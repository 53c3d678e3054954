import { useCallback, useEffect, useState } from 'react';

export type HomeState<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; data: T };

/**
 * Runs a home screen's load once it is shown; a load that fails (no connection) leaves a retry
 * state instead of an endless loading screen.
 */
export function useHomeData<T>(load: () => Promise<T>): {
  state: HomeState<T>;
  retry: () => void;
} {
  const [state, setState] = useState<HomeState<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    load().then(
      (data) => {
        if (shown) setState({ status: 'ready', data });
      },
      (error: unknown) => {
        console.log(String(error));
        if (shown) setState({ status: 'failed' });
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
