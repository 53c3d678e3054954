/*
 * Checks the two type guards against one table of values, so each value shows both results side by
 * side, and checks the log entry that a failure handler writes.
 */
import { captureLog, logEntry } from '@/logging/testing';
import type { PlainValue } from '@/playback/MediaItem';
import { isPositiveInteger, isSongMap, logFailure } from '@/playback/plainValues';

afterEach(() => {
  jest.restoreAllMocks();
});

// What a stored entry or a custom action's argument can hold.
it.each<[string, PlainValue | undefined, boolean, boolean]>([
  ['a map', { id: 'a' }, true, false],
  ['an empty map', {}, true, false],
  ['a list', [{ id: 'a' }], false, false],
  ['null', null, false, false],
  ['nothing', undefined, false, false],
  ['text', '15', false, false],
  ['a positive whole number', 15, false, true],
  ['one', 1, false, true],
  ['zero', 0, false, false],
  ['a negative number', -5, false, false],
  ['a fraction', 2.5, false, false],
])('%s is a song map: %p, a positive whole number: %p', (_, value, songMap, positive) => {
  // One comparison covers both guards; no row passes both, since a number is not an object.
  expect([isSongMap(value), isPositiveInteger(value)]).toEqual([songMap, positive]);
});

it('logs what failed in the audio handler, with the error', () => {
  // Capturing starts before the handler runs, so its entry is caught.
  const error = captureLog();
  const failure = new Error('gone');
  logFailure('seek')(failure);
  expect(error.entries).toContainEqual(logEntry('error', 'Audio handler: seek failed', failure));
});
