/*
 * Pins down how typed or pasted text becomes at most ten digits, which numbers count as valid, how
 * one is written out and how the last one is remembered.
 */
import { isMobileNumber, mobileDigits, spokenNumber, typedNumber } from './mobileNumber';

describe('mobileDigits', () => {
  // A prefix goes only at the exact length: `919876543210` has twelve digits and loses its 91,
  // `9198765432` has ten and keeps it, and `91987654321` with eleven is just cut to its first ten.
  it.each<[string, string]>([
    ['98765abc43210999', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['09876', '09876'],
    ['919876543210', '9876543210'],
    ['9198765432', '9198765432'],
    ['91987654321', '9198765432'],
    ['987654321', '987654321'],
    ['129876543210', '1298765432'],
    ['19876543210', '1987654321'],
    ['98765432100', '9876543210'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(mobileDigits(text)).toBe(digits);
  });
});

describe('isMobileNumber', () => {
  it.each<[string, boolean]>([
    ['9876543210', true],
    ['6000000000', true],
    ['7999999999', true],
    ['5999999999', false],
    ['0987654321', false],
    ['1234567890', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 4321', false],
    ['', false],
  ])('%j: %s', (digits, valid) => {
    expect(isMobileNumber(digits)).toBe(valid);
  });
});

describe('spokenNumber', () => {
  // Partial input leaves trailing blanks that must be trimmed: `98765` would otherwise end in one
  // and the empty number in two.
  it.each<[string, string]>([
    ['9876543210', '+91 98765 43210'],
    ['98765', '+91 98765'],
    ['', '+91'],
  ])('reads %j as %j', (digits, spoken) => {
    expect(spokenNumber(digits)).toBe(spoken);
  });
});

describe('typedNumber', () => {
  // The value lives in the module, so the empty start holds only while no earlier test in here
  // sets it.
  it('starts empty and gives back the number typed last', () => {
    expect(typedNumber.get()).toBe('');
    typedNumber.set('98765');
    typedNumber.set('9876543210');
    expect(typedNumber.get()).toBe('9876543210');
  });
});
