/*
 * Runs the project's own ESLint config over small snippets held in memory and checks which ones
 * its `no-restricted-syntax` rule reports. The paths need no real file: they decide which config
 * entries apply, so a hex colour is refused under `src/catalog` and let through in
 * `src/ui/colors.ts`. Findings of other rules are dropped, so a snippet need not satisfy the whole
 * config.
 */
import { Linter } from 'eslint';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as Linter.Config[];

/** The colour-literal findings of the project's lint config for `code` in the file at `file`. */
function colourFindings(file: string, code: string): string[] {
  // `cwd` is the base for the config's file patterns, so it has to be the same root that
  // `filename` is joined to below.
  const linter = new Linter({ cwd: root, configType: 'flat' });
  return linter
    .verify(code, config, { filename: path.join(root, file) })
    .filter((message) => message.ruleId === 'no-restricted-syntax')
    .map((message) => message.message);
}

describe('the lint rule against colour literals', () => {
  it.each<[string, string]>([
    ['a hex colour in a style', "export const style = { color: '#F78500' };\n"],
    ['a short hex colour', "export const style = { color: '#fff' };\n"],
    ['a hex colour with alpha', "export const style = { color: '#61000000' };\n"],
    ['an rgba colour', "export const style = { backgroundColor: 'rgba(0, 0, 0, 0.54)' };\n"],
    ['a shadow with its colour', "export const style = { boxShadow: '0px 4px 8px #000' };\n"],
    [
      'a colour built in a template',
      'export const shadow = (a: number) => `rgba(0, 0, 0, ${a})`;\n',
    ],
  ])('refuses %s in a screen', (_, code) => {
    // Exactly one finding: a literal reported twice would fail as well.
    expect(colourFindings('src/catalog/Example.tsx', code)).toHaveLength(1);
  });

  it('refuses a colour given to a component', () => {
    const code = 'export const Icon = () => <Text style={{}} selectionColor="#2196F3" />;\n';
    expect(colourFindings('src/catalog/Example.tsx', code)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['the colours themselves', 'src/ui/colors.ts'],
    ['the shadows', 'src/ui/shadows.ts'],
    ['a test', 'src/player/Example.test.ts'],
  ])('lets %s name colours', (_, file) => {
    expect(colourFindings(file, "export const white = '#FFFFFF';\n")).toEqual([]);
  });

  // Near misses: '#12' has two digits and '#12345' five, while a CSS hex colour has 3, 4, 6 or 8;
  // the "t" of '#team' is no hex digit; 'rgbish' opens no bracket.
  it.each<[string, string]>([
    ['a number after a hash', "export const label = 'Chapter #12';\n"],
    ['five hex digits', "export const id = '#12345';\n"],
    ['a link to a part of a page', "export const url = 'https://orvello.app/about#team';\n"],
    ['a word that starts like a colour function', "export const word = 'rgbish';\n"],
  ])('leaves %s alone', (_, code) => {
    expect(colourFindings('src/catalog/Example.tsx', code)).toEqual([]);
  });
});
