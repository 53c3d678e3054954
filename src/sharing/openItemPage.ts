/*
 * Turns a type and id into a page on the stack. The opener chosen by type fetches the record,
 * hands it to `heldRecords`, and pushes the page with the params that call returns. The answer is
 * true once a push was dispatched, and false when the record is null, the navigator is not ready
 * or the fetch throws.
 */
import { StackActions } from '@react-navigation/native';

import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import { ReaderService } from '@/backend/queries/ReaderService';
import { SpeakerService } from '@/backend/queries/SpeakerService';
import { log } from '@/logging/log';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import type { LinkTarget } from '@/sharing/parseShareLink';
import type { ShareItemType } from '@/sharing/ShareService';

/** Fetches the item of each type and pushes its page; answers false when there is none. */
export type ItemPageOpeners = Readonly<Record<ShareItemType, (id: string) => Promise<boolean>>>;

/**
 * The type parameter ties `params` to `name`, so passing one page's params to another does not
 * compile.
 */
function push<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
): boolean {
  // Checked after the fetch, right before dispatching, because a container that is not ready has
  // no navigator to handle the action.
  if (!navigationRef.isReady()) return false;
  // Pushed above whatever shows, so back returns there.
  navigationRef.dispatch(StackActions.push(name, params));
  return true;
}

export const stackItemPageOpeners: ItemPageOpeners = {
  async audiobook(id) {
    const audiobook = await AudiobookService.getById(id);
    // `&&` stops at a null record, so nothing is held for an item that was not found.
    return (
      audiobook !== null && push('AudiobookPage', heldRecords.hold('audiobook', id, audiobook))
    );
  },
  async podcast(id) {
    const podcast = await PodcastService.getById(id);
    return podcast !== null && push('PodcastPage', heldRecords.hold('podcast', id, podcast));
  },
  async reader(id) {
    const reader = await ReaderService.getReaderById(id);
    return reader !== null && push('ReaderProfilePage', heldRecords.hold('reader', id, reader));
  },
  async speaker(id) {
    const speaker = await SpeakerService.getSpeakerById(id);
    return speaker !== null && push('SpeakerProfilePage', heldRecords.hold('speaker', id, speaker));
  },
};

/** Opens the item's page; a query that answers nothing or fails opens nothing and says nothing. */
export async function openItemPage(
  target: LinkTarget,
  openers: ItemPageOpeners = stackItemPageOpeners,
): Promise<boolean> {
  try {
    // The `await` matters: returning the bare promise would let a rejected query bypass the catch
    // below.
    return await openers[target.type](target.id);
  } catch (error) {
    log.warn(`No page for ${target.type} ${target.id}`, error);
    return false;
  }
}
