import { mobileDigits, spokenNumber } from './mobileNumber';

describe('mobileDigits', () => {
  it.each<[string, string]>([
    ['98765abc43210999', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['9198765432', '9198765432'],
    ['91987654321', '9198765432'],
    ['987654321', '987654321'],
    ['', ''],
  ])('%j gives %j', (text, digits) => {
    expect(mobileDigits(text)).toBe(digits);
  });
});

describe('spokenNumber', () => {
  it('groups the ten digits in fives after the country code', () => {
    expect(spokenNumber('9876543210')).toBe('+91 98765 43210');
  });
});
