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

const shortestRequest = 2;

/** Why the typed text cannot be sent as a request, or null when it can. */
export function requestProblem(query: string): string | null {
  const text = query.trim();
  if (text === '') return 'Type the title or name you are looking for';
  // Counted in code points, so a Devanagari letter with its vowel sign counts as two.
  if ([...text].length < shortestRequest) return `Type at least ${shortestRequest} letters`;
  return null;
}

/** What the backend made of a request: the text to show, and whether the form is done. */
export type RequestAnswer = { message: string; accepted: boolean };

// A request already asked for is as good as sent: the form has nothing more to do.
const acceptedAnswers: ReadonlySet<string> = new Set([
  'Request Sent Successfully',
  'Request already exist and is in progress',
]);

/**
 * The request form's state. `send` answers what the backend made of the request, or null when it
 * could not be sent at all (no connection); the form keeps what was typed unless it was accepted.
 */
export function useSearchRequest() {
  const [query, setQuery] = useState('');
  const [requestType, setRequestType] = useState<RequestType>('none');
  const [isSending, setIsSending] = useState(false);

  const send = async (): Promise<RequestAnswer | null> => {
    setIsSending(true);
    try {
      const message = await SearchRequestService.postSearchRequest({
        query: query.trim(),
        type: requestType,
        hide: false,
      });
      return { message, accepted: acceptedAnswers.has(message) };
    } catch (error) {
      log.warn('Sending the title request failed', error);
      return null;
    } finally {
      setIsSending(false);
    }
  };

  return { query, setQuery, requestType, setRequestType, isSending, send };
}
