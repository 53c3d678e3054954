/*
 * Turns a banner into something that can be opened. The banner's kind selects the service, its
 * forId is the key, and the fetched record travels in the result so the caller need not fetch it
 * again. Every failure ends in null, so callers have a single case to handle.
 */
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { ReaderService } from '@/backend/queries/ReaderService';
import { SpeakerService } from '@/backend/queries/SpeakerService';
import type { Audiobook, Banners, Podcast, Reader, Speaker } from '@/backend/records';
import { log } from '@/logging/log';

/**
 * The kind tells which field is present, so a switch on it narrows the type; 'url' carries no id
 * or record.
 */
export type BannerTarget =
  | { kind: 'audiobook'; id: string; audiobook: Audiobook }
  | { kind: 'podcast'; id: string; podcast: Podcast }
  | { kind: 'reader'; id: string; reader: Reader }
  | { kind: 'speaker'; id: string; speaker: Speaker }
  | { kind: 'url'; url: string };

/**
 * What a tapped banner leads to, or null when it leads nowhere: an unknown "bannerFor", a
 * missing id, or a record that cannot be fetched.
 */
export async function bannerTarget(banner: Banners): Promise<BannerTarget | null> {
  const forId = banner.forId;
  if (forId === null) return null;
  try {
    // The match is exact: 'audiobook' is fetched, while 'Audiobook' falls to the default and gives
    // null without a request.
    switch (banner.bannerFor) {
      case 'reader': {
        // Awaiting inside the try matters: a promise returned without await would reject past the
        // catch below.
        const reader = await ReaderService.getReaderById(forId);
        return reader === null ? null : { kind: 'reader', id: forId, reader };
      }
      case 'podcast': {
        const podcast = await PodcastService.getById(forId);
        return podcast === null ? null : { kind: 'podcast', id: forId, podcast };
      }
      case 'speaker': {
        const speaker = await SpeakerService.getSpeakerById(forId);
        return speaker === null ? null : { kind: 'speaker', id: forId, speaker };
      }
      case 'audiobook': {
        const audiobook = await AudiobookService.getById(forId);
        return audiobook === null ? null : { kind: 'audiobook', id: forId, audiobook };
      }
      case 'url':
        // For this kind forId is itself the address, passed on as it stands and with no request.
        return { kind: 'url', url: forId };
      default:
        return null;
    }
  } catch (error) {
    log.warn('A banner names no target', error);
    return null;
  }
}
