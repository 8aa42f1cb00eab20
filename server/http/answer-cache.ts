// Finished answers of the read-only API, one per request address (path and raw query). The JSON
// text of an answer is written once, and each compressed form once, on the first request that
// accepts it; a repeated request costs a lookup and a write to the socket. The content changes
// only as a whole (a replace or an import), so the cache is dropped as a whole when the content
// version moves. Query strings come from anyone, so only the most recently used answers are kept,
// within a count and a byte budget.

import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Coding } from './content-coding.ts';
import { COMPRESSION_THRESHOLD, chooseCoding, codedTag, namesAnyForm } from './content-coding.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Browsers ask again every time (a matching ETag makes that a 304 of a few bytes); a cache in
 * front of the server, shared by everyone, may answer from its copy for a few seconds.
 */
export const API_CACHE_CONTROL = 'public, max-age=0, s-maxage=5';

// Every address a visitor invents pays one compression, so the setting stays close to the cost of
// compressing on the fly; the strongest settings would save a few per cent at ten times the work.
const BROTLI_QUALITY = 6;

export interface AnswerCacheLimits {
  /** Most answers kept. */
  readonly maxEntries: number;
  /** Most bytes kept: addresses, JSON texts and compressed forms together. */
  readonly maxBytes: number;
}

export const DEFAULT_CACHE_LIMITS: AnswerCacheLimits = {
  maxEntries: 2000,
  maxBytes: 32 * 1024 * 1024,
};

/** An answer as the API writes it: the status and the JSON text of the body. */
export interface Answer {
  readonly status: number;
  readonly json: string;
}

function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** One finished answer with the compressed forms made for it so far. */
export class CachedAnswer {
  readonly key: string;
  readonly status: number;
  readonly body: Buffer;
  /** Whether the answer is long enough to be sent compressed. */
  readonly compressible: boolean;
  /** The hash of the body that names the answer in its ETags. */
  readonly tag: string;
  /** Bytes held: the address, the body and the compressed forms. */
  bytes: number;
  private readonly encoded = new Map<Coding, Buffer>();
  private readonly pending = new Map<Coding, Promise<Buffer | null>>();
  private readonly grew: (answer: CachedAnswer) => void;

  constructor(key: string, answer: Answer, grew: (answer: CachedAnswer) => void = () => undefined) {
    this.key = key;
    this.status = answer.status;
    this.body = Buffer.from(answer.json);
    this.compressible = this.body.length >= COMPRESSION_THRESHOLD;
    this.tag = createHash('sha256').update(this.body).digest('base64url').slice(0, 27);
    this.bytes = key.length + this.body.length;
    this.grew = grew;
  }

  /**
   * The body in a coding: at once when it was made before, otherwise once it is compressed. All
   * requests that arrive meanwhile wait for the same compression. Null when compression failed.
   */
  encoding(coding: Coding): Buffer | Promise<Buffer | null> {
    const ready = this.encoded.get(coding);
    if (ready) return ready;
    let pending = this.pending.get(coding);
    if (!pending) {
      pending = compress(this.body, coding).then(
        (encoded) => {
          this.pending.delete(coding);
          this.encoded.set(coding, encoded);
          this.bytes += encoded.length;
          this.grew(this);
          return encoded;
        },
        (error: unknown) => {
          // The next request tries again; this one goes out uncompressed.
          this.pending.delete(coding);
          console.warn('Compresión fallida:', error);
          return null;
        },
      );
      this.pending.set(coding, pending);
    }
    return pending;
  }
}

export class AnswerCache {
  private readonly entries: LRUCache<string, CachedAnswer>;
  private contentVersion: number | null = null;
  private publicUrl: string | null = null;

  constructor(limits: AnswerCacheLimits = DEFAULT_CACHE_LIMITS) {
    this.entries = new LRUCache<string, CachedAnswer>({
      max: limits.maxEntries,
      maxSize: limits.maxBytes,
      sizeCalculation: (answer) => Math.max(1, answer.bytes),
    });
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.entries.calculatedSize;
  }

  /** Forgets every answer unless it was written for this content version and public address. */
  renew(contentVersion: number, publicUrl: string): void {
    if (contentVersion === this.contentVersion && publicUrl === this.publicUrl) return;
    this.clear();
    this.contentVersion = contentVersion;
    this.publicUrl = publicUrl;
  }

  /** The answer of an address: the kept one, or the one `write` gives, kept for next time. */
  answer(key: string, write: () => Answer): CachedAnswer {
    const kept = this.entries.get(key);
    if (kept) return kept;
    const answer = new CachedAnswer(key, write(), (grown) => this.grown(grown));
    this.entries.set(key, answer);
    return answer;
  }

  clear(): void {
    this.entries.clear();
  }

  private grown(answer: CachedAnswer): void {
    // A compression that ends after its answer was dropped holds nothing of the cache's; a kept
    // answer is stored again so that its new size counts (and the budget is kept).
    if (this.entries.peek(answer.key) !== answer) return;
    this.entries.set(answer.key, answer, { noUpdateTTL: true });
  }
}

/** The strong ETag of an answer in a coding, or plain. */
export function entityTag(answer: CachedAnswer, coding: Coding | null): string {
  return codedTag(answer.tag, coding);
}

/** Whether an If-None-Match header names the answer in any of its forms. */
export function matchesAnswer(header: string | undefined, answer: CachedAnswer): boolean {
  return namesAnyForm(header, answer.tag);
}

/**
 * Sends a finished answer with the headers a freshly written one gets: JSON type, caching, its
 * ETag, and for a compressed body its coding. A request that already holds the answer (a
 * matching If-None-Match) gets a 304. HEAD answers carry the plain body's length and no coding,
 * as the framework's own HEAD handling gives them.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<void> | undefined {
  reply.code(answer.status).header('content-type', JSON_TYPE);
  reply.header('cache-control', API_CACHE_CONTROL);
  // Every form of an answer that has compressed ones says so, the plain one and a 304 included.
  if (answer.compressible) reply.header('vary', 'accept-encoding');
  const coding =
    answer.compressible && request.method !== 'HEAD' ? chooseCoding(request.headers) : null;
  if (answer.status === 200) {
    reply.header('etag', entityTag(answer, coding));
    if (matchesAnswer(request.headers['if-none-match'], answer)) {
      reply.code(304).send();
      return undefined;
    }
  }
  if (coding === null) {
    reply.send(answer.body);
    return undefined;
  }
  const encoded = answer.encoding(coding);
  if (Buffer.isBuffer(encoded)) {
    sendEncoded(reply, answer, coding, encoded);
    return undefined;
  }
  return encoded.then((body) => sendEncoded(reply, answer, coding, body));
}

function sendEncoded(
  reply: FastifyReply,
  answer: CachedAnswer,
  coding: Coding,
  body: Buffer | null,
): void {
  if (body === null) {
    // Compression failed: the plain form, under its own tag.
    if (answer.status === 200) reply.header('etag', entityTag(answer, null));
    reply.send(answer.body);
    return;
  }
  reply.header('content-encoding', coding).send(body);
}
