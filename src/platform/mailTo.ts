import { log } from '@/logging/log';
import { linkingUrlLauncher, type UrlLauncher } from '@/platform/UrlLauncher';

/** The mail address as a mailto path: reserved characters such as "?" cannot add headers. */
export function mailtoUri(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** Opens the mail app with a new message to `address`; only logs when there is none. */
export async function mailTo(
  address: string,
  launcher: UrlLauncher = linkingUrlLauncher,
): Promise<void> {
  const uri = mailtoUri(address);
  if (await launcher.canOpen(uri)) {
    await launcher.open(uri);
  } else {
    log.warn(`Could not launch ${uri}`);
  }
}
