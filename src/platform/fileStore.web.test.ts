/*
 * Runs the web file store against an in-memory file system installed as navigator.storage, with
 * the page's transfer loop mocked and the download worker replaced by a scripted fake. A memory
 * writer hands its bytes to the file only on close, so the tests can tell what was committed from
 * what was merely written. The helpers share the current root folder and a list of the writers
 * opened, both renewed before each test. A transfer's outcome is chosen beforehand, through serve
 * for the page or FakeWorker.script for the worker. Without a global Worker the store writes from
 * the page.
 */
import { TransferError, type TransferRequest } from '@/platform/FileStorePort';
import type { WorkerCommand, WorkerReport } from '@/platform/downloadWorkerMessages';
import { fileStore } from '@/platform/fileStore.web';
import { transferInto } from '@/platform/transferLoop';

// Only transferInto is replaced: the store also takes isQuotaError and writableSink from this
// module, and they must stay real for its error mapping and its writes to be tested.
jest.mock('@/platform/transferLoop', () => ({
  ...jest.requireActual<object>('@/platform/transferLoop'),
  transferInto: jest.fn(),
}));

/**
 * The store recognises a missing entry by DOMException and its name, so a plain Error here would
 * be passed on instead of counting as "not there".
 */
const notFound = () => new DOMException('missing', 'NotFoundError');
const quotaError = () => new DOMException('full', 'QuotaExceededError');
// ASCII only: the web preset's window has no TextEncoder.
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
/**
 * One byte for each character, so 'audio bytes' becomes 11 bytes.
 */
const bytesOf = (ascii: string) => Uint8Array.from(ascii, (character) => character.charCodeAt(0));

/** The Origin Private File System in memory: folders of files holding bytes. */
class MemoryFile {
  readonly kind = 'file';
  constructor(
    public name: string,
    public parent: MemoryFolder,
    public bytes = new Uint8Array(),
  ) {}

  /**
   * Takes the bytes and folder as they are now, and offers just stream().pipeTo(), which is what
   * the store's copying rename uses.
   */
  async getFile() {
    const { bytes, parent } = this;
    return {
      stream: () => ({
        pipeTo: async (target: MemoryWriter) => {
          // A failing copy passes on two bytes, 'au' of 'audio', then throws before close, so the
          // target file exists but is still empty.
          await target.write(bytes.subarray(0, parent.failCopies ? 2 : bytes.length));
          if (parent.failCopies) throw new DOMException('gone', 'NotReadableError');
          await target.close();
        },
      }),
    };
  }

  /**
   * Without options the writer starts from the file's present bytes. The store's copy calls it
   * that way on a target it has just created, so there is nothing to keep.
   */
  async createWritable({ keepExistingData = true } = {}) {
    if (this.parent.failWrites !== null) throw this.parent.failWrites;
    return new MemoryWriter(this, keepExistingData);
  }
}

/**
 * The store picks its way of renaming by whether the handle has a move method, so this subclass
 * selects the move and the base class the copy.
 */
class MovableFile extends MemoryFile {
  async move(folder: MemoryFolder, name: string) {
    // Fails before anything changes, which leaves the temporary file in place for the store to
    // clear up.
    if (this.parent.failMoves) throw new DOMException('busy', 'InvalidStateError');
    // The old entry must go while name and parent still hold their old values; after the
    // assignments below, this would delete under the new name and leave the old one listed.
    this.parent.entries.delete(this.name);
    this.name = name;
    this.parent = folder;
    folder.entries.set(name, this);
  }
}

/**
 * Collects bytes apart from the file, as a writable stream does: close puts them in the file,
 * abort leaves the file's bytes as they were.
 */
class MemoryWriter {
  private readonly pending: number[];
  /**
   * Writing starts at 0 even when existing data is kept, so new bytes overwrite the old from the
   * front.
   */
  private at = 0;
  state: 'open' | 'closed' | 'aborted' = 'open';
  constructor(
    private readonly file: MemoryFile,
    keepExistingData: boolean,
  ) {
    this.pending = keepExistingData ? [...file.bytes] : [];
    // Registered so that tests can check how each writer ended, even though the store never hands
    // its writers out.
    writers.push(this);
  }
  async write(bytes: Uint8Array) {
    for (const byte of bytes) this.pending[this.at++] = byte;
  }
  /**
   * Pulls the position back when it lies past the new end: at 5, truncate(2) leaves it at 2, so
   * the next write adds no gap.
   */
  async truncate(size: number) {
    this.pending.length = size;
    this.at = Math.min(this.at, size);
  }
  async close() {
    this.state = 'closed';
    this.file.bytes = Uint8Array.from(this.pending);
  }
  /**
   * The file itself stays in its folder, empty if it was just created, so removing it is left to
   * the store.
   */
  async abort() {
    this.state = 'aborted';
  }
}

/**
 * A folder whose failures can be switched on one by one. The switches count for this folder and
 * the files in it and are not passed to subfolders, so a test must create the folder first and
 * then set them on it.
 */
class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();
  /**
   * Thrown as it stands when a new file is to be created; null means no failure.
   */
  failCreate: unknown = null;
  /**
   * Thrown when a writer is opened, at which point the file already exists.
   */
  failWrites: unknown = null;
  failMoves = false;
  failCopies = false;
  /** Names whose removal fails, as for a file open elsewhere. */
  readonly locked = new Set<string>();
  constructor(readonly movable: boolean) {}

  /**
   * An existing folder is returned whatever create says. A file under that name gives
   * TypeMismatchError, which the store treats like a missing entry when it looks something up.
   */
  async getDirectoryHandle(name: string, { create = false } = {}) {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) return entry;
    if (entry !== undefined) throw new DOMException('a file', 'TypeMismatchError');
    if (!create) throw notFound();
    // Subfolders inherit movable, so the value given to the root decides the kind of handle in the
    // whole tree.
    const folder = new MemoryFolder(this.movable);
    this.entries.set(name, folder);
    return folder;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    const entry = this.entries.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry !== undefined) throw new DOMException('a folder', 'TypeMismatchError');
    if (!create) throw notFound();
    // Reached just for a name not yet taken, so files already there can still be opened while
    // creation fails.
    if (this.failCreate !== null) throw this.failCreate;
    const file = this.movable ? new MovableFile(name, this) : new MemoryFile(name, this);
    this.entries.set(name, file);
    return file;
  }

  async removeEntry(name: string) {
    // Checked before the entry is deleted, so a locked file stays listed with its bytes.
    if (this.locked.has(name)) throw new DOMException('in use', 'NoModificationAllowedError');
    if (!this.entries.delete(name)) throw notFound();
  }

  /** "name" → text of every file below, by path. */
  list(prefix = ''): Record<string, string> {
    // Folders add no entry of their own, so an empty tree and one with empty folders both give {}.
    // Tests that care about stray folders look at root.entries instead.
    return Object.fromEntries(
      [...this.entries].flatMap(([name, entry]) =>
        entry instanceof MemoryFolder
          ? Object.entries(entry.list(`${prefix}/${name}`))
          : [[`${prefix}/${name}`, text(entry.bytes)]],
      ),
    );
  }

  /**
   * Expects the path to exist, since the cast hides a missing part. Empty parts are dropped, so
   * '/Downloads/Book' and 'Downloads/Book' reach the same folder.
   */
  folder(path: string): MemoryFolder {
    return path
      .split('/')
      .filter((part) => part !== '')
      .reduce((folder: MemoryFolder, part) => folder.entries.get(part) as MemoryFolder, this);
  }
}

/**
 * persist is optional so that a test can model a browser that lacks it.
 */
type Storage = {
  getDirectory: () => Promise<MemoryFolder>;
  persist?: () => Promise<boolean>;
  persisted: () => Promise<boolean>;
};

let root: MemoryFolder;
/**
 * Emptied in place between tests, because the writers add themselves to this one array.
 */
const writers: MemoryWriter[] = [];

/**
 * Starts from an empty root, so calling it again drops the files stored so far. Members in storage
 * override the default getDirectory, and the property stays configurable so that a test can
 * redefine it.
 */
function useStorage(movable: boolean, storage: Partial<Storage> = {}) {
  root = new MemoryFolder(movable);
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: () => Promise.resolve(root), ...storage },
  });
}

/** The page's transfer: the body `audio` arrives into the sink, or `failure` is thrown. */
function serve(audio: string, failure?: unknown) {
  // Progress comes first, then the bytes, and the failure last: a failed transfer has already
  // written something that the store must not commit.
  jest.mocked(transferInto).mockImplementation(async (request, sink) => {
    request.onProgress?.({ received: audio.length, total: audio.length });
    await sink.write(bytesOf(audio));
    await sink.flush();
    if (failure !== undefined) throw failure;
  });
}

const request = (path: string, extra: Partial<TransferRequest> = {}): TransferRequest => ({
  url: 'https://cdn/a1.m4a',
  path,
  ...extra,
});

beforeEach(() => {
  // Clears calls as well as behaviour, so "not called" checks speak of the current test alone.
  jest.mocked(transferInto).mockReset();
  writers.length = 0;
  useStorage(true);
});

afterEach(() => {
  // Takes away the Worker that the worker tests install; otherwise later tests would leave the
  // page's path. It does no harm when none was installed.
  Reflect.deleteProperty(globalThis, 'Worker');
});

describe('a transfer written from the page', () => {
  it.each([
    ['handles that move', true],
    ['handles that are copied', false],
  ])('leaves only the finished file in its folder, with %s', async (_case, movable) => {
    useStorage(movable);
    serve('audio bytes');
    const progress: unknown[] = [];
    await fileStore.transfer(
      request('/Downloads/Book/a1.m4a', { onProgress: (p) => progress.push(p) }),
    );
    expect(root.list()).toEqual({ '/Downloads/Book/a1.m4a': 'audio bytes' });
    expect(progress).toEqual([{ received: 11, total: 11 }]);
    // A move needs just the temporary file's writer; a copy opens a second one for the final name.
    expect(writers.map((writer) => writer.state)).toEqual(
      movable ? ['closed'] : ['closed', 'closed'],
    );
  });

  it('replaces a file of the same name', async () => {
    serve('old');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
    serve('new');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
    expect(root.list()).toEqual({ '/Downloads/a1.m4a': 'new' });
  });

  it.each<[string, unknown, string]>([
    ['a transfer error', new TransferError('network', 'broke'), 'network'],
    ['a full disk', quotaError(), 'storageFull'],
  ])('after %s keeps nothing and never commits what came', async (_case, failure, reason) => {
    serve('half', failure);
    const error = await fileStore.transfer(request('/Downloads/a1.m4a')).catch((e) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject(
      reason === 'storageFull'
        ? { reason, message: 'Not enough storage space on this device' }
        : { reason },
    );
    expect(root.list()).toEqual({});
    // The empty listing above would also hold if the writer had been closed and its file then
    // removed; the state shows that the bytes were never committed.
    expect(writers.map((writer) => writer.state)).toEqual(['aborted']);
  });

  it.each<[string, (folder: MemoryFolder) => void, string, string]>([
    ['a full disk', (f) => (f.failCreate = quotaError()), 'storageFull', 'Not enough storage'],
    ['a refused file', (f) => (f.failCreate = new Error('no')), 'storage', 'not be created'],
    ['a refused writer', (f) => (f.failWrites = quotaError()), 'storageFull', 'Not enough'],
  ])('fails on %s before any request', async (_case, breakIt, reason, message) => {
    serve('audio');
    // The folder has to exist before the failure can be set on it, as a folder made by the
    // transfer itself would have none.
    await fileStore.makeDirectory('/Downloads');
    breakIt(root.folder('/Downloads'));
    const error = (await fileStore
      .transfer(request('/Downloads/a1.m4a'))
      .catch((e) => e)) as TransferError;
    expect(error).toMatchObject({ reason });
    expect(error.message).toContain(message);
    expect(transferInto).not.toHaveBeenCalled();
    // With a refused writer the empty temporary file was already created, so this also checks that
    // it is removed.
    expect(root.list()).toEqual({});
  });

  it('starts over a temporary file left by an earlier run', async () => {
    serve('leftover bytes');
    await fileStore.makeDirectory('/Downloads');
    const folder = root.folder('/Downloads');
    // If the old bytes were kept, writing 'new' over them would give 'newtover bytes'.
    (await folder.getFileHandle('a1.m4a.part', { create: true })).bytes = bytesOf('leftover bytes');
    serve('new');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
    expect(root.list()).toEqual({ '/Downloads/a1.m4a': 'new' });
  });

  it('keeps no half copy when a copy into the final name breaks off', async () => {
    // Handles must lack move here, since failCopies has no effect on a file that is moved.
    useStorage(false);
    serve('audio');
    await fileStore.makeDirectory('/Downloads');
    root.folder('/Downloads').failCopies = true;
    const error = (await fileStore
      .transfer(request('/Downloads/a1.m4a'))
      .catch((e) => e)) as TransferError;
    expect(error).toMatchObject({ reason: 'storage' });
    expect(root.list()).toEqual({});
  });

  it('refuses a path without a file name', async () => {
    const error = (await fileStore.transfer(request('/')).catch((e) => e)) as TransferError;
    expect(error).toMatchObject({ reason: 'storage' });
    // Checks a part of the message, because transfer wraps the error in its own text about a file
    // that could not be created.
    expect(error.message).toContain('No file name in /');
    expect(transferInto).not.toHaveBeenCalled();
  });

  it('leaves a file it cannot replace as it was', async () => {
    serve('old');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
    // The store removes the old file before renaming. The lock makes that step fail, and its
    // clean-up of the final name fails too, so the old bytes survive while the temporary file
    // goes.
    root.folder('/Downloads').locked.add('a1.m4a');
    serve('new');
    const error = (await fileStore
      .transfer(request('/Downloads/a1.m4a'))
      .catch((e) => e)) as TransferError;
    expect(error).toMatchObject({ reason: 'storage' });
    expect(error.message).toContain('could not be saved');
    expect(root.list()).toEqual({ '/Downloads/a1.m4a': 'old' });
  });

  it('keeps neither file when the finished file cannot take its name', async () => {
    serve('audio');
    await fileStore.makeDirectory('/Downloads');
    // The download itself succeeds; the rename is what breaks, so the complete temporary file has
    // to be cleared away.
    root.folder('/Downloads').failMoves = true;
    const error = (await fileStore
      .transfer(request('/Downloads/a1.m4a'))
      .catch((e) => e)) as TransferError;
    expect(error).toMatchObject({ reason: 'storage' });
    expect(error.message).toContain('could not be saved');
    expect(root.list()).toEqual({});
  });
});

/**
 * Called for each command the page posts, so a script has to tell 'start' from 'stop' where the
 * difference matters.
 */
type WorkerScript = (worker: FakeWorker, command: WorkerCommand) => void;

/**
 * Stands in for the browser's Worker: it records what the page sends and lets a script answer
 * through report and crash. The list of workers is emptied before each worker test, while the
 * script stays until a test sets another.
 */
class FakeWorker {
  static script: WorkerScript = () => undefined;
  static made: FakeWorker[] = [];
  readonly commands: WorkerCommand[] = [];
  terminated = false;
  /** Whether the page kept a crash from reaching the console as an uncaught error. */
  crashHandled = false;
  onmessage: ((event: { data: WorkerReport }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  /**
   * The script runs before this returns, so an answer can arrive during the page's own postMessage
   * call. That works because the store sets its handlers before it sends.
   */
  postMessage(command: WorkerCommand) {
    this.commands.push(command);
    FakeWorker.script(this, command);
  }
  /**
   * Only recorded: a report made afterwards would still reach the page's handler.
   */
  terminate() {
    this.terminated = true;
  }
  report(data: WorkerReport) {
    this.onmessage?.({ data });
  }
  /**
   * preventDefault is how a page keeps a worker's error from being reported as uncaught, so
   * calling it sets the flag.
   */
  crash(message: string) {
    this.onerror?.({ message, preventDefault: () => (this.crashHandled = true) });
  }
}

/** A worker that writes `audio` into the temporary file it was given. */
const writingWorker =
  (audio: string): WorkerScript =>
  (worker, command) => {
    if (command.type !== 'start') return;
    // The folder is there already, as the store creates it before starting the worker. The bytes
    // go straight into the file without a MemoryWriter, and the reports follow once the handle
    // resolves.
    void root
      .folder(command.directory.join('/'))
      .getFileHandle(command.name, { create: true })
      .then((file) => {
        file.bytes = bytesOf(audio);
        worker.report({ type: 'progress', received: 5, total: 10 });
        worker.report({ type: 'done' });
      });
  };

describe('a transfer written by the download worker', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // A class has type 'function', which is all the store checks before it tries the worker.
    Object.defineProperty(globalThis, 'Worker', { configurable: true, value: FakeWorker });
  });

  it('starts the worker on the temporary file and renames it when done', async () => {
    FakeWorker.script = writingWorker('from worker');
    const progress: unknown[] = [];
    const stop = new AbortController();
    await fileStore.transfer(
      request('/Downloads/Book/a1.m4a', {
        onProgress: (p) => progress.push(p),
        signal: stop.signal,
      }),
    );
    // The transfer has ended and its abort listener is gone, so this must not add a 'stop' to the
    // commands checked below.
    stop.abort();
    const [worker] = FakeWorker.made;
    expect(worker.url).toBe('/download-worker.js');
    // The worker gets the folder as path segments and the temporary name; the final name stays
    // with the page, which does the rename.
    expect(worker.commands).toEqual([
      {
        type: 'start',
        url: 'https://cdn/a1.m4a',
        directory: ['Downloads', 'Book'],
        name: 'a1.m4a.part',
      },
    ]);
    expect(worker.terminated).toBe(true);
    expect(progress).toEqual([{ received: 5, total: 10 }]);
    expect(root.list()).toEqual({ '/Downloads/Book/a1.m4a': 'from worker' });
    expect(transferInto).not.toHaveBeenCalled();
  });

  // Both scripts end the worker before any progress, so the store can still start over from the
  // page. A crash counts as "could not start" only while nothing has been reported.
  it.each<[string, WorkerScript, boolean]>([
    ['has no sync access handles', (worker) => worker.report({ type: 'unsupported' }), false],
    ['cannot start', (worker) => worker.crash('not found'), true],
  ])('leaves the page to write when the worker %s', async (_case, script, crashed) => {
    FakeWorker.script = script;
    serve('from page');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
    expect(root.list()).toEqual({ '/Downloads/a1.m4a': 'from page' });
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(FakeWorker.made[0].crashHandled).toBe(crashed);
  });

  it.each<[string, WorkerScript, object]>([
    [
      'reports a failure',
      (worker) => worker.report({ type: 'failed', reason: 'notMedia', message: 'a page' }),
      { reason: 'notMedia', message: 'a page' },
    ],
    [
      'dies after it started',
      (worker) => {
        // One report is enough to mark the worker as started, which turns the crash after it into
        // a failed transfer rather than a retry from the page.
        worker.report({ type: 'progress', received: 1, total: 10 });
        worker.crash('out of memory');
      },
      { reason: 'storage', message: 'The download stopped: out of memory' },
    ],
  ])('fails and keeps nothing when the worker %s', async (_case, script, expected) => {
    // Creates the temporary file before the failure, so that the empty listing at the end proves
    // it was removed.
    FakeWorker.script = (worker, command) => {
      if (command.type !== 'start') return;
      void root
        .folder(command.directory.join('/'))
        .getFileHandle(command.name, { create: true })
        .then(() => script(worker, command));
    };
    const error = await fileStore.transfer(request('/Downloads/a1.m4a')).catch((e) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject(expected);
    expect(transferInto).not.toHaveBeenCalled();
    expect(root.list()).toEqual({});
  });

  it('tells the worker to stop when the listener stops, and only until it ends', async () => {
    const stop = new AbortController();
    FakeWorker.script = (worker, command) => {
      if (command.type === 'stop')
        worker.report({ type: 'failed', reason: 'stopped', message: 'x' });
    };
    const running = fileStore.transfer(request('/Downloads/a1.m4a', { signal: stop.signal }));
    // Lets the store finish its folder lookups and start the worker. An abort before that would be
    // caught by the check ahead of 'start', and no command would be sent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop.abort();
    await expect(running).rejects.toMatchObject({ reason: 'stopped' });
    const [worker] = FakeWorker.made;
    expect(worker.commands.map((command) => command.type)).toEqual(['start', 'stop']);
    expect(worker.terminated).toBe(true);
  });

  it('starts nothing for a transfer stopped before it began', async () => {
    const stop = new AbortController();
    stop.abort();
    const running = fileStore.transfer(request('/Downloads/a1.m4a', { signal: stop.signal }));
    await expect(running).rejects.toMatchObject({ reason: 'stopped', message: 'Download stopped' });
    // The worker is constructed before the signal is checked, so one exists, but it is terminated
    // without a command.
    expect(FakeWorker.made[0].commands).toEqual([]);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });
});

describe('files kept', () => {
  // No Worker is installed here, so the file comes from the page's path.
  beforeEach(async () => {
    serve('audio');
    await fileStore.transfer(request('/Downloads/a1.m4a'));
  });

  // The last path names a folder, not a file: the lookup fails with TypeMismatchError and the
  // answer is false.
  it.each<[string, boolean]>([
    ['/Downloads/a1.m4a', true],
    ['/Downloads/b2.m4a', false],
    ['/Elsewhere/a1.m4a', false],
    ['/Downloads', false],
  ])('%s exists: %s', async (path, expected) => {
    expect(await fileStore.exists(path)).toBe(expected);
    // Looking for /Elsewhere/a1.m4a must not create the folder Elsewhere.
    expect([...root.entries.keys()]).toEqual(['Downloads']);
  });

  it('passes on a storage error other than a missing file', async () => {
    const denied = new DOMException('denied', 'SecurityError');
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { getDirectory: () => Promise.reject(denied) },
    });
    // toBe asks for the very same error object, passed on without being wrapped.
    await expect(fileStore.exists('/Downloads/a1.m4a')).rejects.toBe(denied);
    await expect(fileStore.remove('/Downloads/a1.m4a')).rejects.toBe(denied);
  });

  it('removes a file, and a file that is not there without an error', async () => {
    await fileStore.remove('/Downloads/a1.m4a');
    await fileStore.remove('/Downloads/a1.m4a');
    // Here the folder is missing too, so the lookup fails before removeEntry is reached.
    await fileStore.remove('/Nowhere/a1.m4a');
    expect(root.list()).toEqual({});
    expect([...root.entries.keys()]).toEqual(['Downloads']);
  });

  it('refuses to look up a path without a file name', async () => {
    // Unlike transfer, exists passes the error on unwrapped, so the whole message can be compared.
    await expect(fileStore.exists('/')).rejects.toMatchObject({
      reason: 'storage',
      message: 'No file name in /',
    });
  });

  it('cannot show a file that is not there, and makes no folder looking', async () => {
    await expect(fileStore.displayUri('/Nowhere/a1.m4a')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
    expect([...root.entries.keys()]).toEqual(['Downloads']);
  });

  it('keeps downloads and artwork where earlier versions of the app put them', () => {
    expect([fileStore.downloadsDirectory, fileStore.temporaryDirectory]).toEqual([
      '/Downloads',
      '/Artwork',
    ]);
  });

  it('shows a file through an object URL released when no longer shown', async () => {
    const created: unknown[] = [];
    const revoked: string[] = [];
    // Replaces both functions on the global URL to record what is created and released; they are
    // not put back afterwards.
    Object.assign(URL, {
      createObjectURL: (file: unknown) => {
        created.push(file);
        return 'blob:a1';
      },
      revokeObjectURL: (uri: string) => revoked.push(uri),
    });
    const shown = await fileStore.displayUri('/Downloads/a1.m4a');
    expect(shown.uri).toBe('blob:a1');
    expect(created).toHaveLength(1);
    expect(revoked).toEqual([]);
    shown.release();
    expect(revoked).toEqual(['blob:a1']);
  });
});

describe('asking the browser to keep the files', () => {
  it('answers no where the browser has no storage manager', async () => {
    // navigator.storage itself is missing, so the store must test for it before reading persist.
    Object.defineProperty(navigator, 'storage', { configurable: true, value: undefined });
    expect(await fileStore.requestPersistence()).toBe(false);
  });

  // The last column is how often the browser may be asked: not at all when it cannot persist or
  // has already agreed.
  it.each<[string, Partial<Storage>, boolean, number]>([
    ['no persistence at all', { persisted: () => Promise.resolve(false) }, false, 0],
    ['persisted already', { persisted: () => Promise.resolve(true) }, true, 0],
    ['granted', { persisted: () => Promise.resolve(false) }, true, 1],
    ['refused', { persisted: () => Promise.resolve(false) }, false, 1],
  ])('%s', async (name, storage, expected, asks) => {
    // The case's name decides the answer, so renaming 'granted' would change what is tested.
    const persist = jest.fn(() => Promise.resolve(name === 'granted'));
    // Leaves persist out altogether for the first case; the mock still exists, and its count stays
    // 0.
    useStorage(true, name === 'no persistence at all' ? storage : { ...storage, persist });
    expect(await fileStore.requestPersistence()).toBe(expected);
    expect(persist).toHaveBeenCalledTimes(asks);
  });
});
