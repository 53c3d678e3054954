/*
 * Checks the step that prepares the exported index page for its first paint. Each test gets a
 * fresh web folder with a page and a font stylesheet, adds the sign-in pictures it needs, runs the
 * step and reads the rewritten page.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareFirstPaint } from '../../scripts/exportWeb';
import { tempDir } from './testServer';

const fontFaces = "@font-face { font-family: 'Poppins_400Regular'; font-display: swap; }";
const page =
  '<head>\n    <link rel="stylesheet" href="/fonts/fonts.css" />\n</head>\n<body><div id="root"></div></body>';
/**
 * The export puts a hash into the file name, so the step has to find a picture by the name in
 * front of it.
 */
const pictureFile = (name: string) =>
  `assets/assets/images/${name}.0123456789abcdef0123456789abcdef.webp`;
const pictures = ['loginbg', 'logo', 'loginimg', 'logintext'];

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
  it('puts the font faces inline and draws the sign-in pictures before the app root', () => {
    for (const name of pictures) write(pictureFile(name), 'webp');
    prepareFirstPaint(web.dir);
    const html = readFileSync(path.join(web.dir, 'index.html'), 'utf8');
    expect(html).not.toContain('rel="stylesheet"');
    expect(html).toContain(`<style id="font-faces">\n${fontFaces}\n</style>`);
    const firstPaint = html.indexOf('<div id="first-paint" aria-hidden="true">');
    // indexOf gives -1 for missing text, which would also pass the "before the root" check below;
    // this line rules that out.
    expect(firstPaint).toBeGreaterThan(0);
    expect(firstPaint).toBeLessThan(html.indexOf('<div id="root"></div>'));
    expect(html).toContain(
      `<img class="picture" src="/${pictureFile('loginimg')}" alt="" fetchpriority="high" />`,
    );
    for (const name of pictures) expect(html).toContain(`src="/${pictureFile(name)}"`);
  });

  it('fails the export when a sign-in picture is missing, rather than drawing a broken one', () => {
    // Leaves out only loginbg, the first of the list, and the error must name exactly that one.
    for (const name of pictures.slice(1)) write(pictureFile(name), 'webp');
    expect(() => prepareFirstPaint(web.dir)).toThrow('no sign-in picture loginbg');
  });
});
