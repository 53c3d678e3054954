/*
 * Checks `deleteDownload` against a file store in memory and the real downloads box. Each test
 * starts from reset stores and three files, two of item a1 and one of b2. The tests cover the
 * order of the steps, records whose artwork is missing, and a file that cannot be removed.
 */
import { deleteDownload } from '@/library/deleteDownload';
import { MemoryFileStore } from '@/library/testing';
import { captureLog, logEntry } from '@/logging/testing';
import type { PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

const record = (image: string): PlainMap => ({
  id: 'a1',
  title: 'भाग 1',
  path: '/Downloads/a1.m4a',
  image,
});

let files: MemoryFileStore;
const downloads = () => getBox(BoxNames.downloads);

beforeEach(async () => {
  await resetStoresForTests();
  files = new MemoryFileStore();
  files.files.set('/Downloads/a1.m4a', 'audio');
  files.files.set('/Artwork/a1.jpg', 'art');
  files.files.set('/Downloads/b2.m4a', 'audio');
});

describe('deleting a download', () => {
  it('forgets the record before the files go, then removes audio and artwork', async () => {
    downloads().put('a1', record('/Artwork/a1.jpg'));
    downloads().put('b2', { id: 'b2', path: '/Downloads/b2.m4a' });
    const filesWhenCalled: string[][] = [];
    // The callback runs between the two halves of the deletion, so what it sees proves the order:
    // the record is gone while all three files still exist.
    const message = await deleteDownload(record('/Artwork/a1.jpg'), downloads(), files, () => {
      expect(downloads().containsKey('a1')).toBe(false);
      filesWhenCalled.push([...files.files.keys()]);
    });
    expect(message).toBe('deleted भाग 1');
    // One inner list also means the callback ran exactly once.
    expect(filesWhenCalled).toEqual([
      ['/Downloads/a1.m4a', '/Artwork/a1.jpg', '/Downloads/b2.m4a'],
    ]);
    expect([...files.files.keys()]).toEqual(['/Downloads/b2.m4a']);
    expect(downloads().keys()).toEqual(['b2']);
  });

  it.each<[string, PlainMap]>([
    ['an artwork already gone', record('/Artwork/gone.jpg')],
    ['no artwork', { ...record(''), image: null }],
  ])('removes the audio of a record with %s', async (_case, songMap) => {
    // Records each removal, so a needless attempt on missing artwork would show up even if it did
    // no harm.
    const removed: string[] = [];
    const remove = files.remove;
    const exists = files.exists;
    // As on a device: a path that is not text cannot be looked up.
    files.exists = (path) =>
      typeof path === 'string' ? exists(path) : Promise.reject(new TypeError('no path'));
    files.remove = (path) => {
      removed.push(path);
      return remove(path);
    };
    // With a null image the stubbed `exists` would reject and turn the answer into "failedDelete",
    // so this message shows that the lookup was skipped.
    expect(await deleteDownload(songMap, downloads(), files, () => undefined)).toBe(
      'deleted भाग 1',
    );
    expect(removed).toEqual(['/Downloads/a1.m4a']);
  });

  it('reports the path it could not delete and logs why', async () => {
    const failure = new Error('locked');
    // The audio file is removed first, so its path is the one reported and the artwork is never
    // reached.
    files.remove = () => Promise.reject(failure);
    const log = captureLog();
    const message = await deleteDownload(
      record('/Artwork/a1.jpg'),
      downloads(),
      files,
      () => undefined,
    );
    expect(message).toBe('failedDelete: /Downloads/a1.m4a');
    expect(log.entries).toContainEqual(
      logEntry('error', 'Deleting /Downloads/a1.m4a failed', failure),
    );
  });
});
