// Finished answers of the read-only API, one per request address (path and raw query). The JSON
// text of an answer is written once, and each compressed form once, on the first request that
// accepts it; a repeated request costs a lookup and a write to the socket. The content changes
// only as a whole (a replace or an import), so the cache is dropped as a whole when the content
// version moves. Query strings come from anyone, so only the most recently used answers are kept,
// within a count and a byte budget.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Coding } from './content-coding.ts';
import { COMPRESSION_THRESHOLD, chooseCoding } from './content-coding.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const JSON_TYPE = 'application/json; charset=utf-8';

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
  /** Bytes held: the address, the body and the compressed forms. */
  bytes: number;
  private readonly encoded = new Map<Coding, Buffer>();
  private readonly pending = new Map<Coding, Promise<Buffer | null>>();
  private readonly grew: (answer: CachedAnswer, bytes: number) => void;

  constructor(
    key: string,
    answer: Answer,
    grew: (answer: CachedAnswer, bytes: number) => void = () => undefined,
  ) {
    this.key = key;
    this.status = answer.status;
    this.body = Buffer.from(answer.json);
    this.compressible = this.body.length >= COMPRESSION_THRESHOLD;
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
          this.grew(this, encoded.length);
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
  private readonly limits: AnswerCacheLimits;
  /** In order of use: the least recently used answer first. */
  private readonly entries = new Map<string, CachedAnswer>();
  private heldBytes = 0;
  private contentVersion: number | null = null;
  private publicUrl: string | null = null;

  constructor(limits: AnswerCacheLimits = DEFAULT_CACHE_LIMITS) {
    this.limits = limits;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.heldBytes;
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
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const answer = new CachedAnswer(key, write(), (grown, bytes) => this.grown(grown, bytes));
    this.entries.set(key, answer);
    this.heldBytes += answer.bytes;
    this.evict();
    return answer;
  }

  clear(): void {
    this.entries.clear();
    this.heldBytes = 0;
  }

  private grown(answer: CachedAnswer, bytes: number): void {
    // A compression that ends after its answer was dropped holds nothing of the cache's.
    if (this.entries.get(answer.key) !== answer) return;
    this.heldBytes += bytes;
    this.evict();
  }

  private evict(): void {
    for (const [key, answer] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.heldBytes <= this.limits.maxBytes) {
        return;
      }
      this.entries.delete(key);
      this.heldBytes -= answer.bytes;
    }
  }
}

/**
 * Sends a finished answer with the headers a freshly written one gets: JSON type, and for a
 * compressed body its coding and "Vary". HEAD answers carry the plain body's length and no coding,
 * as the framework's own HEAD handling gives them.
 */
export function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<void> | undefined {
  reply.code(answer.status).header('content-type', JSON_TYPE);
  const coding =
    answer.compressible && request.method !== 'HEAD' ? chooseCoding(request.headers) : null;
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
    reply.send(answer.body);
    return;
  }
  reply.header('vary', 'accept-encoding').header('content-encoding', coding).send(body);
}
