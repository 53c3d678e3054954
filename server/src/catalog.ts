/*
 * Loads the seed catalog from disk and answers lookups, paging, search and filters on it in
 * memory. The parsed JSON becomes a Catalog, which keeps sorted copies of the audiobooks and
 * podcasts, while the static helpers work on whatever record list the caller passes. Records are
 * loosely typed, so fields are read through helpers that turn a missing or mistyped value into an
 * empty one. Callers apply withOrigin last, to the records they are about to send.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type SeedJson = { [key: string]: Json };

/** The committed seed: records as the API answers them, with site-relative picture and media paths. */
export type SeedCatalog = {
  categories: SeedJson[];
  readers: SeedJson[];
  speakers: SeedJson[];
  audiobooks: SeedJson[];
  podcasts: SeedJson[];
  banners: SeedJson[];
  audiobookHomeCategories: SeedJson[];
  podcastHomeCategories: SeedJson[];
  /** File id → the clip whose encodes its "_96." / "_160." / "_320." URLs serve. */
  media: Record<string, string>;
};

export const seedDataDir = path.join(__dirname, '..', 'seed', 'data');

export function loadCatalog(dir: string = seedDataDir): Catalog {
  // A missing file or invalid JSON throws here. The cast checks nothing at run time, which is why
  // the field readers below tolerate wrong types.
  const text = readFileSync(path.join(dir, 'catalog.json'), 'utf8');
  return new Catalog(JSON.parse(text) as SeedCatalog);
}

function text(record: SeedJson, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function nested(record: SeedJson, key: string): SeedJson {
  const value = record[key];
  // Null and arrays also have typeof "object", so they are ruled out by name. The empty object
  // lets callers chain: a record without a reader gives '' for the reader's name.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

// Unicode-aware, case-insensitive form for substring search, so Devanagari typed in either
// composed or decomposed form still matches.
export function searchKey(value: string): string {
  // The fixed locale keeps the result the same whatever the machine's own locale is.
  return value.normalize('NFC').toLocaleLowerCase('en-US');
}

/**
 * Compares b with a to sort descending. The dates are compared as text, so their order relies on a
 * sortable form: "2024-02-01" comes before "2024-01-31". A record without createdAt counts as ''
 * and goes last.
 */
function newestFirst(a: SeedJson, b: SeedJson): number {
  return text(b, 'createdAt').localeCompare(text(a, 'createdAt'));
}

/** How a search endpoint reads the field it matches. */
export type SearchField = (record: SeedJson) => string[];

export const audiobookSearchFields = {
  name: (r: SeedJson) => [text(r, 'name')],
  author: (r: SeedJson) => [text(r, 'author')],
  category: (r: SeedJson) => [text(nested(r, 'category'), 'name')],
  publisher: (r: SeedJson) => [text(r, 'publisher')],
  readerName: (r: SeedJson) => [text(nested(r, 'reader'), 'name')],
  tags: (r: SeedJson) => [text(r, 'tags')],
} satisfies Record<string, SearchField>;

export const podcastSearchFields = {
  name: (r: SeedJson) => [text(r, 'name')],
  speakerName: (r: SeedJson) => [text(nested(r, 'speaker'), 'name')],
  // Podcast tags are a list, unlike the single string of an audiobook, so a query has to match
  // within one tag.
  tags: (r: SeedJson) => {
    const tags = r.tags;
    return Array.isArray(tags) ? tags.filter((t): t is string => typeof t === 'string') : [];
  },
} satisfies Record<string, SearchField>;

export class Catalog {
  readonly audiobooks: SeedJson[];
  readonly podcasts: SeedJson[];

  constructor(readonly seed: SeedCatalog) {
    // Sorting works in place, so it is done on copies to keep the seed's own order.
    this.audiobooks = [...seed.audiobooks].sort(newestFirst);
    this.podcasts = [...seed.podcasts].sort(newestFirst);
  }

  static byId(list: SeedJson[], id: string): SeedJson | undefined {
    return list.find((r) => r._id === id);
  }

  static page(list: SeedJson[], skip: number, limit: number): SeedJson[] {
    // With 25 records, skip 20 and limit 10 give the last five; a skip past the end gives an empty
    // list.
    return list.slice(skip, skip + limit);
  }

  static search(list: SeedJson[], field: SearchField, query: string): SeedJson[] {
    const needle = searchKey(query);
    // An empty query matches each record that has at least one value to search, so a podcast
    // without tags is left out.
    return list.filter((r) => field(r).some((v) => searchKey(v).includes(needle)));
  }

  static inCategory(list: SeedJson[], categoryId: string): SeedJson[] {
    return list.filter((r) => nested(r, 'category')._id === categoryId);
  }

  static byPerson(list: SeedJson[], key: 'reader' | 'speaker', personId: string): SeedJson[] {
    return list.filter((r) => nested(r, key)._id === personId);
  }

  categories(type: 'audiobook' | 'podcast'): SeedJson[] {
    // Comparing the two booleans puts a category of any type other than "podcast", or of none,
    // with the audiobooks.
    return this.seed.categories.filter((c) => (c.type === 'podcast') === (type === 'podcast'));
  }

  /** The clip behind a file id, or undefined for an id the catalog does not know. */
  clipFor(fileId: string): string | undefined {
    // The own-property check keeps inherited names such as "constructor" from passing as file ids.
    return Object.hasOwn(this.seed.media, fileId) ? this.seed.media[fileId] : undefined;
  }
}

const sitePaths = ['/media/', '/pictures/'];

/** Makes the seed's site-relative URLs absolute on the origin the request came in on. */
export function withOrigin(value: Json, origin: string): Json {
  if (typeof value === 'string') {
    return sitePaths.some((p) => value.startsWith(p)) ? origin + value : value;
  }
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value !== null && typeof value === 'object') {
    // Builds new objects instead of editing in place, because the records are shared by all
    // requests.
    const out: SeedJson = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out;
  }
  return value;
}
