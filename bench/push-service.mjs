// The local push service in a process of its own, so that neither the bench's load nor its
// own figures take its CPU. Driven over IPC: it makes subscriptions (some of them silent),
// makes them all answer, and reports when each push was accepted.

import { LocalPushService } from '../server/alerts/local-push-service.ts';

// The bench counts, and checks every request's VAPID signature; it does not decrypt.
const push = new LocalPushService({ vapidPublicKey: process.env.VAPID_PUBLIC_KEY, verify: false });
await push.start();
const silent = [];

process.on('message', (message) => {
  if (message.type === 'subscribe') {
    const list = Array.from({ length: message.count }, (_, index) => {
      const dead = message.silentEvery > 0 && index % message.silentEvery === 0;
      const subscription = push.subscribe([], dead ? { kind: 'silent' } : undefined);
      if (dead) silent.push(subscription.endpoint);
      return { ...subscription, dead };
    });
    process.send({ type: 'subscribed', list });
  } else if (message.type === 'all-answer') {
    for (const endpoint of silent.splice(0)) push.behave(endpoint, { kind: 'accepts' });
    process.send({ type: 'all-answer' });
  } else if (message.type === 'received') {
    process.send({
      type: 'received',
      count: push.received.length,
      times: message.times ? push.received.slice(message.from).map((entry) => entry.at) : null,
    });
  } else if (message.type === 'close') {
    void push.close().then(() => process.exit(0));
  }
});
process.send({ type: 'ready' });
