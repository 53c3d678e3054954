/*
 * Runs the search hook with the real cross-script search code but with field queries that answer
 * only when a test says so. Each query parks its resolve and reject under the text it was called
 * with, and a test then settles them by text, in whatever order it wants to check. What the tests
 * read back is the hook's results and status. Texts in Devanagari produce one request and no
 * timer; the Latin "godan" also produces spellings, so the tests using it run on fake timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as searchCode from '@/catalog/search/crossScriptSearch';
import { crossScriptQueries, spellingPauseMs } from '@/catalog/search/crossScriptSearch';
import { useSearch, type SearchMode } from '@/catalog/search/useSearch';
import { captureLog } from '@/logging/testing';

// The screens fetch the search code on demand; here it has arrived.
const arrived = { load: async () => searchCode, loaded: () => searchCode };

type Title = { id: string };

/**
 * The pending map is keyed by text alone. A second request for the same text replaces the first
 * entry, which is how a retry can be answered separately from the attempt that failed.
 */
function deferredQueries() {
  const pending = new Map<
    string,
    { resolve: (titles: Title[]) => void; reject: (e: Error) => void; signal?: AbortSignal }
  >();
  // The executor runs synchronously, so the entry exists as soon as the hook has called the query.
  const query = (text: string, signal?: AbortSignal) =>
    new Promise<Title[]>((resolve, reject) => pending.set(text, { resolve, reject, signal }));
  // A text that was not requested has no entry and is passed over silently, so a test must let a
  // request go out before answering it.
  const answer = async (text: string, ids: string[]) => {
    await act(async () => pending.get(text)?.resolve(ids.map((id) => ({ id }))));
  };
  const fail = async (text: string) => {
    await act(async () => pending.get(text)?.reject(new TypeError('offline')));
  };
  return { query, answer, fail, pending };
}

/**
 * The modes are built once, outside the render callback, so every render sees the same query
 * function and the same pending map.
 */
async function renderSearch(options = { clearOnEmpty: false, clearWhileLoading: true }) {
  const queries = deferredQueries();
  const modes: SearchMode<Title>[] = [{ label: 'Name', mode: 2, fields: [queries.query] }];
  const hook = await renderHook(() => useSearch(modes, { ...options, searchCode: arrived }));
  return { ...queries, hook };
}

/**
 * Fake timers must be on before the hook starts a search, or its pause would be set on the real
 * clock. The finally block gives the real clock back even when an expectation throws, so later
 * tests are unaffected.
 */
function withFakeTimers(test: () => Promise<void>): () => Promise<void> {
  return async () => {
    jest.useFakeTimers();
    try {
      await test();
    } finally {
      jest.useRealTimers();
    }
  };
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('a search screen', () => {
  it('shows the answer for the text in the field, not a slower one for an earlier text', async () => {
    const { hook, answer } = await renderSearch();
    await act(async () => hook.result.current.changeText('गो'));
    await act(async () => hook.result.current.changeText('गोदान'));
    await answer('गोदान', ['godan']);
    // The second change of text ended the first search, so this late answer is dropped before it
    // reaches the results.
    await answer('गो', ['go-1', 'go-2']);
    expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
    expect(hook.result.current.status).toBe('idle');
  });

  it('offers a retry when the search fails, and the retry searches again', async () => {
    const { hook, answer, fail } = await renderSearch();
    await act(async () => hook.result.current.changeText('गोदान'));
    await fail('गोदान');
    expect(hook.result.current.status).toBe('failed');
    // The retry takes its text from the hook's state, so the text is not typed again here.
    await act(async () => hook.result.current.retry());
    expect(hook.result.current.status).toBe('loading');
    await answer('गोदान', ['godan']);
    expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
  });

  it.each<[string, boolean, string[]]>([
    ['the audiobook search keeps its results when the field is emptied', false, ['godan']],
    ['the podcast search empties them', true, []],
  ])('%s', async (_name, clearOnEmpty, expected) => {
    // The two options are set opposite to each other, as the two screens use them. Emptying the
    // field returns before the clearing for a running query, so only clearOnEmpty decides the
    // outcome.
    const { hook, answer } = await renderSearch({ clearOnEmpty, clearWhileLoading: !clearOnEmpty });
    await act(async () => hook.result.current.changeText('गोदान'));
    await answer('गोदान', ['godan']);
    await act(async () => hook.result.current.changeText(''));
    expect(hook.result.current.results.map((t) => t.id)).toStrictEqual(expected);
    expect(hook.result.current.status).toBe('idle');
  });

  it('shows what the typed text found at once, and keeps loading while only spellings can find it', async () => {
    jest.useFakeTimers();
    try {
      const { hook, answer } = await renderSearch();
      const [typed, ...spellings] = crossScriptQueries('godan');
      await act(async () => hook.result.current.changeText('godan'));
      await answer(typed, []);
      // An empty answer with spellings still to come is not passed to the state, so the status
      // stays at loading.
      expect(hook.result.current.status).toBe('loading');
      // The spellings are requested only when this pause has run out; answering them earlier would
      // find no entries.
      await act(async () => jest.advanceTimersByTimeAsync(spellingPauseMs));
      // The spellings are awaited together, so each one needs an answer, even an empty one. गोदान
      // is the second spelling: गोदन costs 0, and reading the "a" as long adds 0.6.
      for (const spelling of spellings)
        await answer(spelling, spelling === 'गोदान' ? ['godan'] : []);
      expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
      expect(hook.result.current.status).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens with an empty field, nothing listed and nothing loading', async () => {
    const { hook } = await renderSearch();
    expect(hook.result.current).toMatchObject({ text: '', results: [], status: 'idle' });
  });

  it('searches the chosen field again for the same text', async () => {
    const byName = deferredQueries();
    const byAuthor = deferredQueries();
    const modes: SearchMode<Title>[] = [
      { label: 'Name', mode: 2, fields: [byName.query] },
      { label: 'Author', mode: 5, fields: [byAuthor.query] },
    ];
    const options = { clearOnEmpty: false, clearWhileLoading: true };
    const { result } = await renderHook(() =>
      useSearch(modes, { ...options, searchCode: arrived }),
    );
    await act(async () => result.current.changeText('गोदान'));
    // Modes are looked up by their number, not their position, so 5 picks the second one. The
    // change ends the search by name, whose later answer must not replace the author's.
    await act(async () => result.current.changeMode(5));
    expect(result.current.searchMode).toBe(5);
    await byAuthor.answer('गोदान', ['by-author']);
    await byName.answer('गोदान', ['by-name']);
    expect(result.current.results).toEqual([{ id: 'by-author' }]);
  });

  it.each<[string, boolean, string[]]>([
    ['the audiobook search empties its list while the next text loads', true, []],
    ['the podcast search keeps it', false, ['godan']],
  ])('%s', async (_name, clearWhileLoading, expected) => {
    const { hook, answer } = await renderSearch({
      clearOnEmpty: !clearWhileLoading,
      clearWhileLoading,
    });
    await act(async () => hook.result.current.changeText('गोदान'));
    await answer('गोदान', ['godan']);
    // This text is left unanswered, so the list shows only what the start of a new search did to
    // it.
    await act(async () => hook.result.current.changeText('गोदा'));
    expect(hook.result.current.results.map((t) => t.id)).toStrictEqual(expected);
    expect(hook.result.current.status).toBe('loading');
  });

  it(
    'shows what the typed text found before its spellings answer',
    withFakeTimers(async () => {
      const { hook, answer } = await renderSearch();
      await act(async () => hook.result.current.changeText('godan'));
      // A non-empty answer ends the loading state even though the spellings are still to come; the
      // clock is not moved, so they are not sent here.
      await answer('godan', ['latin']);
      expect(hook.result.current.results).toEqual([{ id: 'latin' }]);
      expect(hook.result.current.status).toBe('idle');
    }),
  );

  it(
    'gives up the spellings still out when the screen closes',
    withFakeTimers(async () => {
      const { hook, answer, pending } = await renderSearch();
      await act(async () => hook.result.current.changeText('godan'));
      await answer('godan', []);
      await act(async () => jest.advanceTimersByTimeAsync(spellingPauseMs));
      // Only spelling requests are given a signal, so this leaves out the typed text's own
      // request.
      const spellings = [...pending.values()].flatMap(({ signal }) => (signal ? [signal] : []));
      // Without this check an empty list would pass the last expectation, since every() is true
      // for no elements.
      expect(spellings.length).toBeGreaterThan(0);
      expect(spellings.some((signal) => signal.aborted)).toBe(false);
      // Unmounting runs the hook's cleanup, which ends the current search and aborts the signal
      // its spellings share.
      await hook.unmount();
      expect(spellings.every((signal) => signal.aborted)).toBe(true);
    }),
  );
});
