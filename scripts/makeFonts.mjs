// Makes the web app's fonts from the @expo-google-fonts files: `node scripts/makeFonts.mjs`.
// Each face is cut into a Latin part (the interface) and, where the family has it, a Devanagari
// part (catalog titles), as WOFF2 under public/fonts/ with a content hash in the name, plus the
// stylesheet that declares them with unicode-range and font-display: swap. A browser then fetches
// a part only when a drawn text needs it, and draws text at once in a fallback face meanwhile.
// Also cuts the two sign-in icons out of FontAwesome, so the sign-in screen needs no icon font.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const googleFonts = join(root, 'node_modules', '@expo-google-fonts');
const outDir = join(root, 'public', 'fonts');

// The family names match src/ui/fonts.ts: each weight is its own family. Of these families only
// Poppins draws Devanagari.
const faces = [
  ['poppins', '300Light', 'Poppins_300Light', ['latin', 'devanagari']],
  ['poppins', '400Regular', 'Poppins_400Regular', ['latin', 'devanagari']],
  ['poppins', '600SemiBold', 'Poppins_600SemiBold', ['latin', 'devanagari']],
  ['poppins', '700Bold', 'Poppins_700Bold', ['latin', 'devanagari']],
  ['roboto', '400Regular', 'Roboto_400Regular', ['latin']],
  ['roboto', '700Bold', 'Roboto_700Bold', ['latin']],
  ['varela-round', '400Regular', 'VarelaRound_400Regular', ['latin']],
];

// The code point ranges of the two parts, as Google Fonts splits these families.
const ranges = {
  latin: [
    [0x0000, 0x00ff],
    [0x0131, 0x0131],
    [0x0152, 0x0153],
    [0x02bb, 0x02bc],
    [0x02c6, 0x02c6],
    [0x02da, 0x02da],
    [0x02dc, 0x02dc],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x20b9, 0x20b9],
    [0x2122, 0x2122],
    [0x2212, 0x2212],
    [0xfeff, 0xfeff],
    [0xfffd, 0xfffd],
  ],
  devanagari: [
    [0x0900, 0x097f],
    [0x1cd0, 0x1cf9],
    [0x200c, 0x200d],
    [0x20a8, 0x20a8],
    [0x25cc, 0x25cc],
    [0xa830, 0xa839],
    [0xa8e0, 0xa8ff],
  ],
};

const hex = (n) => n.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (list) =>
  list.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
const textOf = (list) =>
  list
    .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
    .join('');

const shortHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

async function main() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rules = [];
  for (const [pkg, weight, family, parts] of faces) {
    const source = readFileSync(join(googleFonts, pkg, weight, `${family}.ttf`));
    for (const part of parts) {
      const list = ranges[part];
      const bytes = await subsetFont(source, textOf(list), { targetFormat: 'woff2' });
      const hashed = `${family}-${part}.${shortHash(bytes)}`;
      writeFileSync(join(outDir, `${hashed}.woff2`), bytes);
      rules.push(
        [
          '@font-face {',
          `  font-family: '${family}';`,
          `  src: url('/fonts/${hashed}.woff2') format('woff2');`,
          '  font-display: swap;',
          `  unicode-range: ${unicodeRange(list)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  writeFileSync(join(outDir, 'fonts.css'), rules.join('\n') + '\n');

  // FontAwesome's "google" and "apple" glyphs; the file works for native builds as well.
  const fontAwesome = readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
    ),
  );
  const icons = await subsetFont(fontAwesome, String.fromCodePoint(0xf1a0, 0xf179), {
    targetFormat: 'sfnt',
  });
  mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'assets', 'fonts', 'SignInIcons.ttf'), icons);
}

await main();
