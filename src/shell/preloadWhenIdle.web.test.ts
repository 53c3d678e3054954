/*
 * Runs on fake timers to pin down when web preloading may start: not before user input, and not at
 * all once the returned cancel function has been called.
 */
import { preloadWhenIdle } from '@/shell/lazyScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function screens() {
  const preload = jest.fn(async () => undefined);
  // Both entries share one mock, so its call count adds up over the list.
  return { preload, list: [{ preload }, { preload }] };
}

describe('preloadWhenIdle on the web', () => {
  it('leaves the screens alone until the first touch, then fetches them once when idle', () => {
    const { preload, list } = screens();
    preloadWhenIdle(list);
    jest.advanceTimersByTime(60_000);
    expect(preload).not.toHaveBeenCalled();

    // Two inputs arrive, yet two calls are expected, one per list entry; a second round of
    // fetching would make four.
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    jest.advanceTimersByTime(1_000);
    expect(preload).toHaveBeenCalledTimes(2);
  });

  it.each([['before the first input'], ['between the input and the idle time']])(
    'fetches nothing once cancelled %s',
    (when) => {
      const { preload, list } = screens();
      const cancel = preloadWhenIdle(list);
      // The second row cancels after the input but before the fake clock has moved.
      if (when !== 'before the first input') window.dispatchEvent(new Event('keydown'));
      cancel();
      window.dispatchEvent(new Event('pointerdown'));
      jest.advanceTimersByTime(60_000);
      expect(preload).not.toHaveBeenCalled();
    },
  );
});
