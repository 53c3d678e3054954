import { colors } from '@/ui/colors';
import { createToken, registry } from '@/registry';
import { BoxNames, getBox, type Box } from '@/stores/boxes';
import { SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

const { grey850, grey900, black } = colors;

/** Background gradients, each from its top-left colour to its bottom-right one. */
export const backgroundGradients: readonly (readonly string[])[] = Object.freeze([
  Object.freeze([grey850, grey900, black]),
  Object.freeze([grey900, grey900, black]),
  Object.freeze([grey900, black]),
  Object.freeze([grey900, black, black]),
  Object.freeze([black, black]),
]);

function readBoolean(settings: Box, key: string, fallback: boolean): boolean {
  const value = settings.get(key);
  return typeof value === 'boolean' ? value : fallback;
}

// A stored index outside the list would break every background, so it reads as the default.
function readGradientIndex(settings: Box): number {
  const value = settings.get(SettingsKeys.backGrad);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 5
    ? value
    : SettingsDefaults.backGrad;
}

/** The theme settings, read once from the "settings" box when constructed. */
export class Theme {
  readonly darkMode: boolean;
  readonly useSystemTheme: boolean;
  readonly backGrad: number;
  readonly backgroundGradients = backgroundGradients;
  /** The dominant colour of the current artwork, set by the now-playing screen. */
  playGradientColor: string | null = null;

  constructor(settings: Box = getBox(BoxNames.settings)) {
    this.darkMode = readBoolean(settings, SettingsKeys.darkMode, SettingsDefaults.darkMode);
    this.useSystemTheme = readBoolean(
      settings,
      SettingsKeys.useSystemTheme,
      SettingsDefaults.useSystemTheme,
    );
    this.backGrad = readGradientIndex(settings);
  }

  /** The selected background gradient. */
  get backgroundGradient(): readonly string[] {
    return this.backgroundGradients[this.backGrad];
  }

  /** The last colour of the selected background gradient. */
  getPlayGradient(): string {
    const gradient = this.backgroundGradient;
    return gradient[gradient.length - 1];
  }

  /** Whether the app follows the system, or is dark or light. */
  get mode(): ThemeMode {
    if (this.useSystemTheme) return 'system';
    return this.darkMode ? 'dark' : 'light';
  }
}

export type ThemeMode = 'system' | 'dark' | 'light';

export const ThemeToken = createToken<Theme>('Theme');

/** The process's registered theme settings. */
export function currentTheme(): Theme {
  return registry.get(ThemeToken);
}
