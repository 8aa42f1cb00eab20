// The schemas of the league routes, the two tables and the club's matches: queries, answers,
// examples.

import { ADDRESS, BASE, ERRORS, MATCH_FIXTURE, page, pageExample, WHOLE } from './schema-parts.ts';
import type { RouteSchema } from './schema-parts.ts';
import { query, positionOrdering } from './query-schema.ts';

const STANDING_EXAMPLE = {
  pos: 1,
  equipo: 'Real Castrovela',
  image: `${BASE}/demo/img/escudo/8.svg`,
  pt: 45,
  pj: 19,
  pg: 14,
  pe: 3,
  pp: 2,
};

/** A table's page: the rows, and whether the club's match being played moves them. */
function tablePage(example: unknown) {
  const rows = page('StandingRow', 'Filas de la clasificación.', example);
  return {
    ...rows,
    allOf: [
      ...rows.allOf,
      {
        type: 'object',
        required: ['en_directo'],
        properties: {
          en_directo: {
            type: 'boolean',
            description: 'true mientras el partido del club en juego mueve la tabla.',
          },
        },
      },
    ],
  };
}

/** The schemas the answers of these routes name. */
export const LEAGUE_SCHEMAS: Record<string, unknown>[] = [
  {
    $id: 'StandingRow',
    type: 'object',
    required: ['pos', 'equipo', 'image', 'pt', 'pj', 'pg', 'pe', 'pp'],
    properties: {
      pos: { type: 'integer', minimum: 1 },
      equipo: { type: 'string' },
      image: ADDRESS,
      pt: WHOLE,
      pj: WHOLE,
      pg: WHOLE,
      pe: WHOLE,
      pp: WHOLE,
      gf: { ...WHOLE, description: 'Goles a favor (tablas calculadas de los partidos).' },
      gc: { ...WHOLE, description: 'Goles en contra.' },
      dg: { type: 'integer', description: 'Diferencia de goles.' },
      sancion: {
        type: 'object',
        description: 'Puntos que una sanción le quitó, ya descontados de pt, y su motivo.',
        required: ['puntos', 'motivo'],
        properties: { puntos: { type: 'integer', minimum: 1 }, motivo: { type: 'string' } },
      },
    },
  },
  {
    $id: 'Match',
    type: 'object',
    required: ['id', 'dia', 'hora', 'el', 'ev', 'gol_el', 'gol_ev', 'estadio'],
    properties: {
      id: WHOLE,
      ...MATCH_FIXTURE,
      url_logo_el: ADDRESS,
      url_logo_ev: ADDRESS,
      gol_el: { type: ['integer', 'null'], minimum: 0, description: 'null si no se ha jugado.' },
      gol_ev: { type: ['integer', 'null'], minimum: 0 },
      estadio: { ...ADDRESS, description: 'Crónica del partido jugado; vacía si no.' },
      partido1: ADDRESS,
      partido2: ADDRESS,
      partido3: ADDRESS,
      partido4: ADDRESS,
      id_eq: WHOLE,
    },
  },
];

export const LEAGUE_ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = {
  '/api/v1/clasificacion_primera/': {
    operationId: 'listFirstDivisionTable',
    summary: 'Clasificación de primera división',
    tags: ['contenido'],
    querystring: query(['page', 'page_size'], positionOrdering),
    response: {
      200: tablePage({
        ...pageExample('/api/v1/clasificacion_primera?', STANDING_EXAMPLE),
        en_directo: false,
      }),
      ...ERRORS,
    },
  },
  '/api/v1/clasificacion/': {
    operationId: 'listLeagueTwoTable',
    summary: 'Clasificación de la liga "2"',
    tags: ['contenido'],
    querystring: query(['page', 'page_size'], positionOrdering),
    response: {
      200: tablePage({
        ...pageExample('/api/v1/clasificacion?', STANDING_EXAMPLE),
        en_directo: false,
      }),
      ...ERRORS,
    },
  },
  '/api/v1/partidos/': {
    operationId: 'listMatches',
    summary: 'Partidos de la temporada, por fecha',
    tags: ['contenido'],
    querystring: query(['id_eq']),
    response: {
      200: {
        description: 'Todos los partidos, sin páginas.',
        type: 'array',
        items: { $ref: 'Match#' },
        examples: [
          [
            {
              id: 38,
              dia: '2027/05/03',
              hora: '13:30',
              el: 'CD Brenal',
              ev: 'Zarvel',
              logo_el: `${BASE}/demo/img/escudo/7.svg`,
              logo_ev: `${BASE}/demo/img/escudo/26.svg`,
              url_logo_el: `${BASE}/demo/img/escudo/7.svg`,
              url_logo_ev: `${BASE}/demo/img/escudo/26.svg`,
              gol_el: null,
              gol_ev: null,
              estadio: '',
              partido1: '',
              partido2: '',
              partido3: '',
              partido4: '',
              id_eq: 26,
            },
          ],
        ],
      },
      400: ERRORS[400],
    },
  },
};
