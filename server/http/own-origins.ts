// The origins under which this server itself can be reached: its public address, and when it
// listens on a port of its own, that port on every address of the machine (localhost, the
// loopback addresses, the network's address a phone on the same Wi-Fi uses). The app opened by
// any of them is the same app of the same server; no other origin is ever among them.

import { networkInterfaces } from 'node:os';
import type { NetworkInterfaceInfo } from 'node:os';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

function hostOf(info: NetworkInterfaceInfo): string | null {
  if (info.family === 'IPv4') return info.address;
  // A link-local address needs its interface's zone, which no origin can carry.
  if (info.address.toLowerCase().startsWith('fe80:')) return null;
  return `[${info.address}]`;
}

/** The public origin first, then each of the machine's addresses on `port` (0: none). */
export function ownOrigins(
  publicUrl: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const origins = new Set<string>([new URL(publicUrl).origin]);
  if (port > 0) {
    origins.add(`http://localhost:${port}`);
    for (const info of Object.values(interfaces).flat()) {
      const host = info ? hostOf(info) : null;
      if (host !== null) origins.add(new URL(`http://${host}:${port}`).origin);
    }
  }
  return [...origins];
}
