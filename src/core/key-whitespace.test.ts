/*
 * Checks which characters `removeKeyWhitespace` takes out of a text, wherever they stand in it,
 * and which it keeps.
 */
import { removeKeyWhitespace } from './key-whitespace';

describe('removeKeyWhitespace', () => {
  it.each([
    ['space', 'Voz Sur', 'VozSur'],
    ['no-break space', 'Voz\u00a0Sur', 'VozSur'],
    ['thin and ideographic spaces', 'Voz\u2009Sur\u3000', 'VozSur'],
    ['tab, line feed, vertical tab, form feed, carriage return', '\tV\no\vz\f\rSur', 'VozSur'],
    ['line and paragraph separators', 'Voz\u2028Sur\u2029', 'VozSur'],
    ['byte-order mark', '\ufeffVozSur', 'VozSur'],
  ])('removes the %s', (_kind, text, expected) => {
    expect(removeKeyWhitespace(text)).toBe(expected);
  });

  // Neither character is a space separator (Zs) or listed by itself in the pattern, so the text
  // comes back unchanged.
  it('keeps characters that are not in the set', () => {
    // Next line (U+0085) and zero-width space (U+200B) are not whitespace for keys.
    expect(removeKeyWhitespace('a\u0085b\u200bc')).toBe('a\u0085b\u200bc');
  });
});
