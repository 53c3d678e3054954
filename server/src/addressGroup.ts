import { isIPv6 } from 'node:net';

const mappedIPv4 = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i;

/**
 * The key of a client address for limits: an IPv4 address as it is (also when mapped into
 * IPv6), an IPv6 address by its /64 prefix, since one subscriber is given a whole /64.
 */
export function addressGroup(address: string): string {
  const mapped = mappedIPv4.exec(address);
  if (mapped !== null) return mapped[1];
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return address;
  const [head, tail] = bare.split('::');
  const groups = head === '' ? [] : head.split(':');
  if (tail !== undefined) {
    // The compressed zeros come before the tail; an embedded IPv4 tail is two groups, always
    // past the prefix.
    const tailGroups = tail === '' ? [] : tail.split(':');
    const tailCount = tailGroups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
    groups.push(...Array<string>(8 - groups.length - tailCount).fill('0'), ...tailGroups);
  }
  const prefix = groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}
