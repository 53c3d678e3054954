/*
 * Checks the order of the push registration and that it ends without rejecting wherever it stops.
 * `setUp` builds services that write their calls to a shared list, and the tests compare that list
 * with `allSteps` or with its beginning.
 */
import { User } from '@/backend/records';
import { userJson } from '@/backend/testing/recordFixtures';
import type { PushMessaging } from '@/platform/PushMessagingPort';
import { captureLog } from '@/logging/testing';
import { getPage, type GetPageServices } from '@/shell/getPage';

type Step =
  | 'getSavedAuth'
  | 'getUser'
  | 'getToken'
  | 'registerDevice'
  | 'requestPermission'
  | 'subscribeToTopic';

/**
 * `failAt` makes one step throw; `answers` makes the session or the user null, while leaving a key
 * out gives the normal value.
 */
function setUp(failAt?: Step, answers: { auth?: null; user?: null } = {}) {
  const calls: string[] = [];
  const run = async <T>(step: Step, detail: string, value: T): Promise<T> => {
    // The call is recorded before the failure is thrown, so a failing step still counts as
    // reached.
    calls.push(detail === '' ? step : `${step} ${detail}`);
    if (step === failAt) throw new Error(`${step} failed`);
    return value;
  };
  // A real `User` is needed, because `getPage` tests its answer with `instanceof` and would refuse
  // a plain object.
  const user = User.fromJson(userJson({ _id: 'u1', deviceToken: 'old' }));
  const push: PushMessaging = {
    getToken: () => run('getToken', '', 'token-1'),
    requestPermission: (permissions) =>
      run('requestPermission', JSON.stringify(permissions), undefined),
    subscribeToTopic: (topic) => run('subscribeToTopic', topic, undefined),
    // Rejects so that an unexpected call would end the sequence early and show up as missing
    // steps.
    deleteToken: () => Promise.reject(new Error('not used here')),
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
  };
  const services: GetPageServices = {
    getSavedAuth: () =>
      run('getSavedAuth', '', answers.auth === null ? null : { token: 't', id: 'u1' }),
    getUser: (id) => run('getUser', id, answers.user === null ? null : user),
    registerDevice: (deviceToken) => run('registerDevice', deviceToken, user),
    push,
  };
  return { calls, services };
}

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Holds the arguments as well as the names: the id comes from the stored session and `token-1`
 * from `getToken`, so the list also proves that values pass from one step to the next.
 */
const allSteps = [
  'getSavedAuth',
  'getUser u1',
  'getToken',
  'registerDevice token-1',
  'requestPermission {"alert":true,"badge":true,"sound":true}',
  'subscribeToTopic Notifications',
];

describe('getPage', () => {
  it('registers the token, asks to notify, then subscribes', async () => {
    const { calls, services } = setUp();
    await getPage(services);
    expect(calls).toEqual(allSteps);
  });

  // The number counts the calls made, the failing one included: when `getToken` fails it is 3, and
  // `slice(0, 3)` expects the list to end with `getToken`.
  it.each<[Step, number]>([
    ['getSavedAuth', 1],
    ['getUser', 2],
    ['getToken', 3],
    ['registerDevice', 4],
    ['requestPermission', 5],
    ['subscribeToTopic', 6],
  ])('stops quietly when %s fails', async (failAt, reached) => {
    const { calls, services } = setUp(failAt);
    await expect(getPage(services)).resolves.toBeUndefined();
    expect(calls).toEqual(allSteps.slice(0, reached));
  });

  // Nothing throws in the services here; `getPage` itself turns the null into an error, so a
  // missing user ends the run after two calls and no token is requested.
  it.each<[string, { auth?: null; user?: null }, number]>([
    ['no stored session', { auth: null }, 1],
    ['no user for the stored id', { user: null }, 2],
  ])('stops at %s', async (_, answers, reached) => {
    const { calls, services } = setUp(undefined, answers);
    await getPage(services);
    expect(calls).toEqual(allSteps.slice(0, reached));
  });
});
