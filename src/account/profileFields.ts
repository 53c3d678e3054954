import type { User } from '@/backend/records';

/** The five editable members of the listener's record, in the form's order. */
export const profileFields = [
  { key: 'name', label: 'Name', message: 'Enter a valid name' },
  { key: 'state', label: 'Prant/State', message: 'Enter a valid Prant/State' },
  { key: 'district', label: 'District', message: 'Enter a valid District' },
  { key: 'occupation', label: 'Occupation', message: 'Enter a valid Occupation' },
  { key: 'phone', label: 'Phone Number', message: 'Enter a valid Contact Number' },
] as const satisfies readonly { key: keyof User; label: string; message: string }[];

export type ProfileFieldKey = (typeof profileFields)[number]['key'];
export type ProfileForm = Record<ProfileFieldKey, string>;
export type ProfileErrors = Partial<Record<ProfileFieldKey, string>>;

export function profileForm(user: User): ProfileForm {
  return {
    name: user.name,
    state: user.state,
    district: user.district,
    occupation: user.occupation,
    phone: user.phone,
  };
}

// Any text counts, a single blank included; the phone number must have exactly ten characters.
function isValid(key: ProfileFieldKey, value: string): boolean {
  return key === 'phone' ? value.length === 10 : value.length > 0;
}

/** The message of every field that is not valid; empty when the form may be sent. */
export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  for (const { key, message } of profileFields) {
    if (!isValid(key, form[key])) errors[key] = message;
  }
  return errors;
}
