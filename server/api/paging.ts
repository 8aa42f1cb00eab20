// The page envelope of the paged endpoints. The app follows `next` unchanged, so the neighbour
// links are absolute, keep every other query parameter and differ only in "page".

import type { Window } from '../store/content-rows.ts';
import { RequestError } from './query.ts';

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export interface PageRequest {
  /** Public address of the server, without a trailing slash. */
  readonly publicUrl: string;
  /** The path the request arrived at, starting with "/". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly page: number;
  readonly size: number;
}

/** The address of another page of the same request. */
export function pageAddress(request: PageRequest, page: number): string {
  const query = new URLSearchParams(request.query);
  query.set('page', String(page));
  return `${request.publicUrl}${request.path}?${query.toString()}`;
}

/**
 * Cuts one page out of `count` items. A page past the end is a 404, except that page 1 always
 * exists, so an empty result is an empty first page.
 */
export function paginate<T>(
  request: PageRequest,
  count: number,
  load: (window: Window) => T[],
): Page<T> {
  const lastPage = Math.max(1, Math.ceil(count / request.size));
  if (request.page > lastPage) throw new RequestError(404, 'Página no encontrada.');
  const results = load({ limit: request.size, offset: (request.page - 1) * request.size });
  return {
    count,
    next: request.page < lastPage ? pageAddress(request, request.page + 1) : null,
    previous: request.page > 1 ? pageAddress(request, request.page - 1) : null,
    results,
  };
}
