// The requests to push services: kept-alive connections per push service (undici's Agent keeps
// one pool per origin, as many connections as deliveries may be under way) and a time-out of
// each request's own, so that a push service that is slow or silent holds a delivery's place
// for a few seconds at most, never the 30 s or more of a connection left to itself.

import type { LookupFunction } from 'node:net';
import { createSecureContext } from 'node:tls';
import { Agent } from 'undici';
import { checkedLookup } from '../gather/network.ts';

export interface PushConnectionsOptions {
  /** Requests under way at once to one push service (its connections). */
  readonly perService: number;
  /** How long one request may take, from the moment it starts, before it is given up. */
  readonly timeoutMs: number;
  /** Whether endpoints on loopback and private networks may be reached (tests only). */
  readonly allowPrivate: boolean;
  /** Trusted certificates besides the system's (a local push service in tests). */
  readonly ca?: string;
}

/** How a request ended. */
export type PushAnswer =
  | { readonly status: number; readonly retryAfter: string | null }
  /** No answer in time: it may have arrived, so it is never sent again. */
  | { readonly failure: 'timeout'; readonly message: string }
  /** No connection could be made: nothing was sent. */
  | { readonly failure: 'not-connected'; readonly message: string }
  /** The endpoint resolves to a private network: refused for good. */
  | { readonly failure: 'private'; readonly message: string }
  /** The connection was lost once the request had gone out: it may have arrived. */
  | { readonly failure: 'lost'; readonly message: string };

/** Failures to connect at all, after which a request has certainly not been sent. */
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

export class PushConnections {
  private readonly agent: Agent;
  private readonly options: PushConnectionsOptions;

  constructor(options: PushConnectionsOptions) {
    this.options = options;
    // Endpoints come from subscribers: every connection is checked after DNS, as the gatherer's.
    this.agent = new Agent({
      connections: options.perService,
      keepAliveTimeout: 30_000,
      connect: {
        ...(options.allowPrivate ? {} : { lookup: checkedLookup() as unknown as LookupFunction }),
        // One context for every connection: given the certificates alone, each connection
        // would build its own, which costs more than the handshake.
        ...(options.ca ? { secureContext: createSecureContext({ ca: options.ca }) } : {}),
      },
    });
  }

  /** Posts one message to its endpoint. */
  async post(
    endpoint: URL,
    headers: Record<string, string>,
    body: Uint8Array,
  ): Promise<PushAnswer> {
    const signal = AbortSignal.timeout(this.options.timeoutMs);
    try {
      const answer = await this.agent.request({
        origin: endpoint.origin,
        path: `${endpoint.pathname}${endpoint.search}`,
        method: 'POST',
        headers,
        body,
        signal,
      });
      // The answer's body says nothing we use; read to its end, the connection is kept.
      await answer.body.dump();
      const retryAfter = answer.headers['retry-after'];
      return {
        status: answer.statusCode,
        retryAfter: (Array.isArray(retryAfter) ? retryAfter[0] : retryAfter) ?? null,
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (signal.aborted) return { failure: 'timeout', message: 'sin respuesta a tiempo' };
      const code = (error as { code?: unknown }).code;
      const cause = (error as { cause?: { code?: unknown } }).cause?.code;
      if (code === 'EPRIVATEADDRESS' || cause === 'EPRIVATEADDRESS') {
        return { failure: 'private', message };
      }
      if (
        (typeof code === 'string' && NOT_CONNECTED.has(code)) ||
        (typeof cause === 'string' && NOT_CONNECTED.has(cause))
      ) {
        return { failure: 'not-connected', message };
      }
      return { failure: 'lost', message };
    }
  }

  async close(): Promise<void> {
    await this.agent.close().catch(() => undefined);
  }
}
