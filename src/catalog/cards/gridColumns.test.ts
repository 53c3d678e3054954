/*
 * Pins the step at 720: 719 / 180 floors to 3, 720 to 4.
 */
import { gridColumns } from '@/catalog/cards/gridColumns';

it.each<[number, number]>([
  [320, 3],
  [412, 3],
  [719, 3],
  [720, 4],
  [1366, 7],
  [1920, 10],
])('a window %i wide has %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});
