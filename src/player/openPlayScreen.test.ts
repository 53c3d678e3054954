/*
 * Checks what opening the now-playing screen asks of the audio handler, in which order, and what
 * it leaves in the settings box. A recording handler stands in for the real one and logs each call
 * as a string, while its play promise stays pending until the test pauses it. That makes both
 * halves of the sequence visible: the calls up to play, and the repeat mode that is applied only
 * after playback pauses.
 */
import { BehaviorSubject } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { openPlayScreen, type PlayScreenParams } from '@/player/openPlayScreen';
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

/** Records the calls the opening makes; `play` completes when the test pauses playback. */
class RecordingHandler {
  /**
   * One string per call, in call order, so a single toEqual checks the calls, their arguments and
   * their order.
   */
  readonly calls: string[] = [];
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /**
   * Holds the items of the last updateQueue, for tests that look at the converted items and not
   * just their number.
   */
  queue: readonly MediaItem[] = [];
  /**
   * The resolver of the pending play promise; null until play has been called.
   */
  private _pause: (() => void) | null = null;

  async setShuffleMode(mode: string) {
    this.calls.push(`setShuffleMode ${mode}`);
  }
  async updateQueue(items: readonly MediaItem[]) {
    this.queue = items;
    this.calls.push(`updateQueue ${items.length}`);
  }
  async skipToQueueItem(index: number) {
    this.calls.push(`skipToQueueItem ${index}`);
  }
  play() {
    this.calls.push('play');
    return new Promise<void>((resolve) => (this._pause = resolve));
  }
  /**
   * Does nothing before play, so a test must first let the sequence get that far, or a later await
   * of it would hang.
   */
  pausePlayback() {
    this._pause?.();
  }
  async setRepeatMode(mode: string) {
    this.calls.push(`setRepeatMode ${mode}`);
  }
  /**
   * The cast hides that only a few members exist. If the opening starts to use another one, it has
   * to be added here, as the compiler will not report it.
   */
  asHandler(): AudioPlayerHandler {
    return this as unknown as AudioPlayerHandler;
  }
}

function catalogMap(n: number): PlainMap {
  return {
    id: `file${n}`,
    album: 'Book',
    artist: 'Reader',
    title: `Chapter ${n}`,
    image: 'https://example.test/cover.jpg',
    genre: 'Audiobook',
    language: 'English',
    url: `https://example.test/file${n}_96.m4a`,
    duration: 120,
    album_id: 'book1',
  };
}

/**
 * Unlike a catalog map, a record has a local path and no url, which is what the download test
 * relies on.
 */
function downloadRecord(n: number): PlainMap {
  return {
    id: `file${n}`,
    title: `Chapter ${n}`,
    image: '/data/cover.jpg',
    path: `/data/${n}.m4a`,
  };
}

/**
 * The base is an online opening with an empty list that does not come from the mini player; each
 * test overrides just what it is about.
 */
const params = (overrides: Partial<PlayScreenParams>): PlayScreenParams => ({
  songsList: [],
  index: 0,
  offline: false,
  fromDownloads: false,
  fromMiniPlayer: false,
  ...overrides,
});

const defaults = { repeatSetting: 'None', enforceRepeat: false };
const settings = () => getBox(BoxNames.settings);

// The settings box is shared by the tests, so a repeat mode left by one would otherwise reach the
// next.
beforeEach(() => resetStoresForTests());

describe('openPlayScreen', () => {
  it('queues every file of the title, starts the tapped one, and sets repeat off once paused', async () => {
    const handler = new RecordingHandler();
    // Starts from a value other than the expected 'None', so the last assertion proves that the
    // sequence wrote it.
    settings().put('repeatMode', 'All');
    const songsList = Array.from({ length: 10 }, (_, n) => catalogMap(n));

    const { offline, sequence } = openPlayScreen(
      params({ songsList, index: 3 }),
      handler.asHandler(),
      defaults,
      settings(),
    );
    // A zero timeout runs after the pending promise callbacks, so the sequence has by then
    // advanced to play and is waiting there.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(offline).toBe(false);
    expect(handler.calls).toEqual([
      'setShuffleMode none',
      'updateQueue 10',
      'skipToQueueItem 3',
      'play',
    ]);
    // Still the old value: the setting must not change while play is pending.
    expect(settings().get('repeatMode')).toBe('All');

    handler.pausePlayback();
    await sequence;
    expect(handler.calls.at(-1)).toBe('setRepeatMode none');
    expect(settings().get('repeatMode')).toBe('None');
  });

  // Each row gives a stored setting and the calls expected after the pause. 'Shuffle' expects
  // none, as it matches no repeat mode.
  it.each<[string, string[]]>([
    ['None', ['setRepeatMode none']],
    ['All', ['setRepeatMode all']],
    ['One', ['setRepeatMode one']],
    ['Shuffle', []],
  ])('with enforced repeat "%s" applies %j and leaves the setting', async (setting, after) => {
    const handler = new RecordingHandler();
    settings().put('repeatMode', setting);
    const { sequence } = openPlayScreen(
      params({ songsList: [catalogMap(1)] }),
      handler.asHandler(),
      { repeatSetting: setting, enforceRepeat: true },
      settings(),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    handler.pausePlayback();
    await sequence;
    // The first four calls are shuffle mode, queue, skip and play, so what remains from index 4 is
    // what happened after the pause.
    expect(handler.calls.slice(4)).toEqual(after);
    expect(settings().get('repeatMode')).toBe(setting);
  });

  it('takes index -1 as the first item', async () => {
    const handler = new RecordingHandler();
    openPlayScreen(
      params({ songsList: [catalogMap(0), catalogMap(1)], index: -1 }),
      handler.asHandler(),
      defaults,
      settings(),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler.calls).toContain('skipToQueueItem 0');
  });

  it('plays download records from their stored files', async () => {
    const handler = new RecordingHandler();
    const { offline } = openPlayScreen(
      params({ songsList: [downloadRecord(1)], offline: true, fromDownloads: true }),
      handler.asHandler(),
      defaults,
      settings(),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offline).toBe(true);
    // The item's url must be the record's path, which shows that the download converter was used
    // and not the catalog one.
    expect(handler.queue.map((item) => item.extras?.url)).toEqual(['/data/1.m4a']);
    expect(handler.queue[0].artUri).toMatch(/^file:/);
  });

  // With offline null the answer comes from the url of the current item, so the two rows differ
  // only in that url.
  it.each<[string, string, boolean]>([
    ['an online item', 'https://example.test/a_96.m4a', false],
    ['a downloaded item', '/data/a.m4a', true],
  ])('from the mini player while %s plays leaves the queue alone', (_case, url, offline) => {
    const handler = new RecordingHandler();
    handler.mediaItem.next({ id: 'a', title: 'A', extras: { url } });
    const opening = openPlayScreen(
      params({ index: 1, offline: null, fromMiniPlayer: true }),
      handler.asHandler(),
      defaults,
      settings(),
    );
    expect(opening).toEqual({ offline, sequence: null });
    expect(handler.calls).toEqual([]);
  });

  it('queues nothing when one map cannot be converted', () => {
    const handler = new RecordingHandler();
    // The broken map comes second, so the first converts well; the empty call list then proves
    // that no partial queue was sent.
    const broken: PlainMap = { ...catalogMap(2), image: null };
    // The error is expected from the call itself and not from the sequence promise, because
    // conversion runs before the sequence starts.
    expect(() =>
      openPlayScreen(
        params({ songsList: [catalogMap(1), broken] }),
        handler.asHandler(),
        defaults,
        settings(),
      ),
    ).toThrow(TypeError);
    expect(handler.calls).toEqual([]);
  });
});
