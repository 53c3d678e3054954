import type { PushMessage } from '@/platform/PushMessagingPort';
import { routePushData } from '@/sharing/routePushData';
import { responseCache } from '@/stores/responseCache';

function hasData(message: PushMessage): boolean {
  return Object.keys(message.data).length > 0;
}

// A message with data usually announces new catalog content, so saved answers must not hide it.
async function emptyResponseCache(): Promise<void> {
  responseCache.clear();
  await responseCache.flush();
}

/**
 * A message received in the foreground: the dialog shows it, with "Navigate" when it carries
 * data (the response cache is emptied first, whether or not "Navigate" is pressed).
 */
export async function receiveForegroundMessage(
  message: PushMessage,
  show: (message: PushMessage, navigable: boolean) => void,
): Promise<void> {
  if (!hasData(message)) {
    show(message, false);
    return;
  }
  await emptyResponseCache();
  show(message, true);
}

/** A message whose notification was tapped: opens what it names at once, without a dialog. */
export async function openTappedMessage(
  message: PushMessage,
  route: (data: PushMessage['data']) => Promise<void> = routePushData,
): Promise<void> {
  if (!hasData(message)) return;
  await emptyResponseCache();
  await route(message.data);
}
