/*
 * Feeds hand-made path lists to the clash finder, both pairs it must report and neighbours it must
 * accept, then runs it over the repository's own files, so a clashing name fails the tests.
 */
import path from 'node:path';

import { caseClashes, treeFiles } from './caseClashes';

describe('caseClashes', () => {
  it.each<[string, string[], string[]]>([
    ['two files', ['src/a/Foo.ts', 'src/a/foo.ts'], ['src/a/Foo.ts', 'src/a/foo.ts']],
    [
      'a port and its adapter',
      ['src/platform/FileStore.ts', 'src/platform/fileStore.native.ts'],
      ['src/platform/FileStore', 'src/platform/fileStore'],
    ],
    ['two folders', ['src/Ui/a.ts', 'src/ui/b.ts'], ['src/Ui', 'src/ui']],
    ['a folder and a file', ['src/player', 'src/Player/a.ts'], ['src/Player', 'src/player']],
    [
      'composed and decomposed accents',
      ['docs/caf\u00e9.md', 'docs/cafe\u0301.md'],
      ['docs/cafe\u0301.md', 'docs/caf\u00e9.md'],
    ],
  ])('finds %s', (_, files, clash) => {
    // Other groups may come back too: Foo.ts and foo.ts also clash as the modules src/a/Foo and
    // src/a/foo. The expected names are in sorted order, capitals first.
    expect(caseClashes(files)).toContainEqual(clash);
  });

  it('lets a port, its adapters and their tests stand side by side', () => {
    const files = [
      'src/platform/FileStorePort.ts',
      'src/platform/fileStore.native.ts',
      'src/platform/fileStore.web.ts',
      'src/platform/fileStore.web.test.ts',
      'src/ui/GestureRoot.web.tsx',
      'src/ui/GestureRoot.native.tsx',
    ];
    expect(caseClashes(files)).toEqual([]);
  });

  // Untracked files count too unless ignored, so a clash shows before it is committed.
  it('finds no clash in this tree', () => {
    expect(caseClashes(treeFiles(path.resolve(__dirname, '..')))).toEqual([]);
  });
});
