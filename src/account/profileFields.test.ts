/*
 * Checks the profile form's validation messages and how the form is filled from a user record. The
 * validation rows each change a complete form and compare the whole error object.
 */
import {
  type ProfileErrors,
  type ProfileForm,
  profileForm,
  validateProfile,
} from '@/account/profileFields';
import { userJson } from '@/backend/testing/recordFixtures';
import { User } from '@/backend/records';

/**
 * Passes every check, so an error in a row below can only come from what that row overrides.
 */
const valid: ProfileForm = {
  name: 'Asha',
  state: 'Madhya Pradesh',
  district: 'Indore',
  occupation: 'Teacher',
  phone: '9876543210',
};

describe('validateProfile', () => {
  // The phone rule counts characters, not ASCII digits: ten Devanagari digits have length 10 and
  // pass, while 9 or 11 characters fail.
  it.each<[string, Partial<ProfileForm>, ProfileErrors]>([
    ['a complete form', {}, {}],
    ['a name of one blank', { name: ' ' }, {}],
    ['a blank name', { name: '' }, { name: 'Enter a valid name' }],
    ['a blank state', { state: '' }, { state: 'Enter a valid Prant/State' }],
    ['a blank district', { district: '' }, { district: 'Enter a valid District' }],
    ['a blank occupation', { occupation: '' }, { occupation: 'Enter a valid Occupation' }],
    [
      'a phone number of 9 characters',
      { phone: '987654321' },
      { phone: 'Enter a valid Contact Number' },
    ],
    [
      'a phone number of 11 characters',
      { phone: '98765432101' },
      { phone: 'Enter a valid Contact Number' },
    ],
    ['a phone number of 10 Devanagari digits', { phone: '९८७६५४३२१०' }, {}],
    [
      'every field blank',
      { name: '', state: '', district: '', occupation: '', phone: '' },
      {
        name: 'Enter a valid name',
        state: 'Enter a valid Prant/State',
        district: 'Enter a valid District',
        occupation: 'Enter a valid Occupation',
        phone: 'Enter a valid Contact Number',
      },
    ],
  ])('%s', (_case, change, errors) => {
    // The row's members are spread last so that they win over the valid ones; a message for an
    // untouched field would fail the comparison too.
    expect(validateProfile({ ...valid, ...change })).toEqual(errors);
  });
});

describe('profileForm', () => {
  it('starts the form from the five editable members of the record', () => {
    // These values come from the shared user fixture, so a change to them there must be repeated
    // here.
    expect(profileForm(User.fromJson(userJson()))).toEqual({
      name: 'Meena',
      state: 'Rajasthan',
      district: 'Jaipur',
      occupation: 'Teacher',
      phone: '9876543210',
    });
  });
});
