/*
 * Reduces the registered theme's two flags to one mode, read afresh on each access.
 */
import { MyThemeToken, type MyTheme } from '@/ui/MyTheme';
import { registry } from '@/registry';

export type ThemeMode = 'system' | 'dark' | 'light';

export class AppTheme {
  /** The process's registered theme settings. */
  static get currentTheme(): MyTheme {
    return registry.get(MyThemeToken);
  }

  static get themeMode(): ThemeMode {
    const theme = AppTheme.currentTheme;
    // Checked first, so the system setting wins whatever darkMode says.
    if (theme.useSystemTheme) return 'system';
    return theme.darkMode ? 'dark' : 'light';
  }
}
