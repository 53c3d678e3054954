/*
 * Pins both cuts in either order of the marks; a bracket without a space before it stays.
 */
import { titleCut } from '@/player/titleCut';

describe('titleCut', () => {
  it.each<[string, string]>([
    ['Chapter 1 (Part A)|Intro', 'Chapter 1'],
    ['Chapter 2|Intro (Part A)', 'Chapter 2'],
    ['  Prologue  ', 'Prologue'],
    ['Chapter(1)', 'Chapter(1)'],
    ['अध्याय 3 | भूमिका', 'अध्याय 3'],
  ])('%s shows as %s', (title, shown) => {
    expect(titleCut(title)).toBe(shown);
  });
});
