/*
 * Tests the Catalog class and withOrigin directly on a small hand-made seed, without a server. One
 * catalog is built when the module loads and is only read afterwards, so the tests do not depend
 * on each other. The seed mixes well-formed records with incomplete or oddly typed ones, because
 * the searches and filters must pass over those without throwing.
 */
import {
  audiobookSearchFields,
  Catalog,
  podcastSearchFields,
  withOrigin,
  type SeedCatalog,
  type SeedJson,
} from '../src/catalog';

/**
 * The extra fields are spread last, so they could replace the id or date.
 */
const book = (id: string, createdAt: string, extra: SeedJson = {}): SeedJson => ({
  _id: id,
  createdAt,
  ...extra,
});

/**
 * The titles are deliberately out of date order. Among the odd records, b2 has a reader that is a
 * bare id, b3 a number as its name and a list as its category, and b4 neither a name nor a date
 * and a null reader. The tags of p1 are a list holding a number, those of p2 plain text.
 */
const seed: SeedCatalog = {
  categories: [
    { _id: 'c1', name: 'Kahani', type: 'audiobook' },
    { _id: 'c2', name: 'Samachar', type: 'podcast' },
    { _id: 'c3', name: 'Untyped' },
  ],
  readers: [],
  speakers: [],
  audiobooks: [
    book('b1', '2024-01-01', {
      name: 'Godaan',
      author: 'Premchand',
      publisher: 'Hans',
      tags: 'classic novel',
      category: { _id: 'c1', name: 'Kahani' },
      reader: { _id: 'r1', name: 'Asha' },
    }),
    book('b2', '2025-06-01', { name: 'कफ़न', category: { _id: 'c1' }, reader: 'r1' }),
    book('b3', '2023-03-01', { name: 42, category: ['c1'] }),
    { _id: 'b4', reader: null },
  ],
  podcasts: [
    book('p1', '2024-05-05', {
      name: 'Din Bhar',
      tags: [7, 'news', 'daily'],
      speaker: { _id: 's1', name: 'Ravi' },
    }),
    book('p2', '2024-05-06', { tags: 'news' }),
  ],
  banners: [],
  audiobookHomeCategories: [],
  podcastHomeCategories: [],
  media: { f1: 'short.m4a' },
};

const catalog = new Catalog(seed);
const ids = (records: SeedJson[]) => records.map((record) => record._id);

describe('the catalog', () => {
  it('lists titles newest first, undated last, and pages them without gaps', () => {
    // By date: b2 from 2025, b1 from 2024, b3 from 2023, then b4 without one.
    expect(ids(catalog.audiobooks)).toEqual(['b2', 'b1', 'b3', 'b4']);
    expect(ids(catalog.podcasts)).toEqual(['p2', 'p1']);
    // The arguments are skip and limit: skipping 1 of 4 leaves 3, so a limit of 5 returns a short
    // page.
    expect(ids(Catalog.page(catalog.audiobooks, 1, 5))).toEqual(['b1', 'b3', 'b4']);
    expect(ids(Catalog.page(catalog.audiobooks, 0, 2))).toEqual(['b2', 'b1']);
  });

  // A field function returns the texts of a record to search in. Audiobook tags are one string, so
  // 'novel' is found in 'classic novel'; podcast tags must be a list, so 'news' finds p1 but not
  // p2. The name 42 is not turned into text and is never found.
  it.each<[string, SeedJson[], (record: SeedJson) => string[], string, string[]]>([
    ['name, any case', catalog.audiobooks, audiobookSearchFields.name, 'GODA', ['b1']],
    [
      'Devanagari name, decomposed',
      catalog.audiobooks,
      audiobookSearchFields.name,
      'कफ़न'.normalize('NFD'),
      ['b2'],
    ],
    ['author', catalog.audiobooks, audiobookSearchFields.author, 'prem', ['b1']],
    ['publisher', catalog.audiobooks, audiobookSearchFields.publisher, 'hans', ['b1']],
    ['tags', catalog.audiobooks, audiobookSearchFields.tags, 'novel', ['b1']],
    ['category name', catalog.audiobooks, audiobookSearchFields.category, 'kahani', ['b1']],
    ['reader name', catalog.audiobooks, audiobookSearchFields.readerName, 'asha', ['b1']],
    ['podcast name', catalog.podcasts, podcastSearchFields.name, 'bhar', ['p1']],
    ['speaker name', catalog.podcasts, podcastSearchFields.speakerName, 'ravi', ['p1']],
    ['podcast tags, a list only', catalog.podcasts, podcastSearchFields.tags, 'news', ['p1']],
    [
      'podcast tags, an empty query matching list tags only',
      catalog.podcasts,
      podcastSearchFields.tags,
      '',
      ['p1'],
    ],
    ['a text field that is a number', catalog.audiobooks, audiobookSearchFields.name, '42', []],
  ])('finds by %s', (_case, list, field, query, expected) => {
    expect(ids(Catalog.search(list, field, query))).toEqual(expected);
  });

  it('finds titles by category and by person, and records by id', () => {
    // b2 matches although its category has no name, as the _id decides. The list in b3 is not a
    // match.
    expect(ids(Catalog.inCategory(catalog.audiobooks, 'c1'))).toEqual(['b2', 'b1']);
    // Only b1 holds a reader object with this _id; the bare 'r1' in b2 does not count, and the
    // null reader in b4 must not throw.
    expect(ids(Catalog.byPerson(catalog.audiobooks, 'reader', 'r1'))).toEqual(['b1']);
    expect(ids(Catalog.byPerson(catalog.podcasts, 'speaker', 's1'))).toEqual(['p1']);
    // The very object from the seed comes back, not a copy, so changing a found record would
    // change the seed too.
    expect(Catalog.byId(catalog.podcasts, 'p2')).toBe(seed.podcasts[1]);
    expect(Catalog.byId(catalog.podcasts, 'p3')).toBeUndefined();
  });

  it('splits the categories by kind, an untyped one counting as an audiobook category', () => {
    expect(ids(catalog.categories('audiobook'))).toEqual(['c1', 'c3']);
    expect(ids(catalog.categories('podcast'))).toEqual(['c2']);
  });

  // 'toString' exists on every plain object by inheritance, so the lookup may count only the
  // seed's own keys.
  it.each([
    ['f1', 'short.m4a'],
    ['f2', undefined],
    ['toString', undefined],
  ])('the clip of file %s is %s', (fileId, clip) => {
    expect(catalog.clipFor(fileId)).toBe(clip);
  });
});

describe('site paths in answers', () => {
  // Only text starting with /media/ or /pictures/ changes. 'media/a' lacks the leading slash, and
  // /about and the full URL stay as they are. null needs care in the walk because typeof calls it
  // an object.
  it('puts the origin before media and picture paths at any depth, and nothing else', () => {
    expect(
      withOrigin(
        {
          fileUrl: '/media/a_96.m4a',
          pictures: ['/pictures/a.jpg', 'https://cdn.example/b.jpg', '/about'],
          nested: { dp: '/pictures/c.jpg', count: 3, gone: null, ok: true },
          name: 'media/a',
        },
        'https://demo.orvello.app',
      ),
    ).toEqual({
      fileUrl: 'https://demo.orvello.app/media/a_96.m4a',
      pictures: ['https://demo.orvello.app/pictures/a.jpg', 'https://cdn.example/b.jpg', '/about'],
      nested: { dp: 'https://demo.orvello.app/pictures/c.jpg', count: 3, gone: null, ok: true },
      name: 'media/a',
    });
  });
});
