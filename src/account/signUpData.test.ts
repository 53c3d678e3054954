/*
 * Checks how the result of a phone, Google or Apple sign-in becomes the data sent to the backend's
 * sign-up. Each builder's whole result is compared, so an extra or renamed member with a value
 * fails. The Apple name is tested by itself because it is joined from optional parts.
 */
import type { AppleFullName } from '@/platform/AppleAuthPort';
import type { GoogleAccount } from '@/platform/GoogleAuthPort';

import { appleDisplayName, appleSignUpData, googleSignUpData, phoneSignUpData } from './signUpData';

const account: GoogleAccount = {
  id: '109876543210',
  email: 'meera@example.com',
  displayName: 'Meera Nair',
  photoUrl: null,
  idToken: 'token-g',
};

/**
 * The base for the name cases: each row overrides only the parts it is about, and the others stay
 * null.
 */
const noName: AppleFullName = {
  namePrefix: null,
  givenName: null,
  middleName: null,
  familyName: null,
  nameSuffix: null,
  nickname: null,
};

describe('sign-up data', () => {
  it('sends the typed number as password and number@domain as e-mail for phone sign-in', () => {
    expect(phoneSignUpData('9876543210', 'token-p')).toEqual({
      email: '9876543210@orvello.app',
      password: '9876543210',
      authService: 'phone',
      idToken: 'token-p',
    });
  });

  it('sends the Google id as password and a missing photo or name as null', () => {
    expect(googleSignUpData(account)).toEqual({
      email: 'meera@example.com',
      name: 'Meera Nair',
      password: '109876543210',
      photoUrl: null,
      authService: 'social',
      idToken: 'token-g',
    });
    // A missing Google name stays null, whereas a missing Apple name becomes an empty text.
    expect(googleSignUpData({ ...account, displayName: null })).toHaveProperty('name', null);
  });

  it('sends the Apple e-mail as password and no photo member', () => {
    const data = appleSignUpData('x@privaterelay.appleid.com', null, 'token-a');
    expect(data).toEqual({
      email: 'x@privaterelay.appleid.com',
      name: '',
      password: 'x@privaterelay.appleid.com',
      authService: 'social',
      idToken: 'token-a',
    });
    // toEqual ignores members that are undefined, so this check is needed to prove that photoUrl
    // is absent altogether.
    expect(data).not.toHaveProperty('photoUrl');
  });

  // Parts are trimmed and blank ones dropped before joining: " Asha " and "  " give "Asha", with
  // no stray space.
  it.each<[string, Partial<AppleFullName>, string]>([
    ['given and family name', { givenName: 'Asha', familyName: 'Rao' }, 'Asha Rao'],
    [
      'every part but the nickname',
      {
        namePrefix: 'Dr.',
        givenName: 'Asha',
        middleName: 'K.',
        familyName: 'Rao',
        nameSuffix: 'Jr.',
        nickname: 'Ashu',
      },
      'Dr. Asha K. Rao Jr.',
    ],
    ['blank parts skipped', { givenName: ' Asha ', middleName: '  ' }, 'Asha'],
    ['nothing shared', {}, ''],
  ])('joins the Apple name: %s', (_case, parts, expected) => {
    expect(appleDisplayName({ ...noName, ...parts })).toBe(expected);
  });
});
