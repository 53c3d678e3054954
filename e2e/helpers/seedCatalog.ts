import { readFileSync } from 'node:fs';
import path from 'node:path';

type Person = { _id?: string; name: string };
type Named = { _id: string; name: string; type?: string };

export type SeedTitle = {
  _id: string;
  name: string;
  author: string;
  tags: string | string[];
  reader: Person;
  speaker: Person;
  category: Named;
  files: { _id: string; title: string }[];
};

export type SeedCatalog = {
  audiobooks: SeedTitle[];
  podcasts: SeedTitle[];
  categories: Named[];
};

/** The demo backend's seeded catalog, as the tests' expectations read it. */
export const seedCatalog = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as SeedCatalog;

/** The names of the seeded titles that pass `keep`, sorted. */
export function namesOf(titles: SeedTitle[], keep: (title: SeedTitle) => boolean): string[] {
  return titles
    .filter(keep)
    .map((title) => title.name)
    .sort();
}
