// A push service on this machine, for the tests and the bench (these machines cannot reach a
// real one). It speaks HTTP/2 as the real ones do, and HTTP/1.1 to a client that asks for it. It does what a push service must before it accepts a message: checks the VAPID
// JWT (ES256 over the audience, an expiry within 24 hours, the contact) against the key in
// the request, then decrypts the aes128gcm payload with the subscription's own private key.
// Each endpoint can be told to answer with other statuses, to answer late or never, or to
// reset its connections; or the whole service to hold its requests.

import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import type { ECDH } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { constants, createSecureServer } from 'node:http2';
import type { Http2SecureServer, Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;
import ece from 'http_ece';

const FIXTURES = new URL('./fixtures/', import.meta.url);
/** The service's self-signed certificate: a sender trusts it through its `ca`. */
export const LOCAL_PUSH_CA = readFileSync(new URL('local-push-cert.pem', FIXTURES), 'utf8');
const LOCAL_PUSH_KEY = readFileSync(new URL('local-push-key.pem', FIXTURES), 'utf8');

/** Answers a request over either protocol. */
function reply(
  response: Response,
  status: number,
  headers: Record<string, string> = {},
  body = '',
): void {
  if ('stream' in response) response.writeHead(status, headers).end(body);
  else response.writeHead(status, headers).end(body);
}

export interface Received {
  readonly endpoint: string;
  readonly payload: unknown;
  readonly ttl: string | undefined;
  readonly urgency: string | undefined;
  readonly topic: string | undefined;
  readonly subject: string;
  /** When the push service accepted it (epoch milliseconds). */
  readonly at: number;
}

/** How a device's push endpoint behaves once its listed answers are used up. */
export type DeviceBehaviour =
  | { readonly kind: 'accepts' }
  /** Takes the request and never answers (a dead phone's endpoint on a stuck push service). */
  | { readonly kind: 'silent' }
  /** Accepts, but only after a while. */
  | { readonly kind: 'late'; readonly afterMs: number }
  /** Drops the connection without an answer. */
  | { readonly kind: 'resets' };

const ACCEPTS: DeviceBehaviour = { kind: 'accepts' };

/** One browser's subscription: what it sends to the server, and its private key. */
export interface LocalSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

interface Device {
  readonly ecdh: ECDH;
  readonly auth: Buffer;
  /** Statuses to answer before accepting (with their Retry-After, if any). */
  readonly answers: { status: number; retryAfter?: string }[];
  behaviour: DeviceBehaviour;
}

export interface LocalPushServiceOptions {
  /** The server's public VAPID key every request must carry; any key when absent. */
  readonly vapidPublicKey?: string;
  /** Decrypts and checks every payload (the bench may count only). */
  readonly verify?: boolean;
}

export class LocalPushService {
  readonly received: Received[] = [];
  readonly refused: string[] = [];
  /** Every request to a known endpoint, in the order they came, whatever their answer. */
  readonly seen: string[] = [];
  private readonly devices = new Map<string, Device>();
  private readonly server: Http2SecureServer;
  private holding = false;
  private readonly held: Response[] = [];
  /** Requests of silent endpoints, never answered. */
  private readonly unanswered = new Set<Response>();
  private readonly sockets = new Set<Socket>();
  private base = '';
  private readonly options: LocalPushServiceOptions;
  /** VAPID tokens whose signature was checked, with the key they were checked against. */
  private readonly verified = new Map<string, string>();

  constructor(options: LocalPushServiceOptions = {}) {
    this.options = options;
    this.server = createSecureServer(
      { key: LOCAL_PUSH_KEY, cert: LOCAL_PUSH_CA, allowHTTP1: true },
      (request: Request, response: Response) => this.handle(request, response),
    );
    this.server.on('secureConnection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  async start(port = 0): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(port, '127.0.0.1', resolve));
    const address = this.server.address();
    this.base = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  async close(): Promise<void> {
    for (const response of this.held.splice(0)) response.destroy();
    for (const response of this.unanswered) response.destroy();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** A new browser subscription on this service. */
  subscribe(
    answers: { status: number; retryAfter?: string }[] = [],
    behaviour: DeviceBehaviour = ACCEPTS,
  ): LocalSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const id = randomBytes(12).toString('base64url');
    const endpoint = `${this.base}/push/${id}`;
    this.devices.set(`/push/${id}`, { ecdh, auth, answers: [...answers], behaviour });
    return {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** Changes how a device's endpoint behaves from now on. */
  behave(endpoint: string, behaviour: DeviceBehaviour): void {
    const device = this.devices.get(new URL(endpoint).pathname);
    if (device) device.behaviour = behaviour;
  }

  /** From now on requests get no answer (a sender killed in the middle of them). */
  hold(): void {
    this.holding = true;
  }

  /** Answers the held requests as accepted, and the next ones at once. */
  release(): void {
    this.holding = false;
    for (const response of this.held.splice(0)) reply(response, 201);
  }

  private handle(request: Request, response: Response): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = (request.url ?? '').split('?')[0] ?? '';
      const device = this.devices.get(path);
      if (request.method !== 'POST' || !device) {
        reply(response, 404);
        return;
      }
      this.seen.push(`${this.base}${path}`);
      const checked = this.check(request, Buffer.concat(chunks), device, `${this.base}${path}`);
      if (typeof checked === 'string') {
        this.refused.push(checked);
        reply(response, checked.startsWith('vapid') ? 403 : 400, {}, checked);
        return;
      }
      const answer = device.answers.shift();
      if (answer) {
        reply(
          response,
          answer.status,
          answer.retryAfter ? { 'retry-after': answer.retryAfter } : {},
        );
        return;
      }
      const behaviour = device.behaviour;
      if (behaviour.kind === 'silent') {
        this.unanswered.add(response);
        response.once('close', () => this.unanswered.delete(response));
        return;
      }
      if (behaviour.kind === 'resets') {
        // Over HTTP/2 the stream alone is reset; over HTTP/1.1 its connection.
        if ('stream' in request) request.stream.close(constants.NGHTTP2_INTERNAL_ERROR);
        else request.socket.destroy();
        return;
      }
      if (behaviour.kind === 'late') {
        const timer = setTimeout(() => this.accept(response, checked, path), behaviour.afterMs);
        response.once('close', () => clearTimeout(timer));
        return;
      }
      if (this.holding) {
        this.received.push(checked);
        this.held.push(response);
        return;
      }
      this.accept(response, checked, path);
    });
  }

  /** Accepts a push, unless its sender has given up on it meanwhile. */
  private accept(response: Response, push: Received, path: string): void {
    const gone =
      'stream' in response
        ? response.stream.destroyed
        : response.destroyed || response.socket?.destroyed !== false;
    if (gone) return;
    this.received.push({ ...push, at: Date.now() });
    reply(response, 201, { location: `${this.base}${path}/message` });
  }

  /** The push a well-formed request carries; else what is wrong with it. */
  private check(
    request: Request,
    body: Buffer,
    device: Device,
    endpoint: string,
  ): Received | string {
    const authorization = request.headers.authorization ?? '';
    const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
    if (!match) return 'vapid: no authorization';
    const [, jwt = '', key = ''] = match;
    if (this.options.vapidPublicKey && key !== this.options.vapidPublicKey)
      return 'vapid: other key';
    const [header = '', claims = '', signature = ''] = jwt.split('.');
    if (this.verified.get(jwt) !== key && !this.signedBy(header, claims, signature, key)) {
      return 'vapid: bad signature';
    }
    this.verified.set(jwt, key);
    const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as {
      aud?: string;
      exp?: number;
      sub?: string;
    };
    if (parsed.aud !== new URL(endpoint).origin) return 'vapid: wrong audience';
    const now = Date.now() / 1000;
    if (typeof parsed.exp !== 'number' || parsed.exp < now || parsed.exp > now + 24 * 3600) {
      return 'vapid: bad expiry';
    }
    if (typeof parsed.sub !== 'string' || !/^(mailto:|https:)/.test(parsed.sub))
      return 'vapid: no contact';
    if (request.headers['content-encoding'] !== 'aes128gcm') return 'not aes128gcm';
    let payload: unknown = null;
    if (this.options.verify !== false) {
      try {
        const plain = ece.decrypt(body, {
          version: 'aes128gcm',
          privateKey: device.ecdh,
          authSecret: device.auth.toString('base64url'),
        });
        payload = JSON.parse(plain.toString('utf8'));
      } catch (error) {
        return `payload: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
    return {
      endpoint,
      payload,
      ttl: request.headers['ttl'] as string | undefined,
      urgency: request.headers['urgency'] as string | undefined,
      topic: request.headers['topic'] as string | undefined,
      subject: parsed.sub,
      at: Date.now(),
    };
  }

  /** Whether the token is signed with the key (ES256): checked once per token, as it is reused. */
  private signedBy(header: string, claims: string, signature: string, key: string): boolean {
    const point = Buffer.from(key, 'base64url');
    if (point.length !== 65) return false;
    const publicKey = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    const signed = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    return signed;
  }
}
