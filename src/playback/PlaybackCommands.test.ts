/*
 * Drives `PlaybackCommands` through a real handler on an in-memory player and checks both ends:
 * the handler's queue, current item and playback state, and the player's position, speed, loop
 * mode and playlist. `start` replaces the shared `engine`, `handler` and `commands` but leaves the
 * stores alone, so a second `start` within one test acts as the next session over the same boxes.
 * A test fills the boxes a command reads before giving that command. Checks made without `settle`
 * demand that the state is already right when the command resolves.
 */
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import type { Bookmark } from '@/playback/Bookmarks';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { PlainMap } from '@/playback/MediaItem';
import {
  NOT_DOWNLOADED_OFFLINE,
  PlaybackCommands,
  PlaybackRefused,
} from '@/playback/PlaybackCommands';
import { ResumePositions } from '@/playback/ResumePositions';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

/** A catalog song map of chapter `n` of title `album_id`. */
function chapter(n: number, albumId = 'book1'): PlainMap {
  // Chapter numbers count from 1 while queue indexes count from 0, so index 3 is `book1-c4`. The
  // duration is in seconds here; the 600 becomes 600_000 milliseconds in a media item, the unit
  // the kept positions use.
  return {
    id: `${albumId}-c${n}`,
    album: `Title ${albumId}`,
    artist: 'Reader',
    title: `Chapter ${n}`,
    image: 'https://demo.test/cover.jpg',
    genre: 'Audiobook',
    language: 'English',
    url: `https://demo.test/media/${albumId}-c${n}_96.m4a`,
    duration: 600,
    album_id: albumId,
  };
}

const chapters = (count: number, albumId = 'book1') =>
  Array.from({ length: count }, (_, n) => chapter(n + 1, albumId));

/**
 * Replaced by each `start`; the helpers below read these variables when called, so they follow the
 * newest handler.
 */
let engine: MemoryAudioEngine;
let handler: AudioPlayerHandlerImpl;
let commands: PlaybackCommands;

const settle = () => jest.advanceTimersByTimeAsync(0);
/**
 * Reads the handler's queue, not the player's playlist; tests that care about addresses look at
 * `engine.sequence` instead.
 */
const queuedIds = () => handler.queue.value.map((item) => item.id);
const currentId = () => handler.mediaItem.value?.id;
const settings = () => getBox('settings');

async function start(repeatNewQueues = false): Promise<void> {
  engine = new MemoryAudioEngine();
  handler = new AudioPlayerHandlerImpl(async () => engine);
  // The last argument decides whether a new queue takes the stored repeat mode; by default it does
  // not.
  commands = new PlaybackCommands(handler, new ResumePositions(), settings, repeatNewQueues);
  await handler.initialized;
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The handler saves its queue and restores it at the next start, so without this reset one
  // test's queue would turn up in the next.
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('playTitle', () => {
  // The last column is the index expected to play. With ten chapters, index 12 is held to 9, which
  // is `book1-c10`, and -1 becomes 0.
  it.each<[string, number | undefined, number]>([
    ['the tapped chapter', 3, 3],
    ['the first chapter for index -1', -1, 0],
    ['the last chapter for an index past the end', 12, 9],
  ])('queues every chapter and plays %s', async (_case, index, playing) => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(10), index });
    // Resolved once playing, not at the next pause.
    expect(handler.playbackState.value.playing).toBe(true);
    await settle();
    expect(queuedIds()).toEqual(chapters(10).map((map) => map.id));
    expect(currentId()).toBe(`book1-c${playing + 1}`);
  });

  it('turns shuffle off before the new queue plays', async () => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(5), index: 0 });
    // Shuffle is turned on over a queue that already plays, so the second `playTitle` has
    // something to undo. Index 2 must then mean `book1-c3` in the given order, and both the
    // handler's mode and the player's own flag must be off.
    await handler.setShuffleMode('all');
    await commands.playTitle({ titleId: 'book1', chapters: chapters(5), index: 2 });
    await settle();
    expect(handler.playbackState.value.shuffleMode).toBe('none');
    expect(engine.shuffleModeEnabled.value).toBe(false);
    expect(queuedIds()).toEqual(chapters(5).map((map) => map.id));
    expect(currentId()).toBe('book1-c3');
  });

  // Positions are milliseconds in a chapter of 600_000. One kept at 590_000 has ten seconds left
  // and starts over at 0, while an asked moment of 90_000 wins over the kept 42_000.
  it.each<[string, { kept?: number; startAt?: number }, number]>([
    ['where the chapter was left', { kept: 42_000 }, 42_000],
    ['at the asked moment over the kept one', { kept: 42_000, startAt: 90_000 }, 90_000],
    ['from the start near its end', { kept: 590_000 }, 0],
    ['from the start when nothing was kept', {}, 0],
  ])('starts %s', async (_case, { kept, startAt }, position) => {
    // Kept under the chapter's id; `book1-c2` is the chapter at index 1 played below.
    if (kept !== undefined) {
      // Left a moment ago: a long pause would go back a little.
      getBox('positions').put('book1-c2', { position: kept, duration: 600_000, time: Date.now() });
    }
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 1, startAt });
    await settle();
    expect(engine.position).toBe(position);
  });

  it("plays at the title's own speed, else at the last speed chosen", async () => {
    // Title speeds are keyed by the title's `album_id`. Only `book1` has one, so `book2` falls
    // back to 1.2.
    settings().put('titleSpeeds', { book1: 1.5 });
    settings().put('playbackSpeed', 1.2);
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(2), index: 0 });
    await settle();
    expect(engine.speed).toBe(1.5);
    // Playing the first title at 1.5 must not count as the listener's choice; otherwise this title
    // would start at 1.5 as well.
    await commands.playTitle({ titleId: 'book2', chapters: chapters(2, 'book2'), index: 0 });
    await settle();
    expect(engine.speed).toBe(1.2);
  });

  // The player's names for the handler's repeat modes; only 'none' is called something else there.
  // The keys also limit the modes the cases below may name.
  const loopModes = { none: 'off', one: 'one', all: 'all' } as const;
  // After the description come whether new queues take the repeat mode, the stored setting
  // beforehand, the mode expected afterwards and the setting expected afterwards. In the first
  // case a stored 'All' is overwritten with 'None', so the setting agrees with what plays.
  it.each<[string, boolean, string, keyof typeof loopModes, string]>([
    ['off unless new queues take the repeat mode, and says so', false, 'All', 'none', 'None'],
    ['as set when new queues take it: all', true, 'All', 'all', 'All'],
    ['as set when new queues take it: one', true, 'One', 'one', 'One'],
    ['as set when new queues take it: none', true, 'None', 'none', 'None'],
    ['unchanged for a text it does not know', true, 'Shuffle', 'one', 'Shuffle'],
  ])('repeats %s before play resolves', async (_case, enforce, setting, mode, stored) => {
    settings().put('repeatMode', setting);
    await start(enforce);
    // Starting from 'one' makes a switch to 'none' or 'all' visible and gives the unknown text a
    // mode to leave unchanged. This call does not write the setting itself: the last case still
    // finds 'Shuffle' there.
    await handler.setRepeatMode('one');
    await commands.playTitle({ titleId: 'book1', chapters: chapters(2), index: 0 });
    // Read with no `settle` in between, because the mode has to be in place by the time the
    // command resolves.
    expect(handler.playbackState.value.repeatMode).toBe(mode);
    expect(engine.loopMode).toBe(loopModes[mode]);
    expect(settings().get('repeatMode')).toBe(stored);
  });

  it('leaves the queue alone when one chapter cannot be played', async () => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(2), index: 1 });
    await settle();
    // A song map whose image is not text cannot become a media item and throws a `TypeError`. The
    // broken chapter is not the one asked for, so the test holds only if the whole list is
    // converted before the queue is touched.
    const broken = { ...chapter(3), image: null };
    await expect(
      commands.playTitle({ titleId: 'book1', chapters: [chapter(1), broken], index: 0 }),
    ).rejects.toThrow(TypeError);
    await settle();
    expect(queuedIds()).toEqual(['book1-c1', 'book1-c2']);
    expect(currentId()).toBe('book1-c2');
  });

  it('without an index goes on from the chapter listened to last', async () => {
    const positions = getBox('positions');
    const now = Date.now();
    // The latest `time` decides, not the order of the records or the furthest position: `book1-c4`
    // was heard one second ago, though `book1-c1` got further and `book1-c2` was stored last.
    positions.put('book1-c1', { position: 30_000, duration: 600_000, time: now - 3_000 });
    positions.put('book1-c4', { position: 20_000, duration: 600_000, time: now - 1_000 });
    positions.put('book1-c2', { position: 10_000, duration: 600_000, time: now - 2_000 });
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(5) });
    await settle();
    expect(currentId()).toBe('book1-c4');
    expect(engine.position).toBe(20_000);
  });

  it('without an index plays on the title already queued, where it stands', async () => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(5), index: 2 });
    await settle();
    // Removing the fifth chapter makes the queue differ from the list passed below; a rebuilt
    // queue would bring it back.
    await handler.removeQueueItemAt(4);
    await handler.pause();
    // Set after the pause, so going on at 75_000 means the player was left where it stood and not
    // moved to another position.
    engine.setPositionForTests(75_000);

    await commands.playTitle({ titleId: 'book1', chapters: chapters(5) });
    await settle();
    expect(queuedIds()).toEqual(['book1-c1', 'book1-c2', 'book1-c3', 'book1-c4']);
    expect(currentId()).toBe('book1-c3');
    expect(engine.position).toBe(75_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('pictures while a play starts', () => {
  it('waits with them until the chapter plays, and after a failed start too', async () => {
    // Counts the holds not yet released; pictures may load only while it is zero.
    let holds = 0;
    const pictures = {
      request: () => () => undefined,
      hold: () => {
        holds += 1;
        let released = false;
        // A release counts once, so calling it again cannot cancel a hold that someone else still
        // has.
        return () => {
          if (!released) holds -= 1;
          released = true;
        };
      },
    };
    engine = new MemoryAudioEngine();
    handler = new AudioPlayerHandlerImpl(async () => engine);
    commands = new PlaybackCommands(handler, undefined, undefined, undefined, undefined, pictures);
    await handler.initialized;
    await settle();
    // Not awaited, because the hold has to be taken within the call itself, before any promise
    // settles.
    const play = commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 0 });
    expect(holds).toBeGreaterThan(0);
    await play;
    await settle();
    expect(holds).toBe(0);
    // Another chapter while one plays: held again until the new one flows.
    const next = commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 2 });
    expect(holds).toBeGreaterThan(0);
    await next;
    await settle();
    expect(holds).toBe(0);
    await handler.stop();
    engine.failCurrent('unplayable');
    // Whether this call rejects is not the point, so a rejection is swallowed. What matters is
    // that the hold is gone after five seconds of fake time even though the player had failed.
    await commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 1 }).catch(() => {});
    await jest.advanceTimersByTimeAsync(5000);
    expect(holds).toBe(0);
  });
});

describe('playDownloads and playLiked', () => {
  // The `id` comes after the spread and so replaces the one `chapter` made; several liked entries
  // can then share a title without sharing an id.
  const saved = (id: string, albumId: string, dateAdded: string): PlainMap => ({
    ...chapter(1, albumId),
    id,
    dateAdded,
  });
  // Shaped like a download and not like a catalog song: it has a `path` on the device and no
  // `url`, and its image is a device path too.
  const record = (id: string, albumId: string, dateAdded: string): PlainMap => ({
    id,
    title: `Saved ${id}`,
    album: `Title ${albumId}`,
    album_id: albumId,
    duration: 60,
    path: `/Downloads/${id}.m4a`,
    image: `/Downloads/${id}.jpg`,
    dateAdded,
  });

  it("queues the title's downloads oldest first and plays their stored files", async () => {
    const downloads = getBox('downloads');
    // Stored in the order b, x, a, while the dates put a before b, so the expected order can only
    // come from `dateAdded`. The record x belongs to another title, and the entry that is plain
    // text has to be passed over without failing the command.
    downloads.put('b', record('b', 'book1', '2024-01-03 00:00:00.000'));
    downloads.put('x', record('x', 'book2', '2024-01-01 00:00:00.000'));
    downloads.put('a', record('a', 'book1', '2024-01-02 00:00:00.000'));
    downloads.put('damaged', 'not a record');
    await start();
    await commands.playDownloads({ titleId: 'book1', chapterId: 'b' });
    await settle();
    expect(queuedIds()).toEqual(['a', 'b']);
    expect(currentId()).toBe('b');
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([
      'file:///Downloads/a.m4a',
      'file:///Downloads/b.m4a',
    ]);
  });

  it("queues the title's liked chapters oldest first from the tapped one", async () => {
    const liked = getBox('Favorite Songs');
    // The newer entry goes in first, so insertion order would give the wrong queue; `l3` is left
    // out because its title is `book9`.
    liked.put('l2', saved('l2', 'book1', '2024-02-02 00:00:00.000'));
    liked.put('l1', saved('l1', 'book1', '2024-02-01 00:00:00.000'));
    liked.put('l3', saved('l3', 'book9', '2024-02-03 00:00:00.000'));
    await start();
    await commands.playLiked({ titleId: 'book1', chapterId: 'l2' });
    await settle();
    expect(queuedIds()).toEqual(['l1', 'l2']);
    expect(currentId()).toBe('l2');
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('playBookmark', () => {
  // The song map is rebuilt from the number in the id: 'book1-c3' splits at '-c' and gives
  // `chapter(3)`. The title is fixed, so only ids of `book1` fit.
  const bookmark = (songId: string, position: number): Bookmark => ({
    id: 'm1',
    songId,
    albumId: 'book1',
    title: 'Title book1',
    chapter: 'Chapter',
    position,
    note: '',
    time: 1,
    songMap: chapter(Number(songId.split('-c')[1])),
  });

  it('jumps within the queue when its chapter is there, the queue as it is', async () => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(4), index: 0 });
    await settle();
    // With the second chapter gone, `book1-c3` has moved from index 2 to index 1, so the jump has
    // to find it by id in the queue as it stands. The gap also shows that the queue was not built
    // anew.
    await handler.removeQueueItemAt(1);
    await commands.playBookmark(bookmark('book1-c3', 33_000));
    await settle();
    expect(queuedIds()).toEqual(['book1-c1', 'book1-c3', 'book1-c4']);
    expect(currentId()).toBe('book1-c3');
    expect(engine.position).toBe(33_000);
  });

  it("queues the title's chapters when they are given, from the bookmark's moment", async () => {
    await start();
    // Nothing is queued yet, so the given chapters become the queue; the bookmark picks the second
    // of them and its position is where play begins.
    await commands.playBookmark(bookmark('book1-c2', 12_000), chapters(3));
    await settle();
    expect(queuedIds()).toEqual(['book1-c1', 'book1-c2', 'book1-c3']);
    expect(currentId()).toBe('book1-c2');
    expect(engine.position).toBe(12_000);
  });

  it.each<[string, boolean, string]>([
    ['from its download when there is one', true, 'file:///Downloads/book1-c2.m4a'],
    ['from its kept song map otherwise', false, 'https://demo.test/media/book1-c2_96.m4a'],
  ])('plays a chapter that is not queued alone, %s', async (_case, downloaded, uri) => {
    // The record shares the bookmark's chapter id, and that is enough for the file to be preferred
    // over the address in the kept song map.
    if (downloaded) {
      getBox('downloads').put('book1-c2', {
        id: 'book1-c2',
        title: 'Saved',
        path: '/Downloads/book1-c2.m4a',
        image: '/Downloads/book1-c2.jpg',
      });
    }
    await start();
    await commands.playBookmark(bookmark('book1-c2', 5_000));
    await settle();
    // Comparing the whole playlist also proves that the chapter is queued alone.
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([uri]);
    expect(engine.position).toBe(5_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('resume', () => {
  it('says so when nothing is queued', async () => {
    await start();
    // An empty queue is an ordinary answer here, `false`, and not a rejection.
    await expect(commands.resume()).resolves.toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('plays the queue kept from the last session where it was left', async () => {
    await start();
    await commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 1 });
    await settle();
    // Pausing at this moment and then settling is what leaves the queue and the position of 61_000
    // in the stores for the second `start`.
    engine.setPositionForTests(61_000);
    await handler.pause();
    await settle();

    // The next start restores it, paused.
    await start();
    // Restoring must not begin to play by itself; only `resume` does.
    expect(handler.playbackState.value.playing).toBe(false);
    await expect(commands.resume()).resolves.toBe(true);
    await settle();
    expect(queuedIds()).toEqual(['book1-c1', 'book1-c2', 'book1-c3']);
    expect(currentId()).toBe('book1-c2');
    expect(engine.position).toBe(61_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('without a network', () => {
  async function startOffline(): Promise<void> {
    engine = new MemoryAudioEngine();
    handler = new AudioPlayerHandlerImpl(async () => engine);
    // The function answers whether there is a network; the arguments before it are left out by
    // passing undefined.
    commands = new PlaybackCommands(handler, undefined, undefined, undefined, () => false);
    await handler.initialized;
    await settle();
  }

  it('refuses a chapter that is not downloaded, leaving the queue as it was', async () => {
    await startOffline();
    // Given an error object, `toThrow` compares messages only, so this pins the text and not the
    // class.
    await expect(
      commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 1 }),
    ).rejects.toThrow(new PlaybackRefused(NOT_DOWNLOADED_OFFLINE));
    expect(queuedIds()).toEqual([]);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('plays a downloaded chapter of the title', async () => {
    await startOffline();
    // Stored after the start, so the download has to be looked up when the command is given.
    // Chapters 1 and 3 have no record, which shows that only the chapter asked for must be on the
    // device.
    getBox('downloads').put('book1-c2', { ...chapter(2), path: '/Music/c2.m4a' });
    await commands.playTitle({ titleId: 'book1', chapters: chapters(3), index: 1 });
    expect(handler.playbackState.value.playing).toBe(true);
    expect(currentId()).toBe('book1-c2');
  });
});
