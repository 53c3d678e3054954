/*
 * Checks the rule that turns a verified account, a sign-up service and a claimed e-mail into one
 * identity text, or undefined when the account does not bear out the claim. It works on plain
 * values, so neither server nor emulator takes part. Two base accounts are spread into variants
 * that change what a row is about.
 */
import {
  claimedIdentity,
  phoneIdentity,
  withoutIndiaPrefix,
  type VerifiedAccount,
} from '../src/IdentityVerifier';

/**
 * The expiry of 0 has no bearing on the result: this account still yields an identity below.
 */
const phoneAccount: VerifiedAccount = {
  uid: 'u1',
  providers: ['phone'],
  phoneNumber: '+919876543210',
  emailVerified: false,
  tokenExpiresAt: 0,
};

const googleAccount: VerifiedAccount = {
  uid: 'u2',
  providers: ['google.com'],
  email: 'Asha@Example.com',
  emailVerified: true,
  tokenExpiresAt: 0,
};

describe('the identity a sign-up may claim', () => {
  // The last member is the expected identity. Both spellings of a number give the same one, so a
  // listener cannot end up with two. The row without "@" has eleven digits for a reason: cutting
  // at a position of -1 would drop the last digit and leave the account's own number.
  it.each<[string, VerifiedAccount, string, string, string | undefined]>([
    [
      'its number with +91',
      phoneAccount,
      'phone',
      '+919876543210@orvello.app',
      'phone:+919876543210',
    ],
    [
      'its number without +91',
      phoneAccount,
      'phone',
      '9876543210@orvello.app',
      'phone:+919876543210',
    ],
    ['another number', phoneAccount, 'phone', '9876543211@orvello.app', undefined],
    ['no number before "@"', phoneAccount, 'phone', '@orvello.app', undefined],
    ['a number without "@"', phoneAccount, 'phone', '98765432100', undefined],
    [
      'a number on an account without one',
      { ...phoneAccount, phoneNumber: undefined },
      'phone',
      '9876543210@orvello.app',
      undefined,
    ],
    [
      'its verified e-mail in any case',
      googleAccount,
      'social',
      'asha@EXAMPLE.com',
      'email:asha@example.com',
    ],
    [
      'an Apple account e-mail',
      { ...googleAccount, providers: ['apple.com'] },
      'social',
      'asha@example.com',
      'email:asha@example.com',
    ],
    ['another e-mail', googleAccount, 'social', 'ravi@example.com', undefined],
    [
      'an unverified e-mail',
      { ...googleAccount, emailVerified: false },
      'social',
      'asha@example.com',
      undefined,
    ],
    [
      'an account without e-mail',
      { ...googleAccount, email: undefined },
      'social',
      'asha@example.com',
      undefined,
    ],
    [
      'an e-mail of a Google account also linked to a password',
      { ...googleAccount, providers: ['password', 'google.com'] },
      'social',
      'asha@example.com',
      'email:asha@example.com',
    ],
    [
      'a password account e-mail',
      { ...googleAccount, providers: ['password'] },
      'social',
      'asha@example.com',
      undefined,
    ],
    [
      'a phone account as social',
      { ...phoneAccount, email: 'asha@example.com', emailVerified: true },
      'social',
      'asha@example.com',
      undefined,
    ],
  ])('%s answers %s', (_case, account, authService, email, expected) => {
    expect(claimedIdentity(account, authService, email)).toBe(expected);
  });
});

describe('phone identities', () => {
  // A number already without the prefix stays as it is, while its identity gains the prefix.
  it.each([
    ['+919876543210', '9876543210', 'phone:+919876543210'],
    ['9876543210', '9876543210', 'phone:+919876543210'],
  ])('%s without the India prefix is %s, its identity %s', (phone, bare, identity) => {
    expect(withoutIndiaPrefix(phone)).toBe(bare);
    expect(phoneIdentity(phone)).toBe(identity);
  });
});
