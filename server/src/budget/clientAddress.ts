import { isIPv6 } from 'node:net';

const MAPPED_IPV4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/**
 * The address a budget is kept for: an IPv4 address itself, an IPv6 address by its /64, the
 * smallest network one subscriber is given and may use every address of.
 */
export function clientAddress(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const mapped = MAPPED_IPV4.exec(ip);
  if (mapped) return mapped[1];
  const [head, tail] = ip.replace(/%.*$/, '').split('::');
  const groups = head ? head.split(':') : [];
  if (tail !== undefined) {
    const after = tail ? tail.split(':') : [];
    // An IPv4 tail stands for the last two groups.
    const width = after.reduce((n, part) => n + (part.includes('.') ? 2 : 1), 0);
    groups.push(...Array<string>(8 - groups.length - width).fill('0'), ...after);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
