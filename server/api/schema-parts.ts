// The pieces every API route's schema is built from: field forms, the error and page envelopes
// with their examples, and the refusals every route shares.

import type { FastifySchema } from 'fastify';
import { QUERY_PARAMETERS } from './query-schema.ts';

export const ADDRESS = { type: 'string', description: 'Dirección absoluta, o vacía.' };
export const NEWS_DATE = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} (0[1-9]|1[0-2]):[0-5][0-9]:[0-5][0-9] (am|pm)$',
  description: 'Fecha y hora locales de la zona del club, "YYYY-MM-DD hh:mm:ss a".',
};
export const WHOLE = { type: 'integer', minimum: 0 };

/** A match's day, time and teams, as every schema of a match gives them. */
export const MATCH_FIXTURE = {
  dia: { type: 'string', pattern: '^[0-9]{4}/[0-9]{2}/[0-9]{2}$' },
  hora: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
  el: { type: 'string', description: 'Equipo local.' },
  ev: { type: 'string', description: 'Equipo visitante.' },
  logo_el: ADDRESS,
  logo_ev: ADDRESS,
};

/** The `{detail}` body of every refused request. */
export const ERROR_SCHEMA = {
  $id: 'Error',
  type: 'object',
  required: ['detail'],
  additionalProperties: false,
  properties: { detail: { type: 'string', description: 'Qué falló, en español.' } },
  examples: [{ detail: 'Página no encontrada.' }],
};

export const ERRORS = {
  400: {
    allOf: [{ $ref: 'Error#' }],
    description: 'Consulta no válida.',
    examples: [{ detail: QUERY_PARAMETERS.page.detail }],
  },
  404: {
    allOf: [{ $ref: 'Error#' }],
    description: 'Página inexistente.',
    examples: [{ detail: 'Página no encontrada.' }],
  },
};

/**
 * The router's refusal of an address it cannot read (a malformed "%" escape), the one refusal
 * of an endpoint that takes no parameters.
 */
export const BAD_ADDRESS = {
  allOf: [{ $ref: 'Error#' }],
  description: 'Dirección no válida (un escape "%" mal formado).',
  examples: [{ detail: 'Dirección no válida.' }],
};

export const PAGE_ADDRESS = { type: ['string', 'null'] };

/** The page envelope of the paged endpoints, whose `results` each route names. */
export const PAGE_SCHEMA = {
  $id: 'Page',
  type: 'object',
  required: ['count', 'next', 'previous', 'results'],
  properties: {
    count: { ...WHOLE, description: 'Elementos de todas las páginas.' },
    next: { ...PAGE_ADDRESS, description: 'Dirección absoluta de la página siguiente, o null.' },
    previous: { ...PAGE_ADDRESS, description: 'Dirección absoluta de la página anterior, o null.' },
    results: { type: 'array', description: 'Los elementos de la página, en su orden.' },
  },
};
export function page(item: string, description: string, example: unknown) {
  return {
    description,
    allOf: [
      { $ref: 'Page#' },
      { type: 'object', properties: { results: { type: 'array', items: { $ref: `${item}#` } } } },
    ],
    examples: [example],
  };
}

export const BASE = 'https://contenidos.example';

export const pageExample = (path: string, item: unknown, count = 1) => ({
  count,
  next: count > 1 ? `${BASE}${path}page=2` : null,
  previous: null,
  results: [item],
});

export type RouteSchema = FastifySchema & Record<string, unknown>;

const ENTITY_TAG = {
  type: 'string',
  description:
    'La etiqueta de esta forma de la respuesta (una por codificación); pedida de nuevo con ' +
    'If-None-Match y la misma etiqueta, la respuesta es un 304 sin cuerpo.',
};

/**
 * A GET route's schema with what the answer cache adds to it: the ETag of its answer and the
 * 304 of a request that already holds that answer.
 */
export function revalidated<T extends RouteSchema>(schema: T): T {
  const response = (schema.response ?? {}) as Record<string, Record<string, unknown>>;
  return {
    ...schema,
    response: {
      ...response,
      200: { ...response[200], headers: { ETag: ENTITY_TAG } },
      304: {
        description: 'No ha cambiado desde la etiqueta de If-None-Match: sin cuerpo.',
        type: 'null',
        headers: { ETag: ENTITY_TAG },
      },
    },
  };
}
