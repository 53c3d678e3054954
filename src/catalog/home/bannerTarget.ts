import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Audiobook, Banners, Podcast } from '@/backend/records';

export type BannerTarget =
  | { kind: 'audiobook'; audiobook: Audiobook }
  | { kind: 'podcast'; podcast: Podcast }
  | { kind: 'url'; url: string };

/**
 * What a tapped banner leads to, or null when it leads nowhere: an unknown "bannerFor", a
 * missing id, or a record that cannot be fetched.
 */
export async function bannerTarget(banner: Banners): Promise<BannerTarget | null> {
  const forId = banner.forId;
  if (forId === null) return null;
  try {
    switch (banner.bannerFor) {
      case 'podcast': {
        const podcast = await PodcastService.getPodcastById(forId);
        return podcast === null ? null : { kind: 'podcast', podcast };
      }
      case 'audiobook': {
        const audiobook = await AudiobookService.getAudiobookById(forId);
        return audiobook === null ? null : { kind: 'audiobook', audiobook };
      }
      case 'url':
        return { kind: 'url', url: forId };
      default:
        return null;
    }
  } catch (error) {
    console.log(String(error));
    return null;
  }
}
