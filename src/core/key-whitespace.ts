/**
 * The characters removed from a text when it becomes a stored key (a seen news item, a
 * seen video): every space separator (Unicode Zs), the ASCII control blanks, the line and
 * paragraph separators and the byte-order mark. Deliberately narrower than `\s`, which
 * would also take U+0085 and leave keys that older stored lists never held.
 */
const KEY_WHITESPACE = /[\p{Zs}\t\n\v\f\r\u2028\u2029\uFEFF]/gu;

export function removeKeyWhitespace(text: string): string {
  return text.replace(KEY_WHITESPACE, '');
}
