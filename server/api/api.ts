// The JSON endpoints under /api/v1 that the app reads. Field names are the app's own (Spanish
// where the app expects them); dates are texts in the formats the app parses.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from '../store/addresses.ts';
import type { ContentStore } from '../store/database.ts';
import { ROUTE_SCHEMAS } from './api-schema.ts';
import type { ApiRouter, Write } from './api-router.ts';
import type { Answer, AnswerCacheLimits } from '../http/answer-cache.ts';
import { AnswerCache, sendAnswer } from '../http/answer-cache.ts';
import { registerCatalogRoutes } from './catalog-routes.ts';
import { registerClubRoutes } from './club-routes.ts';
import { registerLeagueRoutes } from './league-routes.ts';
import { registerNewsRoutes } from './news-routes.ts';
import type { PageRequest } from './paging.ts';
import { queryErrorFormatter } from './query-schema.ts';
import type { CheckedQuery } from './query.ts';
import { RequestError, pageNumber, pageSize, readQuery } from './query.ts';

export interface ApiContext {
  readonly store: ContentStore;
  /** Public address of the server without a trailing slash. */
  readonly publicUrl: () => string;
  /** Bounds of the answer cache (tests make them small). */
  readonly cacheLimits?: AnswerCacheLimits;
}

export function registerApi(app: FastifyInstance, context: ApiContext): void {
  const { store } = context;
  const answers = new AnswerCache(context.cacheLimits);
  // An answer depends only on the address, the content and the public address, so it is written
  // once per address and then sent as stored bytes until the content changes. The routes compress
  // their stored answers themselves, once.
  // Each route's schema checks its query before the handler runs, and documents the route.
  const serve = (path: string, write: Write, variant?: () => string): void => {
    const schema = ROUTE_SCHEMAS[path];
    const checks = schema
      ? { schema, schemaErrorFormatter: queryErrorFormatter }
      : { schema: { hide: true } };
    app.get(path, { compress: false, ...checks }, (request, reply) => {
      answers.renew(store.contentVersion(), context.publicUrl());
      // A page's count and its rows are read together, so an import between them cannot
      // make them disagree.
      // An answer that also moves with something besides the content (a table during the
      // club's live match) is kept per variant of it.
      const key = variant ? `${request.url}#${variant()}` : request.url;
      const answer = answers.answer(key, () => store.read(() => writeAnswer(request, write)));
      return sendAnswer(request, reply, answer);
    });
  };

  const pageRequest: ApiRouter['pageRequest'] = (request, defaultSize) => {
    const query = request.query as CheckedQuery;
    const path = pathOf(request.url);
    return {
      query,
      build: (): PageRequest => ({
        publicUrl: context.publicUrl(),
        path: path.startsWith('/') ? path : (request.routeOptions.url ?? '/'),
        // The neighbour pages keep every parameter as it was sent.
        query: readQuery(request.url),
        page: pageNumber(query),
        size: pageSize(query, defaultSize),
      }),
    };
  };

  const api: ApiRouter = { store, publicUrl: context.publicUrl, serve, pageRequest };
  registerNewsRoutes(api);
  registerCatalogRoutes(api);
  registerLeagueRoutes(api);
  registerClubRoutes(api);

  // Every other address under /api answers in JSON, so that the app's failure path sees a
  // readable error rather than the app's own HTML page.
  const unknown = (): never => {
    throw new RequestError(404, 'No encontrado.');
  };
  serve('/api', unknown);
  serve('/api/*', unknown);
}

/**
 * The status and JSON text of a request's answer. A refused request gets the same `{detail}` body
 * the server's error handler writes; any other failure is left to that handler and kept nowhere.
 */
function writeAnswer(request: FastifyRequest, write: Write): Answer {
  try {
    return { status: 200, json: JSON.stringify(write(request)) };
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    return { status: error.statusCode, json: JSON.stringify({ detail: error.message }) };
  }
}
