// macOS and Windows disks fold letter case, so two paths that differ only by case are one file
// there, and an import of `FileStore` can open `fileStore.native.ts` when Metro or tsc tries the
// platform name first. Both kinds of pair are found here.
import { execFileSync } from 'node:child_process';

/** The module an import names: the path without its extension and platform suffix. */
function moduleName(file: string): string {
  return file.replace(/(\.(web|native|ios|android))?\.[^./]+$/, '');
}

function folded(text: string): string {
  // Those disks also treat composed and decomposed accents alike.
  return text.normalize('NFC').toLowerCase();
}

/** Groups of names (folders, files or modules) that are one name once letter case is folded. */
export function caseClashes(files: readonly string[]): string[][] {
  const names = new Set<string>();
  for (const file of files) {
    const parts = file.split('/');
    parts.forEach((_, index) => names.add(parts.slice(0, index + 1).join('/')));
    names.add(moduleName(file));
  }
  const byFolded = new Map<string, string[]>();
  for (const name of names) {
    const key = folded(name);
    byFolded.set(key, [...(byFolded.get(key) ?? []), name]);
  }
  return [...byFolded.values()].filter((group) => group.length > 1).map((group) => group.sort());
}

/** The tracked files and those not yet added (but not the ignored ones). */
export function treeFiles(root: string): string[] {
  const listing = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return listing.split('\0').filter((file) => file !== '');
}
