// The bytes of a feed as text. Newspapers declare their charset in the header, in a byte-order
// mark or in the XML declaration, or not at all; the first that names a charset this server can
// decode wins. A feed that declares nothing is read as UTF-8 when it is valid UTF-8; otherwise
// its text is given to a charset detector (chardet), whose answer is taken when it is sure of a
// legacy charset other than Latin-1 (KOI8-R, Shift_JIS, Windows-1251 …) and the bytes decode in
// it, and the rest is read as Windows-1252 (the Latin-1 of old Spanish sites), as browsers do.
// Decoding uses the WHATWG encodings of TextDecoder; only UTF-32, which the web dropped and some
// XML writers still produce, is decoded here.

import { analyse } from 'chardet';

type Utf32 = 'utf-32le' | 'utf-32be';

/** The charset a byte-order mark or the first bytes of an XML document imply, if any. */
function sniffed(bytes: Uint8Array): { charset: string; bom: boolean } | null {
  const [b0, b1, b2, b3] = bytes;
  if (b0 === 0xef && b1 === 0xbb && b2 === 0xbf) return { charset: 'utf-8', bom: true };
  if (b0 === 0xff && b1 === 0xfe && b2 === 0 && b3 === 0) return { charset: 'utf-32le', bom: true };
  if (b0 === 0 && b1 === 0 && b2 === 0xfe && b3 === 0xff) return { charset: 'utf-32be', bom: true };
  if (b0 === 0xfe && b1 === 0xff) return { charset: 'utf-16be', bom: true };
  if (b0 === 0xff && b1 === 0xfe) return { charset: 'utf-16le', bom: true };
  // Without a mark, "<?" in a wide encoding still tells the width and the byte order.
  if (b0 === 0 && b1 === 0 && b2 === 0 && b3 === 0x3c) return { charset: 'utf-32be', bom: false };
  if (b0 === 0x3c && b1 === 0 && b2 === 0 && b3 === 0) return { charset: 'utf-32le', bom: false };
  if (b0 === 0 && b1 === 0x3c && b2 === 0 && b3 === 0x3f)
    return { charset: 'utf-16be', bom: false };
  if (b0 === 0x3c && b1 === 0 && b2 === 0x3f && b3 === 0)
    return { charset: 'utf-16le', bom: false };
  return null;
}

function headerCharset(contentType: string | undefined): string | null {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? null;
}

function declaredCharset(bytes: Uint8Array): string | null {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return (
    /^(?:\ufeff|\u00ef\u00bb\u00bf)?\s*<\?xml[^>]*?\bencoding\s*=\s*["']([\w.:-]+)["']/i
      .exec(head)?.[1]
      ?.toLowerCase() ?? null
  );
}

/** A charset label as a decoder, or null when it names nothing this server can decode. */
function decoderFor(label: string, bytes: Uint8Array): ((bytes: Uint8Array) => string) | null {
  const wide = sniffed(bytes)?.charset;
  let charset = label.replace(/^x-/, '');
  // A label without byte order takes it from the mark or the first bytes.
  if ((charset === 'utf-16' || charset === 'utf-32') && wide?.startsWith(charset)) charset = wide;
  if (
    charset === 'utf-32' ||
    charset === 'utf-32be' ||
    charset === 'utf-32le' ||
    charset === 'ucs-4'
  ) {
    const order: Utf32 = charset === 'utf-32le' ? 'utf-32le' : 'utf-32be';
    return (input) => decodeUtf32(input, order);
  }
  try {
    const decoder = new TextDecoder(charset);
    return (input) => decoder.decode(input);
  } catch {
    return null;
  }
}

function decodeUtf32(bytes: Uint8Array, order: Utf32): string {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const little = order === 'utf-32le';
  const pieces: string[] = [];
  let points: number[] = [];
  for (let at = 0; at + 4 <= bytes.length; at += 4) {
    const point = view.getUint32(at, little);
    if (at === 0 && point === 0xfeff) continue;
    points.push(point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff) ? 0xfffd : point);
    if (points.length === 8192) {
      pieces.push(String.fromCodePoint(...points));
      points = [];
    }
  }
  pieces.push(String.fromCodePoint(...points));
  return pieces.join('');
}

/** Whether the bytes are UTF-8, allowing a sequence cut at the very end (a feed cut short). */
function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: true });
    return true;
  } catch {
    return false;
  }
}

/** Below this confidence (of 100) the detector is guessing. */
const SURE = 20;
/** Fewer non-ASCII bytes than this are a few accented words, no ground for a guess. */
const EVIDENCE = 16;
/** Text enough to tell a charset by; more only costs time on a large feed. */
const SAMPLE = 64 * 1024;
const LATIN1 = new Set(['ascii', 'iso-8859-1', 'windows-1252']);

/**
 * The feed's words without its markup: the tags, all ASCII, would otherwise weigh as much as the
 * text in the detector's statistics. In every ASCII-compatible charset the bytes of "<" and ">"
 * stand only for themselves, so the cut is safe on the raw bytes.
 */
function wordsOf(bytes: Uint8Array): Uint8Array {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.byteLength, 4 * SAMPLE))
    .toString('latin1')
    .replace(/<!\[CDATA\[|\]\]>/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .slice(0, SAMPLE);
  return Buffer.from(text, 'latin1');
}

/** The legacy charset the detector is sure of, when it is not Latin-1's and the bytes fit it. */
function detectedCharset(bytes: Uint8Array): string | null {
  const words = wordsOf(bytes);
  if (words.filter((byte) => byte >= 0x80).length < EVIDENCE) return null;
  const matches = analyse(words);
  const best = matches[0];
  if (!best || best.confidence < SURE) return null;
  const charset = best.name.toLowerCase();
  // On a tie with Latin-1, the Spanish sites' own charset wins.
  const latin1 = matches.find((match) => LATIN1.has(match.name.toLowerCase()));
  if (LATIN1.has(charset) || (latin1 && latin1.confidence >= best.confidence)) return null;
  try {
    new TextDecoder(charset, { fatal: true }).decode(bytes, { stream: true });
    return charset;
  } catch {
    return null;
  }
}

/** The charset the feed's bytes are read in. */
export function feedCharset(bytes: Uint8Array, contentType: string | undefined): string {
  const header = headerCharset(contentType);
  if (header !== null && decoderFor(header, bytes)) return header;
  const sniff = sniffed(bytes);
  // A wide charset without a mark is told by its first bytes; its declaration can only agree.
  if (sniff) return sniff.charset;
  const declared = declaredCharset(bytes);
  // A declaration of a wide charset in bytes that are not wide is wrong about itself.
  if (
    declared !== null &&
    !/^(?:utf-16|utf-32|ucs-)/.test(declared) &&
    decoderFor(declared, bytes)
  ) {
    return declared;
  }
  if (isUtf8(bytes)) return 'utf-8';
  return detectedCharset(bytes) ?? 'windows-1252';
}

/** The feed's bytes as text (see the top of this file for how the charset is chosen). */
export function decodeFeed(bytes: Uint8Array, contentType: string | undefined): string {
  const decode = decoderFor(feedCharset(bytes, contentType), bytes) ?? decoderFor('utf-8', bytes);
  return (decode?.(bytes) ?? '').replace(/^\ufeff/, '');
}

/** Text carried as bytes inside a feed (base64 content): UTF-8 when valid, else Windows-1252. */
export function decodeLoose(bytes: Uint8Array): string {
  return new TextDecoder(isUtf8(bytes) ? 'utf-8' : 'windows-1252').decode(bytes);
}
