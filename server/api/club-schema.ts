// The schemas of the club's routes, its memes and its squad: answers and examples.

import { ADDRESS, BAD_ADDRESS, BASE, WHOLE } from './schema-parts.ts';
import type { RouteSchema } from './schema-parts.ts';

/** The schemas the answers of these routes name. */
export const CLUB_SCHEMAS: Record<string, unknown>[] = [
  {
    $id: 'Meme',
    type: 'object',
    required: ['id', 'image', 'title'],
    properties: { id: WHOLE, image: ADDRESS, title: { type: 'string' } },
  },
  {
    $id: 'Player',
    type: 'object',
    required: ['id', 'name', 'pos', 'url_image', 'partidos', 'goles', 'minutos', 'pierna'],
    properties: {
      id: WHOLE,
      name: { type: 'string' },
      pos: { type: 'string', enum: ['Portero', 'Defensa', 'Centrocampista', 'Delantero'] },
      dorsal: { ...WHOLE, description: 'Ausente si el jugador no tiene dorsal.' },
      url_image: ADDRESS,
      partidos: WHOLE,
      goles: WHOLE,
      minutos: WHOLE,
      asistencias: WHOLE,
      t_ama: WHOLE,
      t_roj: WHOLE,
      pierna: { type: 'string', enum: ['Derecha', 'Izquierda', 'Ambas'] },
    },
  },
];

export const CLUB_ROUTE_SCHEMAS: Readonly<Record<string, RouteSchema>> = {
  '/api/v1/memes/': {
    operationId: 'listMemes',
    summary: 'Memes',
    tags: ['contenido'],
    response: {
      200: {
        description: 'Todos los memes, sin páginas.',
        type: 'array',
        items: { $ref: 'Meme#' },
        examples: [
          [
            {
              id: 1,
              image: `${BASE}/demo/img/meme/1.svg`,
              title: 'Cuando el rival aparca el autobús',
            },
          ],
        ],
      },
      400: BAD_ADDRESS,
    },
  },
  '/api/v1/plantilla/': {
    operationId: 'listSquad',
    summary: 'Plantilla',
    tags: ['contenido'],
    response: {
      200: {
        description: 'Todos los jugadores, sin páginas.',
        type: 'array',
        items: { $ref: 'Player#' },
        examples: [
          [
            {
              id: 1,
              name: 'Adrián Solórzano',
              pos: 'Portero',
              dorsal: 1,
              url_image: `${BASE}/demo/img/jugador/1.svg`,
              partidos: 17,
              goles: 0,
              minutos: 1530,
              asistencias: 0,
              t_ama: 1,
              t_roj: 0,
              pierna: 'Derecha',
            },
          ],
        ],
      },
      400: BAD_ADDRESS,
    },
  },
};
