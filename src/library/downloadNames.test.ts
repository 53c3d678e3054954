/*
 * Pins down the exact file names built for downloads, along with the small rules for titles,
 * copies, artwork and quality URLs. Two limits drive most cases: 200 characters for the title and
 * artist together, then 240 bytes for the whole name including the id and ".m4a". The inputs sit
 * right at these limits, so changing a separator or the suffix shifts the expected results.
 */
import {
  artworkName,
  cutTitle,
  downloadFileName,
  nextFreeName,
  qualityUrl,
} from '@/library/downloadNames';

/**
 * Builds "part0, part1, ..." so that a cut name can be checked against whole parts.
 */
const parts = (count: number) => Array.from({ length: count }, (_, i) => `part${i}`).join(', ');

describe('download file names', () => {
  // In the double space case the three spaces before "c" become two: one pass turns the first pair
  // into one space and leaves the third alone.
  it.each<[string, string, string, number, string]>([
    ['the title cut before "(From"', 'Talk', 'A, B', 0, 'Talk - A, B [id1].m4a'],
    ['the artist first', 'Talk', 'A', 1, 'A - Talk [id1].m4a'],
    ['reserved characters removed', 'What? Now: 1/2', 'X', 0, 'What Now 12 - X [id1].m4a'],
    ['every other one removed', 'a.b\\c*d"e#f;g|h', 'X', 0, 'abcdefgh - X [id1].m4a'],
    ['double spaces halved in one pass', 'a  b   c', 'X', 0, 'a b  c - X [id1].m4a'],
    ['Devanagari kept', 'भाग 1', 'अनीता शर्मा', 0, 'भाग 1 - अनीता शर्मा [id1].m4a'],
  ])('%s', (_case, title, artist, order, expected) => {
    expect(downloadFileName({ id: 'id1', title, artist }, order)).toBe(expected);
  });

  // The separator and artist " - A" add 4 characters, so 195, 196 and 197 give 199, 200 and 201.
  // At 201 the cut drops the "A", and trimming then takes the space before it.
  it.each<[string, string, string]>([
    ['199 characters stay whole', 'x'.repeat(195), 'x'.repeat(195) + ' - A'],
    ['200 characters stay whole', 'x'.repeat(196), 'x'.repeat(196) + ' - A'],
    ['201 characters without ", " are cut at 200', 'x'.repeat(197), 'x'.repeat(197) + ' -'],
  ])('%s', (_case, title, name) => {
    expect(downloadFileName({ id: 'i', title, artist: 'A' }, 0)).toBe(`${name} [i].m4a`);
  });

  // The first name is 188 + 5 + 7 = 200 characters, so its comma causes no cut. The second has
  // 255; its first 200 hold four parts of 48 with their separators and end in ", ", so the piece
  // dropped after the split is empty and four whole parts stay.
  it.each<[string, string, string]>([
    [
      '200 characters with ", " stay whole',
      'x'.repeat(188) + ', abc',
      'x'.repeat(188) + ', abc - ABCD',
    ],
    [
      'a longer name loses only its part cut short',
      Array.from({ length: 5 }, () => 'x'.repeat(48)).join(', '),
      Array.from({ length: 4 }, () => 'x'.repeat(48)).join(', '),
    ],
  ])('%s', (_case, title, name) => {
    expect(downloadFileName({ id: 'i', title, artist: 'ABCD' }, 0)).toBe(`${name} [i].m4a`);
  });

  // The suffix alone takes 307 bytes, so the loop pops every character of the name and stops when
  // none is left; the id itself is never shortened.
  it('still ends with the id when the id alone is too long for a name', () => {
    const id = 'i'.repeat(300);
    expect(downloadFileName({ id, title: 'T', artist: 'A' }, 0)).toBe(` [${id}].m4a`);
  });

  // The first 200 characters end in "part25, pa"; dropping the piece "pa" leaves 196 characters,
  // followed by a comma in the title.
  it('cuts a long name of ", " parts at the last whole part within 200 characters', () => {
    const title = parts(40);
    const name = downloadFileName({ id: 'i', title, artist: 'A' }, 0).replace(' [i].m4a', '');
    expect(name.length).toBeLessThanOrEqual(200);
    expect(title.startsWith(name)).toBe(true);
    expect(title.charAt(name.length)).toBe(',');
  });

  // After the cuts both names consist of the same characters, so only the id in the suffix tells
  // them apart.
  it('gives two long titles that share their first 200 characters different files', () => {
    const start = 'क'.repeat(250);
    const first = downloadFileName({ id: 'a1', title: start + 'one', artist: 'A' }, 0);
    const second = downloadFileName({ id: 'b2', title: start + 'two', artist: 'A' }, 0);
    expect(first).not.toBe(second);
    expect(first.endsWith(' [a1].m4a')).toBe(true);
  });

  it('keeps a long Devanagari name within the bytes a file system allows', () => {
    const name = downloadFileName({ id: 'a1', title: 'क'.repeat(250), artist: 'A' }, 0);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name.endsWith(' [a1].m4a')).toBe(true);
  });

  // Each क takes 3 bytes and the suffix 9. With 75 of them the name has 225 + 6 + 9 = 240 bytes
  // and stays whole; with 76 it has 243, so "ABC" is popped and the space before it trimmed.
  it.each<[string, number, string]>([
    ['a name of exactly 240 bytes whole', 75, 'क'.repeat(75) + ' - ABC'],
    ['a name one character over cut between words', 76, 'क'.repeat(76) + ' -'],
  ])('keeps %s', (_case, count, name) => {
    const fileName = downloadFileName({ id: 'a1', title: 'क'.repeat(count), artist: 'ABC' }, 0);
    expect(fileName).toBe(`${name} [a1].m4a`);
    expect(new TextEncoder().encode(fileName).length).toBeLessThanOrEqual(240);
  });

  // Dots and slashes are stripped from the id too, so "../../x" shrinks to "x".
  it('never lets an id name another folder', () => {
    expect(downloadFileName({ id: '../../x', title: 'T', artist: 'A' }, 0)).toBe('T - A [x].m4a');
  });
});

describe('the other name rules', () => {
  it.each<[string, string]>([
    ['Talk (From The Book)', 'Talk'],
    ['  Talk  ', 'Talk'],
    ['No cut here', 'No cut here'],
  ])('"%s" is stored as "%s"', (title, expected) => {
    expect(cutTitle(title)).toBe(expected);
  });

  // The mark goes before the extension each time, so a second copy stacks another " (1)" instead
  // of counting up to 2.
  it('names copies N.m4a, N (1).m4a, N (1) (1).m4a', () => {
    expect(nextFreeName('N.m4a')).toBe('N (1).m4a');
    expect(nextFreeName(nextFreeName('N.m4a'))).toBe('N (1) (1).m4a');
    expect(artworkName('N (1).m4a')).toBe('N (1).jpg');
  });

  // A URL without "_96." has nothing to replace and is fetched as it is, whatever quality is
  // chosen.
  it.each<[string, string, string]>([
    ['https://x/file_96.m4a', '320 kbps', 'https://x/file_320.m4a'],
    ['https://x/file_96.m4a', '160 kbps', 'https://x/file_160.m4a'],
    ['https://x/file.m4a', '320 kbps', 'https://x/file.m4a'],
  ])('%s at %s is fetched from %s', (url, quality, expected) => {
    expect(qualityUrl(url, quality)).toBe(expected);
  });
});
