/*
 * Checks how `Theme` turns the app's choices into a gradient and a mode, and that `currentTheme`
 * hands back the registered instance. `themeWith` varies single choices over the app's own, so
 * whatever a case leaves out comes from `appChoices`. The defaults expected here, such as gradient
 * 2, therefore have to change along with those choices.
 */
import { Theme, ThemeToken, backgroundGradients, currentTheme, type ThemeMode } from '@/ui/Theme';
import { registry } from '@/registry';
import { appChoices } from '@/appChoices';

const themeWith = (choices: Partial<typeof appChoices.theme>) =>
  new Theme({ ...appChoices.theme, ...choices });

beforeEach(() => registry.resetForTests());

describe('Theme', () => {
  it('defaults to dark bars and the grey 900 to black gradient', () => {
    const theme = new Theme();
    expect(theme).toMatchObject({ darkMode: true, useSystemTheme: false, backGrad: 2 });
    expect(theme.backgroundGradient).toEqual(['#212121', '#000000']);
    expect(theme.playGradientColor).toBeNull();
  });

  it.each([0, 1, 2, 3, 4])('gradient %i ends in black, the play gradient', (index) => {
    const theme = themeWith({ backgroundGradient: index });
    expect(theme.backgroundGradient).toBe(backgroundGradients[index]);
    expect(theme.getPlayGradient()).toBe('#000000');
  });

  it('gives a pure black background for gradient 4', () => {
    expect(themeWith({ backgroundGradient: 4 }).backgroundGradient).toEqual(['#000000', '#000000']);
  });

  // 5 is the list's length, so one past its last index; -1 lies below it and 1.5 is no integer.
  // Each falls back to the configured gradient, 2.
  it.each([5, -1, 1.5])('takes the usual gradient for an unusable index %j', (index) => {
    expect(themeWith({ backgroundGradient: index }).backGrad).toBe(2);
  });
});

describe('the current theme', () => {
  // With `useSystemTheme` true, `darkMode` has no say: both such rows give 'system'.
  it.each<[boolean, boolean, ThemeMode]>([
    [true, false, 'dark'],
    [false, false, 'light'],
    [true, true, 'system'],
    [false, true, 'system'],
  ])('darkMode %s, useSystemTheme %s: %s', (darkMode, useSystemTheme, mode) => {
    const theme = themeWith({ darkMode, followSystemTheme: useSystemTheme });
    registry.register(ThemeToken, theme);
    expect(currentTheme()).toBe(theme);
    expect(currentTheme().mode).toBe(mode);
  });
});
