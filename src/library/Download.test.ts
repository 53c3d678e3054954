/*
 * Runs Download, runBatch and DownloadActivity against an in-memory file store and freshly reset
 * record stores, with dialogs and messages collected in arrays. Most tests prepare the fake store
 * (a failing URL, a gate that holds a transfer, a replaced method), start a download, and then
 * compare files, records, requests and messages. A prompt is answered by popping it from the
 * array, so an empty array later means that no new one was raised. Answers start their work
 * without a promise to await, so tests give them a timer turn.
 */
import { appChoices, type DownloadChoices } from '@/appChoices';
import { Download, type AlreadyExistsPrompt } from '@/library/Download';
import { DownloadActivity } from '@/library/DownloadActivity';
import { batchSummary, runBatch } from '@/library/runBatch';
import { captureLog, logEntry } from '@/logging/testing';
import type { PlainMap } from '@/playback/MediaItem';
import { MemoryFileStore } from '@/library/testing';
import { TransferError } from '@/platform/FileStorePort';
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

/**
 * The url ends in _96, while the tests expect requests for _320 or another chosen quality: the
 * download swaps the quality in the address.
 */
const song = (id: string, title = `भाग ${id}`): PlainMap => ({
  id,
  album: 'गीता सार',
  artist: 'मोहन जोशी',
  title,
  image: `https://cdn/${id}.jpg`,
  language: 'English',
  url: `https://cdn/${id}_96.m4a`,
  year: '2024',
  duration: 180,
  release_date: '2024-01-01 00:00:00.000Z',
  subtitle: 'गीता- Orvello',
  album_id: 'book',
});

/**
 * Replaced before each test, so nothing collected by one test reaches the next.
 */
let files: MemoryFileStore;
let prompts: AlreadyExistsPrompt[];
let messages: string[];
/**
 * Built once, but its functions look up prompts and messages when called, so they write to the
 * arrays of the running test.
 */
const context = {
  showAlreadyExists: (prompt: AlreadyExistsPrompt) => prompts.push(prompt),
  showMessage: (text: string) => messages.push(text),
};
/**
 * Fetches the box on each call instead of keeping it, as the stores are reset between tests.
 */
const downloads = () => getBox(BoxNames.downloads);
/**
 * Shared by the Downloads that one test makes, as within one run of the app.
 */
let appRun: { persistenceAsked: boolean };
const newDownload = (choices: Partial<DownloadChoices> = {}) =>
  new Download({
    files,
    appRun,
    // Months count from zero in Date, so 3 is April: the record's dateAdded becomes 2024-04-05
    // 17:08:09.123.
    now: () => new Date(2024, 3, 5, 17, 8, 9, 123),
    choices: { ...appChoices.downloads, ...choices },
  });
/**
 * Leaves out the artwork, which is in the same map of files.
 */
const audioFiles = () => [...files.files.keys()].filter((path) => path.endsWith('.m4a'));
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * can run to its next real wait.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Has no limit of its own: a condition that stays false ends in Jest's test timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await tick();
}
/** A failed download logs its cause; the tests that cause one capture it. */
const errorLog = captureLog;

// The stores come first and are awaited, so a test starts with no records from the one before.
beforeEach(async () => {
  await resetStoresForTests();
  appRun = { persistenceAsked: false };
  files = new MemoryFileStore();
  prompts = [];
  messages = [];
});

describe('downloading one item', () => {
  it('writes the audio, the artwork and then the 18-key record, and says so', async () => {
    const download = newDownload();
    // Notes the progress at each notification, so the order of the steps can be checked and not
    // just the end state.
    const seen: (number | null)[] = [];
    download.addListener(() => seen.push(download.progress));
    // The bracketed "(From The Book)" is there to be removed: file name, record and message all
    // say "Talk".
    const map = song('a1', 'Talk (From The Book)');
    await download.prepareDownload(context, map);

    const audio = '/Downloads/Talk - मोहन जोशी [a1].m4a';
    // The fake store keeps the source address as a file's content, so this shows both that the
    // file exists and that a1_96 was fetched as a1_320.
    expect(files.files.get(audio)).toBe('https://cdn/a1_320.m4a');
    expect(files.files.get('/Artwork/Talk - मोहन जोशी [a1].jpg')).toBe('https://cdn/a1.jpg');
    const record = downloads().get('a1') as PlainMap;
    expect(Object.keys(record)).toHaveLength(18);
    // song() sets no perma_url, and the record then holds the text 'null', not a null value.
    expect(record).toMatchObject({
      title: 'Talk',
      albumArtist: 'मोहन जोशी',
      genre: 'English',
      quality: '320 kbps',
      path: audio,
      perma_url: 'null',
      from_yt: false,
      dateAdded: '2024-04-05 17:08:09.123',
    });
    // The download cleans the title in the caller's own map, not in a copy.
    expect(map.title).toBe('Talk');
    // Null stands for a download whose size isn't known yet, 0.5 and 1 are the shares received,
    // and 0 means idle again.
    expect(seen).toEqual([null, 0.5, 1, 0]);
    expect(download.finishedId).toBe('a1');
    expect(messages).toEqual(['"Talk" downloaded']);
  });

  it.each<[string, TransferError, string]>([
    ['a full storage', new TransferError('storageFull', 'full'), 'not enough storage space'],
    ['a page instead of audio', new TransferError('notMedia', 'page'), 'sent a page'],
    ['a broken connection', new TransferError('network', 'broke'), 'connection broke off'],
  ])('after %s leaves no file, artwork or record', async (_case, failure, message) => {
    // Failures are keyed by the address actually requested, hence _320 and not the _96 of the
    // song.
    files.failing.set('https://cdn/a1_320.m4a', failure);
    const log = errorLog();
    const download = newDownload();
    await download.prepareDownload(context, song('a1'));
    expect(log.entries).toContainEqual(logEntry('error', 'Download of a1 failed', failure));
    expect(files.files.size).toBe(0);
    expect(downloads().containsKey('a1')).toBe(false);
    expect(download.progress).toBe(0);
    // A failure sets skippedId and leaves finishedId alone, which tells the two outcomes apart.
    expect(download.skippedId).toBe('a1');
    expect(download.finishedId).toBe('');
    expect(messages[0]).toContain(message);
  });

  it('removes the audio when the artwork cannot be fetched', async () => {
    const failure = new TransferError('status', 'The server answered 404');
    // The audio is already stored when the artwork fails, so the empty file store below proves
    // that it was removed again.
    files.failing.set('https://cdn/a1.jpg', failure);
    const log = errorLog();
    await newDownload().prepareDownload(context, song('a1'));
    expect(log.entries).toContainEqual(logEntry('error', 'Download of a1 failed', failure));
    expect(files.files.size).toBe(0);
    expect(downloads().length).toBe(0);
  });

  it('stops on request: nothing kept, idle again, ready for the next one', async () => {
    let open = () => undefined as void;
    // The executor runs at once, so open is the real release function before the download starts.
    files.gate = new Promise((resolve) => (open = resolve));
    const download = newDownload();
    const running = download.prepareDownload(context, song('a1'));
    // One timer turn brings the download to the closed gate, where half of the file has been
    // reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(download.progress).toBe(0.5);
    // Stop comes before the gate opens; the other way round the transfer could finish first.
    download.stop();
    open();
    await running;
    expect(download.progress).toBe(0);
    // The flag has to be true again afterwards, or the next download would count as stopped too.
    expect(download.keepDownloading).toBe(true);
    expect(files.files.size).toBe(0);
    expect(downloads().length).toBe(0);
    expect(messages).toEqual([]);
  });
});

describe('an item downloaded already', () => {
  async function downloadedOnce(): Promise<Download> {
    const download = newDownload();
    await download.prepareDownload(context, song('a1'));
    return download;
  }

  it('asks only when the file and its record both exist', async () => {
    const download = await downloadedOnce();
    // First the record is there without its file, then the file without its record. Neither asks,
    // and each download restores the missing half, so the third call finds both and prompts.
    files.files.clear();
    await download.prepareDownload(context, song('a1'));
    expect(prompts).toHaveLength(0);
    downloads().delete('a1');
    await download.prepareDownload(context, song('a1'));
    expect(prompts).toHaveLength(0);
    await download.prepareDownload(context, song('a1'));
    expect(prompts.map((p) => p.title)).toEqual(['भाग a1']);
  });

  it('"Yes" twice makes N, N (1) and N (1) (1), the one record naming the newest', async () => {
    const download = await downloadedOnce();
    for (let i = 0; i < 2; i++) {
      await download.prepareDownload(context, song('a1'));
      // 2 is "Yes", keep both. The wait after it lets the download finish before the next round
      // looks for existing files.
      prompts.pop()?.answer(2);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const base = '/Downloads/भाग a1 - मोहन जोशी [a1]';
    // In the sorted order a space comes before a full stop, so the name with the most suffixes is
    // first and the plain one last.
    expect(audioFiles().sort()).toEqual([`${base} (1) (1).m4a`, `${base} (1).m4a`, `${base}.m4a`]);
    expect(downloads().length).toBe(1);
    expect((downloads().get('a1') as PlainMap).path).toBe(`${base} (1) (1).m4a`);
  });

  it('"No" marks the item finished without a transfer; a closed dialog skips it', async () => {
    const download = await downloadedOnce();
    const before = files.requests.length;
    // The first download left 'a1' here; without clearing it the check after "No" would pass by
    // itself.
    download.finishedId = '';
    await download.prepareDownload(context, song('a1'));
    prompts.pop()?.answer(0);
    expect(download.finishedId).toBe('a1');
    await download.prepareDownload(context, song('a1'));
    prompts.pop()?.answer(null);
    expect(download.skippedId).toBe('a1');
    // Closing the dialog answers null, which doesn't overwrite the 0 remembered from "No".
    expect(download.rememberedChoice).toBe(0);
    expect(files.requests.length).toBe(before);
  });

  it('with "Remember Choice" repeats "Yes Replace" without asking', async () => {
    const download = await downloadedOnce();
    // Made by another Download, but into the same files and records, so the first one finds b2 as
    // already downloaded.
    await newDownload().prepareDownload(context, song('b2'));
    download.rememberChoice.next(true);
    await download.prepareDownload(context, song('a1'));
    prompts.pop()?.answer(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await download.prepareDownload(context, song('b2'));
    expect(prompts).toHaveLength(0);
    // Two files for two items: a replacement leaves no copy with a "(1)" suffix.
    expect(audioFiles()).toHaveLength(2);
    expect(downloads().length).toBe(2);
  });
});

describe('a whole-title batch', () => {
  it('skips a failing item, goes on, and reports "n of m downloaded"', async () => {
    const failure = new TransferError('notMedia', 'page');
    files.failing.set('https://cdn/b_320.m4a', failure);
    const log = errorLog();
    const done: number[] = [];
    const result = await runBatch(newDownload(), context, [song('a'), song('b'), song('c')], 'T', {
      onItemDone: (count) => done.push(count),
      pollMs: 1,
    });
    expect(result).toEqual({ downloaded: 2, total: 3, completed: true });
    expect(batchSummary(result)).toBe('2 of 3 downloaded');
    // onItemDone counts items dealt with, including the failed b, so it reaches 3 while downloaded
    // is 2.
    expect(done).toEqual([1, 2, 3]);
    expect(downloads().keys().sort()).toEqual(['a', 'c']);
    // Compares the whole log: the batch adds no entry of its own to the one from the download.
    expect(log.entries).toEqual([logEntry('error', 'Download of b failed', failure)]);
  });

  it('moves on past an item declined with "No"', async () => {
    const download = newDownload();
    await download.prepareDownload(context, song('b'));
    const batch = runBatch(download, context, [song('a'), song('b'), song('c')], 'T', {
      pollMs: 1,
    });
    // The prompt appears while the batch is running, so the test has to wait for it instead of
    // awaiting the batch, which is itself waiting for the answer.
    while (prompts.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    prompts.pop()?.answer(0);
    // "No" counts b as downloaded, since its file is there already: 3 of 3.
    expect(await batch).toEqual({ downloaded: 3, total: 3, completed: true });
  });

  it('ends after the current item when cancelled', async () => {
    let cancelled = false;
    // The flag turns true as item a is done, so the batch finds it set before it starts b.
    const result = await runBatch(newDownload(), context, [song('a'), song('b')], 'T', {
      onItemDone: () => (cancelled = true),
      cancelled: () => cancelled,
      pollMs: 1,
    });
    expect(result.completed).toBe(false);
    expect(downloads().keys()).toEqual(['a']);
  });
});

describe('the download choices', () => {
  // Each row gives the choices, the item, the expected path and the part of the address that names
  // the quality. The YouTube row differs from the last one by the "google" in its url.
  it.each<[string, Partial<DownloadChoices>, PlainMap, string, string]>([
    ['the defaults', {}, song('a1'), '/Downloads/भाग a1 - मोहन जोशी [a1].m4a', 'a1_320'],
    [
      'a quality, a folder and the artist first',
      { quality: '160 kbps', folder: '/Mine', nameOrder: 1 },
      song('a1'),
      '/Mine/मोहन जोशी - भाग a1 [a1].m4a',
      'a1_160',
    ],
    [
      'a YouTube folder for an item from YouTube',
      { youtubeFolder: true },
      { ...song('a1'), url: 'https://google/a1_96.m4a' },
      '/Downloads/YouTube/भाग a1 - मोहन जोशी [a1].m4a',
      'a1_320',
    ],
    [
      'no YouTube folder for other items',
      { youtubeFolder: true },
      song('a1'),
      '/Downloads/भाग a1 - मोहन जोशी [a1].m4a',
      'a1_320',
    ],
  ])('follow %s', async (_case, choices, map, audio, fetched) => {
    await newDownload(choices).prepareDownload(context, map);
    expect((downloads().get('a1') as PlainMap).path).toBe(audio);
    // The audio is the first request and the artwork follows, so index 0 shows the quality.
    expect(files.requests[0]).toContain(fetched);
    // A folder is created just for the YouTube case; the chosen '/Mine' is used as it is.
    expect(files.folders).toEqual(audio.includes('YouTube') ? ['/Downloads/YouTube'] : []);
  });

  // A title folder needs three things together: the titleFolder choice, createFolder and a name.
  // The last three rows each lack one. In the first, "Gita: Part 1?" loses its colon and question
  // mark.
  it.each<[string, boolean, { createFolder?: boolean; folderName?: string | null }, string]>([
    [
      'a title folder, cleaned',
      true,
      { createFolder: true, folderName: 'Gita: Part 1?' },
      '/Gita Part 1',
    ],
    ['none unless the choice is on', false, { createFolder: true, folderName: 'Gita' }, ''],
    ['none unless asked', true, { folderName: 'Gita' }, ''],
    ['none without a name', true, { createFolder: true, folderName: null }, ''],
  ])('put a batch into %s', async (_case, titleFolder, options, folder) => {
    await newDownload({ titleFolder }).prepareDownload(context, song('a1'), options);
    expect((downloads().get('a1') as PlainMap).path).toBe(
      `/Downloads${folder}/भाग a1 - मोहन जोशी [a1].m4a`,
    );
    expect(files.folders).toEqual(folder === '' ? [] : [`/Downloads${folder}`]);
  });

  it('keeps the artwork in the temporary folder the choices name', async () => {
    await newDownload({ artworkFolder: '/Cache' }).prepareDownload(context, song('a1'));
    expect((downloads().get('a1') as PlainMap).image).toBe('/Cache/भाग a1 - मोहन जोशी [a1].jpg');
  });

  it('asks once per app run that the files be kept, and downloads even when refused', async () => {
    // Replaces the fake's own method, so it has to do the counting itself before it refuses.
    files.requestPersistence = () => {
      files.persistenceAsked += 1;
      return Promise.reject(new Error('not allowed'));
    };
    await newDownload().prepareDownload(context, song('a1'));
    await newDownload().prepareDownload(context, song('b2'));
    // Two Downloads share one appRun, so the second doesn't ask again although the first was
    // refused.
    expect(files.persistenceAsked).toBe(1);
    expect(downloads().keys().sort()).toEqual(['a1', 'b2']);
  });
});

describe('what a download says', () => {
  it.each<[string, unknown, string]>([
    [
      'a server error',
      new TransferError('status', 'The server answered 404'),
      'The server answered 404',
    ],
    [
      'a short file',
      new TransferError('length', 'Received 5 of 10 bytes'),
      'Received 5 of 10 bytes',
    ],
    ['any other error', new Error('disk gone'), 'disk gone'],
    ['a thrown text', 'odd', 'odd'],
  ])('names %s', async (_case, failure, reason) => {
    // Replacing transfer, instead of using files.failing, lets a row reject with things other than
    // a TransferError, even a plain string.
    files.transfer = () => Promise.reject(failure);
    const log = errorLog();
    await newDownload().prepareDownload(context, song('a1'));
    expect(messages).toEqual([`"भाग a1" not downloaded: ${reason}`]);
    expect(log.entries).toContainEqual(logEntry('error', 'Download of a1 failed', failure));
  });

  it('reports the artwork failure even when the audio cannot be removed', async () => {
    const failure = new TransferError('network', 'broke');
    files.failing.set('https://cdn/a1.jpg', failure);
    // The clean-up fails as well, yet message and log must still name the broken connection and
    // not "locked".
    files.remove = () => Promise.reject(new Error('locked'));
    const log = errorLog();
    await newDownload().prepareDownload(context, song('a1'));
    expect(log.entries).toContainEqual(logEntry('error', 'Download of a1 failed', failure));
    expect(messages).toEqual(['"भाग a1" not downloaded: the connection broke off']);
  });

  // A total of 0 means the length is unknown and gives null. 150 of 100 bytes would be 1.5 and is
  // capped at 1.
  it.each<[string, number, number, number | null]>([
    ['an unknown length', 10, 0, null],
    ['more bytes than announced', 150, 100, 1],
  ])('shows progress for %s', async (_case, received, total, shown) => {
    files.transfer = ({ onProgress }) => {
      onProgress?.({ received, total });
      return Promise.reject(new TransferError('stopped', 'Download stopped'));
    };
    const download = newDownload();
    const seen: (number | null)[] = [];
    download.addListener(() => seen.push(download.progress));
    await download.prepareDownload(context, song('a1'));
    expect(seen).toEqual([null, shown, 0]);
  });

  it('stops a download asked to stop before its transfer began', async () => {
    const download = newDownload();
    // stop() is called from within the check for an existing file, which places it before the
    // first transfer.
    files.exists = (path) => {
      download.stop();
      return Promise.resolve(files.files.has(path));
    };
    downloads().put('a1', { id: 'a1', path: '/Downloads/old.m4a' });
    await download.prepareDownload(context, song('a1'));
    expect(files.files.size).toBe(0);
    expect(download.skippedId).toBe('a1');
    expect(download.keepDownloading).toBe(true);
    expect(messages).toEqual([]);
  });

  it('no longer tells a listener that has stopped listening', async () => {
    const download = newDownload();
    const seen: (number | null)[] = [];
    const stop = download.addListener(() => seen.push(download.progress));
    stop();
    await download.prepareDownload(context, song('a1'));
    expect(seen).toEqual([]);
  });
});

describe('whether an item counts as downloaded', () => {
  const named = '/Downloads/भाग a1 - मोहन जोशी [a1].m4a';

  // An item counts as downloaded when both the file under its current name and the file its record
  // names exist. In the third row the record's file is missing, in the fourth the one under the
  // current name, so neither asks.
  it.each<[string, boolean, string[], string]>([
    ['its file is there under its record', true, [named], named],
    ['its record names another file that is there', true, [named, '/Old/a1.m4a'], '/Old/a1.m4a'],
    ['its record names a file that is gone', false, [named], '/Old/a1.m4a'],
    ['only the file its record names is there', false, ['/Old/a1.m4a'], '/Old/a1.m4a'],
  ])('when %s: asks %s', async (_case, asks, present, recordPath) => {
    for (const path of present) files.files.set(path, 'audio');
    downloads().put('a1', { id: 'a1', path: recordPath });
    await newDownload().prepareDownload(context, song('a1'));
    expect(prompts.length > 0).toBe(asks);
    // The two outcomes exclude each other: while the prompt is open nothing has been requested,
    // and without a prompt the download starts at once.
    expect(files.requests.length > 0).toBe(!asks);
  });

  it('asks again while no choice was made to remember', async () => {
    files.files.set('/Downloads/भाग a1 - मोहन जोशी [a1].m4a', 'audio');
    downloads().put('a1', { id: 'a1', path: '/Downloads/भाग a1 - मोहन जोशी [a1].m4a' });
    const download = newDownload();
    download.rememberChoice.next(true);
    await download.prepareDownload(context, song('a1'));
    // Remembering is switched on, but null is no choice, so the next call asks again. The 0 given
    // there is remembered and answers the third call.
    prompts.pop()?.answer(null);
    await download.prepareDownload(context, song('a1'));
    expect(prompts).toHaveLength(1);
    prompts.pop()?.answer(0);
    download.finishedId = '';
    await download.prepareDownload(context, song('a1'));
    expect(prompts).toHaveLength(0);
    expect(download.finishedId).toBe('a1');
  });

  it('logs a choice that could not be carried out', async () => {
    files.files.set('/Downloads/भाग a1 - मोहन जोशी [a1].m4a', 'audio');
    downloads().put('a1', { id: 'a1', path: '/Downloads/भाग a1 - मोहन जोशी [a1].m4a' });
    await newDownload().prepareDownload(context, song('a1'));
    const failure = new Error('storage gone');
    // Set after the prompt is up, so the failure happens in the work started by the answer, where
    // no caller awaits a promise.
    files.exists = () => Promise.reject(failure);
    const log = errorLog();
    prompts.pop()?.answer(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.entries).toContainEqual(logEntry('error', 'Download failed', failure));
  });
});

describe('the pace of a batch', () => {
  // Other tests wait on real timeouts and would hang if the fake timers stayed on.
  afterEach(() => jest.useRealTimers());

  it('moves on as soon as an item is done, without waiting for the next check', async () => {
    // With a check every ten minutes, the test would time out if the batch waited for one between
    // items.
    const result = await runBatch(newDownload(), context, [song('a'), song('b')], 'T', {
      pollMs: 600_000,
    });
    expect(result).toEqual({ downloaded: 2, total: 2, completed: true });
  });

  it('checks once a second for a dialog answered without a download, and leaves no timer', async () => {
    // Has to come before runBatch, so that the timer it sets is a fake one.
    jest.useFakeTimers();
    const download = newDownload();
    await download.prepareDownload(context, song('a'));
    let result: unknown = null;
    void runBatch(download, context, [song('a')], 'T').then((answer) => (result = answer));
    await jest.advanceTimersByTimeAsync(0);
    prompts.pop()?.answer(0);
    // The prompt was answered at 0 ms: at 999 ms the batch hasn't noticed, and one more
    // millisecond completes the default interval of 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ downloaded: 1, total: 1, completed: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  // Closing the dialog skips the item, giving 0 of 1, while "Yes Replace" downloads it again and
  // gives 1 of 1.
  it.each<[string, () => void, number]>([
    ['closed without a choice', () => prompts.pop()?.answer(null), 0],
    ['answered "Yes Replace"', () => prompts.pop()?.answer(1), 1],
  ])('counts an item whose dialog was %s', async (_case, answer, downloaded) => {
    const download = newDownload();
    await download.prepareDownload(context, song('a'));
    const batch = runBatch(download, context, [song('a')], 'T', { pollMs: 1 });
    while (prompts.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    answer();
    expect(await batch).toEqual({ downloaded, total: 1, completed: true });
  });

  it('skips an item whose folder cannot be made, and logs why', async () => {
    const failure = new Error('read-only');
    // The batch title 'A' becomes the folder name, as titleFolder is on, so this is the folder
    // that fails.
    files.makeDirectory = (path) =>
      path.endsWith('/A') ? Promise.reject(failure) : Promise.resolve();
    const log = errorLog();
    const download = newDownload({ titleFolder: true });
    const result = await runBatch(download, context, [song('a')], 'A', { pollMs: 1 });
    // completed stays true: it tells that the batch went through its items, not that they
    // succeeded.
    expect(result).toEqual({ downloaded: 0, total: 1, completed: true });
    expect(log.entries).toContainEqual(logEntry('error', 'Download of a failed', failure));
  });
});

describe('signing out during a download', () => {
  let activity: DownloadActivity;
  let open: () => void;
  // Takes part in sign-out through the shared activity, and leaves clock and choices at their
  // defaults.
  const signedInDownload = () => new Download({ files, appRun, activity });

  beforeEach(() => {
    activity = new DownloadActivity();
    // Transfers wait here until the test calls open(). This runs after the outer beforeEach, which
    // has just made the new files.
    files.gate = new Promise((resolve) => (open = resolve));
  });

  it.each<[string, string, string[]]>([
    ['the audio', 'https://cdn/a1_320.m4a', ['https://cdn/a1_320.m4a']],
    ['the artwork', 'https://cdn/a1.jpg', ['https://cdn/a1_320.m4a', 'https://cdn/a1.jpg']],
  ])(
    'keeps no file, artwork or record of %s completing after it',
    async (_case, gatedUrl, requests) => {
      // Narrows the gate to one address, so in the artwork case the audio passes and is already
      // stored at sign-out.
      files.gatedUrl = gatedUrl;
      // The transfer completes in spite of the stop, so the download itself has to throw the
      // result away.
      files.ignoresStop = true;
      const download = signedInDownload();
      const running = download.prepareDownload(context, song('a1'));
      await until(() => files.requests.includes(gatedUrl));
      // Not awaited yet: stopAll waits for the running transfer, which is held until open() is
      // called.
      const signedOut = activity.stopAll();
      open();
      await Promise.all([running, signedOut]);
      // Stopped during the audio, the download doesn't go on to request the artwork.
      expect(files.requests).toEqual(requests);
      expect(files.files.size).toBe(0);
      expect(downloads().length).toBe(0);
      expect([download.finishedId, download.skippedId, download.progress]).toEqual(['', 'a1', 0]);
      expect(messages).toEqual([]);
    },
  );

  it('answers once the running transfer has stopped', async () => {
    const download = signedInDownload();
    const running = download.prepareDownload(context, song('a1'));
    await until(() => files.requests.length === 1);
    let stopped = false;
    const signedOut = activity.stopAll().then(() => (stopped = true));
    await tick();
    // A timer turn has passed and the transfer is still held, so stopAll must still be pending.
    expect(stopped).toBe(false);
    open();
    await signedOut;
    expect([download.progress, download.skippedId, files.files.size]).toEqual([0, 'a1', 0]);
    await running;
  });

  it('starts nothing for the listener who left, and downloads for the next one', async () => {
    // Opens the gate at the start, as this test needs complete downloads.
    open();
    const before = signedInDownload();
    await before.prepareDownload(context, song('b1'));
    // The second call for b1 raises the prompt, which is then kept unanswered until after stopAll.
    await before.prepareDownload(context, song('b1'));
    const alreadyExists = prompts.pop();
    expect(alreadyExists).toBeDefined();
    await activity.stopAll();
    alreadyExists?.answer(1);
    await before.prepareDownload(context, song('a1'));
    // Gives the late answer a chance to start a transfer, so the unchanged list of requests means
    // something.
    await tick();
    expect(files.requests).toEqual(['https://cdn/b1_320.m4a', 'https://cdn/b1.jpg']);
    expect(before.skippedId).toBe('a1');

    // A new Download on the same activity works again. b1 was complete before the sign-out, and
    // its record stays.
    await signedInDownload().prepareDownload(context, song('a2'));
    expect(downloads().keys().sort()).toEqual(['a2', 'b1']);
  });

  it('ends a whole-title batch with the item it is on', async () => {
    const download = signedInDownload();
    // The long interval shows that the batch ends through the stopped item and not through a later
    // check.
    const batch = runBatch(download, context, [song('a'), song('b'), song('c')], 'T', {
      pollMs: 600_000,
    });
    await until(() => files.requests.length === 1);
    const signedOut = activity.stopAll();
    open();
    await signedOut;
    // completed is false because b and c were left out, unlike a batch that skips a failed item
    // and goes on.
    expect(await batch).toEqual({ downloaded: 0, total: 3, completed: false });
    expect(files.requests).toEqual(['https://cdn/a_320.m4a']);
    expect(downloads().length).toBe(0);
  });
});
