/*
 * Runs a table of routes through pageTitle, one test for each row. A row holds the label that
 * names the test, the route's name, its params and the full title expected.
 */
import { pageTitle } from '@/shell/pageTitle';

describe('pageTitle', () => {
  it.each<[string, string, object | undefined, string]>([
    [
      'a title page',
      'AudiobookPage',
      { audiobook: { name: 'गोदान की गूँज' } },
      'गोदान की गूँज · Orvello',
    ],
    ['a title page opened from an address', 'AudiobookPage', { id: 'a1' }, 'Audiobook · Orvello'],
    ['a reader without a name', 'ReaderProfilePage', { reader: { name: ' ' } }, 'Reader · Orvello'],
    ['search', 'SearchAudiobooks', undefined, 'Search · Orvello'],
    ['the second landing tab', 'LandingScreen', { tab: 1 }, 'Deduveve · Orvello'],
    ['a landing tab that does not exist', 'LandingScreen', { tab: 9 }, 'Books · Orvello'],
    ['a library group', 'SongsList', { list: 'downloads', titleId: 'b1' }, 'Library · Orvello'],
    ['the session check', 'Home', undefined, 'Orvello'],
    ['an unknown page', 'Elsewhere', undefined, 'Orvello'],
  ])('%s', (_case, name, params, title) => {
    // The label serves only the test's name, and the key is a fixed filler that no row varies.
    expect(pageTitle({ key: 'k', name, params })).toBe(title);
  });
});
