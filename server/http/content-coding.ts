// The content coding of a compressed answer, chosen from the request's Accept-Encoding exactly as
// the response compressor chooses it for every other answer, so that a cached answer and a freshly
// compressed one never disagree on the same request.

import negotiate from '@fastify/accept-negotiator';
import type { IncomingHttpHeaders } from 'node:http';

export type Coding = 'br' | 'gzip';

/** The codings the server offers, in its order of preference. */
export const CODINGS: readonly Coding[] = ['br', 'gzip'];

/** Answers shorter than this go out as they are: compressing them saves too little. */
export const COMPRESSION_THRESHOLD = 1024;

// The compressor's own negotiator (declared at the same version range the compressor asks for).
const OFFERED = [...CODINGS];

// "*" (no preference) and the old "x-gzip" both stand for gzip, as the compressor reads them.
const GZIP_ALIASES = /\*|x-gzip/gu;

/** The coding to send, or null to send the answer as it is. */
export function chooseCoding(headers: IncomingHttpHeaders): Coding | null {
  if (headers['x-no-compression'] !== undefined) return null;
  const accepted = headers['accept-encoding'];
  if (accepted === undefined) return null;
  return negotiate(accepted.toLowerCase().replace(GZIP_ALIASES, 'gzip'), OFFERED);
}

/** The ETag suffix of each coding: each form of an answer is its own representation. */
const TAG_SUFFIX: Record<Coding, string> = { br: '-br', gzip: '-gz' };

/**
 * The entity tag of one form of an answer: its opaque tag (the same for all its forms) with the
 * coding's suffix, so that a cache never takes one coding's bytes for another's.
 */
export function codedTag(opaque: string, coding: Coding | null, weak = false): string {
  return `${weak ? 'W/' : ''}"${opaque}${coding === null ? '' : TAG_SUFFIX[coding]}"`;
}

/**
 * Whether an If-None-Match header names any form of the answer with this opaque tag: the weak
 * comparison, so a tag that a proxy marked weak (W/) or one of another coding still matches (the
 * forms differ only in their coding).
 */
export function namesAnyForm(header: string | undefined, opaque: string): boolean {
  if (header === undefined) return false;
  for (const part of header.split(',')) {
    const tag = part.trim().replace(/^W\//, '');
    if (tag === '*') return true;
    if (tag.replace(/^"|"$/g, '').replace(/-(?:br|gz)$/, '') === opaque) return true;
  }
  return false;
}

/** Content types the server compresses (text of any kind, JSON, SVG). */
export const COMPRESSIBLE_TYPES =
  /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)|\+json(?:;|$)/;

/**
 * Whether an answer has a compressed form for a request that accepts one: of a compressible
 * type and long enough. Such an answer says `Vary: Accept-Encoding` in every form, its plain one
 * included, or a shared cache could hand a compressed copy to a client that did not ask for it.
 */
export function hasCompressedForm(contentType: string | undefined, length: number): boolean {
  return (
    contentType !== undefined &&
    COMPRESSIBLE_TYPES.test(contentType) &&
    length >= COMPRESSION_THRESHOLD
  );
}
