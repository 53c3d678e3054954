/*
 * Runs the dropping of download records against a reset downloads box and an in-memory file store.
 * Each test seeds records, and files where it needs them, then checks the answer and what is left
 * in both. Cases of failure or timing replace one method on the store, which is built anew before
 * each test, so no override reaches the next one.
 */
import { dropMissingDownload, dropMissingDownloads } from '@/library/missingDownloads';
import { MemoryFileStore } from '@/library/testing';
import { captureLog, logEntry } from '@/logging/testing';
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

let files: MemoryFileStore;
const downloads = () => getBox(BoxNames.downloads);
const record = (id: string) => ({ id, path: `/Downloads/${id}.m4a`, image: `/Artwork/${id}.jpg` });

beforeEach(async () => {
  await resetStoresForTests();
  files = new MemoryFileStore();
});

describe('downloads whose file is gone', () => {
  it('drops only the records without their audio file, with their artwork', async () => {
    // Of the three, "b" has audio and artwork, "a" only artwork and "c" neither, so "a" and "c"
    // go, and "a" takes its picture along.
    for (const id of ['a', 'b', 'c']) downloads().put(id, record(id));
    files.files.set('/Downloads/b.m4a', 'audio');
    files.files.set('/Artwork/a.jpg', 'art');
    files.files.set('/Artwork/b.jpg', 'art');
    expect(await dropMissingDownloads(files)).toEqual(['a', 'c']);
    expect(downloads().keys()).toEqual(['b']);
    expect([...files.files.keys()]).toEqual(['/Downloads/b.m4a', '/Artwork/b.jpg']);
  });

  it.each<[string, unknown]>([
    ['a damaged record', 'text'],
    ['a record without artwork', { id: 'a', path: '/Downloads/a.m4a' }],
  ])('drops %s', async (_case, value) => {
    downloads().put('a', value as string);
    const removed: string[] = [];
    // Records each removal instead of doing it: without an image path in the record, no removal
    // may be tried.
    files.remove = (path) => {
      removed.push(path);
      return Promise.resolve();
    };
    expect(await dropMissingDownload('a', files)).toBe(true);
    expect(downloads().containsKey('a')).toBe(false);
    expect(removed).toStrictEqual([]);
  });

  it('answers false for an id never downloaded', async () => {
    expect(await dropMissingDownload('nobody', files)).toBe(false);
  });

  it('keeps a record whose file cannot be checked, and says so', async () => {
    downloads().put('a', record('a'));
    const failure = new Error('denied');
    files.exists = () => Promise.reject(failure);
    const warn = captureLog();
    expect(await dropMissingDownload('a', files)).toBe(false);
    expect(downloads().containsKey('a')).toBe(true);
    expect(warn.entries).toContainEqual(
      logEntry('warn', 'The download of a could not be checked', failure),
    );
  });

  it('keeps a record replaced by a new download while the old file was checked', async () => {
    downloads().put('a', record('a'));
    // The new record is stored between the first read and the comparison after the check. The old
    // path answers false, so only that comparison keeps the new record.
    files.exists = (path) => {
      downloads().put('a', { ...record('a'), path: '/Downloads/a (1).m4a' });
      return Promise.resolve(path === '/Downloads/a (1).m4a');
    };
    expect(await dropMissingDownload('a', files)).toBe(false);
    expect(downloads().get('a')).toMatchObject({ path: '/Downloads/a (1).m4a' });
  });

  it('still drops the record when its artwork cannot be removed', async () => {
    downloads().put('a', record('a'));
    // The record is deleted before its artwork, so this rejection comes too late to keep it.
    files.remove = () => Promise.reject(new Error('locked'));
    expect(await dropMissingDownload('a', files)).toBe(true);
    expect(downloads().containsKey('a')).toBe(false);
  });
});
