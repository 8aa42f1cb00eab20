import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { ownOrigins } from './own-origins.ts';

const info = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
  ({ address, family, internal, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

const MACHINE = {
  lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
  wlan0: [
    info('192.168.1.20', 'IPv4'),
    info('2001:db8::20', 'IPv6'),
    info('fe80::1c2a:3bff:fe4d:5e6f', 'IPv6'),
  ],
};

describe('the origins of the server itself', () => {
  it.each<[string, string, number, string[]]>([
    [
      'every address of the machine on its port, the public one first',
      'https://contenidos.club.example',
      4300,
      [
        'https://contenidos.club.example',
        'http://localhost:4300',
        'http://127.0.0.1:4300',
        'http://[::1]:4300',
        'http://192.168.1.20:4300',
        'http://[2001:db8::20]:4300',
      ],
    ],
    [
      'the default public address once',
      'http://localhost:4300/',
      4300,
      [
        'http://localhost:4300',
        'http://127.0.0.1:4300',
        'http://[::1]:4300',
        'http://192.168.1.20:4300',
        'http://[2001:db8::20]:4300',
      ],
    ],
    [
      'only the public one before it listens',
      'https://contenidos.club.example',
      0,
      ['https://contenidos.club.example'],
    ],
  ])('%s', (_case, publicUrl, port, expected) => {
    expect(ownOrigins(publicUrl, port, MACHINE)).toEqual(expected);
  });
});
