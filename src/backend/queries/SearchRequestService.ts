import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { TOO_MANY_ATTEMPTS, TOO_MANY_ATTEMPTS_STATUS } from '@/backend/TooManyAttemptsError';

/** A request for a title the catalog lacks. */
export type SearchRequest = {
  query: string;
  type: 'podcast' | 'audiobook' | 'reader' | 'speaker' | 'none';
  hide: boolean;
};

export class SearchRequestService {
  /** The text to show the listener; the answer's body is not read. */
  static async postSearchRequest(request: SearchRequest): Promise<string> {
    const response = await AuthService.makeAuthenticatedRequest(
      CatalogQuery.url('/searchrequest/'),
      'POST',
      { body: JSON.stringify(request) },
    );
    switch (response.status) {
      case 200:
        return 'Request Sent Successfully';
      case 300:
        return 'Request already exist and is in progress';
      case TOO_MANY_ATTEMPTS_STATUS:
        return TOO_MANY_ATTEMPTS;
      default:
        return 'Request Failed';
    }
  }
}
