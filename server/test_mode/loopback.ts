// The test routes reset and seed the data and hand out accounts: only a process on this machine may call them.
import { isIPv4 } from 'node:net';

/** Whether the peer address is this machine: 127.0.0.0/8, ::1, or 127.x written as an IPv4-mapped address. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const ipv4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}
