import { colors } from '@/ui/colors';
import { createToken, registry } from '@/registry';
import { appChoices, type ThemeChoices } from '@/appChoices';

const { grey850, grey900, black } = colors;

/** Background gradients, each from its top-left colour to its bottom-right one. */
export const backgroundGradients: readonly (readonly string[])[] = Object.freeze([
  Object.freeze([grey850, grey900, black]),
  Object.freeze([grey900, grey900, black]),
  Object.freeze([grey900, black]),
  Object.freeze([grey900, black, black]),
  Object.freeze([black, black]),
]);

// An index outside the list would break every background, so it falls back to the usual one.
function usableGradient(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < backgroundGradients.length
    ? index
    : appChoices.theme.backgroundGradient;
}

/** The theme settings, fixed when constructed. */
export class Theme {
  readonly darkMode: boolean;
  readonly useSystemTheme: boolean;
  readonly backGrad: number;
  readonly backgroundGradients = backgroundGradients;
  /** The dominant colour of the current artwork, set by the now-playing screen. */
  playGradientColor: string | null = null;

  constructor(choices: ThemeChoices = appChoices.theme) {
    this.darkMode = choices.darkMode;
    this.useSystemTheme = choices.followSystemTheme;
    this.backGrad = usableGradient(choices.backgroundGradient);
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
