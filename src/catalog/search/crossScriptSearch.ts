import { devanagariSpellings } from '@/catalog/search/devanagariSpellings';

/** How many Devanagari spellings of a Latin query are asked for besides the query itself. */
export const spellingsPerQuery = 6;

// One or two Latin letters would match almost every Devanagari title.
const shortestTransliterated = 3;

/** The texts one search sends: the query as typed, then, for Latin text, its Devanagari spellings. */
export function crossScriptQueries(query: string): string[] {
  const latinLetters = query.match(/[a-z]/gi)?.length ?? 0;
  if (latinLetters < shortestTransliterated) return [query];
  const spellings = devanagariSpellings(query, spellingsPerQuery);
  return [query, ...spellings.filter((spelling) => spelling !== query)];
}

/**
 * Runs `search` for the query as typed and for each of its Devanagari spellings together, and
 * merges the answers in that order without repeating a title. Fails when any of them fails, so
 * a half-answered search is not shown as complete.
 */
export async function crossScriptSearch<T extends { id: string }>(
  query: string,
  search: (text: string) => Promise<T[]>,
): Promise<T[]> {
  const answers = await Promise.all(crossScriptQueries(query).map((text) => search(text)));
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const title of answers.flat()) {
    if (seen.has(title.id)) continue;
    seen.add(title.id);
    merged.push(title);
  }
  return merged;
}
