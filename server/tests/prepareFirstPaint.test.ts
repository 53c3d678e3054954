import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareFirstPaint } from '../../scripts/exportWeb';
import { tempDir } from './testServer';

const fontFaces = "@font-face { font-family: 'Poppins_400Regular'; font-display: swap; }";
const page = '<head>\n    <link rel="stylesheet" href="/fonts/fonts.css" />\n</head>';
const picture = 'assets/assets/images/loginimg.0123456789abcdef0123456789abcdef.webp';

let web: ReturnType<typeof tempDir>;

function write(relative: string, content: string) {
  const file = path.join(web.dir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeEach(() => {
  web = tempDir('orvello-first-paint-');
  write('index.html', page);
  write('fonts/fonts.css', fontFaces);
});

afterEach(() => web.remove());

describe('prepareFirstPaint', () => {
  it('puts the font faces inline and preloads the sign-in picture from the page', () => {
    write(picture, 'webp');
    prepareFirstPaint(web.dir);
    const html = readFileSync(path.join(web.dir, 'index.html'), 'utf8');
    expect(html).not.toContain('rel="stylesheet"');
    expect(html).toContain(`<style id="font-faces">\n${fontFaces}\n</style>`);
    expect(html).toContain(
      `<link rel="preload" as="image" href="/${picture}" type="image/webp" fetchpriority="high" />`,
    );
  });

  it('fails the export when the sign-in picture is missing, rather than preloading nothing', () => {
    expect(() => prepareFirstPaint(web.dir)).toThrow('no sign-in picture');
  });
});
