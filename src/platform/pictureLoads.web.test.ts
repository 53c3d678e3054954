/** @jest-environment node */
import type { PictureLoads } from '@/platform/PictureLoadsPort';

// Each test gets a fresh queue: the module keeps one for the page.
function freshLoads(): PictureLoads {
  let loads: PictureLoads | undefined;
  jest.isolateModules(() => {
    ({ pictureLoads: loads } = jest.requireActual<{ pictureLoads: PictureLoads }>(
      '@/platform/pictureLoads.web',
    ));
  });
  if (loads === undefined) throw new Error('not loaded');
  return loads;
}

/** Queues `count` pictures; answers which have started and their give-back functions. */
function queuePictures(loads: PictureLoads, count: number) {
  const started: number[] = [];
  const giveBacks = Array.from({ length: count }, (_, i) => loads.request(() => started.push(i)));
  return { started, giveBacks };
}

describe('pictureLoads on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps four pictures in flight and starts the next, in order, as one gives its turn back', () => {
    const { started, giveBacks } = queuePictures(freshLoads(), 7);
    expect(started).toEqual([0, 1, 2, 3]);
    giveBacks[2]();
    giveBacks[2]();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // A picture that leaves the screen before its turn never starts.
    giveBacks[5]();
    giveBacks[0]();
    expect(started).toEqual([0, 1, 2, 3, 4, 6]);
  });

  it('starts nothing while a play holds the link, and goes on after the last release', () => {
    const loads = freshLoads();
    const first = loads.hold();
    const second = loads.hold();
    const { started } = queuePictures(loads, 2);
    first();
    first();
    expect(started).toEqual([]);
    second();
    expect(started).toEqual([0, 1]);
  });

  it('gives up a hold that is never released and a turn that never ends', () => {
    const loads = freshLoads();
    const stale = loads.hold();
    const { started, giveBacks } = queuePictures(loads, 6);
    jest.advanceTimersByTime(8000);
    expect(started).toEqual([0, 1, 2, 3]);
    // The stale release does not end a later hold.
    const later = loads.hold();
    stale();
    giveBacks[0]();
    expect(started).toEqual([0, 1, 2, 3]);
    later();
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // Pictures 1 to 3 never arrive: their turns end on their own.
    jest.advanceTimersByTime(8000);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
