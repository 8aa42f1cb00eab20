// Runs on the encryption threads: one alert's payload encrypted for a batch of subscriptions
// (aes128gcm, a fresh key pair per message), with the headers that go with each body.

import webpush from 'web-push';
import type { EncryptionTask, EncryptedPush } from './push-encryption.ts';

export default function encryptBatch(task: EncryptionTask): EncryptedPush[] {
  return task.keys.map((keys): EncryptedPush => {
    try {
      const details = webpush.generateRequestDetails(
        { endpoint: 'https://push.invalid/', keys },
        task.payload,
        { ...task.options, contentEncoding: 'aes128gcm' } as webpush.RequestOptions,
      ) as { headers: Record<string, string>; body: Buffer };
      const body = details.body;
      return {
        headers: details.headers,
        // A copy the size of the body: a slice of Node's shared pool would send the whole pool.
        body: new Uint8Array(body),
      };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
}
