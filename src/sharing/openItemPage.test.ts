/*
 * Runs `openItemPage` and `handleShareLink` against a fake backend and a mocked navigator, and
 * checks the requests, held records, navigation actions and log lines that result. `answers`
 * serves both as the backend's content and as the source of the expected records. `ready` and
 * `dispatched` are shared with the navigator mocks and reset before each test, so no case sees
 * another's navigation.
 */
import { StackActions } from '@react-navigation/native';

import type { JsonObject } from '@/backend/JsonValue';
import { heldRecords } from '@/backend/queries/heldRecords';
import { Audiobook, Podcast, Reader, Speaker } from '@/backend/records';
import {
  audiobookJson,
  podcastJson,
  readerJson,
  speakerJson,
} from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { captureLog, logEntry } from '@/logging/testing';
import { navigationRef } from '@/navigation/routes';
import { handleShareLink } from '@/sharing/handleShareLink';
import { openItemPage } from '@/sharing/openItemPage';
import type { ShareItemType } from '@/sharing/ShareService';

const http = setUpSignedInFakeHttp();

/**
 * Keys are request paths without the `/api/v1` prefix, and each `_id` matches the last segment of
 * its path.
 */
const answers: Record<string, JsonObject> = {
  '/audiobook/self/a1': audiobookJson({ _id: 'a1' }),
  '/podcast/self/p1': podcastJson({ _id: 'p1' }),
  '/reader/self/r1': readerJson({ _id: 'r1' }),
  '/speaker/self/s1': speakerJson({ _id: 's1' }),
};

let ready = true;
const dispatched: unknown[] = [];

beforeEach(() => {
  ready = true;
  // Emptied in place, because the dispatch mock and the assertions share this one array.
  dispatched.length = 0;
  http.respondWith(({ url }) => {
    // `/api/v1/reader/self/r1` is looked up as `/reader/self/r1`; a path with no entry gets a 404.
    const answer = answers[new URL(url).pathname.replace(/^\/api\/v1/, '')];
    return answer === undefined
      ? { status: 404, body: '{}' }
      : { status: 200, body: JSON.stringify(answer) };
  });
  // Reads `ready` at call time, so a test can still change it after this setup has run.
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
  // Records the action instead of performing it, as no navigator is mounted in these tests.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('openItemPage', () => {
  // The page names do not follow from the types alone: readers and speakers open profile pages.
  it.each<[ShareItemType, string, string, object]>([
    ['audiobook', 'a1', 'AudiobookPage', Audiobook.fromJson(answers['/audiobook/self/a1'])],
    ['podcast', 'p1', 'PodcastPage', Podcast.fromJson(answers['/podcast/self/p1'])],
    ['reader', 'r1', 'ReaderProfilePage', Reader.fromJson(answers['/reader/self/r1'])],
    ['speaker', 's1', 'SpeakerProfilePage', Speaker.fromJson(answers['/speaker/self/s1'])],
  ])(
    'pushes the %s %s on its page %s by id, its fetched record held',
    async (type, id, page, record) => {
      await expect(openItemPage({ type, id })).resolves.toBe(true);
      // The route carries just the id; the record travels separately, through `heldRecords`.
      expect(dispatched).toEqual([StackActions.push(page, { id })]);
      // The page draws the record the link fetched instead of asking again.
      expect(heldRecords.get(type, id)).toEqual(record);
    },
  );

  it.each<[ShareItemType, string, string]>([
    ['audiobook', '/audiobook/self/gone', 'Audiobook'],
    ['podcast', '/podcast/self/gone', 'Podcast'],
    ['reader', '/reader/self/gone', 'Reader'],
    ['speaker', '/speaker/self/gone', 'Speaker'],
  ])('opens no %s page the backend does not know', async (type, path, kind) => {
    const log = captureLog();
    await expect(openItemPage({ type, id: 'gone' })).resolves.toBe(false);
    expect(dispatched).toEqual([]);
    // Comparing the whole list shows that a 404 leads to one request, on the path for that type,
    // with no retry.
    expect(http.requests.map(({ url }) => new URL(url).pathname)).toEqual([`/api/v1${path}`]);
    expect(log.lines()).toContainEqual(`warn ${kind} gone was not found`);
  });

  it.each<ShareItemType>(['audiobook', 'podcast', 'reader', 'speaker'])(
    'opens no %s page before the navigator is ready',
    async (type) => {
      ready = false;
      // These ids exist in `answers`, so the false result comes from the navigator and not from a
      // missing record.
      const id = { audiobook: 'a1', podcast: 'p1', reader: 'r1', speaker: 's1' }[type];
      await expect(openItemPage({ type, id })).resolves.toBe(false);
      expect(dispatched).toEqual([]);
    },
  );

  it('opens nothing and says why when the query fails', async () => {
    const log = captureLog();
    // Overrides the responder for this test alone; the setup installs the usual one again before
    // the next.
    http.respondWith(() => {
      throw new Error('offline');
    });
    // A failed query resolves to false instead of rejecting, so the error is visible just in the
    // log.
    await expect(openItemPage({ type: 'reader', id: 'r1' })).resolves.toBe(false);
    expect(dispatched).toEqual([]);
    expect(log.entries).toContainEqual(
      logEntry('warn', 'No page for reader r1', new Error('offline')),
    );
  });
});

describe('handleShareLink', () => {
  it('opens the page a share link names', async () => {
    // The query string must not end up in the id. Passing undefined keeps the default openers,
    // while the explicit list replaces the default prefixes.
    await handleShareLink('https://orvello.app/link/podcast/p1?utm_source=chat', undefined, [
      'https://orvello.app/link',
    ]);
    expect(dispatched).toEqual([StackActions.push('PodcastPage', { id: 'p1' })]);
  });

  it('answers the configured prefix by default', async () => {
    // With no prefixes passed, the link has to match one supplied by `linkPrefixes()`.
    await handleShareLink('http://localhost:8080/link/speaker/s1');
    expect(dispatched).toEqual([StackActions.push('SpeakerProfilePage', { id: 's1' })]);
  });

  it('asks for nothing and says so for a link that names nothing', async () => {
    const log = captureLog();
    // The path is the same as in a working link; just the prefix differs, and that alone must stop
    // it before any request is made.
    await handleShareLink('https://evil.example/link/podcast/p1');
    expect(http.requests).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(log.entries).toContainEqual(
      logEntry('info', 'The link names nothing to open: https://evil.example/link/podcast/p1'),
    );
  });
});
