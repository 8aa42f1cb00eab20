// The schemas of the catalog routes, the teams and the newspapers: queries, answers, examples.

import { ADDRESS, BASE, ERRORS, page, pageExample, WHOLE } from './schema-parts.ts';
import type { RouteSchema } from './schema-parts.ts';
import { query } from './query-schema.ts';

/** The schemas the answers of these routes name. */
export const CATALOG_SCHEMAS: Record<string, unknown>[] = [
  {
    $id: 'Team',
    type: 'object',
    required: ['id', 'nombre', 'newspapers', 'liga', 'escudo'],
    properties: {
      id: WHOLE,
      nombre: { type: 'string' },
      newspapers: {
        type: 'string',
        pattern: '^([0-9]+(,[0-9]+)*)?$',
        description: 'Ids de los periódicos del equipo, separados por comas.',
      },
      liga: { type: 'string', description: '"1" (primera) o "2".' },
      escudo: ADDRESS,
    },
  },
  {
    $id: 'Newspaper',
    type: 'object',
    required: ['id', 'newspaper', 'url'],
    properties: { id: WHOLE, newspaper: { type: 'string' }, url: ADDRESS },
  },
];

export const CATALOG_ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = {
  '/api/v1/equipos': {
    operationId: 'listTeams',
    summary: 'Equipos (con "id": uno solo)',
    tags: ['contenido'],
    querystring: query(['page', 'page_size', 'id']),
    response: {
      200: page(
        'Team',
        'Una página de equipos.',
        pageExample('/api/v1/equipos?', {
          id: 26,
          nombre: 'Zarvel',
          newspapers: '1,2,3,4',
          liga: '1',
          escudo: `${BASE}/demo/img/escudo/26.svg`,
        }),
      ),
      ...ERRORS,
    },
  },
  '/api/v1/newspapers/': {
    operationId: 'listNewspapers',
    summary: 'Periódicos',
    tags: ['contenido'],
    querystring: query(['page', 'page_size']),
    response: {
      200: page(
        'Newspaper',
        'Una página de periódicos.',
        pageExample('/api/v1/newspapers?', {
          id: 1,
          newspaper: 'Diario Zarvel',
          url: 'https://www.diariozarvel.example/',
        }),
      ),
      ...ERRORS,
    },
  },
};
