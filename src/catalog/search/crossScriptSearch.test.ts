/*
 * Checks how a search typed in Latin letters also becomes requests in Devanagari, and how the
 * answers are merged. The first group tests the spelling generator alone, the second the list of
 * texts sent for one query. The third runs whole searches on fake timers against scripted
 * backends: the typed text goes out at once, its spellings after spellingPauseMs, and results
 * reach the listener until the returned function ends the search. Its nested group does the same
 * over several fields.
 */
import {
  crossScriptQueries,
  spellingPauseMs,
  startCrossScriptSearch,
  startFieldsSearch,
} from '@/catalog/search/crossScriptSearch';
import { devanagariSpellings } from '@/catalog/search/devanagariSpellings';

// The first two tables ask only that the wanted spelling is among the six. The later ones fix the
// first place or the whole list, so a change in ranking can pass here and still fail there.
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
    // Six is also the number of spellings a search for "godan" sends, so a spelling found here is
    // one that such a search would ask for.
    expect(devanagariSpellings(latin, 6)).toContain(devanagari);
  });

  // One row per way informal Latin writes a Hindi sound.
  it.each<[string, string, string]>([
    ['"chh" as छ', 'chhaya', 'छाया'],
    ['"ksh" as क्ष', 'kshama', 'क्षमा'],
    ['"ch" joined to "chh"', 'ichchha', 'इच्छा'],
    ['"sh" as ष', 'vishesh', 'विशेष'],
    ['"aa" and "sh" as ष', 'bhaasha', 'भाषा'],
    ['"th" as ठ', 'thakur', 'ठाकुर'],
    ['"dh" as ढ', 'dhol', 'ढोल'],
    ['"gy" as ज्ञ', 'gyan', 'ज्ञान'],
    ['"gy" as ग्य', 'yogya', 'योग्य'],
    ['"c" as क', 'cavita', 'कविता'],
    ['"c" as च', 'cor', 'चोर'],
    ['"ch" as छ', 'chal', 'छल'],
    ['"t" as ट', 'topi', 'टोपी'],
    ['"d" as ड', 'dak', 'डाक'],
    ['"n" as ण', 'ganesh', 'गणेश'],
    ['"f" as फ', 'fal', 'फल'],
    ['"f" as फ़', 'film', 'फ़िल्म'],
    ['"z" as ज़', 'zindagi', 'ज़िंदगी'],
    ['"z" as ज', 'zindagi', 'जिंदगी'],
    ['"x" as क्ष', 'laxmi', 'लक्ष्मी'],
    ['"q" as क', 'qila', 'किला'],
    ['"w" as व', 'pawan', 'पवन'],
    ['"kh" and "gh"', 'khel ghar', 'खेल घर'],
    ['"jh" after an "m" that keeps its vowel', 'samjhauta', 'समझौता'],
    ['"ai" as ऐ', 'hai', 'है'],
    ['"au" as औ', 'aurat', 'औरत'],
    ['"ou" as औ', 'mousam', 'मौसम'],
    ['"oo" as ऊ', 'phool', 'फूल'],
    ['"uu" as ऊ', 'puuja', 'पूजा'],
    ['"ii" as ई', 'diiwali', 'दीवाली'],
    ['"u" as ऊ', 'suraj', 'सूरज'],
    ['"i" as ई', 'jivan', 'जीवन'],
    ['a final "i" as ई', 'pani', 'पानी'],
    ['a final "i" as इ', 'kavi', 'कवि'],
    ['a vowel starting a later word', 'ek aur', 'एक और'],
    ['a first "a" as आ', 'ap', 'आप'],
    ['a first "e" as ए', 'ek', 'एक'],
    ['a first "a" as आ before the nasal sign', 'anchal', 'आंचल'],
    ['"n" as the moon nasal', 'saans', 'साँस'],
    ['"n" joined to the next letter', 'nanhi', 'नन्ही'],
    ['"n" as the nasal dot', 'hindi', 'हिंदी'],
    ['"n" keeping its vowel before a consonant', 'manmohan', 'मनमोहन'],
    ['"m" as the nasal dot before "s"', 'hams', 'हंस'],
    ['"m" joined to the next letter', 'namra', 'नम्र'],
    ['"r" joined to the next letter, "n" as ण', 'darpan', 'दर्पण'],
    ['"m" before "b" as the nasal dot', 'chambal', 'चंबल'],
    ['"m" before "p" as the nasal dot', 'champa', 'चंपा'],
    ['"m" before "bh" as the nasal dot', 'kumbh', 'कुंभ'],
    ['"m" before "bh" as the nasal dot among other readings', 'sambhav', 'संभव'],
    ['"mm" as म्म', 'samman', 'सम्मान'],
    ['"mm" as म्म at the start', 'amma', 'अम्मा'],
    ['"m" keeping its vowel', 'kamla', 'कमला'],
    ['"l" joined to the next letter', 'kalpana', 'कल्पना'],
    ['"h" joined to the next letter', 'brahm', 'ब्रह्म'],
    ['"h" keeping its vowel', 'pahla', 'पहला'],
    ['"r" joined to the next letter', 'karma', 'कर्म'],
  ])('reads %s: %s is written %s', (_rule, latin, devanagari) => {
    // फ़ and ज़ come as one code point each; the backend compares texts in NFC, which splits them.
    const spellings = devanagariSpellings(latin, 6).map((text) => text.normalize('NFC'));
    // toContain compares strings exactly: a letter held as one code point on one side and as two
    // on the other would differ though both look the same, so both sides are normalized.
    expect(spellings).toContain(devanagari.normalize('NFC'));
  });

  it('gives distinct spellings, best first, at most the limit', () => {
    const spellings = devanagariSpellings('kavita', 4);
    expect(spellings).toHaveLength(4);
    expect(new Set(spellings).size).toBe(4);
    // The three spellings after the first each change one thing in it: कवित drops the final vowel,
    // काविता lengthens the first one and कवीता the second.
    expect(spellings[0]).toBe('कविता');
    // Each reading of one letter differently before two letters read differently.
    expect(spellings).toEqual(['कविता', 'कवित', 'काविता', 'कवीता']);
  });

  // These words pull in different directions: in "kamla" and "milna" the first of two consonants
  // keeps its vowel, while in "swar" and "vidya" the two are joined. A cost that helps one word
  // can unseat another.
  it.each<[string, string]>([
    ['kamla', 'कमला'],
    ['chambal', 'चंबल'],
    ['hindi', 'हिंदी'],
    ['pahla', 'पहला'],
    ['premchand', 'प्रेमचंद'],
    ['milna', 'मिलना'],
    ['kamra', 'कमरा'],
    ['swar', 'स्वर'],
    ['vidya', 'विद्या'],
  ])('sends %s as %s first', (latin, devanagari) => {
    expect(devanagariSpellings(latin, 6)[0]).toBe(devanagari);
  });

  // The six readings of a word are the requests the backend gets: a change of the costs shows
  // here, and in `npm run bench:crossScript` whether it finds more titles.
  it.each<[string, string[]]>([
    ['swagat', ['स्वगत', 'स्वगात', 'स्वागत', 'स्वागात', 'सवगत', 'स्वगट']],
    ['dhvani', ['ध्वनी', 'ध्वानी', 'ध्वनि', 'ध्वानि', 'धवनी', 'ध्वणी']],
    ['swasthya', ['स्वस्थ्या', 'स्वस्थ्य', 'स्वास्थ्या', 'स्वास्थ्य', 'स्वसथ्या', 'स्वसथ्य']],
    ['pratham', ['प्रथम', 'प्रथाम', 'प्राथम', 'प्राथाम', 'परथम', 'प्रठम']],
  ])('sends these six readings of %s', (latin, readings) => {
    // Order counts here. For "swagat" the first four readings try both vowels short and long in
    // turn, the fifth splits the joined स्व, and the sixth reads "t" as ट.
    expect(devanagariSpellings(latin, 6)).toEqual(readings);
  });

  it('reads blanks around and between words as one space', () => {
    // The limit of 1 asks for the best spelling alone. The outer blanks are gone and the three
    // inner ones have become one.
    expect(devanagariSpellings(' geeta   saar ', 1)).toEqual(['गीता सार']);
  });

  it('keeps digits and punctuation as they are', () => {
    // The digit stays the Latin 2 and is not turned into a Devanagari one.
    expect(devanagariSpellings('yog 2', 1)).toEqual(['योग 2']);
  });
});

describe('the texts of one search', () => {
  // The counts include the typed text: "godan" gives 7, itself and six spellings, while "ram"
  // gives 3, itself and two. A query that already holds Devanagari goes alone here even with Latin
  // letters beside it.
  it.each<[string, string, number]>([
    ['Devanagari goes alone', 'गोदान', 1],
    ['two Latin letters go alone', 'go', 1],
    ['Latin gets its spellings', 'godan', 7],
    ['a Devanagari query with two Latin letters goes alone', 'गोदान ki', 1],
    ['a phrase gets its spellings and those of its longest word', 'kisan vani', 8],
    ['three Latin letters get their spellings', 'ram', 3],
  ])('%s', (_name, query, count) => {
    const queries = crossScriptQueries(query);
    // The typed text stays first and unchanged, since it is the one sent without waiting for the
    // pause.
    expect(queries[0]).toBe(query);
    expect(queries).toHaveLength(count);
    expect(new Set(queries).size).toBe(count);
  });

  it('finds a phrase by its longest word when another word is spelt unusually', () => {
    // The bare word is one of the texts, so a title holding किसान can match whatever becomes of
    // "vani".
    expect(crossScriptQueries('kisan vani')).toContain('किसान');
  });

  it.each<[string, string, string]>([
    ['a later word', 'gita rahasya', 'rahasya'],
    ['the first of two as long', 'raja rani', 'raja'],
  ])('sends the longest word of a phrase alone: %s', (_case, query, longest) => {
    // The typed phrase and its spellings contain a space, so this filter leaves the spellings of
    // the single word.
    const words = crossScriptQueries(query).filter((text) => !text.includes(' '));
    // Three spellings of the longest word are expected, best first. "rahasya" wins over "gita" by
    // length; "raja" and "rani" both have four letters, and the earlier one is taken.
    expect(words).toEqual(devanagariSpellings(longest, 3));
  });

  it('sends the same spellings for a word typed with a blank after it', () => {
    // slice(1) drops the typed text, which does differ by its blank, and compares only the
    // spellings.
    expect(crossScriptQueries('godan ').slice(1)).toEqual(crossScriptQueries('godan').slice(1));
  });
});

describe('a search across scripts', () => {
  const title = (id: string) => ({ id });
  type Title = { id: string };

  // The pause is a timer, so the tests move time by hand. advanceTimersByTimeAsync also lets
  // settled promises run their callbacks, so answers have arrived before the expectations are
  // checked.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Records each request with its signal and answers from the table (nothing for other texts).
  function backend(answers: Record<string, Title[] | Error> = {}) {
    const asked: { text: string; signal?: AbortSignal }[] = [];
    const search = (text: string, signal?: AbortSignal) => {
      asked.push({ text, signal });
      const answer = answers[text] ?? [];
      // An Error in the table stands for a failed request and comes back as a rejection.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    };
    return { asked, search };
  }

  function listener() {
    // One entry per report. Each report carries the whole list so far and not just the new titles,
    // which is why the tests compare complete lists.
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
    // One millisecond short of the pause: only the typed text may be out, and its answer is
    // already shown as incomplete.
    await jest.advanceTimersByTimeAsync(spellingPauseMs - 1);
    expect(asked.map((a) => a.text)).toEqual(['godan']);
    expect(heard.heard).toEqual([{ ids: ['latin'], complete: false }]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.text)).toEqual(crossScriptQueries('godan'));
    // The typed text gives "latin", गोदन adds "a" and गोदान adds "b"; the repeated "latin" and "a"
    // are dropped. Only the last report is compared, so the number of reports on the way is left
    // open.
    expect(heard.heard.at(-1)).toEqual({ ids: ['latin', 'a', 'b'], complete: true });
  });

  it('answers a text without spellings as complete, with one request', async () => {
    const { asked, search } = backend({ गोदान: [title('b')] });
    const heard = listener();
    startCrossScriptSearch('गोदान', search, heard);
    // Two full pauses pass, so a second request would have shown up by now.
    await jest.advanceTimersByTimeAsync(spellingPauseMs * 2);
    expect(asked).toHaveLength(1);
    expect(heard.heard).toEqual([{ ids: ['b'], complete: true }]);
  });

  it('sends no spellings when typing goes on within the pause', async () => {
    const { asked, search } = backend();
    const end = startCrossScriptSearch('goda', search, listener());
    await jest.advanceTimersByTimeAsync(spellingPauseMs - 1);
    // Ending just before the pause runs out must also cancel the waiting timer; the two pauses
    // that follow would otherwise send the spellings.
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
        // The spellings get promises that never settle, so they are still out when the search is
        // ended.
        return text === 'godan'
          ? Promise.resolve([title('latin')])
          : new Promise<Title[]>(() => {});
      },
      heard,
    );
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    const spellings = asked.slice(1);
    // every() is true for an empty list, so without this line the two signal checks below would
    // pass even if no spelling had been sent.
    expect(spellings.length).toBeGreaterThan(0);
    expect(spellings.every((a) => a.signal?.aborted === false)).toBe(true);
    end();
    expect(spellings.every((a) => a.signal?.aborted === true)).toBe(true);
    expect(heard.heard).toEqual([{ ids: ['latin'], complete: false }]);
  });

  // Every request waits until the test answers it.
  function slowBackend() {
    // Keyed by text, so a test can answer the requests in whatever order it needs.
    const pending = new Map<string, { resolve: (titles: Title[]) => void; signal?: AbortSignal }>();
    const search = (text: string, signal?: AbortSignal) =>
      new Promise<Title[]>((resolve, reject) => {
        pending.set(text, { resolve, signal });
        // An abort rejects the request with an AbortError, as fetch does, which lets a test check
        // that ending a search is not reported as a failure.
        signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    return { pending, search };
  }

  it('shows the spellings only after the typed text, even when they answer first', async () => {
    const { pending, search } = slowBackend();
    const heard = listener();
    startCrossScriptSearch('godan', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    for (const [text, request] of pending) {
      // Answers the six spellings but not the typed text: गोदान gives "b" and the other five all
      // give "a".
      if (text !== 'godan') request.resolve([title(text === 'गोदान' ? 'b' : 'a')]);
    }
    // Advancing by 0 passes no time and only lets the promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(heard.heard).toEqual([]);
    pending.get('godan')?.resolve([title('latin')]);
    await jest.advanceTimersByTimeAsync(0);
    // A single report, already complete: "latin" leads although it came last, and the five answers
    // of "a" leave one entry.
    expect(heard.heard).toEqual([{ ids: ['latin', 'a', 'b'], complete: true }]);
  });

  it('reports neither a late answer nor its aborted requests once ended', async () => {
    const { pending, search } = slowBackend();
    const heard = listener();
    const end = startCrossScriptSearch('godan', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    end();
    pending.get('godan')?.resolve([title('latin')]);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard.heard).toEqual([]);
    // Ending the search rejected the requests still out; none of that may reach fail.
    expect(heard.failures).toEqual([]);
  });

  it('fails when one of its requests fails', async () => {
    const { search } = backend({ गोदान: new TypeError('offline') });
    const heard = listener();
    startCrossScriptSearch('godan', search, heard);
    await jest.advanceTimersByTimeAsync(spellingPauseMs);
    expect(heard.failures).toEqual([new TypeError('offline')]);
    // Reports before the failure are allowed, but none may claim to be complete.
    expect(heard.heard.every((h) => !h.complete)).toBe(true);
  });

  describe('over several fields', () => {
    it('ranks every spelling of the first field before the next field, each title once', async () => {
      const byName = backend({ गोदान: [title('godan-book')] });
      const byAuthor = backend({ godan: [title('by-author'), title('godan-book')] });
      const heard = listener();
      startFieldsSearch('godan', [byName.search, byAuthor.search], heard);
      await jest.advanceTimersByTimeAsync(0);
      // Before the pause the name field has found nothing for "godan", so the author field's two
      // titles make up the list.
      expect(heard.heard).toEqual([{ ids: ['by-author', 'godan-book'], complete: false }]);
      await jest.advanceTimersByTimeAsync(spellingPauseMs);
      // The name field's spelling गोदान has now found "godan-book". The title counts for the
      // earlier field and moves ahead of "by-author", so a later report can reorder rows already
      // shown.
      expect(heard.heard.at(-1)).toEqual({ ids: ['godan-book', 'by-author'], complete: true });
    });

    it('says nothing until every field has answered the typed text', async () => {
      // A placeholder until byAuthor is called with गोदान and puts its own resolve here; the test
      // then decides when that field answers.
      let answerAuthor: (titles: Title[]) => void = () => undefined;
      const byName = backend({ गोदान: [title('a')] });
      const byAuthor = (text: string) =>
        text === 'गोदान'
          ? new Promise<Title[]>((resolve) => (answerAuthor = resolve))
          : Promise.resolve([]);
      const heard = listener();
      startFieldsSearch('गोदान', [byName.search, byAuthor], heard);
      await jest.advanceTimersByTimeAsync(spellingPauseMs);
      // The name field has answered "a" by now, but it is held back until the author field answers
      // too.
      expect(heard.heard).toEqual([]);
      answerAuthor([title('b')]);
      await jest.advanceTimersByTimeAsync(0);
      expect(heard.heard).toEqual([{ ids: ['a', 'b'], complete: true }]);
    });

    it('fails once when one field fails, and ends the other fields', async () => {
      const byName = backend({ godan: new TypeError('offline') });
      const byAuthor = backend();
      const heard = listener();
      startFieldsSearch('godan', [byName.search, byAuthor.search], heard);
      // A whole pause has to pass, or the check on the author field's requests below would prove
      // nothing.
      await jest.advanceTimersByTimeAsync(spellingPauseMs);
      expect(heard.failures).toEqual([new TypeError('offline')]);
      // The author field did answer "godan" with an empty list, but with the name field failed
      // there is no joint answer to report.
      expect(heard.heard).toEqual([]);
      // The author field's spellings were never sent.
      expect(byAuthor.asked.map((a) => a.text)).toEqual(['godan']);
    });
  });
});
