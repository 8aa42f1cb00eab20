// Polite, bounded fetching of one feed: conditional requests, a user agent that names the app, a
// time-out over the whole exchange, a cap on the bytes read (after decompression), a bounded
// number of redirects, http(s) only, and no private addresses unless allowed.

import { request as httpRequest } from 'node:http';
import type { IncomingMessage, RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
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
      readonly text: string;
      /** The address the body came from, after redirects: relative links resolve against it. */
      readonly url: string;
      readonly validators: Validators;
    };

export class FetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchError';
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export async function fetchFeed(
  address: string,
  validators: Validators,
  policy: FetchPolicy,
): Promise<FetchResult> {
  const signal = AbortSignal.timeout(policy.timeoutMs);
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
    const bytes = await readBody(response, policy.maxBytes, signal);
    return {
      status: 'fetched',
      text: decodeText(bytes, response.headers['content-type']),
      url: url.href,
      validators: {
        etag: headerText(response.headers.etag),
        lastModified: headerText(response.headers['last-modified']),
      },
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
  if (signal.aborted) return new FetchError('tiempo agotado');
  if (error instanceof PrivateAddressError) return new FetchError(error.message);
  const code = (error as NodeJS.ErrnoException).code;
  const message = error instanceof Error ? error.message : String(error);
  return new FetchError(code ? `error de red (${code})` : `error de red (${message})`);
}

function decoded(response: IncomingMessage): Readable {
  const coding = String(response.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  if (coding === 'gzip' || coding === 'x-gzip') return response.pipe(createGunzip());
  if (coding === 'deflate') return response.pipe(createInflate());
  if (coding === 'br') return response.pipe(createBrotliDecompress());
  if (coding === '' || coding === 'identity') return response;
  throw new FetchError(`codificación desconocida (${coding})`);
}

async function readBody(
  response: IncomingMessage,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Buffer> {
  const declared = Number(response.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    response.destroy();
    throw new FetchError(`demasiado grande (más de ${maxBytes} bytes)`);
  }
  const chunks: Buffer[] = [];
  let total = 0;
  try {
    for await (const chunk of decoded(response)) {
      total += (chunk as Buffer).length;
      if (total > maxBytes) throw new FetchError(`demasiado grande (más de ${maxBytes} bytes)`);
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    response.destroy();
    if (error instanceof FetchError) throw error;
    throw networkError(error, signal);
  }
  return Buffer.concat(chunks);
}

/** The body as text, in the charset of the Content-Type or of the XML declaration, else UTF-8. */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const charset =
    /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1] ??
    /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([\w.:-]+)["']/i.exec(head)?.[1] ??
    'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text && text.length <= 500 ? text : null;
}
