import { Theme, ThemeToken } from '@/ui/Theme';
import { registry } from '@/registry';

/** Start step: one theme for the process; it reads the "settings" box, so it runs after the boxes open. */
export async function registerTheme(): Promise<void> {
  // A retried start keeps the theme of the first run.
  if (registry.isRegistered(ThemeToken)) return;
  registry.register(ThemeToken, new Theme());
}
