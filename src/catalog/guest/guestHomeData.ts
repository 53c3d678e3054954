import { AudiobookService } from '@/backend/queries/AudiobookService';
import { BannerService } from '@/backend/queries/BannerService';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Audiobook, Banners, Podcast } from '@/backend/records';

/** What a guest home shows: the titles of its grid and the banners. */
export type GuestHomeData<T> = { items: T[]; banners: Banners[] };

/** A guest home shows ten titles at most, in the order received. */
export const guestGridSize = 10;

// Only the queries open to guests: they carry no session.
export async function loadGuestAudiobooks(): Promise<GuestHomeData<Audiobook>> {
  const [items, banners] = await Promise.all([
    AudiobookService.getForGuests(),
    BannerService.getAllBanners(),
  ]);
  return { items, banners };
}

export async function loadGuestPodcasts(): Promise<GuestHomeData<Podcast>> {
  const [items, banners] = await Promise.all([
    PodcastService.getForGuests(),
    BannerService.getAllBanners(),
  ]);
  return { items, banners };
}
