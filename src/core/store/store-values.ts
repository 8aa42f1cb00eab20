/** How stored texts read back. Pure, so the rules can be tested without a store. */

const LEADING_INTEGER = /^[+-]?\d+/;

/** The integer a text begins with (optional sign, decimal digits); 0 for anything else. */
export function parseStoredInteger(text: string | null): number {
  const match = text === null ? null : LEADING_INTEGER.exec(text);
  if (!match) return 0;
  const value = Number(match[0]);
  // Keep what is written back a plain decimal integer, never "1e+21".
  if (value > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (value < Number.MIN_SAFE_INTEGER) return Number.MIN_SAFE_INTEGER;
  return value === 0 ? 0 : value;
}

/**
 * A stored JSON array of texts. Absent, the JSON literal null, or anything that is not an
 * array of texts reads as null ("nothing stored"), so a damaged value never stops a fetch
 * or an opening: the next write stores a valid array again.
 */
export function parseStoredTextArray(text: string | null): string[] | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
  return value;
}

/** A stored page address: the text "null" (or nothing) means there is no following page. */
export function parseStoredCursor(text: string | null): string | null {
  return text === null || text === 'null' || text === '' ? null : text;
}

/** A stored comma-separated list; the empty text is the empty list. */
export function parseStoredList(text: string | null): string[] {
  return text ? text.split(',') : [];
}
