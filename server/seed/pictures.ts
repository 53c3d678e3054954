// The pictures stage: gradient pictures with a label, drawn only where none is kept.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { picturesDir, run } from './shell';

/**
 * Start and end colors of each gradient. Indexes wrap around, so with eight palettes index 9 takes
 * the second.
 */
const palettes = [
  ['#F78500', '#3A1C71'],
  ['#0F2027', '#2C5364'],
  ['#8E2DE2', '#4A00E0'],
  ['#F7971E', '#B21F1F'],
  ['#11998E', '#38EF7D'],
  ['#FC466B', '#3F5EFB'],
  ['#434343', '#F78500'],
  ['#1D976C', '#093028'],
];

/**
 * Returns the picture's URL path, drawing the file only if that name is absent. A changed size,
 * label, palette or point size therefore has no effect until the old file is deleted.
 */
export function picture(
  file: string,
  size: string,
  lines: string[],
  paletteIndex: number,
  pointSize: number,
): string {
  const url = '/pictures/' + file;
  if (existsSync(path.join(picturesDir, file))) return url;
  const [from, to] = palettes[paletteIndex % palettes.length];
  run('convert', [
    '-size',
    size,
    `gradient:${from}-${to}`,
    '-gravity',
    'center',
    '-font',
    'DejaVu-Sans-Bold',
    '-pointsize',
    String(pointSize),
    '-fill',
    'white',
    '-annotate',
    '+0+0',
    lines.join('\n'),
    '-strip',
    '-quality',
    '82',
    path.join(picturesDir, file),
  ]);
  return url;
}
