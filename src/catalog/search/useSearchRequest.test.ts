/*
 * Exercises the title request form's hook over a fake HTTP backend, from the typed text to the
 * answer the form shows. The tests set the fields, call send, and compare both the JSON body that
 * went out and the message and accepted flag that came back. The check of the typed text is a
 * separate pure function that send does not call, so it is tested directly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import {
  requestProblem,
  requestTypes,
  useSearchRequest,
  type RequestAnswer,
} from '@/catalog/search/useSearchRequest';
import { captureLog, logEntry } from '@/logging/testing';

const http = setUpSignedInFakeHttp();

describe('the request form', () => {
  it('sends what was typed with the chosen type, and shows the answer once sent', async () => {
    // Holds the response open: the responder swaps in a function that resolves it, so the test can
    // look at the form while the request is still out.
    let answer: (status: number) => void = () => undefined;
    http.respondWith(
      () => new Promise((resolve) => (answer = (status) => resolve({ status, body: '{}' }))),
    );
    const { result } = await renderHook(() => useSearchRequest());
    expect(result.current).toMatchObject({ query: '', requestType: 'none', isSending: false });
    await act(async () => {
      result.current.setQuery('Godan');
      result.current.setRequestType('audiobook');
    });

    let shown: Promise<RequestAnswer | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is kept, not awaited: the response comes only from the later answer call, so
      // waiting here would never finish.
      shown = result.current.send();
    });
    expect(result.current.isSending).toBe(true);
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      query: 'Godan',
      type: 'audiobook',
      hide: false,
    });
    await act(async () => answer(200));
    await expect(shown).resolves.toEqual({ message: 'Request Sent Successfully', accepted: true });
    expect(result.current.isSending).toBe(false);
  });

  it('keeps the form open when the request cannot be sent at all', async () => {
    http.respondWith(() => {
      throw new TypeError('Network request failed');
    });
    const log = captureLog();
    const { result } = await renderHook(() => useSearchRequest());
    await act(async () => result.current.setQuery('Godan'));
    // Starts as an accepted answer, so the null expected below can only come from send itself.
    let shown: RequestAnswer | null = { message: '', accepted: true };
    await act(async () => {
      shown = await result.current.send();
    });
    expect(shown).toBeNull();
    expect(result.current).toMatchObject({ query: 'Godan', isSending: false });
    expect(log.entries).toContainEqual(
      logEntry('warn', 'Sending the title request failed', new TypeError('Network request failed')),
    );
  });

  // The kinds of request the backend takes; it refuses any other with 400.
  const backendTypes = ['podcast', 'audiobook', 'reader', 'speaker', 'none'];

  it.each(requestTypes)('sends a request for a %s that the backend takes', async (type) => {
    http.respondWith((request) => {
      const { type: sent } = JSON.parse(request.body ?? '{}') as { type?: string };
      // A type outside the list gets 400, which turns into "Request Failed" and fails the
      // expectation below.
      return { status: sent !== undefined && backendTypes.includes(sent) ? 200 : 400, body: '{}' };
    });
    const { result } = await renderHook(() => useSearchRequest());
    await act(async () => {
      result.current.setQuery('Godan');
      result.current.setRequestType(type);
    });
    let shown: RequestAnswer | null = null;
    await act(async () => {
      shown = await result.current.send();
    });
    expect(shown).toEqual({ message: 'Request Sent Successfully', accepted: true });
  });

  // The accepted flag comes from matching the exact message, so a reworded success text would
  // leave the form open. Status 300, a title already asked for, counts as done.
  it.each<[number, string, boolean]>([
    [200, 'Request Sent Successfully', true],
    [300, 'Request already exist and is in progress', true],
    [400, 'Request Failed', false],
    [429, 'Too many attempts. Try again in a minute.', false],
  ])('answered %i: shows "%s", done with the form: %s', async (status, message, accepted) => {
    http.respondWith(() => ({ status, body: '{}' }));
    const { result } = await renderHook(() => useSearchRequest());
    // The spaces around the title check that send trims the text before posting it.
    await act(async () => result.current.setQuery('  Godan  '));
    let shown: RequestAnswer | null = null;
    await act(async () => {
      shown = await result.current.send();
    });
    expect(shown).toEqual({ message, accepted });
    expect(JSON.parse(http.requests[0].body ?? '')).toMatchObject({ query: 'Godan' });
  });

  // Length is counted after trimming and in code points: " a " is one and is refused, while गो is
  // two, the letter and its vowel sign, and passes.
  it.each<[string, string | null]>([
    ['', 'Type the title or name you are looking for'],
    ['   ', 'Type the title or name you are looking for'],
    [' a ', 'Type at least 2 letters'],
    ['ग', 'Type at least 2 letters'],
    ['गो', null],
    ['ab', null],
  ])('the form answers %j with %j', (query, problem) => {
    expect(requestProblem(query)).toBe(problem);
  });

  // The test above covers only the types the form offers; this one also catches a type in the
  // backend list that the form lacks. Both sides are copied before sorting, so order does not
  // matter and neither list is changed.
  it('offers every kind of request the backend takes', () => {
    expect([...requestTypes].sort()).toEqual([...backendTypes].sort());
  });
});
