// The API's route schemas, in the framework's JSON-schema form: they check each request's query
// before any handler runs and describe every answer, and the API document at
// /api/v1/openapi.json is generated from them. Each route group's schemas stand beside its routes;
// every answer of the demo season validates against them (api-document.test.ts).

import { CATALOG_ROUTE_SCHEMAS, CATALOG_SCHEMAS } from './catalog-schema.ts';
import { CLUB_ROUTE_SCHEMAS, CLUB_SCHEMAS } from './club-schema.ts';
import { LEAGUE_ROUTE_SCHEMAS, LEAGUE_SCHEMAS } from './league-schema.ts';
import { NEWS_ROUTE_SCHEMAS, NEWS_SCHEMAS } from './news-schema.ts';
import type { RouteSchema } from './schema-parts.ts';
import { ERROR_SCHEMA, PAGE_SCHEMA, revalidated } from './schema-parts.ts';

/** Shared schemas, named in the document's components. */
export const SHARED_SCHEMAS: Record<string, unknown>[] = [
  ERROR_SCHEMA,
  ...NEWS_SCHEMAS,
  ...CATALOG_SCHEMAS,
  ...LEAGUE_SCHEMAS,
  ...CLUB_SCHEMAS,
  PAGE_SCHEMA,
];

/** The schema of each API route, by its path: each is answered from the answer cache. */
export const ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = Object.fromEntries(
  Object.entries({
    ...NEWS_ROUTE_SCHEMAS,
    ...CATALOG_ROUTE_SCHEMAS,
    ...LEAGUE_ROUTE_SCHEMAS,
    ...CLUB_ROUTE_SCHEMAS,
  }).map(([path, schema]) => [path, revalidated(schema)]),
);
