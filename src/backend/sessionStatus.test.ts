/*
 * Checks the session status a freshly loaded module gives, and the text that the backend's error
 * classes put into logs.
 */
import { DecodeError } from '@/backend/DecodeError';
import { RecordNotFoundError } from '@/backend/queries/CatalogQuery';
import { sessionStatus } from '@/backend/sessionStatus';
import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';

// Relies on nothing having called sessionStatus.set first, since the status is one variable shared
// by the whole module.
it('is unknown until the stored session has been read', () => {
  expect(sessionStatus.current).toBe('unknown');
});

// String(error) joins the error's name and message with a colon, so each row pins both parts.
it.each<[Error, string]>([
  [new TooManyAttemptsError(), 'TooManyAttemptsError: Too many attempts. Try again in a minute.'],
  [new DecodeError('Podcast', 'name', 'must be text'), 'DecodeError: Podcast: "name" must be text'],
  [new RecordNotFoundError(), 'RecordNotFoundError: No record has this id.'],
])('a backend failure names its kind in logs: %s', (error, logged) => {
  expect(String(error)).toBe(logged);
});
