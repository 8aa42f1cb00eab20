// Push endpoints come from subscribers: a name that resolves to this machine or a private
// network is refused after the look-up, before any connection, unless private networks are
// allowed (the tests' local push service).

import { afterAll, beforeAll, expect, it } from 'vitest';
import { LOCAL_PUSH_CA, LocalPushService } from './local-push-service.ts';
import { PushConnections } from './push-connections.ts';

let push: LocalPushService;
beforeAll(async () => {
  push = new LocalPushService();
  await push.start();
});
afterAll(() => push.close());

it.each([
  [false, { failure: 'private' }],
  [true, { status: 403 }],
])(
  'allowing private networks %s: a name of this machine answers %j',
  async (allowPrivate, answer) => {
    const { endpoint } = push.subscribe();
    const connections = new PushConnections({
      perService: 2,
      timeoutMs: 2_000,
      allowPrivate,
      ca: LOCAL_PUSH_CA,
    });
    try {
      const url = new URL(endpoint.replace('127.0.0.1', 'localhost'));
      // An unsigned request: the push service refuses it, if it ever gets there.
      expect(await connections.post(url, {}, new Uint8Array(0))).toMatchObject(answer);
    } finally {
      await connections.close();
    }
  },
);
