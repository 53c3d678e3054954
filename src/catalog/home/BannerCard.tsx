/*
 * Connects the banner carousel to navigation. A tap resolves the banner through bannerTarget,
 * which may fetch a record, and then pushes the matching page with that record held, or opens a
 * web link. A caller that passes onOpen replaces all of this.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Banners } from '@/backend/records';
import { BannerCarousel } from '@/catalog/home/BannerCarousel';
import { bannerTarget } from '@/catalog/home/bannerTarget';
import { openLink } from '@/platform/openLink';
import { useStackNavigation } from '@/catalog/useStackNavigation';

type Props = {
  banners: readonly Banners[];
  bannerCount: number;
  /** What a tap on a banner opens; what the banner is for unless given. */
  onOpen?: (banner: Banners) => void;
};

export function BannerCard({ banners, bannerCount, onOpen }: Props) {
  const navigation = useStackNavigation();

  const open = async (banner: Banners) => {
    // The page opens only after this await, so a banner that needs a record has a delay between
    // tap and push.
    const target = await bannerTarget(banner);
    // Null covers both a banner that leads nowhere and a failed fetch; the tap then does nothing.
    if (target === null) return;
    switch (target.kind) {
      case 'audiobook':
        navigation.push(
          'AudiobookPage',
          heldRecords.hold('audiobook', target.id, target.audiobook),
        );
        break;
      case 'podcast':
        navigation.push('PodcastPage', heldRecords.hold('podcast', target.id, target.podcast));
        break;
      case 'reader':
        navigation.push('ReaderProfilePage', heldRecords.hold('reader', target.id, target.reader));
        break;
      case 'speaker':
        navigation.push(
          'SpeakerProfilePage',
          heldRecords.hold('speaker', target.id, target.speaker),
        );
        break;
      case 'url':
        openLink(target.url);
        break;
    }
  };

  return (
    <BannerCarousel
      banners={banners}
      bannerCount={bannerCount}
      onOpen={onOpen ?? ((b) => void open(b))}
    />
  );
}
