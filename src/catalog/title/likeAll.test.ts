/*
 * Checks counting, liking and unliking against real record and song-map conversions, with the
 * favourites and downloads boxes as the shared state. The boxes are reset before each test, then
 * filled by hand or through the like functions, and read back by file id.
 */
import { Audiobook, Podcast } from '@/backend/records';
import { audiobookJson, fileJson, podcastJson } from '@/backend/testing/recordFixtures';
import { countTitleFiles, likeAllFiles, unlikeAllFiles } from '@/catalog/title/likeAll';
import type { PlainMap } from '@/playback/MediaItem';
import { audiobookSongMap, podcastSongMap } from '@/playback/songMaps';
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

// The arrow returns the reset's result, so Jest waits for it if it is a promise.
beforeEach(() => resetStoresForTests());

/**
 * Ids count from 1: `bookWithFiles(2)` has `file-1` and `file-2`, and 0 gives a book with no
 * files.
 */
function bookWithFiles(count: number): Audiobook {
  const files = Array.from({ length: count }, (_, i) =>
    fileJson({ _id: `file-${i + 1}`, title: `अध्याय ${i + 1}` }),
  );
  return Audiobook.fromJson(audiobookJson({ files }));
}

const favourites = () => getBox(BoxNames.favoriteSongs);
const bookMaps = (book: Audiobook) => book.files.map((file) => audiobookSongMap(book, file));

describe('counting the files of a title', () => {
  // Columns: name, file count, liked ids, downloaded ids, then the two expected flags. One like
  // among three files counts 1 and leaves `allLiked` false.
  it.each<[string, number, string[], string[], boolean, boolean]>([
    ['no files: nothing to like or download, so neither', 0, [], [], false, false],
    ['none liked or downloaded', 3, [], [], false, false],
    ['some liked, all downloaded', 3, ['file-2'], ['file-1', 'file-2', 'file-3'], false, true],
    ['all liked, none downloaded', 2, ['file-1', 'file-2'], [], true, false],
  ])('%s', (_name, fileCount, liked, downloaded, allLiked, allDownloaded) => {
    liked.forEach((id) => favourites().put(id, { id }));
    downloaded.forEach((id) => getBox(BoxNames.downloads).put(id, { id }));
    expect(countTitleFiles(bookWithFiles(fileCount).files)).toEqual({
      likedCount: liked.length,
      downloadedCount: downloaded.length,
      allLiked,
      allDownloaded,
    });
  });
});

describe('like all and unlike all', () => {
  it('likes only the files not liked yet, keeping the earlier likes', () => {
    const book = bookWithFiles(3);
    // The `dateAdded` value is a marker: liking this file a second time would replace the entry
    // and lose it.
    favourites().put('file-2', { id: 'file-2', dateAdded: 'earlier' });
    likeAllFiles(bookMaps(book));
    // `file-2` was put first, yet the keys are expected in id order, not insertion order.
    expect(favourites().keys()).toEqual(['file-1', 'file-2', 'file-3']);
    expect(favourites().get('file-2')).toEqual({ id: 'file-2', dateAdded: 'earlier' });
    expect(favourites().get('file-3')).toMatchObject({
      album: 'गोदान',
      album_id: 'book-1',
      subtitle: 'प्रेमचंद- Orvello',
      language: 'english',
    });
  });

  it('unlikes every file of the title and nothing else', () => {
    const book = bookWithFiles(2);
    // Belongs to no file of the book, so it must survive the unliking.
    favourites().put('other', { id: 'other' });
    likeAllFiles(bookMaps(book));
    unlikeAllFiles(book.files);
    expect(favourites().keys()).toEqual(['other']);
  });

  it('likes podcast episodes from the page without a subtitle', () => {
    const podcast = Podcast.fromJson(podcastJson());
    const maps: PlainMap[] = podcast.files.map((file) =>
      podcastSongMap(podcast, file, { withSubtitle: false }),
    );
    likeAllFiles(maps);
    expect(favourites().get('episode-1')).toMatchObject({ subtitle: null, genre: 'Podcast' });
  });
});
