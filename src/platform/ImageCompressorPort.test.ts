/*
 * Checks the size arithmetic and the retry loop of picture compression with plain numbers and a
 * counted fake attempt.
 */
import { COMPRESS_ATTEMPTS, fitWithin, withAttempts } from '@/platform/ImageCompressorPort';

describe('fitWithin', () => {
  it.each<[number, number, number, number]>([
    [1920, 1080, 1920, 1080],
    [1921, 1080, 1920, 1079],
    [1080, 1920, 1080, 1920],
    [4000, 3000, 1440, 1080],
    [3000, 4000, 1080, 1440],
    [4000, 1000, 1920, 480],
    [800, 600, 800, 600],
    [1080, 1081, 1080, 1081],
  ])('%i × %i becomes %i × %i', (width, height, fittedWidth, fittedHeight) => {
    // For 1921 × 1080 the scale is 1920 / 1921, which takes 1080 to 1079.44, rounded to 1079.
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('withAttempts', () => {
  it.each<[number, boolean]>([
    [COMPRESS_ATTEMPTS - 1, true],
    [COMPRESS_ATTEMPTS, false],
  ])('after %i failures succeeds: %s', async (failures, succeeds) => {
    let calls = 0;
    const attempt = async () => {
      calls += 1;
      if (calls <= failures) throw new Error(`failure ${calls}`);
      return 'written';
    };
    const result = withAttempts(attempt);
    if (succeeds) await expect(result).resolves.toBe('written');
    else await expect(result).rejects.toThrow(`failure ${COMPRESS_ATTEMPTS}`);
    // Four failures take five calls; five failures also stop at five, so no sixth attempt is made.
    expect(calls).toBe(Math.min(failures + 1, COMPRESS_ATTEMPTS));
  });
});
