/*
 * Runs the three promise helpers against hand-made request objects instead of a real IndexedDB.
 * Each case builds a fake, passes it to a helper, which installs its handlers on it, then calls
 * those handlers as the browser would and checks how the promise settled. The order matters: a
 * handler called before the helper has run is still missing, and the optional call would skip it
 * silently.
 */
import { idbOpen, idbRequest, idbTransactionDone } from '@/stores/persistence/idbRequest.web';

type Handlers = Record<string, ((this: unknown) => void) | null>;

// IndexedDB's request objects are event targets with on… handlers; these stand-ins call them.
function fakeRequest(fields: Record<string, unknown> = {}) {
  // The case's fields are spread last and override the defaults. Without an error of its own a
  // fake keeps null, which sends the helpers to their fallback message.
  return { result: undefined, error: null, ...fields } as unknown as Handlers &
    Record<string, unknown>;
}

describe('IndexedDB helpers', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['its own error', { error: new Error('quota exceeded') }, 'quota exceeded'],
    ['no error', {}, 'IndexedDB request failed'],
  ])('a failed request rejects with %s', async (_, fields, message) => {
    const request = fakeRequest(fields);
    const done = idbRequest(request as unknown as IDBRequest);
    // The promise executor runs synchronously, so idbRequest has already set this handler.
    request.onerror?.call(request);
    await expect(done).rejects.toThrow(message);
  });

  it('a request resolves with its result', async () => {
    const request = fakeRequest({ result: 7 });
    const done = idbRequest(request as unknown as IDBRequest<number>);
    request.onsuccess?.call(request);
    await expect(done).resolves.toBe(7);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['an error', 'onerror', {}, 'IndexedDB write failed'],
    ['an abort', 'onabort', {}, 'IndexedDB write aborted'],
    ['an abort with a reason', 'onabort', { error: new Error('disk full') }, 'disk full'],
  ])('a transaction ending in %s rejects', async (_, handler, fields, message) => {
    const transaction = fakeRequest(fields);
    const done = idbTransactionDone(transaction as unknown as IDBTransaction);
    // The slot is picked by name: onabort with a null error gives "IndexedDB write aborted", with
    // an error it gives "disk full".
    transaction[handler]?.call(transaction);
    await expect(done).rejects.toThrow(message);
  });

  it('a completed transaction resolves', async () => {
    const transaction = fakeRequest();
    const done = idbTransactionDone(transaction as unknown as IDBTransaction);
    transaction.oncomplete?.call(transaction);
    await expect(done).resolves.toBeUndefined();
  });

  function openWith(fields: Record<string, unknown> = {}) {
    const request = fakeRequest(fields);
    const factory = { open: jest.fn(() => request) };
    const opened = idbOpen(factory as unknown as IDBFactory, 'orvello', ['boxes', 'records']);
    return { request, factory, opened };
  }

  it('creates only the missing object stores at version 1, and closes for another tab', async () => {
    const createObjectStore = jest.fn();
    // Only "boxes" is reported as present, so of the two requested stores just "records" should be
    // created.
    const db: Record<string, unknown> = {
      objectStoreNames: { contains: (name: string) => name === 'boxes' },
      createObjectStore,
      close: jest.fn(),
    };
    const { request, factory, opened } = openWith({ result: db });
    // IndexedDB fires the upgrade before success, and the fake keeps that order.
    request.onupgradeneeded?.call(request);
    request.onsuccess?.call(request);
    await expect(opened).resolves.toBe(db);
    expect(factory.open).toHaveBeenCalledWith('orvello', 1);
    expect(createObjectStore.mock.calls).toEqual([['records']]);
    // The helper sets onversionchange in its success handler, so this call depends on the one
    // above.
    (db.onversionchange as () => void)();
    expect(db.close).toHaveBeenCalled();
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['an error', 'onerror', { error: new Error('no space') }, 'no space'],
    ['an error without a reason', 'onerror', {}, 'Cannot open orvello'],
    ['a block by another tab', 'onblocked', {}, 'Opening orvello is blocked by another tab'],
  ])('opening fails on %s', async (_, handler, fields, message) => {
    const { request, opened } = openWith(fields);
    request[handler]?.call(request);
    await expect(opened).rejects.toThrow(message);
  });
});
