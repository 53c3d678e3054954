import type { Banners } from '@/backend/records';
import { BannerCarousel } from '@/catalog/home/BannerCarousel';
import { useStackNavigation } from '@/catalog/useStackNavigation';

type Props = { banners: readonly Banners[]; bannerCount: number };

/** The guest's banner carousel: every banner leads to the sign-in prompt. */
export function GuestBannerCard({ banners, bannerCount }: Props) {
  const navigation = useStackNavigation();
  return (
    <BannerCarousel
      banners={banners}
      bannerCount={bannerCount}
      onOpen={() => navigation.push('SignInPrompt')}
    />
  );
}
