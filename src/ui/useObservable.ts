import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import type { ValueStream } from '@/playback/AudioPlayerHandler';

/** The latest value of an observable, redrawing the component on every new value. */
export function useObservable<T>(source: ValueStream<T>): T;
export function useObservable<T, I>(source: Observable<T>, initial: I): T | I;
export function useObservable<T, I>(source: Observable<T>, initial?: I): T | I {
  const [state, setState] = useState<{ source: Observable<T>; value: T | I }>(() => ({
    source,
    value: startValue(source, initial),
  }));
  let current = state;
  if (state.source !== source) {
    // A new source shows its own start value at once, not the old source's last one.
    current = { source, value: startValue(source, initial) };
    setState(current);
  }
  useEffect(() => {
    const subscription = source.subscribe((value) => setState({ source, value }));
    return () => subscription.unsubscribe();
  }, [source]);
  return current.value;
}

function startValue<T, I>(source: Observable<T>, initial: I | undefined): T | I {
  return 'value' in source ? (source as ValueStream<T>).value : (initial as I);
}
