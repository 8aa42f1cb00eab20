// Which addresses the gatherer may connect to. Feed addresses come from a file anyone with access
// to the server's settings may edit, and redirects come from the feeds' own servers, so every
// connection, after every DNS answer and every redirect, is checked against the ranges of
// private, loopback and otherwise non-public networks.

import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress, LookupOptions } from 'node:dns';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

type IPv4 = ipaddr.IPv4;
type IPv6 = ipaddr.IPv6;

const ipv4 = (high: number, low: number): IPv4 =>
  new ipaddr.IPv4([high >> 8, high & 255, low >> 8, low & 255]);

/**
 * The IPv4 addresses an IPv6 address leads to by a standard embedding: IPv4-mapped
 * (`::ffff:a.b.c.d`), IPv4-compatible (`::a.b.c.d`), IPv4-translated (`::ffff:0:a.b.c.d`), NAT64
 * with the well-known prefix (`64:ff9b::a.b.c.d`), 6to4 (`2002:aabb:ccdd::`) and Teredo (its
 * server and its client). A connection to such an address reaches that IPv4 host, so the IPv4
 * address is what must be public.
 */
function embeddedIpv4(address: IPv6): IPv4[] {
  const [p0 = 0, p1 = 0, p2 = 0, p3 = 0, p4 = 0, p5 = 0, p6 = 0, p7 = 0] = address.parts;
  const last = ipv4(p6, p7);
  if (p0 === 0 && p1 === 0 && p2 === 0 && p3 === 0) {
    if (p4 === 0 && (p5 === 0 || p5 === 0xffff)) return [last]; // compatible, mapped
    if (p4 === 0xffff && p5 === 0) return [last]; // translated
  }
  if (p0 === 0x64 && p1 === 0xff9b && p2 === 0 && p3 === 0 && p4 === 0 && p5 === 0) return [last];
  if (p0 === 0x2002) return [ipv4(p1, p2)];
  if (p0 === 0x2001 && p1 === 0) return [ipv4(p2, p3), ipv4(~p6 & 0xffff, ~p7 & 0xffff)];
  return [];
}

/**
 * Whether an IP address belongs to a network that is not the public internet: every range of
 * the special-purpose registries (private, loopback, link-local, shared, documentation,
 * benchmarking, multicast, reserved, local NAT64 ...) is refused, and an IPv6 address that
 * carries an IPv4 address is judged by that IPv4 address.
 */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  if (isIP(bare) === 0) return true; // not an address at all: refuse rather than guess
  const parsed = ipaddr.parse(bare);
  if (parsed.kind() === 'ipv4') return parsed.range() !== 'unicast';
  const v6 = parsed as IPv6;
  const embedded = embeddedIpv4(v6);
  if (embedded.length > 0) return embedded.some((v4) => v4.range() !== 'unicast');
  return v6.range() !== 'unicast';
}

export class PrivateAddressError extends Error {
  readonly code = 'EPRIVATEADDRESS';
  constructor(host: string) {
    super(`dirección de una red privada (${host})`);
    this.name = 'PrivateAddressError';
  }
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for http(s).request that resolves as usual and then drops every refused address
 * (by default the private ones): the socket can only ever connect to an address that passed the
 * check, whatever the name resolved to between one look-up and the next.
 */
export function checkedLookup(refused: (address: string) => boolean = isPrivateAddress) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '');
      const allowed = addresses.filter((entry) => !refused(entry.address));
      if (allowed.length === 0) return callback(new PrivateAddressError(hostname), '');
      if (options.all) return callback(null, allowed);
      const first = allowed[0] as LookupAddress;
      return callback(null, first.address, first.family);
    });
  };
}
