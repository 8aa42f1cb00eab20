// What each group of API routes is declared with: the store, the public address, a route whose
// answer is written once per address and content, and the page a request asks for.

import type { FastifyRequest } from 'fastify';
import type { ContentStore } from '../store/database.ts';
import type { PageRequest } from './paging.ts';
import type { CheckedQuery } from './query.ts';

export const DEFAULT_PAGE_SIZE = 10;

/** The answer of a request to one endpoint: its JSON value, or a RequestError. */
export type Write = (request: FastifyRequest) => unknown;

export interface ApiRouter {
  readonly store: ContentStore;
  /** Public address of the server without a trailing slash. */
  readonly publicUrl: () => string;
  /**
   * Declares a GET route with its schema, answered from the answer cache; with `variant`, the
   * answer is kept per address and per the text it gives (what else the answer moves with).
   */
  serve(path: string, write: Write, variant?: () => string): void;
  /** A request's query and the page it asks for, `defaultSize` rows unless it says. */
  pageRequest(
    request: FastifyRequest,
    defaultSize: number,
  ): { query: CheckedQuery; build: () => PageRequest };
}
