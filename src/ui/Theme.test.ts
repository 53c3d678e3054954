/*
 * Checks how the theme settings are read from the settings box, which gradient they select and
 * which mode they give. A theme reads the box in its constructor, so each case stores its values
 * before building one, except the case that proves later changes are ignored.
 */
import { Theme, ThemeToken, backgroundGradients, currentTheme, type ThemeMode } from '@/ui/Theme';
import { registry } from '@/registry';
import { BoxNames, getBox, type StoreValue } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

const settings = () => getBox(BoxNames.settings);

// Stored settings and the registered theme outlive a case, so both are reset; the defaults case
// depends on an empty box.
beforeEach(async () => {
  await resetStoresForTests();
  registry.resetForTests();
});

describe('Theme', () => {
  it('defaults to dark bars and the grey 900 to black gradient', () => {
    const theme = new Theme();
    expect(theme).toMatchObject({ darkMode: true, useSystemTheme: false, backGrad: 2 });
    expect(theme.backgroundGradient).toEqual(['#212121', '#000000']);
    expect(theme.playGradientColor).toBeNull();
  });

  it.each([0, 1, 2, 3, 4])('gradient %i ends in black, the play gradient', (index) => {
    settings().put('backGrad', index);
    const theme = new Theme();
    // Identity, not equality: the getter hands out the shared frozen list itself, not a copy.
    expect(theme.backgroundGradient).toBe(backgroundGradients[index]);
    expect(theme.getPlayGradient()).toBe('#000000');
  });

  it('gives a pure black background for gradient 4', () => {
    settings().put('backGrad', 4);
    expect(new Theme().backgroundGradient).toEqual(['#000000', '#000000']);
  });

  // Each value fails a different check: 5 is just past the last index, -1 is below the first, 1.5
  // is no integer, and '3' and null are not numbers.
  it.each<[StoreValue]>([[5], [-1], [1.5], ['3'], [null]])(
    'reads an unusable gradient index %j as the default',
    (stored) => {
      settings().put('backGrad', stored);
      expect(new Theme().backGrad).toBe(2);
    },
  );

  it('reads the settings once, when constructed', () => {
    const theme = new Theme();
    settings().put('darkMode', false);
    expect(theme.darkMode).toBe(true);
  });
});

describe('the current theme', () => {
  it.each<[boolean, boolean, ThemeMode]>([
    [true, false, 'dark'],
    [false, false, 'light'],
    [true, true, 'system'],
    [false, true, 'system'],
  ])('darkMode %s, useSystemTheme %s: %s', (darkMode, useSystemTheme, mode) => {
    settings().put('darkMode', darkMode);
    settings().put('useSystemTheme', useSystemTheme);
    const theme = new Theme();
    registry.register(ThemeToken, theme);
    expect(currentTheme()).toBe(theme);
    expect(currentTheme().mode).toBe(mode);
  });
});
