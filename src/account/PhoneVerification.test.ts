/*
 * Tests PhoneVerification from the request for a code to the reported outcome, with a fake phone
 * service and a fake HTTP backend at its two ends. Each test starts a verification, plays the
 * service's events by hand, enters codes and then compares the outcomes, the requests sent, the
 * stored session and the log. The code between those ends runs for real, including the translation
 * of service errors and the sign-up call. HTTP client, stores and log are shared by the tests, so
 * they are set up or restored around each one.
 */
import { type CapturedLog, captureLog } from '@/logging/testing';
import { type HttpRequest, fetchHttpClient, setHttpClient } from '@/platform/http';
import { phoneAuthOver } from '@/platform/phoneAuth';
import type {
  PhoneAuthPort,
  PhoneCredential,
  PhoneVerificationEvents,
} from '@/platform/PhoneAuthPort';
import { secureStorage } from '@/stores/secureStorage';
import { resetStoresForTests } from '@/stores/testing';

import { type PhoneSignInOutcome, PhoneVerification } from './PhoneVerification';

/**
 * Carries the code as a property beside the message, the shape in which Firebase errors reach
 * phoneAuthOver. PhoneVerification itself knows only the CodeRejectedError made from it.
 */
function firebaseError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** A phone verification service that sends the code "123456" under the id "v-1". */
function fakeService() {
  const requests: { phoneNumber: string; timeoutMs: number }[] = [];
  // Whether the backend session was already stored when Firebase was signed out.
  const signOuts: boolean[] = [];
  // Stays undefined until verifyPhoneNumber is called, so events() is of use only after started()
  // has run.
  let events: PhoneVerificationEvents | undefined;
  const checks: string[] = [];
  const port: PhoneAuthPort = {
    verifyPhoneNumber(phoneNumber, timeoutMs, answer) {
      requests.push({ phoneNumber, timeoutMs });
      events = answer;
    },
    async signInWithCredential({ verificationId, smsCode }: PhoneCredential) {
      // Recorded before any refusal, so checks counts attempts and not successes.
      checks.push(smsCode);
      await Promise.resolve();
      // Tested before the code itself, so the old id gives "expired" even with the right digits.
      if (verificationId === 'v-old') throw firebaseError('auth/code-expired', 'expired code');
      if (verificationId !== 'v-1' || smsCode !== '123456') {
        throw firebaseError('auth/invalid-verification-code', 'invalid code');
      }
      return { uid: 'u-1', idToken: 'id-token' };
    },
    async signOut() {
      // Reads the store at the moment of the sign-out, which shows the order of the two steps:
      // true means the session was saved first.
      signOuts.push((await secureStorage.getItem('auth')) !== null);
    },
  };
  return { port, requests, signOuts, checks, events: () => events! };
}

/**
 * Answers every request with the given status and the same body, so a refusal differs from a
 * success by its status alone. The returned array keeps filling as requests arrive.
 */
function backend(status: number) {
  const sent: HttpRequest[] = [];
  setHttpClient({
    async request(request) {
      sent.push(request);
      return { status, body: JSON.stringify({ token: 't-1', user: { _id: 'user-1' } }) };
    },
  });
  return sent;
}

function started(port: PhoneAuthPort) {
  const outcomes: PhoneSignInOutcome[] = [];
  // The fake port is wrapped by phoneAuthOver, without which its errors would stay plain ones and
  // a wrong code would end as "failed".
  const verification = new PhoneVerification(
    '9876543210',
    (outcome) => outcomes.push(outcome),
    phoneAuthOver(port),
  );
  // Asks for the code at once, so a test can play the service's events as soon as this returns.
  verification._verifyPhone();
  return { verification, outcomes };
}

let log: CapturedLog;
beforeEach(async () => {
  await resetStoresForTests();
  log = captureLog();
});

afterEach(() => {
  // backend() replaces the client for the whole module, so the real one is put back for whatever
  // runs next.
  setHttpClient(fetchHttpClient);
  jest.restoreAllMocks();
});

describe('PhoneVerification', () => {
  it('asks for +91 and the ten digits, then signs up with the verified identity token', async () => {
    const service = fakeService();
    const sent = backend(200);
    const { verification, outcomes } = started(service.port);
    // The country code "+91" joined to "9876543210", with the two minutes of
    // autoRetrievalTimeoutMs.
    expect(service.requests).toEqual([{ phoneNumber: '+919876543210', timeoutMs: 120_000 }]);

    service.events().codeSent('v-1', null);
    await verification.checkCode('123456');

    expect(outcomes).toEqual(['signedIn']);
    expect(JSON.parse(sent[0].body!)).toEqual({
      email: '9876543210@orvello.app',
      password: '9876543210',
      authService: 'phone',
      idToken: 'id-token',
    });
    // The stored id comes from the "_id" of the backend's user, not from the Firebase uid "u-1".
    expect(await secureStorage.getItem('auth')).toBe(
      JSON.stringify({ token: 't-1', id: 'user-1' }),
    );
    // The backend session is the only credential kept: Firebase is signed out once it exists.
    expect(service.signOuts).toEqual([true]);
  });

  // The first row has the right id with a wrong code, the second an expired id with the right
  // code, so each refusal has a single cause.
  it.each<[string, string, PhoneSignInOutcome]>([
    ['v-1', '654321', 'wrongCode'],
    ['v-old', '123456', 'expiredCode'],
  ])('under id %s the code %s gives %s, without asking the backend', async (id, code, outcome) => {
    const service = fakeService();
    const sent = backend(200);
    const { verification, outcomes } = started(service.port);
    service.events().codeSent(id, null);
    await verification.checkCode(code);
    expect(outcomes).toEqual([outcome]);
    expect(sent).toHaveLength(0);
  });

  it('checks a code once however often it is sent while the check runs', async () => {
    const service = fakeService();
    backend(200);
    const { verification, outcomes } = started(service.port);
    service.events().codeSent('v-1', null);
    // The second call starts while the first still awaits the service. It finds _checking set and
    // returns without an outcome, hence one check and one "signedIn".
    await Promise.all([verification.checkCode('123456'), verification.checkCode('123456')]);
    expect(service.checks).toEqual(['123456']);
    expect(outcomes).toEqual(['signedIn']);
  });

  it('checks a new code after a refused one', async () => {
    const service = fakeService();
    backend(200);
    const { verification, outcomes } = started(service.port);
    service.events().codeSent('v-1', null);
    await verification.checkCode('654321');
    // Works only because checkCode clears _checking in its finally block, on the early return
    // after a refusal too.
    await verification.checkCode('123456');
    expect(outcomes).toEqual(['wrongCode', 'signedIn']);
  });

  // Neither case ever delivers a verification id. A refused verification is only logged, so the
  // single "failed" comes from the code entered afterwards, when _credential throws.
  it.each<[string, (events: PhoneVerificationEvents) => void, string]>([
    ['a code entered before one was sent', () => undefined, '123456'],
    [
      'a verification the service refused',
      (events) => events.verificationFailed(new Error('quota')),
      '123456',
    ],
  ])('fails on %s without asking the backend', async (_case, answer, code) => {
    const service = fakeService();
    const sent = backend(200);
    const { verification, outcomes } = started(service.port);
    answer(service.events());
    await verification.checkCode(code);
    expect(outcomes).toEqual(['failed']);
    expect(sent).toHaveLength(0);
    expect(log.entries).toContainEqual(
      expect.objectContaining({
        message: 'Phone verification failed',
        detail: expect.stringContaining(
          'No verification id yet: the code was entered before it was sent.',
        ),
      }),
    );
  });

  it('fails when the backend refuses the sign-up, and stores no session', async () => {
    const service = fakeService();
    backend(401);
    const { verification, outcomes } = started(service.port);
    // This event delivers an id just as codeSent does, so the check gets through to the backend.
    service.events().codeAutoRetrievalTimeout('v-1');
    await verification.checkCode('123456');
    expect(outcomes).toEqual(['failed']);
    expect(await secureStorage.getItem('auth')).toBeNull();
    // No sign-out happened, as the Firebase session is ended only after a backend session exists.
    expect(service.signOuts).toEqual([]);
  });

  it('fails like a lost connection when the backend cannot be reached, and stores no session', async () => {
    const service = fakeService();
    setHttpClient({
      // The rejection surfaces in _finish, after the code was accepted, and takes the branch for
      // errors other than the attempt limit.
      request: () => Promise.reject(new TypeError('Network request failed')),
    });
    const { verification, outcomes } = started(service.port);
    service.events().codeSent('v-1', null);
    await verification.checkCode('123456');
    expect(outcomes).toEqual(['failed']);
    expect(await secureStorage.getItem('auth')).toBeNull();
    expect(log.entries).toContainEqual(
      expect.objectContaining({
        message: 'Phone verification failed',
        detail: expect.stringContaining('Network request failed'),
      }),
    );
  });

  it('reports the backend’s limit of sign-ups, and stores no session', async () => {
    const service = fakeService();
    backend(429);
    const { verification, outcomes } = started(service.port);
    service.events().codeAutoRetrievalTimeout('v-1');
    await verification.checkCode('123456');
    expect(outcomes).toEqual(['tooManyAttempts']);
    expect(await secureStorage.getItem('auth')).toBeNull();
  });

  it('signs in on its own when the platform read the SMS, and only logs a failed try', async () => {
    const service = fakeService();
    backend(200);
    const { outcomes } = started(service.port);
    // Wrong on purpose. Automatic tries bypass checkCode, so this failure goes to the log and adds
    // no outcome.
    service.events().verificationCompleted({ verificationId: 'v-1', smsCode: '000000' });
    service.events().verificationCompleted({ verificationId: 'v-1', smsCode: '123456' });
    // The event handler returns no promise to await; a zero timeout lets the pending promise steps
    // run before the expectations.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcomes).toEqual(['signedIn']);
    expect(log.entries).toContainEqual(
      expect.objectContaining({
        message: 'Phone verification failed',
        detail: expect.stringContaining('invalid code'),
      }),
    );
  });
});
