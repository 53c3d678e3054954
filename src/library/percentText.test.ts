/*
 * Pins null to 0% and rounding to the nearest whole, so 0.996 already shows 100%.
 */
import { percentText } from '@/library/percentText';

it.each<[number | null, string]>([
  [null, '0%'],
  [0, '0%'],
  [0.504, '50%'],
  [0.996, '100%'],
  [1, '100%'],
])('a download at %s shows %s', (progress, text) => {
  expect(percentText(progress)).toBe(text);
});
