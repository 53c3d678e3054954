/*
 * Checks the lists of recently started audiobooks and podcasts, both through `RecentService` and
 * in the raw preferences entries behind it. Tests add numbered titles and compare the answers and
 * the resulting order. Storage is oldest first while reads are newest first, so expected values
 * are reversed depending on which side is examined. The stores are reset before each test because
 * the lists live there and would carry over.
 */
import { AuthService } from '@/backend/AuthService';
import { DecodeError } from '@/backend/DecodeError';
import { RecentService } from '@/backend/RecentService';
import { Audiobook, Podcast } from '@/backend/records';
import { audiobookJson, podcastJson } from '@/backend/testing/recordFixtures';
import { preferences } from '@/stores/preferences';
import { resetStoresForTests } from '@/stores/testing';

beforeEach(() => resetStoresForTests());

/**
 * The same number gives the same id, which is what the duplicate check compares.
 */
function book(n: number): Audiobook {
  return Audiobook.fromJson(audiobookJson({ _id: `book-${n}`, name: `Book ${n}` }));
}

function podcast(n: number): Podcast {
  return Podcast.fromJson(podcastJson({ _id: `podcast-${n}` }));
}

/**
 * Adds one at a time, since the order of adding is the order of the list, and collects the answer
 * to each add.
 */
async function addBooks(...numbers: number[]): Promise<boolean[]> {
  const added: boolean[] = [];
  for (const n of numbers) added.push(await RecentService.addRecentAudiobook(book(n)));
  return added;
}

async function recentIds(): Promise<string[]> {
  return (await RecentService.getRecentAudiobooks()).map((item) => item.id);
}

/**
 * Inclusive at both ends: `range(2, 11)` gives the ten numbers 2 to 11.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('recent audiobooks', () => {
  // Columns are the label, the numbers added, the answer to each add and the final list, newest
  // first. An add keeps the last nine entries and appends the new one: with 1 to 10 stored, adding
  // 11 keeps 2 to 10 and ends with 2 to 11. Title 1 is then no longer listed, so adding it again
  // answers true and pushes out 2.
  it.each<[string, number[], boolean[], number[]]>([
    ['one title', [1], [true], [1]],
    ['the same title twice', [1, 1], [true, false], [1]],
    [
      'a listed title started again stays in place',
      [1, 2, 3, 1],
      [true, true, true, false],
      [3, 2, 1],
    ],
    ['ten titles', range(1, 10), range(1, 10).map(() => true), range(1, 10).reverse()],
    [
      'an eleventh pushes out the first',
      range(1, 11),
      range(1, 11).map(() => true),
      range(2, 11).reverse(),
    ],
    [
      'twelve keep the last ten',
      range(1, 12),
      range(1, 12).map(() => true),
      range(3, 12).reverse(),
    ],
    [
      'a pushed-out title can come back',
      [...range(1, 11), 1],
      range(1, 12).map(() => true),
      [1, ...range(3, 11).reverse()],
    ],
  ])('%s', async (_label, added, answers, newestFirst) => {
    await expect(addBooks(...added)).resolves.toEqual(answers);
    await expect(recentIds()).resolves.toEqual(newestFirst.map((n) => `book-${n}`));
  });

  it('keeps the records and the ids in step, oldest first, as JSON of the record', async () => {
    await addBooks(...range(1, 11));
    const index = preferences.getStringList('recentAudioBooksindex');
    const records = preferences.getStringList('recentAudioBooks') ?? [];
    // Ids and records are stored as two separate lists. The duplicate check reads the ids and the
    // screens get the records, so both must be trimmed alike or a title could be refused without
    // being shown.
    expect(index).toEqual(range(2, 11).map((n) => `book-${n}`));
    expect(records.map((text) => JSON.parse(text)._id)).toEqual(index);
    expect(JSON.parse(records[0])).toEqual(book(2).toJson());
  });

  it('gives back records equal to the ones added', async () => {
    await RecentService.addRecentAudiobook(book(1));
    await expect(RecentService.getRecentAudiobooks()).resolves.toEqual([book(1)]);
  });

  it('fails with the decoding error on an entry that no longer decodes', async () => {
    // One entry that does not decode fails the whole read; it is not skipped. The id list can stay
    // unset because reading uses the records alone.
    preferences.setStringList('recentAudioBooks', [JSON.stringify({ _id: 'old' })]);
    await expect(RecentService.getRecentAudiobooks()).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('recent podcasts', () => {
  it('start empty on a fresh installation', async () => {
    await expect(RecentService.getRecentPodcasts()).resolves.toEqual([]);
  });

  it('are kept apart from the audiobooks, newest first', async () => {
    await RecentService.addRecentAudiobook(book(1));
    await RecentService.addRecentPodcast(podcast(1));
    await RecentService.addRecentPodcast(podcast(2));
    // Adding a listed podcast again is refused and does not move it, so it stays behind the second
    // one below.
    await expect(RecentService.addRecentPodcast(podcast(1))).resolves.toBe(false);
    const podcasts = await RecentService.getRecentPodcasts();
    expect(podcasts.map((item) => item.id)).toEqual(['podcast-2', 'podcast-1']);
    // Each list carries its own decoder; this shows that podcasts are not rebuilt as audiobooks.
    expect(podcasts[0]).toBeInstanceOf(Podcast);
    expect(preferences.getStringList('recentPodcastsindex')).toEqual(['podcast-1', 'podcast-2']);
    await expect(recentIds()).resolves.toEqual(['book-1']);
  });

  it('are there at once for a screen’s first frame, as the audiobooks are', async () => {
    await RecentService.addRecentAudiobook(book(1));
    await RecentService.addRecentPodcast(podcast(1));
    await RecentService.addRecentPodcast(podcast(2));
    // These variants return the list itself and not a promise, so there is nothing to await before
    // rendering.
    expect(RecentService.savedRecentAudiobooks().map((item) => item.id)).toEqual(['book-1']);
    expect(RecentService.savedRecentPodcasts().map((item) => item.id)).toEqual([
      'podcast-2',
      'podcast-1',
    ]);
  });

  it('are emptied with the audiobooks at sign-out', async () => {
    await RecentService.addRecentAudiobook(book(1));
    await RecentService.addRecentPodcast(podcast(1));
    // Sign-out clears the whole preferences store, which takes both lists with it.
    await AuthService.clearAuth();
    await expect(RecentService.getRecentAudiobooks()).resolves.toEqual([]);
    await expect(RecentService.getRecentPodcasts()).resolves.toEqual([]);
  });
});
