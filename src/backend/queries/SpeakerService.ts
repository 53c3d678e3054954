/*
 * Fetches one speaker by id with the session and stores nothing; null stands for a failed answer.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Speaker } from '@/backend/records';
import { log } from '@/logging/log';

export class SpeakerService {
  /**
   * Async, so a throw before the request becomes a rejected promise.
   */
  static async getSpeakerById(id: string): Promise<Speaker | null> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/speaker/self/', id), 'GET');
    return CatalogQuery.uncached(send, Speaker.fromJson, null, () =>
      log.warn(`Speaker ${id} was not found`),
    );
  }
}
