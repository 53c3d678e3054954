import { AuthService } from '@/backend/AuthService';
import { FakeHttpClient } from '@/backend/testing/FakeHttpClient';
import { fetchHttpClient, setHttpClient } from '@/platform/http';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Call at the top of a test file or `describe`: before each test the stores are fresh, the session
 * "token" of "user-1" is saved and the returned client, emptied, answers the app's requests; the
 * real client comes back after the last test.
 */
export function setUpSignedInFakeHttp(): FakeHttpClient {
  const http = new FakeHttpClient();
  beforeEach(async () => {
    await resetStoresForTests();
    await AuthService._saveToken('token', 'user-1');
    http.reset();
    setHttpClient(http);
  });
  afterAll(() => setHttpClient(fetchHttpClient));
  return http;
}
