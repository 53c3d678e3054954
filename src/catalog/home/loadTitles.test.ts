/*
 * Checks that a row's titles come back in the order of their ids, without the ids that gave no
 * title, and that the requests start together. A hand-driven fetcher notes each id as it is asked
 * for and holds back its answer until the test releases it, so the test decides when and in which
 * order answers arrive.
 */
import { loadTitles } from '@/catalog/home/loadTitles';
import { captureLog } from '@/logging/testing';

type Answer = string | null | Error;

function fetcher(answers: Record<string, Answer>) {
  const started: string[] = [];
  const pending: (() => void)[] = [];
  const fetchById = (id: string) => {
    started.push(id);
    return new Promise<string | null>((resolve, reject) => {
      pending.push(() => {
        const answer = answers[id];
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      });
    });
  };
  // Answers go out last request first: for the ids b, a, c they arrive as C, A, B, so a loader
  // that collected titles by arrival would fail the expected B, A, C.
  return { started, fetchById, answerAll: () => pending.reverse().forEach((answer) => answer()) };
}

describe('loading the titles of a row', () => {
  beforeEach(() => {
    captureLog();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string[], Record<string, Answer>, string[]]>([
    ['keeps the order of the ids', ['b', 'a', 'c'], { a: 'A', b: 'B', c: 'C' }, ['B', 'A', 'C']],
    ['skips an id without a record', ['a', 'x', 'c'], { a: 'A', x: null, c: 'C' }, ['A', 'C']],
    ['skips an id whose request fails', ['a', 'x'], { a: 'A', x: new Error('offline') }, ['A']],
    ['shows nothing for no ids', [], {}, []],
    ['keeps a title listed twice', ['a', 'a'], { a: 'A' }, ['A', 'A']],
  ])('%s', async (_name, ids, answers, expected) => {
    const { fetchById, answerAll } = fetcher(answers);
    const loading = loadTitles(ids, fetchById);
    answerAll();
    await expect(loading).resolves.toEqual(expected);
  });

  it('sends every request before any answer arrives', async () => {
    const { started, fetchById, answerAll } = fetcher({ a: 'A', b: 'B', c: 'C' });
    const loading = loadTitles(['a', 'b', 'c'], fetchById);
    // Nothing has been answered yet, so a loader that awaited one id at a time would have started
    // only `a` here.
    expect(started).toEqual(['a', 'b', 'c']);
    answerAll();
    await loading;
  });
});
