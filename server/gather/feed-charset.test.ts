import { describe, expect, it } from 'vitest';
import { decodeFeed, feedCharset } from './feed-charset.ts';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const cp1252 = (text: string): Uint8Array =>
  Uint8Array.from(
    text,
    (character) => ({ ó: 0xf3, '€': 0x80 })[character] ?? character.charCodeAt(0),
  );

describe('the charset a feed is read in', () => {
  it.each([
    [
      'the header first',
      utf8('<?xml version="1.0" encoding="iso-8859-1"?><rss/>'),
      'text/xml; charset=UTF-8',
      'utf-8',
    ],
    [
      'an unknown header charset is passed over',
      utf8('\ufeff<rss/>'),
      'text/xml; charset=nada',
      'utf-8',
    ],
    ['then the byte-order mark', Uint8Array.of(0xfe, 0xff, 0, 0x3c), 'text/xml', 'utf-16be'],
    [
      'then the declaration',
      utf8('<?xml version="1.0" encoding="ISO-8859-15"?><rss/>'),
      undefined,
      'iso-8859-15',
    ],
    [
      'a wide declaration in narrow bytes is wrong',
      utf8('<?xml version="1.0" encoding="UTF-16"?><rss/>'),
      undefined,
      'utf-8',
    ],
    [
      'then UTF-8 when valid, even cut mid-character',
      utf8('<rss>campeó').subarray(0, 11),
      undefined,
      'utf-8',
    ],
    ['else Windows-1252', cp1252('<rss>campeón 5 €</rss>'), 'application/rss+xml', 'windows-1252'],
    ['a short text is no ground for a guess', cp1252('<rss>Niño</rss>'), undefined, 'windows-1252'],
    [
      'a legacy charset the detector is sure of',
      Uint8Array.from(
        // KOI8-R: "Зарвель выиграл дома, болельщики пели весь вечер"
        Buffer.from(
          '<rss><title>\xfa\xc1\xd2\xd7\xc5\xcc\xd8 \xd7\xd9\xc9\xc7\xd2\xc1\xcc \xc4\xcf\xcd\xc1, \xc2\xcf\xcc\xc5\xcc\xd8\xdd\xc9\xcb\xc9 \xd0\xc5\xcc\xc9 \xd7\xc5\xd3\xd8 \xd7\xc5\xde\xc5\xd2</title></rss>',
          'latin1',
        ),
      ),
      undefined,
      'koi8-r',
    ],
  ])('%s', (_case, bytes, contentType, charset) => {
    expect(feedCharset(bytes, contentType)).toBe(charset);
  });

  it('reads Latin-1 without a declared charset as the characters it meant', () => {
    expect(decodeFeed(cp1252('<rss>campeón 5 €</rss>'), undefined)).toBe('<rss>campeón 5 €</rss>');
  });
});
