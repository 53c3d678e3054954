import { Linking } from 'react-native';

/** Opens addresses in the app registered for them (browser, store, mail, dialler). */
export type UrlLauncher = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

export const linkingUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};

let current: UrlLauncher = linkingUrlLauncher;

export function getUrlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher process-wide; tests install a fake and put `linkingUrlLauncher` back. */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}
