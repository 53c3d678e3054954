import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/logging/log';
import { App } from '@/shell/App';
import { hideFirstPaint } from '@/shell/hideFirstPaint';
import { main } from '@/shell/main';
import { StartErrorScreen } from '@/shell/StartErrorScreen';
import { colors } from '@/ui/colors';

type StartState = { phase: 'starting' } | { phase: 'failed'; message: string } | { phase: 'ready' };

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the start sequence, then shows the app root `App`; a failed start offers a retry. */
export function Root() {
  const [state, setState] = useState<StartState>({ phase: 'starting' });
  // Development builds run effects twice; one start at a time keeps the steps from overlapping.
  const running = useRef(false);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setState({ phase: 'starting' });
    main()
      .then(
        // The first screen is the largest render of the start; as a transition React draws it in
        // slices that leave the page answering input instead of in one long task.
        () => startTransition(() => setState({ phase: 'ready' })),
        (error: unknown) => {
          log.error('The start stopped', error);
          setState({ phase: 'failed', message: describeError(error) });
        },
      )
      .finally(() => {
        running.current = false;
      });
  }, []);

  useEffect(start, [start]);
  useEffect(() => {
    if (state.phase === 'failed') hideFirstPaint();
  }, [state.phase]);

  if (state.phase === 'ready') return <App />;
  if (state.phase === 'failed') return <StartErrorScreen message={state.message} onRetry={start} />;
  return <View style={{ flex: 1, backgroundColor: colors.black }} />;
}
