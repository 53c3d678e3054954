/*
 * Checks that records are kept by kind and id together, and that the store drops entries by the
 * time of their last hold. The store is one map for the whole module and no test empties it, so
 * the eviction case first fills it to its limit and then works with exact counts.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import { Audiobook, Podcast, Reader } from '@/backend/records';
import { audiobookJson, podcastJson, readerJson } from '@/backend/testing/recordFixtures';

const reader = Reader.fromJson(readerJson());
const fill = (prefix: string, count: number) => {
  for (let n = 0; n < count; n++) heldRecords.hold('reader', `${prefix}${n}`, reader);
};

describe('heldRecords', () => {
  it('gives a held record back by kind and id, and nothing under another kind', () => {
    const record = Audiobook.fromJson(audiobookJson({ _id: 'a1' }));
    expect(heldRecords.hold('audiobook', 'a1', record)).toEqual({ id: 'a1' });
    expect(heldRecords.get('audiobook', 'a1')).toBe(record);
    // A member's record is not a guest page's.
    expect(heldRecords.get('guestAudiobook', 'a1')).toBeUndefined();
  });

  it('keeps the 200 last held, dropping the one held longest ago first', () => {
    const first = Podcast.fromJson(podcastJson({ _id: 'p1' }));
    const second = Podcast.fromJson(podcastJson({ _id: 'p2' }));
    fill('old', 200);
    heldRecords.hold('podcast', 'p1', first);
    heldRecords.hold('podcast', 'p2', second);
    // Held again, so now the newest.
    heldRecords.hold('podcast', 'p1', first);
    // These 198 with p1 and p2 make 200, so both are still held.
    fill('new', 198);
    expect([heldRecords.get('podcast', 'p1'), heldRecords.get('podcast', 'p2')]).toEqual([
      first,
      second,
    ]);
    // Entry 201 drops p2; reading it above did not renew its place.
    fill('last', 1);
    expect([heldRecords.get('podcast', 'p1'), heldRecords.get('podcast', 'p2')]).toEqual([
      first,
      undefined,
    ]);
  });
});
