// The query parameters of the API routes, in the framework's JSON-schema form, and the `{detail}`
// text of a query the schemas refuse.

import type { FastifySchemaValidationError } from 'fastify';
import { MAX_PAGE_SIZE } from './query.ts';

/** Query parameters as the server reads them: text, repeated at most once, of a fixed form. */
export const QUERY_PARAMETERS = {
  page: {
    schema: {
      type: 'string',
      pattern: '^0*[1-9][0-9]*$',
      description: 'Número de página, desde 1 (1 si falta).',
      examples: ['2'],
    },
    detail: 'Página no válida: "page" debe ser un número entero positivo.',
  },
  page_size: {
    schema: {
      type: 'string',
      pattern: `^0*(?:[1-9][0-9]?|100)$`,
      description: `Elementos por página, de 1 a ${MAX_PAGE_SIZE}.`,
      examples: ['20'],
    },
    detail: `"page_size" debe ser un número entero entre 1 y ${MAX_PAGE_SIZE}.`,
  },
  id_eq: {
    schema: {
      type: 'string',
      pattern: '^[0-9]+$',
      description: 'Solo lo del equipo con este id (26 es el club).',
      examples: ['26'],
    },
    detail: '"id_eq" debe ser un número entero.',
  },
  id: {
    schema: {
      type: 'string',
      pattern: '^[0-9]+$',
      description: 'Solo el equipo con este id.',
      examples: ['26'],
    },
    detail: '"id" debe ser un número entero.',
  },
} as const;

type ParameterName = keyof typeof QUERY_PARAMETERS;

export function orderingParameter(names: readonly string[], description: string) {
  return { type: 'string', enum: [...names], description };
}

export function query(
  names: readonly ParameterName[],
  ordering?: ReturnType<typeof orderingParameter>,
) {
  return {
    type: 'object',
    properties: {
      ...Object.fromEntries(names.map((name) => [name, QUERY_PARAMETERS[name].schema])),
      ...(ordering ? { ordering } : {}),
    },
  };
}

/**
 * The `{detail}` text of a refused query: the first problem, named by its parameter. The query
 * parser turns a repeated parameter into a list, which no parameter's schema accepts.
 */
export function queryErrorFormatter(
  errors: FastifySchemaValidationError[],
  dataVar: string,
): Error {
  const error = errors[0];
  const name = (error?.instancePath ?? '').replace(/^\//, '');
  let detail = `Consulta no válida (${dataVar}).`;
  if (error?.keyword === 'type' && name !== '') {
    detail = `El parámetro "${name}" está repetido.`;
  } else if (error?.keyword === 'enum') {
    const allowed = (error.params['allowedValues'] as string[] | undefined) ?? [];
    detail = `"${name}" debe ser uno de: ${allowed.map((value) => `"${value}"`).join(', ')}.`;
  } else if (Object.hasOwn(QUERY_PARAMETERS, name)) {
    detail = QUERY_PARAMETERS[name as ParameterName].detail;
  }
  return Object.assign(new Error(detail), { statusCode: 400 });
}

export const dateOrdering = orderingParameter(['date', '-date'], '"date": más recientes primero.');
export const positionOrdering = orderingParameter(['pos', '-pos'], '"pos": por puesto.');
