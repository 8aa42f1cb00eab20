// The guard in front of every route that takes a credential (the staff's token, the operator's
// token). It runs when the request arrives, before its body is read or checked, so a request
// without a valid credential learns nothing of what the route would accept. In order:
//
// 1. refused credentials are counted per client address (an IPv6 client by its /64): past the
//    limit the address is held off with a 429 before any hashing, however many different
//    tokens it tries;
// 2. requests are counted per token (by a digest of the token as read, whatever the spelling of
//    the header's scheme), so one token cannot go past its rate;
// 3. the token is verified. Every refused token (malformed, unknown, revoked, wrong) costs the
//    verifier the same work, so the time of a refusal tells nothing.

import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from './bearer.ts';
import { BusyError } from './scrypt-pool.ts';

/** Refused credentials one client address may send a minute. */
export const DEFAULT_REFUSALS_PER_MINUTE = 10;

/** The guard's own refusals, as the API document names them. */
export const GUARD_REFUSALS = {
  429: {
    allOf: [{ $ref: 'Error#' }],
    description:
      'Demasiadas peticiones con este token, o demasiadas credenciales rechazadas desde esta ' +
      'dirección (con Retry-After).',
    examples: [{ detail: 'Demasiadas credenciales rechazadas desde esta dirección; espere 42 s.' }],
  },
  503: {
    allOf: [{ $ref: 'Error#' }],
    description: 'Demasiadas verificaciones en curso (con Retry-After).',
    examples: [{ detail: 'El servidor está ocupado; vuelva a intentarlo en unos segundos.' }],
  },
};

export interface CredentialGuardOptions<T> {
  /** Who a token names, or null; it must cost the same for every refused token. */
  readonly verify: (token: string) => Promise<T | null>;
  /** Requests one token may make a minute. */
  readonly perToken: number;
  /** Refused credentials one client address may send a minute. */
  readonly refusalsPerMinute?: number;
  /** The realm of the `WWW-Authenticate` challenge. */
  readonly realm: string;
  /** The 401's detail, the same for every refused credential. */
  readonly unauthorized: string;
  /** Whether a request without an `Authorization` header goes on, as nobody in particular. */
  readonly optional?: boolean;
}

export interface CredentialGuard<T> {
  /** The `onRequest` hook of the guarded routes. */
  readonly check: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Who the request's credential names; null when it came without one (optional routes). */
  holder(request: FastifyRequest): T | null;
}

type Limiter = (
  request: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{ isExceeded?: boolean; ttl?: number }>;

const MINUTE = 60_000;

const digest = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('base64url');

function refuse(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send({ detail });
}

function held(reply: FastifyReply, ttl: number | undefined, detail: string): FastifyReply {
  const seconds = Math.max(1, Math.ceil((ttl ?? MINUTE) / 1000));
  reply.header('retry-after', String(seconds));
  return refuse(reply, 429, `${detail}; espere ${seconds} s.`);
}

/** Makes the guard; its limits are the server's own, in memory. */
export async function credentialGuard<T>(
  app: FastifyInstance,
  options: CredentialGuardOptions<T>,
): Promise<CredentialGuard<T>> {
  const limits: { byAddress?: Limiter; byToken?: Limiter } = {};
  await app.register(async (scope) => {
    await scope.register(rateLimit, { global: false });
    // The default key is the client's address, an IPv6 one cut to its /64.
    limits.byAddress = scope.createRateLimit({
      max: options.refusalsPerMinute ?? DEFAULT_REFUSALS_PER_MINUTE,
      timeWindow: MINUTE,
    }) as Limiter;
    limits.byToken = scope.createRateLimit({
      max: options.perToken,
      timeWindow: MINUTE,
      keyGenerator: (request) => digest(bearerToken(request.headers.authorization) ?? ''),
    }) as Limiter;
  });
  const { byAddress, byToken } = limits as Required<typeof limits>;
  const holders = new WeakMap<FastifyRequest, T>();

  const check = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined && options.optional) return;
    const address = await byAddress(request);
    if (address.isExceeded) {
      return held(reply, address.ttl, 'Demasiadas credenciales rechazadas desde esta dirección');
    }
    // Without a token of the right form there is nothing to count but the address.
    const own = token ? await byToken(request) : {};
    if (own.isExceeded) {
      await byAddress(request, { refund: true });
      return held(reply, own.ttl, 'Demasiadas peticiones con este token');
    }
    let who: T | null;
    try {
      who = await options.verify(token ?? '');
    } catch (error) {
      if (!(error instanceof BusyError)) throw error;
      await byAddress(request, { refund: true });
      reply.header('retry-after', '1');
      return refuse(reply, 503, 'El servidor está ocupado; vuelva a intentarlo en unos segundos.');
    }
    if (who === null) {
      reply.header('www-authenticate', `Bearer realm="${options.realm}"`);
      return refuse(reply, 401, options.unauthorized);
    }
    await byAddress(request, { refund: true });
    holders.set(request, who);
    return undefined;
  };

  return { check, holder: (request) => holders.get(request) ?? null };
}
