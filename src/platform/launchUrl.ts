import { linkingUrlLauncher, type UrlLauncher } from '@/platform/UrlLauncher';

// Addresses come from backend data and push messages; any other scheme (javascript:, data:,
// file:, intent:) could run code or reach local files, so only these are ever opened.
const launchableSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'market',
]);

// The scheme exactly as written: leading spaces or control characters, which browsers drop
// before parsing, make the address unlaunchable rather than being stripped here.
const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

export function hasLaunchableScheme(url: string): boolean {
  const scheme = schemePattern.exec(url)?.[1];
  return scheme !== undefined && launchableSchemes.has(scheme.toLowerCase());
}

/** Opens a web, store, mail or phone address in its app; fails when it cannot be opened. */
export async function launchUrl(
  url: string,
  launcher: UrlLauncher = linkingUrlLauncher,
): Promise<boolean> {
  if (!hasLaunchableScheme(url) || !(await launcher.canOpen(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.open(url);
  return true;
}
