import { StackActions } from '@react-navigation/native';

import { AudiobookService } from '@/backend/queries/AudiobookService';
import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import { navigationRef } from '@/navigation/routes';
import { linkPrefixes } from '@/sharing/handleShareLink';
import { parseShareLink } from '@/sharing/parseShareLink';

/**
 * Opens the guest page of the title a share link names when that title is one a guest may see
 * (it is in the open guest list); answers whether it did. Anything else waits for sign-in.
 */
export async function openGuestLink(
  link: string,
  prefixes: readonly string[] = linkPrefixes(),
): Promise<boolean> {
  const target = parseShareLink(link, prefixes);
  if (target === null || !navigationRef.isReady()) return false;
  if (target.type === 'audiobook') {
    const titles = await AudiobookService.getForGuests();
    const audiobook = titles.find((title) => title.id === target.id);
    if (audiobook === undefined) return false;
    navigationRef.dispatch(
      StackActions.push(
        'GuestAudiobookPage',
        heldRecords.hold('guestAudiobook', audiobook.id, audiobook),
      ),
    );
    return true;
  }
  if (target.type === 'podcast') {
    const titles = await PodcastService.getForGuests();
    const podcast = titles.find((title) => title.id === target.id);
    if (podcast === undefined) return false;
    navigationRef.dispatch(
      StackActions.push('GuestPodcastPage', heldRecords.hold('guestPodcast', podcast.id, podcast)),
    );
    return true;
  }
  return false;
}
