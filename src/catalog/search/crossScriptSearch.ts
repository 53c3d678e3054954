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
  const words = query.trim().split(' ');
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

/** A search by one field; a signal, when given, gives the request up. */
export type FieldSearch<T> = (text: string, signal?: AbortSignal) => Promise<T[]>;

/** How long the typing must pause before the spellings of the text go out. */
export const spellingPauseMs = 300;

export type SearchListener<T> = {
  /**
   * The titles found so far, the typed text's first, each once; `complete` once the spellings
   * (when there are any) have answered as well.
   */
  answer(titles: T[], complete: boolean): void;
  /** One of the requests failed; nothing more is reported. */
  fail(error: unknown): void;
};

/** The answers in their order, each title once (where it first appears). */
export function mergeAnswers<T extends { id: string }>(answers: readonly T[][]): T[] {
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const title of answers.flat()) {
    if (seen.has(title.id)) continue;
    seen.add(title.id);
    merged.push(title);
  }
  return merged;
}

/**
 * Searches the query as typed at once and its Devanagari spellings only once the typing has
 * paused for `pauseMs`: on a slow link a burst of spellings for every letter would queue ahead of
 * the text the listener is looking at. Answers the function that ends the search: the spellings
 * not yet sent are not sent, those still out are aborted, and nothing more is reported.
 */
export function startCrossScriptSearch<T extends { id: string }>(
  query: string,
  search: FieldSearch<T>,
  listener: SearchListener<T>,
  pauseMs = spellingPauseMs,
): () => void {
  const spellings = crossScriptQueries(query).slice(1);
  const controller = new AbortController();
  let ended = false;
  let typed: T[] | null = null;
  let spelled: T[][] | null = spellings.length === 0 ? [] : null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    ended = true;
    clearTimeout(timer);
    controller.abort();
  };
  const report = () => {
    if (ended || typed === null) return;
    listener.answer(mergeAnswers([typed, ...(spelled ?? [])]), spelled !== null);
  };
  // One failed request fails the search, so a half-answered search never looks complete.
  const fail = (error: unknown) => {
    if (ended) return;
    end();
    listener.fail(error);
  };

  search(query).then((answer) => {
    typed = answer;
    report();
  }, fail);
  if (spellings.length > 0) {
    timer = setTimeout(() => {
      Promise.all(spellings.map((text) => search(text, controller.signal))).then((answers) => {
        spelled = answers;
        report();
      }, fail);
    }, pauseMs);
  }
  return end;
}

/**
 * A cross-script search of several fields at once, answered in the fields' order (the first
 * field's matches in any spelling rank before the second's), each title once. Complete when every
 * field is; one failed field fails the whole search and ends the others.
 */
export function startFieldsSearch<T extends { id: string }>(
  query: string,
  fields: readonly FieldSearch<T>[],
  listener: SearchListener<T>,
  pauseMs = spellingPauseMs,
): () => void {
  const answers: (T[] | null)[] = fields.map(() => null);
  const complete = fields.map(() => false);
  let ended = false;
  const ends: (() => void)[] = [];
  const end = () => {
    ended = true;
    for (const endField of ends) endField();
  };
  fields.forEach((field, index) => {
    ends.push(
      startCrossScriptSearch(
        query,
        field,
        {
          answer: (titles, fieldComplete) => {
            if (ended) return;
            answers[index] = titles;
            complete[index] = fieldComplete;
            const answered = answers.filter((answer): answer is T[] => answer !== null);
            if (answered.length < fields.length) return;
            listener.answer(mergeAnswers(answered), complete.every(Boolean));
          },
          fail: (error) => {
            if (ended) return;
            end();
            listener.fail(error);
          },
        },
        pauseMs,
      ),
    );
  });
  return end;
}
