import { crossScriptQueries, crossScriptSearch } from '@/catalog/search/crossScriptSearch';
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

  it('merges the answers in order, each title once, the typed text first', async () => {
    const answers: Record<string, { id: string }[]> = {
      godan: [title('latin')],
      गोदन: [title('a'), title('latin')],
      गोदान: [title('b'), title('a')],
    };
    const asked: string[] = [];
    const found = await crossScriptSearch('godan', (text) => {
      asked.push(text);
      return Promise.resolve(answers[text] ?? []);
    });
    expect(asked).toEqual(crossScriptQueries('godan'));
    expect(found.map((t) => t.id)).toEqual(['latin', 'a', 'b']);
  });

  it('fails when one of its requests fails', async () => {
    await expect(
      crossScriptSearch('godan', (text) =>
        text === 'गोदान' ? Promise.reject(new TypeError('offline')) : Promise.resolve([]),
      ),
    ).rejects.toThrow('offline');
  });
});
