import { createMMKV } from 'react-native-mmkv';

import { MmkvPersistence } from '@/stores/persistence/MmkvPersistence.native';

describe('MmkvPersistence', () => {
  it('reads back what was written through a new instance, clears and deletes included', async () => {
    const writer = new MmkvPersistence('reopen.');
    await writer.write('box/settings', { clear: false, changes: new Map([['old', '1']]) });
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
