import { act, renderHook } from '@testing-library/react-native';

import { crossScriptQueries, spellingPauseMs } from '@/catalog/search/crossScriptSearch';
import { useSearch, type SearchMode } from '@/catalog/search/useSearch';

type Title = { id: string };

function deferredQueries() {
  const pending = new Map<
    string,
    { resolve: (titles: Title[]) => void; reject: (e: Error) => void }
  >();
  const query = (text: string) =>
    new Promise<Title[]>((resolve, reject) => pending.set(text, { resolve, reject }));
  const answer = async (text: string, ids: string[]) => {
    await act(async () => pending.get(text)?.resolve(ids.map((id) => ({ id }))));
  };
  const fail = async (text: string) => {
    await act(async () => pending.get(text)?.reject(new TypeError('offline')));
  };
  return { query, answer, fail };
}

async function renderSearch(options = { clearOnEmpty: false, clearWhileLoading: true }) {
  const queries = deferredQueries();
  const modes: SearchMode<Title>[] = [{ label: 'Name', mode: 2, query: queries.query }];
  const hook = await renderHook(() => useSearch(modes, options));
  return { ...queries, hook };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a search screen', () => {
  it('shows the answer for the text in the field, not a slower one for an earlier text', async () => {
    const { hook, answer } = await renderSearch();
    await act(async () => hook.result.current.changeText('गो'));
    await act(async () => hook.result.current.changeText('गोदान'));
    await answer('गोदान', ['godan']);
    await answer('गो', ['go-1', 'go-2']);
    expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
    expect(hook.result.current.status).toBe('idle');
  });

  it('offers a retry when the search fails, and the retry searches again', async () => {
    const { hook, answer, fail } = await renderSearch();
    await act(async () => hook.result.current.changeText('गोदान'));
    await fail('गोदान');
    expect(hook.result.current.status).toBe('failed');
    await act(async () => hook.result.current.retry());
    expect(hook.result.current.status).toBe('loading');
    await answer('गोदान', ['godan']);
    expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
  });

  it.each<[string, boolean, string[]]>([
    ['the audiobook search keeps its results when the field is emptied', false, ['godan']],
    ['the podcast search empties them', true, []],
  ])('%s', async (_name, clearOnEmpty, expected) => {
    const { hook, answer } = await renderSearch({ clearOnEmpty, clearWhileLoading: !clearOnEmpty });
    await act(async () => hook.result.current.changeText('गोदान'));
    await answer('गोदान', ['godan']);
    await act(async () => hook.result.current.changeText(''));
    expect(hook.result.current.results.map((t) => t.id)).toEqual(expected);
    expect(hook.result.current.status).toBe('idle');
  });

  it('shows what the typed text found at once, and keeps loading while only spellings can find it', async () => {
    jest.useFakeTimers();
    try {
      const { hook, answer } = await renderSearch();
      const [typed, ...spellings] = crossScriptQueries('godan');
      await act(async () => hook.result.current.changeText('godan'));
      await answer(typed, []);
      expect(hook.result.current.status).toBe('loading');
      await act(async () => jest.advanceTimersByTimeAsync(spellingPauseMs));
      for (const spelling of spellings)
        await answer(spelling, spelling === 'गोदान' ? ['godan'] : []);
      expect(hook.result.current.results).toEqual([{ id: 'godan' }]);
      expect(hook.result.current.status).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });
});
