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
