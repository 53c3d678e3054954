import { config } from '@/config';
import { log } from '@/logging/log';
import { type ItemPageOpeners, openItemPage } from '@/sharing/openItemPage';
import { parseShareLink } from '@/sharing/parseShareLink';

/** The link prefixes this build answers: the configured one and, on the web, the page's own. */
export function linkPrefixes(): string[] {
  const prefixes = [config.shareLinkPrefix];
  if (typeof window !== 'undefined' && window.location?.origin !== undefined) {
    prefixes.push(new URL(new URL(config.shareLinkPrefix).pathname, window.location.origin).href);
  }
  return prefixes;
}

/** Opens the page an incoming share link names; anything else opens nothing. */
export async function handleShareLink(
  link: string,
  openers?: ItemPageOpeners,
  prefixes: readonly string[] = linkPrefixes(),
): Promise<void> {
  const target = parseShareLink(link, prefixes);
  if (target === null) {
    log.info(`The link names nothing to open: ${link}`);
    return;
  }
  await openItemPage(target, openers);
}
