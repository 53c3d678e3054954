import {
  crossScriptQueries,
  spellingPauseMs,
  startCrossScriptSearch,
} from '@/catalog/search/crossScriptSearch';
import { devanagariSpellings } from '@/catalog/search/devanagariSpellings';

describe('Devanagari spellings of informal Latin', () => {
  // Each seeded name as a listener might type it: long vowels written single, "ch" and "sh",
  // the final "a" dropped or kept.
  it.each<[string, string]>([
    ['godan', 'गोदान'],
    ['premchand', 'प्रेमचंद'],
    ['panchatantra', 'पंचतंत्र'],
    ['madhushala', 'मधुशाला'],
    ['geeta saar', 'गीता सार'],
    ['maurya', 'मौर्य'],
    ['vigyan', 'विज्ञान'],
    ['barish', 'बारिश'],
    ['mehta', 'मेहता'],
    ['sehat ki chaupal', 'सेहत की चौपाल'],
    ['Manthan', 'मंथन'],
  ])('%s is written %s', (latin, devanagari) => {
    expect(devanagariSpellings(latin, 6)).toContain(devanagari);
  });

  it('gives distinct spellings, best first, at most the limit', () => {
    const spellings = devanagariSpellings('kavita', 4);
    expect(spellings).toHaveLength(4);
    expect(new Set(spellings).size).toBe(4);
    expect(spellings[0]).toBe('कविता');
  });

  it('keeps digits and punctuation as they are', () => {
    expect(devanagariSpellings('yog 2', 1)).toEqual(['योग 2']);
  });
});

describe('the texts of one search', () => {
  it.each<[string, string, number]>([
    ['Devanagari goes alone', 'गोदान', 1],
    ['two Latin letters go alone', 'go', 1],
    ['Latin gets its spellings', 'godan', 7],
    ['a Devanagari query with two Latin letters goes alone', 'गोदान ki', 1],
    ['a phrase gets its spellings and those of its longest word', 'kisan vani', 8],
  ])('%s', (_name, query, count) => {
    const queries = crossScriptQueries(query);
    expect(queries[0]).toBe(query);
    expect(queries).toHaveLength(count);
    expect(new Set(queries).size).toBe(count);
  });

  it('finds a phrase by its longest word when another word is spelt unusually', () => {
    expect(crossScriptQueries('kisan vani')).toContain('किसान');
  });
});

describe('a search across scripts', () => {
  const title = (id: string) => ({ id });
  type Title = { id: string };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Records each request with its signal and answers from the table (nothing for other texts).
  function backend(answers: Record<string, Title[] | Error> = {}) {
    const asked: { text: string; signal?: AbortSignal }[] = [];
    const search = (text: string, signal?: AbortSignal) => {
      asked.push({ text, signal });
      const answer = answers[text] ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
    return { asked, search };
  }

  function listener() {
    const heard: { ids: string[]; complete: boolean }[] = [];
    const failures: unknown[] = [];
    return {
      heard,
      failures,
      answer: (titles: Title[], complete: boolean) =>
        heard.push({ ids: titles.map((t) => t.id), complete }),
      fail: (error: unknown) => failures.push(error),
    };
  }

  it('answers the typed text at once and adds the spellings after the pause, each title once', async () => {
    const { asked, search } = backend({
      godan: [title('latin')],
      गोदन: [title('a'), title('latin')],
      गोदान: [title('b'), title('a')],
    });
    const heard = listener();
    startCrossScriptSearch('godan', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs - 1);
    expect(asked.map((a) => a.text)).toEqual(['godan']);
    expect(heard.heard).toEqual([{ ids: ['latin'], complete: false }]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(crossScriptQueries('godan'));
    expect(heard.heard.at(-1)).toEqual({ ids: ['latin', 'a', 'b'], complete: true });
  });

  it('answers a text without spellings as complete, with one request', async () => {
    const { asked, search } = backend({ गोदान: [title('b')] });
    const heard = listener();
    startCrossScriptSearch('गोदान', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs * 2);
    expect(asked).toHaveLength(1);
    expect(heard.heard).toEqual([{ ids: ['b'], complete: true }]);
  });

  it('sends no spellings when typing goes on within the pause', async () => {
    const { asked, search } = backend();
    const end = startCrossScriptSearch('goda', search, listener());
    await jest.advanceTimersByTimeAsync(spellingPauseMs - 1);
    end();
    await jest.advanceTimersByTimeAsync(spellingPauseMs * 2);
    expect(asked.map((a) => a.text)).toEqual(['goda']);
  });

  it('aborts the spellings still out when ended, and reports nothing more', async () => {
    const asked: { text: string; signal?: AbortSignal }[] = [];
    const heard = listener();
    const end = startCrossScriptSearch(
      'godan',
      (text, signal) => {
        asked.push({ text, signal });
        return text === 'godan'
          ? Promise.resolve([title('latin')])
          : new Promise<Title[]>(() => {});
      },
      heard,
    );
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    const spellings = asked.slice(1);
    expect(spellings.length).toBeGreaterThan(0);
    expect(spellings.every((a) => a.signal?.aborted === false)).toBe(true);
    end();
    expect(spellings.every((a) => a.signal?.aborted === true)).toBe(true);
    expect(heard.heard).toEqual([{ ids: ['latin'], complete: false }]);
  });

  it('fails when one of its requests fails', async () => {
    const { search } = backend({ गोदान: new TypeError('offline') });
    const heard = listener();
    startCrossScriptSearch('godan', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    expect(heard.failures).toEqual([new TypeError('offline')]);
    expect(heard.heard.every((h) => !h.complete)).toBe(true);
  });
});
