/*
 * Checks the MMKV adapter against a mocked `react-native-mmkv`, partly by results and partly by
 * the calls it makes. The first group writes through the adapter and reads back through a new
 * adapter or a plain MMKV instance with the same id. The second wraps `createMMKV` to record or
 * break methods of the instances it returns, so the wrapping has to be in place before the adapter
 * first opens the store concerned. Each test uses its own prefix, which keeps their stores apart.
 */
import { createMMKV } from 'react-native-mmkv';

import { MmkvPersistence } from '@/stores/persistence/MmkvPersistence.native';

// The module object the adapter calls into, so spies on it see the adapter's calls.
const mmkv = jest.requireMock<typeof import('react-native-mmkv')>('react-native-mmkv');

describe('MmkvPersistence', () => {
  it('reads back what was written through a new instance, clears and deletes included', async () => {
    const writer = new MmkvPersistence('reopen.');
    await writer.write('box/settings', { clear: false, changes: new Map([['old', '1']]) });
    // A Map keeps the last value of a repeated key, so this batch holds `darkMode` as text and
    // `backGrad` as null, a removal.
    await writer.write('box/settings', {
      clear: true,
      changes: new Map<string, string | null>([
        ['darkMode', 'false'],
        ['backGrad', '3'],
        ['backGrad', null],
      ]),
    });
    expect(await new MmkvPersistence('reopen.').read('box/settings')).toEqual([
      ['darkMode', 'false'],
    ]);
  });

  it('moves entries aside as stored, non-text values included, and refuses those on read', async () => {
    const persistence = new MmkvPersistence('aside.');
    // The adapter's id is its prefix plus the encoded store id, so `box/downloads` becomes
    // `box%2Fdownloads`. The number planted here has no string form for `getString` to return,
    // which makes `read` fail.
    createMMKV({ id: 'aside.box%2Fdownloads' }).set('7', 7);
    await persistence.write('box/downloads', { clear: false, changes: new Map([['8', '"x"']]) });
    await expect(persistence.read('box/downloads')).rejects.toThrow('is not text');

    await persistence.moveAside('box/downloads', 'box/downloads.damaged');
    const damaged = createMMKV({ id: 'aside.box%2Fdownloads.damaged' });
    expect(damaged.getNumber('7')).toBe(7);
    expect(damaged.getString('8')).toBe('"x"');
    expect(await persistence.read('box/downloads')).toEqual([]);
  });
});

describe('MmkvPersistence moving a store aside', () => {
  // Every clearAll, importAllFrom and trim the adapter asks of MMKV, in call order.
  function recordedCalls(): () => string[] {
    // Taken before the spy replaces it; calling `mmkv.createMMKV` inside the mock would call the
    // mock again without end.
    const create = mmkv.createMMKV;
    const spies: [string, string, jest.SpyInstance][] = [];
    jest.spyOn(mmkv, 'createMMKV').mockImplementation((configuration) => {
      const instance = create(configuration);
      const id = configuration?.id ?? '';
      for (const method of ['clearAll', 'importAllFrom', 'trim'] as const) {
        spies.push([id, method, jest.spyOn(instance, method)]);
      }
      return instance;
    });
    // Jest numbers calls across all mocks, so sorting by that number merges the calls of separate
    // instances into one sequence. An instance passed as argument is shown by its id.
    return () =>
      spies
        .flatMap(([id, method, spy]) =>
          spy.mock.calls.map((args: { id?: string }[], i) => ({
            order: spy.mock.invocationCallOrder[i],
            call: [id, method, ...args.map((arg) => arg.id)].join(' '),
          })),
        )
        .sort((a, b) => a.order - b.order)
        .map(({ call }) => call);
  }

  afterEach(() => jest.restoreAllMocks());

  it('opens each store once, keeping what MMKV can recover of a damaged file', async () => {
    jest.spyOn(mmkv, 'createMMKV');
    const persistence = new MmkvPersistence();
    await persistence.read('box/Favorite Songs');
    await persistence.write('box/Favorite Songs', { clear: true, changes: new Map() });
    // The read and the write share one instance, so there is a single call; the slash and the
    // space of the store id arrive encoded.
    expect(jest.mocked(mmkv.createMMKV).mock.calls).toEqual([
      [{ id: 'orvello.box%2FFavorite%20Songs', recoveryStrategy: 'recover-on-error' }],
    ]);
  });

  it('empties the target, copies every entry of the source, then empties the source', async () => {
    const calls = recordedCalls();
    const persistence = new MmkvPersistence('order.');
    await persistence.write('box/cache', { clear: false, changes: new Map([['stale', '0']]) });
    // Planted in the target so that the move has something to replace; it must be missing from the
    // target afterwards.
    mmkv.createMMKV({ id: 'order.box%2Fcache.damaged' }).set('stale', '0');
    await persistence.write('box/cache', {
      clear: true,
      changes: new Map([
        ['b', '"2"'],
        ['a', '"1"'],
      ]),
    });
    await persistence.moveAside('box/cache', 'box/cache.damaged');
    // The first `clearAll` comes from the batch with `clear` set above; the other four calls are
    // the move itself.
    expect(calls()).toEqual([
      'order.box%2Fcache clearAll',
      'order.box%2Fcache.damaged clearAll',
      'order.box%2Fcache.damaged importAllFrom order.box%2Fcache',
      'order.box%2Fcache clearAll',
      'order.box%2Fcache trim',
    ]);
    expect(await persistence.read('box/cache.damaged')).toEqual([
      ['b', '"2"'],
      ['a', '"1"'],
    ]);
    expect(await persistence.read('box/cache')).toEqual([]);
  });

  it('keeps the source whole and fails when the copy fails', async () => {
    const persistence = new MmkvPersistence('fails.');
    await persistence.write('box/downloads', { clear: false, changes: new Map([['k', '"v"']]) });
    const create = mmkv.createMMKV;
    // The source was opened by the write above, so only the target gets the failing import. The
    // error comes after the target is emptied but before the source is, which is why `k` survives.
    jest.spyOn(mmkv, 'createMMKV').mockImplementation((configuration) => {
      const instance = create(configuration);
      jest.spyOn(instance, 'importAllFrom').mockImplementation(() => {
        throw new Error('disk full');
      });
      return instance;
    });
    await expect(persistence.moveAside('box/downloads', 'box/downloads.damaged')).rejects.toThrow(
      'disk full',
    );
    expect(await persistence.read('box/downloads')).toEqual([['k', '"v"']]);
  });
});
