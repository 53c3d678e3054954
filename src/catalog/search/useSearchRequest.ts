import { useState } from 'react';

import { SearchRequestService, type SearchRequest } from '@/backend/queries/SearchRequestService';
import { log } from '@/logging/log';

export type RequestType = SearchRequest['type'];

export const requestTypes: readonly RequestType[] = [
  'podcast',
  'audiobook',
  'reader',
  'speaker',
  'none',
];

/**
 * The request form's state. `send` answers the text to show, or null when the request could not
 * be sent at all (no connection), in which case the form stays open with what was typed.
 */
export function useSearchRequest() {
  const [query, setQuery] = useState('');
  const [requestType, setRequestType] = useState<RequestType>('none');
  const [isSending, setIsSending] = useState(false);

  const send = async (): Promise<string | null> => {
    setIsSending(true);
    try {
      return await SearchRequestService.postSearchRequest({
        query,
        type: requestType,
        hide: false,
      });
    } catch (error) {
      log.warn('Sending the title request failed', error);
      return null;
    } finally {
      setIsSending(false);
    }
  };

  return { query, setQuery, requestType, setRequestType, isSending, send };
}
