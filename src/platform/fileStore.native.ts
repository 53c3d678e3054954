/*
 * Downloads files into the app's directories through Expo's legacy file system and answers simple
 * questions about them. A transfer writes to a temporary neighbour of the target, checks the
 * status, type and length of what arrived, and moves it into place only after that. Broken
 * attempts are repeated with growing care about which bytes may be kept, and the loop signals its
 * decisions through error types: a `TransferError` other than "length" is final, anything else
 * leads to another attempt.
 */
import { Platform } from 'react-native';
// The resumable download API lives in the legacy entry; the main entry's File download starts
// over from zero when a server ignores Range.
import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  type DownloadResumable,
  type FileSystemDownloadResult,
} from 'expo-file-system/legacy';

import { TransferError, type FileStore, type TransferRequest } from '@/platform/FileStorePort';
import {
  answerStep,
  backoffMs,
  expectedLength,
  isDocumentAnswer,
  MAX_RESUMES,
  resumeValidator,
} from '@/platform/transferRules';

/**
 * Appended to the full target path, so an unfinished file is never found under its final name.
 */
const TEMP_SUFFIX = '.part';

/** "file:///data/x/" → "/data/x" (the app keeps plain paths; the library wants file URIs). */
function pathOf(uri: string | null | undefined): string {
  if (uri === null || uri === undefined) return '/';
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

function uriOf(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * Servers differ in the case of header names, and the lookups in `checkResult` use lower case.
 */
function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

/**
 * A missing file counts as 0 bytes, which `transferInto` takes as a start from the beginning.
 */
async function sizeOf(path: string): Promise<number> {
  const info = await getInfoAsync(uriOf(path));
  return info.exists && !info.isDirectory ? info.size : 0;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Checks a finished answer against the file it left; throws what is wrong with it. */
async function checkResult(result: FileSystemDownloadResult, temp: string, from: number) {
  const headers = lowerCaseKeys(result.headers);
  const step = answerStep(result.status, headers['content-range'] ?? null, from);
  if (step === 'fail') throw new TransferError('status', `The server answered ${result.status}`);
  // A plain Error, unlike a `TransferError`, lets `transferInto` keep the partial file for the
  // next attempt.
  if (step === 'retry') throw new Error(`The server answered ${result.status}`);
  // The bytes are already on disk and are not read back, so the declared type alone decides.
  if (isDocumentAnswer(result.mimeType ?? headers['content-type'] ?? null, new Uint8Array())) {
    throw new TransferError('notMedia', 'The server sent a page instead of the file');
  }
  const total = expectedLength(
    result.status,
    headers['content-length'] ?? null,
    headers['content-range'] ?? null,
    headers['content-encoding'] ?? null,
  );
  const size = await sizeOf(temp);
  // A resume answered with the whole file would have been appended: the length tells.
  if (step === 'restart' && from > 0) throw new TransferError('length', 'The file changed');
  // Without a known total the length goes unchecked.
  if (total !== null && size !== total) {
    throw new TransferError('length', `Received ${size} of ${total} bytes`);
  }
}

/** The validator a resume can name in If-Range, learned before the transfer starts. */
async function validatorOf(url: string, signal: AbortSignal | undefined): Promise<string | null> {
  try {
    const head = await fetch(url, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'identity' },
      signal,
    });
    if (!head.ok) return null;
    return resumeValidator(head.headers.get('etag'), head.headers.get('last-modified'));
  } catch {
    // A failed HEAD request does not fail the download; it only means that each attempt starts
    // from zero.
    return null;
  }
}

async function transferInto(request: TransferRequest, temp: string): Promise<void> {
  const { url, signal, onProgress } = request;
  let task: DownloadResumable | null = null;
  // Reads `task` at the moment of the abort, so it cancels the current attempt and not the first
  // one.
  const stop = () => void task?.cancelAsync();
  signal?.addEventListener('abort', stop);
  try {
    // Android's resumable task continues from a byte count; iOS's needs resume data that a
    // broken transfer does not leave, so there a resume starts over.
    const validator = Platform.OS === 'android' ? await validatorOf(url, signal) : null;
    let keepPartial = false;
    // Has no end condition: the loop leaves by returning a finished file or by throwing.
    for (let resumes = 0; ; resumes++) {
      const from = keepPartial && validator !== null ? await sizeOf(temp) : 0;
      // Starting from zero needs an empty place, or bytes of an earlier attempt could remain in
      // the file.
      if (from === 0) await deleteAsync(uriOf(temp), { idempotent: true });
      const headers: Record<string, string> = { 'Accept-Encoding': 'identity' };
      // The server sends the missing range only if the file still matches; otherwise it sends the
      // whole file, which `checkResult` rejects.
      if (from > 0 && validator !== null) headers['If-Range'] = validator;
      // A negative expected size is reported as 0, the port's sign for an unknown length.
      task = createDownloadResumable(
        url,
        uriOf(temp),
        { headers, cache: false },
        ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
          onProgress?.({
            received: totalBytesWritten,
            total: Math.max(0, totalBytesExpectedToWrite),
          }),
        from > 0 ? String(from) : undefined,
      );
      try {
        const result = await task.downloadAsync();
        // A cancelled task can end without a result instead of throwing.
        if (signal?.aborted || result === undefined) {
          throw new TransferError('stopped', 'Download stopped');
        }
        await checkResult(result, temp, from);
        return;
      } catch (error) {
        // Comes before the other checks, since a cancellation may surface as an ordinary error and
        // would otherwise be retried.
        if (signal?.aborted) throw new TransferError('stopped', 'Download stopped');
        if (error instanceof TransferError && error.reason !== 'length') throw error;
        // `resumes` is 0 on the first attempt, so a limit of three allows four attempts in all.
        if (resumes >= MAX_RESUMES) {
          throw new TransferError('network', 'The connection broke off too often');
        }
        // After a length mismatch the bytes so far cannot be trusted.
        keepPartial = !(error instanceof TransferError);
        await wait(backoffMs(resumes + 1));
      }
    }
  } finally {
    // The caller's signal may outlive this transfer and would otherwise hold on to the handler.
    signal?.removeEventListener('abort', stop);
  }
}

export const fileStore = {
  downloadsDirectory: pathOf(documentDirectory),
  temporaryDirectory: pathOf(cacheDirectory),

  async exists(path: string): Promise<boolean> {
    const info = await getInfoAsync(uriOf(path));
    return info.exists && !info.isDirectory;
  },

  async makeDirectory(path: string): Promise<void> {
    await makeDirectoryAsync(uriOf(path), { intermediates: true });
  },

  async remove(path: string): Promise<void> {
    await deleteAsync(uriOf(path), { idempotent: true });
  },

  async transfer(request: TransferRequest): Promise<void> {
    const temp = request.path + TEMP_SUFFIX;
    const folder = request.path.slice(0, request.path.lastIndexOf('/'));
    try {
      await makeDirectoryAsync(uriOf(folder), { intermediates: true });
      await transferInto(request, temp);
      // An existing file is replaced only now, when the new one is complete and checked; until
      // then a failed transfer leaves it untouched.
      await deleteAsync(uriOf(request.path), { idempotent: true });
      await moveAsync({ from: uriOf(temp), to: uriOf(request.path) });
    } catch (error) {
      // A failed clean-up is swallowed so that the caller learns the original reason.
      await deleteAsync(uriOf(temp), { idempotent: true }).catch(() => undefined);
      if (error instanceof TransferError) throw error;
      // Folder, delete and move errors get a reason here, which keeps the port's promise to fail
      // with a `TransferError`.
      throw new TransferError('storage', `The file could not be saved: ${String(error)}`);
    }
  },

  displayUri(path: string): Promise<{ uri: string; release(): void }> {
    // The file's own URI can be shown directly, so there is nothing to release.
    return Promise.resolve({ uri: uriOf(path), release: () => undefined });
  },

  requestPersistence(): Promise<boolean> {
    // The app's own directories are kept until the app deletes them.
    return Promise.resolve(true);
  },
} satisfies FileStore;
