/*
 * Checks the key addressGroup gives an address: IPv4 stays whole, even when mapped into IPv6,
 * other IPv6 is cut to its first four groups as a /64, and other text passes unchanged.
 */
import { addressGroup } from '../src/addressGroup';

describe('addressGroup', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
    ['not an address', 'not an address'],
  ])('keys %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});
