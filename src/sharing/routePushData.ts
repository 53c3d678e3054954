import { launchUrl } from '@/platform/launchUrl';
import { log } from '@/logging/log';
import { type ItemPageOpeners, openItemPage } from '@/sharing/openItemPage';
import { plainItemId } from '@/navigation/plainItemId';
import { isShareItemType } from '@/sharing/ShareService';

/** The data members of a push message, as the platform hands them over. */
export type PushData = Readonly<Record<string, unknown>>;

function openAddress(url: string): Promise<void> {
  return launchUrl(url).then(
    () => undefined,
    log.failure('The address of a push message did not open', 'warn'),
  );
}

/**
 * Opens what a push message names by its "type": an item's page by "id", or the "url" of a
 * "link" through the launcher's scheme allow-list. Unknown types and missing or hostile ids do
 * nothing.
 */
export async function routePushData(
  data: PushData,
  openers?: ItemPageOpeners,
  open: (url: string) => Promise<void> = openAddress,
): Promise<void> {
  const type = data.type;
  if (type === 'link') {
    if (typeof data.url === 'string' && data.url !== '') await open(data.url);
    return;
  }
  if (typeof type !== 'string' || !isShareItemType(type)) return;
  const id = plainItemId(data.id);
  if (id === null) return;
  await openItemPage({ type, id }, openers);
}
