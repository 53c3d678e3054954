import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Banners } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const banners = CatalogQuery.listOf('Banners', Banners.fromJson);
const none: Banners[] = [];

export class BannerService {
  /**
   * Needs no session: the guest home screen shows the banners too. Always asks; the answer is
   * kept only to be drawn while the next home's request is out.
   */
  static getAllBanners(): Promise<Banners[]> {
    const send = () =>
      BaseService.makeUnauthenticatedRequest(CatalogQuery.url('/banner'), { method: 'GET' });
    return CatalogQuery.kept(ResponseCacheKeys.banners, send, banners, none);
  }

  /** The last banners `getAllBanners` received, while fresh; no request. */
  static savedAllBanners(): Banners[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.banners, banners);
  }
}
