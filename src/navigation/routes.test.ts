/*
 * Checks how the root stack is replaced, without mounting a navigator. Spies on `navigationRef`
 * answer from `ready` and `root` and record each reset in `resets`, so the tests judge the state
 * handed to `reset`. That recorded reset never changes `root`, so successive replacements all
 * start from the same stack.
 */
import type { NavigationState } from '@react-navigation/native';

import { navigationRef, replaceStack, resetToLanding, resetToPhoneAuth } from '@/navigation/routes';

type Reset = Parameters<typeof navigationRef.reset>[0];

const shown = {
  key: 'stack-1',
  index: 1,
  routeNames: ['Home', 'PhoneAuth', 'OtpScreen', 'LandingScreen'],
  routes: [
    { key: 'Home-a', name: 'Home' },
    { key: 'OtpScreen-b', name: 'OtpScreen', params: { mobileNumber: '9876543210' } },
  ],
  type: 'stack',
  stale: false,
} as NavigationState;

/**
 * The spies read these when called, so a test can change them after `beforeEach` has run.
 */
let ready: boolean;
let root: NavigationState | undefined;
let resets: Reset[];

beforeEach(() => {
  ready = true;
  root = shown;
  resets = [];
  jest.spyOn(navigationRef, 'isReady').mockImplementation(() => ready);
  jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => root as NavigationState);
  jest.spyOn(navigationRef, 'reset').mockImplementation((state) => {
    resets.push(state);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('replaceStack', () => {
  it('keeps the shown stack itself and puts the new pages in it, the last one on top', () => {
    replaceStack([{ name: 'Home' }, { name: 'PhoneAuth' }]);
    // Spreading `shown` demands the same stack key, `stack-1`; only the pages differ. Two pages
    // put `index` at 1, the top one.
    expect(resets).toEqual([
      {
        ...shown,
        index: 1,
        stale: false,
        routes: [
          { name: 'Home', key: expect.any(String) },
          { name: 'PhoneAuth', key: expect.any(String) },
        ],
      },
    ]);
  });

  it('gives every page a key of its own, also across replacements', () => {
    replaceStack([{ name: 'Home' }, { name: 'Home' }]);
    resetToLanding();
    resetToLanding();
    // Two pages plus two landing resets give four keys, which must all differ.
    const keys = resets.flatMap((state) => state.routes.map((route) => route.key));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => typeof key === 'string' && key !== '')).toBe(true);
  });

  it('starts a stack when none shows yet', () => {
    root = undefined;
    replaceStack([{ name: 'PhoneAuth' }]);
    expect(resets).toEqual([{ index: 0, routes: [{ name: 'PhoneAuth' }] }]);
  });

  it('does nothing before the navigator is ready', () => {
    // `root` still holds a stack here, so readiness alone stops the reset.
    ready = false;
    replaceStack([{ name: 'PhoneAuth' }]);
    resetToLanding();
    expect(resets).toEqual([]);
  });
});

describe('the stack resets', () => {
  it.each<[string, () => void, object]>([
    ['the phone sign-in', resetToPhoneAuth, { name: 'PhoneAuth' }],
    [
      'the landing screen on Books',
      resetToLanding,
      { name: 'LandingScreen', params: { screen: 'Books' } },
    ],
  ])('%s alone is left', (_case, reset, page) => {
    reset();
    // Index 0 with a single route means Home and the code step are gone, leaving nothing to go
    // back to.
    expect(resets.map((state) => [state.index, state.routes])).toEqual([
      [0, [{ ...page, key: expect.any(String) }]],
    ]);
  });
});
