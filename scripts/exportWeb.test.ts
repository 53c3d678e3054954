/*
 * Checks on small hand-built pages how the export swaps Metro's deferred script tags for one
 * loader and leaves other scripts alone.
 */
import { startBundlesAfterPicture } from './exportWeb';

const tag = (src: string) => `<script src="${src}" defer></script>`;

describe('the page of the web export', () => {
  it("leaves one loader in the first bundle's place, listing Metro's bundles in order", () => {
    const runtime = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef.js';
    const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const html = [tag('/register-sw.js'), tag(runtime), tag(entry), '</head>'].join('\n');
    // The second bundle's tag is replaced by nothing but its newline stays, hence the empty string
    // before the closing head tag.
    expect(startBundlesAfterPicture(html).split('\n')).toEqual([
      tag('/register-sw.js'),
      `<script src="/start-app.js" data-bundles="${runtime} ${entry}" defer></script>`,
      '',
      '</head>',
    ]);
  });

  it('leaves a page whose scripts it does not know as it is', () => {
    const html = tag('/register-sw.js') + '<script src="/other.js"></script>';
    expect(startBundlesAfterPicture(html)).toBe(html);
  });
});
