import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Banners } from '@/backend/records';

const banners = CatalogQuery.listOf('Banners', Banners.fromJson);
const none: Banners[] = [];

export class BannerService {
  /** Needs no session: the guest home screen shows the banners too. */
  static getAllBanners(): Promise<Banners[]> {
    const send = () =>
      BaseService.makeUnauthenticatedRequest(CatalogQuery.url('/banner'), { method: 'GET' });
    return CatalogQuery.uncached(send, banners, none);
  }
}
