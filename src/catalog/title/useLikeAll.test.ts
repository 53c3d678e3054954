/*
 * Checks that the like-all hook stays busy until storage has the likes. A persistence that parks
 * writes of the favourites lets the test look at the hook before and after the write.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Audiobook } from '@/backend/records';
import { audiobookJson, fileJson } from '@/backend/testing/recordFixtures';
import { useLikeAll } from '@/catalog/title/useLikeAll';
import { audiobookSongMap } from '@/playback/songMaps';
import { boxStoreId } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import type { WriteBatch } from '@/stores/persistence/StorePersistencePort';
import { resetStoresForTests } from '@/stores/testing';

/** Holds back every write of the liked items until released. */
class SlowFavourites extends MemoryPersistence {
  private _release: (() => void)[] = [];

  override async write(storeId: string, batch: WriteBatch): Promise<void> {
    if (storeId === boxStoreId('Favorite Songs')) {
      await new Promise<void>((resolve) => this._release.push(resolve));
    }
    return super.write(storeId, batch);
  }

  release(): void {
    // `splice(0)` empties the list while handing it over, so each parked write is resumed once;
    // later writes wait for another release.
    this._release.splice(0).forEach((resolve) => resolve());
  }
}

const book = Audiobook.fromJson(
  audiobookJson({ files: [fileJson({ _id: 'f-1' }), fileJson({ _id: 'f-2' })] }),
);

it('shows the busy picture until the likes are written, then the filled heart', async () => {
  const persistence = new SlowFavourites();
  // Must come before the hook renders, because its first render already reads the boxes.
  await resetStoresForTests({ persistence });
  const hook = await renderHook(() =>
    useLikeAll(book.files, () => book.files.map((file) => audiobookSongMap(book, file))),
  );
  let liking: Promise<void> = Promise.resolve();
  await act(async () => {
    // Kept, not awaited: the promise cannot settle before `release`, so awaiting it here would
    // hang the test.
    liking = hook.result.current.toggleAll();
  });
  expect(hook.result.current.isLiking).toBe(true);

  await act(async () => {
    persistence.release();
    await liking;
  });
  expect(hook.result.current.isLiking).toBe(false);
  expect(hook.result.current.allLiked).toBe(true);
});
