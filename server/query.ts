// Query strings come from anyone: every parameter the answer depends on is checked here, and
// anything malformed becomes a 400 instead of reaching the database.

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

/** The value of a parameter that may be given at most once. */
export function single(query: URLSearchParams, key: string): string | undefined {
  const values = query.getAll(key);
  if (values.length > 1) throw new RequestError(400, `El parámetro "${key}" está repetido.`);
  return values[0];
}

const DIGITS = /^[0-9]+$/;

/** Digits beyond this length stand for a number too large to be an id or page that exists. */
const MAX_DIGITS = 15;

/** The page number: 1 when absent, otherwise a positive whole number. */
export function pageNumber(query: URLSearchParams): number {
  const text = single(query, 'page');
  if (text === undefined) return 1;
  if (!DIGITS.test(text) || /^0+$/.test(text)) {
    throw new RequestError(400, 'Página no válida: "page" debe ser un número entero positivo.');
  }
  return text.length > MAX_DIGITS ? Number.MAX_SAFE_INTEGER : Number(text);
}

export const MAX_PAGE_SIZE = 100;

export function pageSize(query: URLSearchParams, fallback: number): number {
  const text = single(query, 'page_size');
  if (text === undefined) return fallback;
  const size = DIGITS.test(text) && text.length <= 3 ? Number(text) : 0;
  if (size < 1 || size > MAX_PAGE_SIZE) {
    throw new RequestError(
      400,
      `"page_size" debe ser un número entero entre 1 y ${MAX_PAGE_SIZE}.`,
    );
  }
  return size;
}

/** An id filter: null when absent; an id too large to exist matches nothing. */
export function idFilter(query: URLSearchParams, key: string): number | null {
  const text = single(query, key);
  if (text === undefined) return null;
  if (!DIGITS.test(text)) {
    throw new RequestError(400, `"${key}" debe ser un número entero.`);
  }
  return text.length > MAX_DIGITS ? -1 : Number(text);
}

/** The order named by "ordering", from a fixed list of accepted names. */
export function ordering<T extends string>(
  query: URLSearchParams,
  accepted: Readonly<Record<string, T>>,
  fallback: NoInfer<T>,
): T {
  const text = single(query, 'ordering');
  if (text === undefined) return fallback;
  if (!Object.hasOwn(accepted, text)) {
    const names = Object.keys(accepted)
      .map((name) => `"${name}"`)
      .join(', ');
    throw new RequestError(400, `"ordering" debe ser uno de: ${names}.`);
  }
  return accepted[text] as T;
}
