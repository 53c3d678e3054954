import type { Page } from 'playwright-core';

/** Every file in the page's Origin Private File System, by path, with its size. */
export function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const found: Record<string, number> = {};
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string) => {
      // The DOM typings lack the async iteration of directory handles.
      const entries = (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        } else {
          found[`${prefix}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/** Writes one entry of the app's "settings" box as the app stores it; a reload reads it. */
export function putSetting(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([entryKey, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvello/box/settings');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('entries', 'readwrite');
          transaction.objectStore('entries').put(text, entryKey);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** Limits how fast the page receives, so a download's progress can be watched. */
export async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
}

/** Makes the demo backend answer the next `count` requests of `path` with a fault. */
export async function setFault(
  backendUrl: string,
  fault: { path: string; count: number; kind: 'cut' | 'html' | '500'; offset?: number },
): Promise<void> {
  const response = await fetch(`${backendUrl}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`The fault was refused: ${response.status}`);
}

/** The path the app downloads a file's audio from at the default quality. */
export function mediaPath(fileId: string): string {
  return `/media/${fileId}_320.m4a`;
}

/** The keys of one of the app's boxes as stored in IndexedDB. */
export function boxKeys(page: Page, box: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(`orvello/box/${name}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      }),
    box,
  );
}
