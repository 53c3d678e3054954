import { log } from '@/logging/log';
import { getUrlLauncher } from '@/platform/UrlLauncher';

/** The mail address as a mailto path: reserved characters such as "?" cannot add headers. */
export function mailtoUri(address: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** Opens the mail app with a new message to `address`; only logs when there is none. */
export async function mailTo(address: string): Promise<void> {
  const uri = mailtoUri(address);
  const launcher = getUrlLauncher();
  if (await launcher.canOpen(uri)) {
    await launcher.open(uri);
  } else {
    log.warn(`Could not launch ${uri}`);
  }
}
