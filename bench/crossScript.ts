// Whether informal Latin spellings of seeded names find their titles: each query goes through
// the app's cross-script query list and the demo backend's own substring matching. Then the
// requests one search screen sends while a word is typed a letter every 150 ms.
import { crossScriptQueries, startCrossScriptSearch } from '@/catalog/search/crossScriptSearch';

import {
  audiobookSearchFields,
  Catalog,
  loadCatalog,
  podcastSearchFields,
  type SearchField,
  type SeedJson,
} from '../server/src/catalog';

const catalog = loadCatalog();

type Case = { latin: string; field: string; title: string };

/**
 * The keys are the `field` values of the cases below. The type accepts a string of any kind, so a
 * case naming a key that is not here compiles and then throws when its pair is destructured.
 */
const fields: Record<string, [SeedJson[], SearchField]> = {
  name: [catalog.audiobooks, audiobookSearchFields.name],
  author: [catalog.audiobooks, audiobookSearchFields.author],
  reader: [catalog.audiobooks, audiobookSearchFields.readerName],
  tags: [catalog.audiobooks, audiobookSearchFields.tags],
  'podcast name': [catalog.podcasts, podcastSearchFields.name],
  speaker: [catalog.podcasts, podcastSearchFields.speakerName],
};

const cases: Case[] = [
  { latin: 'godan', field: 'name', title: 'गोदान की गूँज' },
  { latin: 'premchand', field: 'author', title: 'गोदान की गूँज' },
  { latin: 'panchatantra', field: 'name', title: 'पंचतंत्र की कहानियाँ' },
  { latin: 'madhushala', field: 'name', title: 'मधुशाला के स्वर' },
  { latin: 'maurya', field: 'name', title: 'मौर्य साम्राज्य' },
  { latin: 'anita sharma', field: 'reader', title: 'जादुई जंगल' },
  { latin: 'barish', field: 'name', title: 'बारिश की बूँदें' },
  { latin: 'gupshup', field: 'podcast name', title: 'गपशप अड्डा' },
  { latin: 'kisan vani', field: 'podcast name', title: 'किसान वाणी' },
  { latin: 'priya gupta', field: 'speaker', title: 'आज की बात' },
];

const rows = cases.map(({ latin, field, title }) => {
  const [list, read] = fields[field];
  const queries = crossScriptQueries(latin);
  // A title counts as found when at least one query of the list reaches it, so the names from all
  // queries go into one set and are compared whole.
  const names = new Set(
    queries.flatMap((query) => Catalog.search(list, read, query).map((r) => String(r.name))),
  );
  const found = names.has(title);
  // The first query is left out here: a title that only it finds shows "yes" with a dash for the
  // spelling.
  const spelling = queries
    .slice(1)
    .find((query) => Catalog.search(list, read, query).some((r) => r.name === title));
  return { latin, field, title, found, spelling: spelling ?? '—', requests: queries.length };
});

console.log('| typed | field | title | found | matching spelling | requests |');
console.log('|---|---|---|---|---|---|');
for (const r of rows) {
  console.log(
    `| ${r.latin} | ${r.field} | ${r.title} | ${r.found ? 'yes' : 'no'} | ${r.spelling} | ${r.requests} |`,
  );
}
console.log(`\n${rows.filter((r) => r.found).length} of ${rows.length} found`);

const typedWord = 'premchand';
const letterMs = 150;

// Types the word as the search screen hears it: each letter ends the search of the one before.
async function requestsWhileTyping(word: string) {
  const sent: string[] = [];
  let aborted = 0;
  // Stands in for the backend: it notes each call, counts aborted signals and answers with nothing
  // after 200 ms. That is longer than the 150 ms between letters, so a request sent at once is
  // still open when the next letter ends its search.
  const search = (text: string, signal?: AbortSignal) => {
    sent.push(text);
    signal?.addEventListener('abort', () => (aborted += 1));
    return new Promise<{ id: string }[]>((resolve) => setTimeout(() => resolve([]), 200));
  };
  const ignore = { answer: () => undefined, fail: () => undefined };
  // Does nothing, so that the first letter can end "the search before" like the others.
  let end = () => undefined as void;
  for (let i = 1; i <= word.length; i++) {
    end();
    end = startCrossScriptSearch(word.slice(0, i), search, ignore);
    await new Promise((resolve) => setTimeout(resolve, letterMs));
  }
  // The last search is not ended. The extra second lets requests it sends with a delay still enter
  // the count.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return { sent: sent.length, aborted };
}

/**
 * The ceiling to compare with: the lengths of the query lists of all nine prefixes, "p", "pr" and
 * so on to "premchand", added up.
 */
const everyKeystroke = [...typedWord].reduce(
  (sum, _letter, i) => sum + crossScriptQueries(typedWord.slice(0, i + 1)).length,
  0,
);
void requestsWhileTyping(typedWord).then(({ sent, aborted }) => {
  console.log(
    `\nsearch requests while typing "${typedWord}", a letter every ${letterMs} ms: ${sent}` +
      ` (${aborted} of them aborted); every spelling of every keystroke would be ${everyKeystroke}` +
      ' (target ≤ 16)',
  );
});
