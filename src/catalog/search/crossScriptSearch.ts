import { devanagariSpellings } from '@/catalog/search/devanagariSpellings';

/** How many Devanagari spellings of a one-word Latin query are sent besides the query itself. */
export const spellingsPerWord = 6;

// A query of several words is also sent as its longest word alone: one unusual spelling in
// another word ("vani" for वाणी) then does not lose the title.
const spellingsOfPhrase = 4;
const spellingsOfLongestWord = 3;

// One or two Latin letters would match almost every Devanagari title.
const shortestTransliterated = 3;

/**
 * The texts one search sends: the query as typed, then, for Latin text, its likeliest
 * Devanagari spellings, best first.
 */
export function crossScriptQueries(query: string): string[] {
  const latinLetters = query.match(/[a-z]/gi)?.length ?? 0;
  if (latinLetters < shortestTransliterated) return [query];
  const words = query.trim().split(/\s+/);
  const spellings =
    words.length === 1
      ? devanagariSpellings(query, spellingsPerWord)
      : [
          ...devanagariSpellings(query, spellingsOfPhrase),
          ...devanagariSpellings(
            words.reduce((a, b) => (b.length > a.length ? b : a)),
            spellingsOfLongestWord,
          ),
        ];
  return [...new Set([query, ...spellings])];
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
