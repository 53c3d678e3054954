/*
 * Fetches one reader by id with the session and stores nothing; null stands for a failed answer.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Reader } from '@/backend/records';
import { log } from '@/logging/log';

export class ReaderService {
  /**
   * Async, so a throw before the request becomes a rejected promise.
   */
  static async getReaderById(id: string): Promise<Reader | null> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/reader/self/', id), 'GET');
    return CatalogQuery.uncached(send, Reader.fromJson, null, () =>
      log.warn(`Reader ${id} was not found`),
    );
  }
}
