// Query strings come from anyone: the route schemas (api-schema.ts) check every parameter an
// answer depends on before the handler runs, so anything malformed is a 400 that never reaches
// the database; this file reads the checked texts as numbers and orders.

export class RequestError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'RequestError';
    this.statusCode = statusCode;
  }
}

/** The query of a raw request address. URLSearchParams never throws on bad escapes. */
export function readQuery(rawUrl: string): URLSearchParams {
  const mark = rawUrl.indexOf('?');
  return new URLSearchParams(mark === -1 ? '' : rawUrl.slice(mark + 1));
}

/**
 * The parsed query the route schemas check: each parameter's text, or a list of its texts when
 * it is repeated (which no schema accepts), so that a repetition is refused rather than one of
 * its values silently chosen.
 */
export function parseQuery(text: string): Record<string, string | string[]> {
  // Through a Map, so that a key such as "__proto__" stays a plain parameter.
  const query = new Map<string, string | string[]>();
  for (const [key, value] of new URLSearchParams(text)) {
    const earlier = query.get(key);
    if (earlier === undefined) query.set(key, value);
    else query.set(key, Array.isArray(earlier) ? [...earlier, value] : [earlier, value]);
  }
  return Object.fromEntries(query);
}

/** A query the route's schema has accepted: each parameter given once, in its checked form. */
export type CheckedQuery = Readonly<Record<string, string | undefined>>;

/** Digits beyond this length stand for a number too large to be an id or page that exists. */
const MAX_DIGITS = 15;

export const MAX_PAGE_SIZE = 100;

/** The page number: 1 when absent. */
export function pageNumber(query: CheckedQuery): number {
  const text = query['page']?.replace(/^0+/, '');
  if (text === undefined) return 1;
  return text.length > MAX_DIGITS ? Number.MAX_SAFE_INTEGER : Number(text);
}

export function pageSize(query: CheckedQuery, fallback: number): number {
  const text = query['page_size'];
  return text === undefined ? fallback : Number(text);
}

/** An id filter: null when absent; an id too large to exist matches nothing. */
export function idFilter(query: CheckedQuery, key: string): number | null {
  const text = query[key]?.replace(/^0+(?=.)/, '');
  if (text === undefined) return null;
  return text.length > MAX_DIGITS ? -1 : Number(text);
}

/** The order named by "ordering" (one of the schema's names), or the fallback when absent. */
export function ordering<T extends string>(
  query: CheckedQuery,
  accepted: Readonly<Record<string, T>>,
  fallback: NoInfer<T>,
): T {
  const text = query['ordering'];
  return text !== undefined && Object.hasOwn(accepted, text) ? (accepted[text] as T) : fallback;
}
