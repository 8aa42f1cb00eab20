// The bytes of a feed as text. Newspapers declare their charset in the header, in a byte-order
// mark or in the XML declaration, or not at all; the first that names a charset this server can
// decode wins, and a feed that declares nothing is read as UTF-8 when it is valid UTF-8 and as
// Windows-1252 otherwise (the Latin-1 of old Spanish sites), as browsers read such pages.
// Decoding uses the WHATWG encodings of TextDecoder; only UTF-32, which the web dropped and some
// XML writers still produce, is decoded here.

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
  return isUtf8(bytes) ? 'utf-8' : 'windows-1252';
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
