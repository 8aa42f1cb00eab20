// Polite, bounded fetching of one feed: conditional requests, a user agent that names the app, a
// time-out over the whole exchange (redirects, headers and the body, compressed or not), a cap on
// the bytes read (after decompression), a bounded number of redirects, http(s) only, and no
// private addresses unless allowed. A body the server cuts short is kept as far as it came: the
// entries before the cut are still news.

import { request as httpRequest } from 'node:http';
import type { IncomingMessage, RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { addAbortSignal, pipeline } from 'node:stream';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { PrivateAddressError, checkedLookup, isPrivateAddress } from './network.ts';

export interface FetchPolicy {
  readonly userAgent: string;
  /** For the whole exchange: every redirect, the headers and the body. */
  readonly timeoutMs: number;
  /** Bytes of the body after decompression. */
  readonly maxBytes: number;
  readonly maxRedirects: number;
  /** Whether loopback and private networks may be reached (tests, a feed on the club's LAN). */
  readonly allowPrivate: boolean;
  /** The addresses refused when private ones are not allowed (tests narrow it); default: private. */
  readonly refused?: (address: string) => boolean;
}

/** What the previous successful fetch of a feed said, for a conditional request. */
export interface Validators {
  readonly etag: string | null;
  readonly lastModified: string | null;
}

export type FetchResult =
  | { readonly status: 'unchanged' }
  | {
      readonly status: 'fetched';
      /** The body, decompressed; its own buffer, so it can be handed to another thread. */
      readonly body: Uint8Array;
      readonly contentType: string | undefined;
      /** The address the body came from, after redirects: relative links resolve against it. */
      readonly url: string;
      /** False when the connection ended before the body did: `body` is what came. */
      readonly complete: boolean;
      readonly validators: Validators;
    };

export class FetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchError';
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Fetches a feed. `stop` ends the exchange early (the run's deadline); the FetchError it is
 * aborted with, if any, is the failure reported.
 */
export async function fetchFeed(
  address: string,
  validators: Validators,
  policy: FetchPolicy,
  stop?: AbortSignal,
): Promise<FetchResult> {
  const timeout = AbortSignal.timeout(policy.timeoutMs);
  const signal = stop ? AbortSignal.any([timeout, stop]) : timeout;
  let url = checkedUrl(address, policy);
  for (let redirects = 0; ; redirects += 1) {
    const response = await send(url, validators, policy, signal);
    const location = response.headers.location;
    if (REDIRECTS.has(response.statusCode ?? 0) && location) {
      response.resume();
      if (redirects >= policy.maxRedirects) {
        throw new FetchError(`demasiadas redirecciones (más de ${policy.maxRedirects})`);
      }
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new FetchError('redirección a una dirección no válida');
      }
      url = checkedUrl(next.href, policy);
      continue;
    }
    if (response.statusCode === 304) {
      response.resume();
      return { status: 'unchanged' };
    }
    if (response.statusCode !== 200) {
      response.resume();
      throw new FetchError(`respuesta HTTP ${response.statusCode ?? '?'}`);
    }
    const { body, complete } = await readBody(response, policy.maxBytes, signal);
    return {
      status: 'fetched',
      body,
      contentType: headerText(response.headers['content-type']) ?? undefined,
      url: url.href,
      complete,
      // A cut body must not make the next request conditional on what it never fully got.
      validators: complete
        ? {
            etag: headerText(response.headers.etag),
            lastModified: headerText(response.headers['last-modified']),
          }
        : { etag: null, lastModified: null },
    };
  }
}

function checkedUrl(address: string, policy: FetchPolicy): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchError('dirección no válida');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchError(`solo se admiten direcciones http(s), no ${url.protocol}`);
  }
  if (url.username || url.password) throw new FetchError('la dirección no puede llevar usuario');
  // A literal address is never looked up, so it is checked here.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (!policy.allowPrivate && isIP(host) !== 0 && (policy.refused ?? isPrivateAddress)(host)) {
    throw new FetchError(new PrivateAddressError(host).message);
  }
  return url;
}

function send(
  url: URL,
  validators: Validators,
  policy: FetchPolicy,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const headers: Record<string, string> = {
    'user-agent': policy.userAgent,
    accept:
      'application/rss+xml, application/atom+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
    'accept-encoding': 'gzip, deflate, br',
  };
  if (validators.etag) headers['if-none-match'] = validators.etag;
  if (validators.lastModified) headers['if-modified-since'] = validators.lastModified;
  const options: RequestOptions = {
    method: 'GET',
    headers,
    signal,
    ...(policy.allowPrivate ? {} : { lookup: checkedLookup(policy.refused) }),
  };
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = request(url, options, resolve);
    outgoing.on('error', (error) => reject(networkError(error, signal)));
    outgoing.end();
  });
}

function networkError(error: unknown, signal: AbortSignal): FetchError {
  if (signal.aborted) {
    return signal.reason instanceof FetchError ? signal.reason : new FetchError('tiempo agotado');
  }
  if (error instanceof PrivateAddressError) return new FetchError(error.message);
  const code = (error as NodeJS.ErrnoException).code;
  const message = error instanceof Error ? error.message : String(error);
  return new FetchError(code ? `error de red (${code})` : `error de red (${message})`);
}

/**
 * The body as it is read, decompressed. Every stream of the chain ends with the exchange: a
 * time-out or a dropped connection while a decompressor waits for more bytes ends the reading
 * instead of leaving it waiting forever.
 */
function decoded(response: IncomingMessage, signal: AbortSignal): Readable {
  const coding = String(response.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  let decoder;
  if (coding === 'gzip' || coding === 'x-gzip') decoder = createGunzip();
  else if (coding === 'deflate') decoder = createInflate();
  else if (coding === 'br') decoder = createBrotliDecompress();
  else if (coding === '' || coding === 'identity') return addAbortSignal(signal, response);
  else throw new FetchError(`codificación desconocida (${coding})`);
  return addAbortSignal(
    signal,
    pipeline(response, decoder, () => undefined),
  );
}

async function readBody(
  response: IncomingMessage,
  maxBytes: number,
  signal: AbortSignal,
): Promise<{ body: Uint8Array; complete: boolean }> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    throw new FetchError(`demasiado grande (más de ${maxBytes} bytes)`);
  }
  const chunks: Buffer[] = [];
  let total = 0;
  let complete = true;
  try {
    for await (const chunk of decoded(response, signal)) {
      total += (chunk as Buffer).length;
      if (total > maxBytes) throw new FetchError(`demasiado grande (más de ${maxBytes} bytes)`);
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    response.destroy();
    if (error instanceof FetchError) throw error;
    // A connection that ends mid-body leaves what came; a time-out or nothing at all is a failure.
    if (signal.aborted || total === 0) throw networkError(error, signal);
    complete = false;
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { body, complete };
}

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.length <= 500 ? text : null;
}
