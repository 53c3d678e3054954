/*
 * Table test that pins how a drop gap turns into a queue index, including both gaps next to the
 * row itself.
 */
import { reorderTarget } from '@/player/reorderTarget';

describe('reorderTarget', () => {
  // Dropping row 0 at gap 3 gives 2, because removing the row first shifts the later ones up.
  it.each<[string, number, number, number]>([
    ['the first row dropped below the third', 0, 3, 2],
    ['the fourth row dropped at the top', 3, 0, 0],
    ['a row dropped into the gap just below itself stays', 1, 2, 1],
    ['a row dropped into the gap just above itself stays', 2, 2, 2],
    ['the last of five dropped one up', 4, 3, 3],
    ['the first of five dropped after the last', 0, 5, 4],
  ])('%s', (_case, oldIndex, newIndex, target) => {
    expect(reorderTarget(oldIndex, newIndex)).toBe(target);
  });
});
