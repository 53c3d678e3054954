/*
 * Checks three ways of writing a millisecond span: the full text, the seek bar's label cut from
 * it, and words for screen readers.
 */
import { durationText, spokenDuration, timeLabel } from '@/ui/timeLabel';

const MINUTE = 60_000;

describe('durationText', () => {
  it.each<[number, string]>([
    [187_123, '0:03:07.123000'],
    [3_723_000, '1:02:03.000000'],
    [83_456.6, '0:01:23.456600'],
    [-5_000, '-0:00:05.000000'],
  ])('%d ms is %s', (milliseconds, text) => {
    expect(durationText(milliseconds)).toBe(text);
  });
});

describe('timeLabel', () => {
  // The label drops the fraction instead of rounding, so 3,599,999 ms stays 59:59, and -5,000
  // loses its sign along with the zero hour.
  it.each<[number, string]>([
    [0, '00:00'],
    [187_123, '03:07'],
    [59 * MINUTE, '59:00'],
    [60 * MINUTE - 1, '59:59'],
    [60 * MINUTE, '1:00:00'],
    [61 * MINUTE, '1:01:00'],
    [10 * 60 * MINUTE + 5_000, '10:00:05'],
    [-5_000, '00:05'],
  ])('%d ms shows as %s', (milliseconds, label) => {
    expect(timeLabel(milliseconds)).toBe(label);
  });
});

describe('spokenDuration', () => {
  // 3,661,000 gives 1 hour, leaving 61,000, then 1 minute, leaving 1,000. The 500 of 7,200,500 is
  // floored away, and units at zero are left out.
  it.each<[number, string]>([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1_000, '1 second'],
    [80_000, '1 minute 20 seconds'],
    [360_000, '6 minutes'],
    [3_661_000, '1 hour 1 minute 1 second'],
    [7_200_500, '2 hours'],
    [-5_000, '0 seconds'],
  ])('%d ms is read as %s', (milliseconds, words) => {
    expect(spokenDuration(milliseconds)).toBe(words);
  });
});
