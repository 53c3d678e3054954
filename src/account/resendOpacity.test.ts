import { resendDimMs, resendOpacity } from './resendOpacity';

describe('resendOpacity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays dimmed for the whole span after every request, even a repeated one', () => {
    const seen: number[] = [];
    const stop = resendOpacity.subscribe(() => seen.push(resendOpacity.get()));

    resendOpacity.opened();
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(resendDimMs);
    expect(resendOpacity.get()).toBe(1);

    resendOpacity.resent();
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(resendDimMs - 1000);
    resendOpacity.resent();
    jest.advanceTimersByTime(resendDimMs - 1);
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(1);
    expect(resendOpacity.get()).toBe(1);

    // Every request also tells when the button is bright again.
    expect(seen).toEqual([0.5, 1, 0.5, 0.5, 0.5, 1]);
    stop();
  });

  it('knows when the button is bright again, and nothing once it is', () => {
    resendOpacity.resent();
    const requested = Date.now();
    jest.advanceTimersByTime(30_000);
    resendOpacity.resent();
    expect(resendOpacity.brightAt()).toBe(requested + 30_000 + resendDimMs);
    jest.advanceTimersByTime(resendDimMs);
    expect(resendOpacity.brightAt()).toBeNull();
  });
});
