// The phone channel against a local stand-in of Google's token service and FCM's HTTP v1 API:
// the service account signs in with an RS256 JWT, its token is used until it expires, and
// FCM's answers decide as the push services' do.

import { generateKeyPairSync, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ClaimedDelivery } from './alerts-store.ts';
import { fcmSender, readServiceAccount } from './fcm-sender.ts';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let folder: string;
let accountFile: string;
let stand: Server;
let base: string;
let tokenRequests: Record<string, string>[];
let messages: { authorization: string | undefined; body: Record<string, unknown> }[];
let answers: { status: number; retryAfter?: string }[];

function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  stand = createServer(async (request, response) => {
    const body = await read(request);
    if (request.url === '/token') {
      tokenRequests.push(Object.fromEntries(new URLSearchParams(body)));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ access_token: `token-${tokenRequests.length}`, expires_in: 3600 }),
      );
      return;
    }
    if (request.url === '/v1/projects/gradavia-club/messages:send') {
      messages.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
      const answer = answers.shift() ?? { status: 200 };
      response.writeHead(
        answer.status,
        answer.retryAfter ? { 'retry-after': answer.retryAfter } : {},
      );
      response.end(JSON.stringify({ name: 'projects/gradavia-club/messages/1' }));
      return;
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => stand.listen(0, '127.0.0.1', resolve));
  const address = stand.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  folder = mkdtempSync(join(tmpdir(), 'fcm-'));
  accountFile = join(folder, 'cuenta.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'gradavia-club',
      client_email: 'alertas@gradavia-club.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
});
afterAll(async () => {
  await new Promise((resolve) => stand.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  tokenRequests = [];
  messages = [];
  answers = [];
});

function delivery(kind: 'noticias' | 'previa' = 'noticias'): ClaimedDelivery {
  return {
    alertId: 1,
    subscriptionId: 's',
    attempts: 1,
    alertCreatedAt: Date.now(),
    destination: { channel: 'fcm', token: 'device-token-1' },
    message:
      kind === 'noticias'
        ? {
            kind,
            title: 'Voz Sur',
            body: 'El Zarvel gana',
            target: {
              screen: 'noticia',
              link: 'https://voz.example/1',
              newspaper: 'Voz Sur',
              title: 'El Zarvel gana',
              image: '',
            },
          }
        : {
            kind,
            title: 'Previa: Zarvel - CD Brenal',
            body: 'Hoy a las 21:00.',
            target: { screen: 'partidos' },
          },
  };
}

describe('the phone channel', () => {
  it("signs in as the service account once and sends FCM v1 messages with the alert's data", async () => {
    const send = fcmSender({
      account: readServiceAccount(accountFile),
      apiUrl: base,
      tokenUrl: `${base}/token`,
    });
    expect(await send(delivery())).toEqual({ result: 'sent' });
    expect(await send(delivery('previa'))).toEqual({ result: 'sent' });

    expect(tokenRequests).toHaveLength(1);
    const grant = tokenRequests[0] ?? {};
    expect(grant['grant_type']).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header = '', claims = '', signature = ''] = (grant['assertion'] ?? '').split('.');
    expect(
      verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      ),
    ).toBe(true);
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      iss: 'alertas@gradavia-club.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${base}/token`,
    });

    expect(messages.map((message) => message.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
    expect(messages[0]?.body).toMatchObject({
      message: {
        token: 'device-token-1',
        notification: { title: 'Voz Sur', body: 'El Zarvel gana' },
        data: { kind: 'noticias', link: 'https://voz.example/1', newspaper: 'Voz Sur' },
        android: { priority: 'normal' },
      },
    });
    expect(messages[1]?.body).toMatchObject({
      message: {
        data: { kind: 'previa', url: '/tabs/partidos' },
        android: { priority: 'high', collapse_key: 'previa' },
      },
    });
  });

  it.each([
    [404, undefined, { result: 'gone' }],
    [410, undefined, { result: 'gone' }],
    [429, '7', { result: 'retry', afterMs: 7000 }],
    [503, '2', { result: 'retry', afterMs: 2000 }],
    [400, undefined, { result: 'failed', reason: 'FCM respondió 400' }],
  ])('answers %i as %o', async (status, retryAfter, outcome) => {
    answers.push({ status, ...(retryAfter ? { retryAfter } : {}) });
    const send = fcmSender({
      account: readServiceAccount(accountFile),
      apiUrl: base,
      tokenUrl: `${base}/token`,
    });
    expect(await send(delivery())).toEqual(outcome);
  });

  it('refuses a service-account file without its key, naming what is missing', () => {
    const broken = join(folder, 'rota.json');
    writeFileSync(broken, JSON.stringify({ project_id: 'x', client_email: 'y' }));
    expect(() => readServiceAccount(broken)).toThrow(/private_key/);
  });
});
