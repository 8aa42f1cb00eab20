// The bearer token of an `Authorization` header. The scheme is read without regard to case and
// with any blanks around it and the token, as HTTP allows, so "bearer", "BEARER" or two spaces
// name the same token (and so count against the same limits) as "Bearer ".

const BEARER = /^[ \t]*bearer[ \t]+([^\s,]+)[ \t]*$/i;

/**
 * The token a request's `Authorization` header carries: undefined when it has no header, null
 * when the header is not one bearer token (another scheme, no token, more than one).
 */
export function bearerToken(header: string | string[] | undefined): string | null | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string') return null;
  return BEARER.exec(header)?.[1] ?? null;
}
