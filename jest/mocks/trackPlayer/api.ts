// The mocked module's default export: the player's calls, over the in-memory native player.
import { mockState } from './constants';
import type { MockEvents } from './events';
import {
  mockNativeError,
  type MockNativePlayer,
  type MockOptions,
  type MockTrack,
} from './nativePlayer';

/**
 * The calls work on the one `world` object taken from the native player here, so its fields are
 * changed in place. Replacing the object itself would cut these calls off from whoever else holds
 * that player.
 */
export function mockCreateTrackPlayerApi(events: MockEvents, native: MockNativePlayer) {
  const { world, setState, setPlayWhenReady, settleState, activate, checkIndex, checkSetUp } =
    native;
  return {
    registerPlaybackService: jest.fn(),
    addEventListener: events.addEventListener,
    setupPlayer: jest.fn(async (options: Record<string, unknown> = {}) => {
      // The background check comes first, so a repeated setup from the background reports the
      // background error.
      if (world.inBackground) {
        throw mockNativeError(
          'android_cannot_setup_player_in_background',
          'Player cannot be setup while app is in the background',
        );
      }
      if (world.setUp) {
        throw mockNativeError(
          'player_already_initialized',
          'The player has already been initialized via setupPlayer.',
        );
      }
      world.setUp = true;
      world.playerOptions = options;
    }),
    // Replaces the whole option set, as the native side does.
    updateOptions: jest.fn(async (options: MockOptions) => {
      checkSetUp();
      world.options = options;
    }),
    async add(tracks: MockTrack | MockTrack[], insertBeforeIndex?: number) {
      checkSetUp();
      const added = Array.isArray(tracks) ? tracks : [tracks];
      const at = insertBeforeIndex ?? world.queue.length;
      // An index equal to the queue's length means appending and is valid here, so only other
      // positions are checked.
      if (at !== world.queue.length) checkIndex(at, world.queue.length);
      world.queue.splice(at, 0, ...added);
      // With nothing active, the first track of the queue becomes active, wherever the new ones
      // went in. Adding an empty list to an empty queue activates nothing.
      if (world.active === undefined) {
        if (world.queue.length > 0) activate(0);
      } else if (at <= world.active) {
        // The same track stays active: with index 2 active, inserting 3 tracks at 1 moves it to 5.
        world.active += added.length;
      }
      return at;
    },
    async remove(indexes: number | number[]) {
      checkSetUp();
      // Removing from the highest index down keeps the remaining indexes valid. The slice leaves
      // the caller's array unsorted.
      const list = (Array.isArray(indexes) ? indexes : [indexes]).slice().sort((a, b) => b - a);
      // The whole list is checked before the first removal, so a rejected index leaves the queue
      // as it was.
      for (const index of list) checkIndex(index, world.queue.length);
      let removedActive = false;
      for (const index of list) {
        world.queue.splice(index, 1);
        if (world.active === undefined) continue;
        if (index < world.active) world.active -= 1;
        else if (index === world.active) removedActive = true;
      }
      if (!removedActive) return;
      // After the loop the old active index points at the track that followed the removed one. In
      // [a, b, c, d] with c active, removing 0 and 2 leaves [b, d] and index 1, which is d. If the
      // last track was removed, the index is lowered to the new last one.
      const successor = world.queue.length === 0 ? undefined : world.active;
      world.active = undefined;
      activate(successor === undefined ? undefined : Math.min(successor, world.queue.length - 1));
    },
    async move(fromIndex: number, toIndex: number) {
      checkSetUp();
      checkIndex(fromIndex, world.queue.length);
      checkIndex(toIndex, world.queue.length);
      const [track] = world.queue.splice(fromIndex, 1);
      // toIndex counts in the queue without the moved track: moving 0 to 2 turns [a, b, c] into
      // [b, c, a].
      world.queue.splice(toIndex, 0, track);
      const active = world.active;
      if (active === undefined) return;
      // The active track keeps playing and only its index follows: with 1 active, moving 0 to 2
      // makes it 0, and moving 2 to 0 makes it 2.
      if (active === fromIndex) world.active = toIndex;
      else if (fromIndex < active && toIndex >= active) world.active = active - 1;
      else if (fromIndex > active && toIndex <= active) world.active = active + 1;
    },
    async setQueue(tracks: MockTrack[]) {
      checkSetUp();
      // Copied, so that later changes to the caller's array do not reach the queue.
      world.queue = [...tracks];
      world.active = undefined;
      activate(tracks.length > 0 ? 0 : undefined);
    },
    async reset() {
      checkSetUp();
      world.queue = [];
      world.playWhenReady = false;
      if (world.active !== undefined) activate(undefined);
    },
    async skip(index: number, initialPosition?: number) {
      checkSetUp();
      checkIndex(index, world.queue.length);
      // Skipping to the track that is already active starts it again through Loading, without
      // activating it anew.
      if (index === world.active) {
        world.position = initialPosition ?? 0;
        setState(mockState.Loading);
        settleState();
        return;
      }
      activate(index, initialPosition ?? 0);
    },
    async retry() {
      checkSetUp();
      if (world.state !== mockState.Error || world.active === undefined) return;
      setState(mockState.Loading);
      settleState();
    },
    async skipToNext() {
      checkSetUp();
      // With nothing active this gives 0, the first track. On the last track the call does
      // nothing, whatever the repeat mode.
      const next = (world.active ?? -1) + 1;
      if (next < world.queue.length) activate(next);
    },
    async skipToPrevious() {
      checkSetUp();
      const previous = (world.active ?? 0) - 1;
      if (previous >= 0) activate(previous);
    },
    async play() {
      checkSetUp();
      setPlayWhenReady(true);
      // During Loading only the wish to play is recorded, and the state is left alone.
      if (world.active !== undefined && world.state !== mockState.Loading) settleState();
    },
    async pause() {
      checkSetUp();
      setPlayWhenReady(false);
      if (world.active !== undefined) settleState();
    },
    async stop() {
      checkSetUp();
      setPlayWhenReady(false);
      // The queue, the active index and the position survive a stop.
      setState(mockState.Stopped);
    },
    async seekTo(position: number) {
      checkSetUp();
      world.position = Math.max(0, position);
    },
    async seekBy(offset: number) {
      checkSetUp();
      // Only the lower end is limited: from position 5, an offset of -10 gives 0, while a seek
      // past the duration is kept as it is.
      world.position = Math.max(0, world.position + offset);
    },
    async setVolume(volume: number) {
      // Volume, rate and repeat mode do not check for setup, so they can be set before
      // setupPlayer.
      world.volume = volume;
    },
    async getVolume() {
      return world.volume;
    },
    async setRate(rate: number) {
      world.rate = rate;
    },
    async getRate() {
      return world.rate;
    },
    async setRepeatMode(mode: number) {
      world.repeatMode = mode;
      return mode;
    },
    async getRepeatMode() {
      return world.repeatMode;
    },
    async setPlayWhenReady(value: boolean) {
      setPlayWhenReady(value);
      if (world.active !== undefined) settleState();
      return value;
    },
    async getPlayWhenReady() {
      return world.playWhenReady;
    },
    async getQueue() {
      // A copy, so a caller that changes the result does not alter the queue.
      return [...world.queue];
    },
    async getActiveTrackIndex() {
      return world.active;
    },
    async getActiveTrack() {
      return world.active === undefined ? undefined : world.queue[world.active];
    },
    async getProgress() {
      return { position: world.position, duration: world.duration, buffered: world.position };
    },
    async getPlaybackState() {
      return { state: world.state };
    },
    async updateMetadataForTrack() {},
    async updateNowPlayingMetadata() {},
  };
}
