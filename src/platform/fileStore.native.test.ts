/*
 * Runs the native file store against a mocked Expo file system. A test queues server answers in
 * `mock.script`, runs one transfer through the helper below, then looks at the files left in
 * `mock.files` and the requests recorded in `mock.calls`. The answers are used up in order, one
 * for each download attempt, so the length of the script also fixes how many attempts a test
 * expects.
 */
import { fileStore } from '@/platform/fileStore.native';
import { TransferError } from '@/platform/FileStorePort';

/**
 * With `breaks`, `body` is only the part that arrives before the connection drops.
 */
type Answer = { status: number; headers: Record<string, string>; body: string; breaks?: boolean };
const mock = (
  jest.requireMock('expo-file-system/legacy') as {
    mockFileSystem: {
      files: Map<string, string>;
      calls: { url: string; headers: Record<string, string>; resumeData?: string }[];
      script: Answer[];
    };
  }
).mockFileSystem;

const url = 'https://media.example/a_320.m4a';
/**
 * Adds eight single-byte characters in front, so `length` equals the byte count: 100 characters of
 * content make a body of 108.
 */
const audio = (bytes: string) => '\0\0\0 ftyp' + bytes;
/**
 * The space, the brackets and the non-Latin letters make the path differ from its URI, so a missed
 * encoding step shows up as a file under the wrong key.
 */
const path = '/data/user/0/app/files/भाग 1 [a].m4a';
const fileUri = 'file://' + path.split('/').map(encodeURIComponent).join('/');
const etag = '"v1"';

let headResponse: { ok: boolean; headers: Headers };

beforeEach(() => {
  // The waits between attempts run on fake time, while the queues that promise work may depend on
  // stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mock.files.clear();
  mock.calls.length = 0;
  mock.script.length = 0;
  headResponse = { ok: true, headers: new Headers({ etag }) };
  // Answers the HEAD request that learns the ETag before a download; the downloads themselves go
  // through the mocked file system.
  global.fetch = jest.fn(async () => headResponse as unknown as Response);
});

afterEach(() => jest.useRealTimers());

/**
 * Turns a rejection into a plain value before the timers run, so a failure during the waits is not
 * reported as unhandled.
 */
async function transfer(): Promise<unknown> {
  const result = fileStore.transfer({ url, path }).then(
    () => null,
    (error: unknown) => error,
  );
  await jest.runAllTimersAsync();
  return result;
}

describe('the native file store', () => {
  it('keeps plain paths under the document directory', () => {
    expect(fileStore.downloadsDirectory).toBe('/data/user/0/app/files');
    expect(fileStore.temporaryDirectory).toBe('/data/user/0/app/cache');
  });

  it('renames the temporary file to the final name once its length is right', async () => {
    const body = audio('x'.repeat(100));
    mock.script.push({ status: 200, headers: { 'Content-Length': String(body.length) }, body });
    expect(await transfer()).toBeNull();
    expect(mock.files.get(fileUri)).toBe(body);
    expect([...mock.files.keys()]).toEqual([fileUri]);
    expect(mock.calls[0].headers['Accept-Encoding']).toBe('identity');
  });

  it('resumes a broken transfer from the bytes written, naming the ETag in If-Range', async () => {
    const body = audio('y'.repeat(100));
    // The first answer leaves bytes 0 to 39 of 108, so the second must cover 40 to 107 and the
    // resume data must read "40".
    const cut = 40;
    mock.script.push(
      {
        status: 200,
        headers: { 'Content-Length': String(body.length) },
        body: body.slice(0, cut),
        breaks: true,
      },
      {
        status: 206,
        headers: { 'Content-Range': `bytes ${cut}-${body.length - 1}/${body.length}` },
        body: body.slice(cut),
      },
    );
    expect(await transfer()).toBeNull();
    expect(mock.calls[1].resumeData).toBe(String(cut));
    expect(mock.calls[1].headers['If-Range']).toBe(etag);
    expect(mock.files.get(fileUri)).toBe(body);
  });

  it('starts over when a resume comes back whole (the file changed)', async () => {
    const old = audio('o'.repeat(100));
    const fresh = audio('n'.repeat(120));
    // The new file is queued twice: the resume from byte 30 receives it whole and is rejected,
    // then a third request without resume data fetches it from the start.
    mock.script.push(
      {
        status: 200,
        headers: { 'Content-Length': String(old.length) },
        body: old.slice(0, 30),
        breaks: true,
      },
      { status: 200, headers: { 'Content-Length': String(fresh.length) }, body: fresh },
      { status: 200, headers: { 'Content-Length': String(fresh.length) }, body: fresh },
    );
    expect(await transfer()).toBeNull();
    expect(mock.calls[2].resumeData).toBeUndefined();
    expect(mock.files.get(fileUri)).toBe(fresh);
  });

  it.each<[string, Answer, string]>([
    [
      'a page sent with 200',
      { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>' },
      'notMedia',
    ],
    ['a missing file', { status: 404, headers: {}, body: 'nope' }, 'status'],
  ])('fails on %s and leaves nothing', async (_case, answer, reason) => {
    // One answer is enough because neither failure is retried.
    mock.script.push(answer);
    const error = await transfer();
    expect(error).toBeInstanceOf(TransferError);
    expect((error as TransferError).reason).toBe(reason);
    expect(mock.files.size).toBe(0);
  });

  it('gives up after three resumes and leaves nothing', async () => {
    // Four answers serve the first attempt and its three resumes.
    for (let i = 0; i < 4; i++) {
      mock.script.push({
        status: 200,
        headers: { 'Content-Length': '500' },
        body: 'ab',
        breaks: true,
      });
    }
    const error = await transfer();
    expect((error as TransferError).reason).toBe('network');
    expect(mock.calls).toHaveLength(4);
    expect(mock.files.size).toBe(0);
  });
});
