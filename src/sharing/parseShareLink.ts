import { plainItemId } from '@/navigation/plainItemId';
import { type ShareItemType, isShareItemType } from '@/sharing/ShareService';

/** The item an incoming link names. */
export type LinkTarget = { readonly type: ShareItemType; readonly id: string };

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * The item of a share link: a link under one of `prefixes` whose next two path pieces are a
 * type and an id; the query and further pieces are ignored. Links of other schemes, hosts or
 * paths, unknown types and ids that are not plain ids name nothing.
 */
export function parseShareLink(link: string, prefixes: readonly string[]): LinkTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  for (const prefix of prefixes) {
    let base: URL;
    try {
      base = new URL(prefix);
    } catch {
      continue;
    }
    const basePath = withoutTrailingSlash(base.pathname);
    if (url.origin !== base.origin || !url.pathname.startsWith(basePath + '/')) continue;
    const [type, id] = url.pathname.slice(basePath.length + 1).split('/');
    const plain = id === undefined ? null : plainItemId(decoded(id));
    if (!isShareItemType(type) || plain === null) return null;
    return { type, id: plain };
  }
  return null;
}
