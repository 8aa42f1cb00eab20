// The schema of the gathering's status route, and the operator's security scheme it names.

import { GUARD_REFUSALS } from '../auth/credential-guard.ts';
import type { RouteSchema } from '../api/schema-parts.ts';
import { BAD_ADDRESS, WHOLE } from '../api/schema-parts.ts';

const INSTANT = { type: ['string', 'null'], format: 'date-time' };
const COUNT = WHOLE;

/** The scheme of the operator's token, named in the document's security schemes. */
export const OPERATOR_SCHEME = 'operador';

export const GATHER_SCHEMA: RouteSchema = {
  operationId: 'gatherStatus',
  summary: 'Estado de la recogida de noticias y vídeos de los feeds',
  description:
    'Sin credencial, solo la última recogida: cuándo fue y sus cuentas. Con la credencial de ' +
    'operador (GATHER_TOKEN) como "Authorization: Bearer ...", también cada feed con su ' +
    'dirección y su último error.',
  tags: ['recogida'],
  security: [{ [OPERATOR_SCHEME]: [] }, {}],
  response: {
    200: {
      description: 'La última recogida; con la credencial, también cada feed.',
      type: 'object',
      required: ['last_run'],
      properties: {
        running: { type: 'boolean', description: 'Solo con la credencial.' },
        last_run: {
          type: ['object', 'null'],
          required: ['started', 'finished', 'feeds', 'failed', 'new', 'known', 'skipped'],
          properties: {
            started: INSTANT,
            finished: INSTANT,
            feeds: COUNT,
            failed: COUNT,
            new: COUNT,
            known: COUNT,
            skipped: COUNT,
          },
        },
        feeds: {
          type: 'array',
          description: 'Solo con la credencial.',
          items: {
            type: 'object',
            required: ['url', 'kind', 'newspaper', 'last_attempt', 'last_success', 'last_error'],
            properties: {
              url: { type: 'string' },
              kind: { type: 'string', enum: ['noticias', 'videos'] },
              newspaper: { type: ['string', 'null'] },
              last_attempt: INSTANT,
              last_success: INSTANT,
              last_error: { type: ['string', 'null'] },
              new: COUNT,
              known: COUNT,
              skipped: COUNT,
              duration_ms: COUNT,
            },
          },
        },
      },
      examples: [
        {
          running: false,
          last_run: {
            started: '2026-12-24T08:00:00.000Z',
            finished: '2026-12-24T08:00:02.310Z',
            feeds: 2,
            failed: 1,
            new: 3,
            known: 12,
            skipped: 5,
          },
          feeds: [
            {
              url: 'https://www.diariozarvel.example/rss/zarvel.xml',
              kind: 'noticias',
              newspaper: 'Diario Zarvel',
              last_attempt: '2026-12-24T08:00:00.000Z',
              last_success: '2026-12-24T08:00:00.000Z',
              last_error: null,
              new: 3,
              known: 12,
              skipped: 5,
              duration_ms: 420,
            },
            {
              url: 'https://videos.example/feeds/zarvel.xml',
              kind: 'videos',
              newspaper: null,
              last_attempt: '2026-12-24T08:00:00.000Z',
              last_success: '2026-12-23T08:00:01.000Z',
              last_error: 'tiempo agotado',
              new: 0,
              known: 0,
              skipped: 0,
              duration_ms: 15000,
            },
          ],
        },
      ],
    },
    400: BAD_ADDRESS,
    401: {
      allOf: [{ $ref: 'Error#' }],
      description: 'Una credencial que no es la de operador.',
      examples: [{ detail: 'Credencial de operador no válida.' }],
    },
    429: GUARD_REFUSALS[429],
  },
};
