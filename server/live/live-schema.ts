// Route schemas of the live match: the public state, and the staff's events (their bodies are
// checked here before any handler runs). They document the routes in the API document.

import type { FastifySchema, FastifySchemaValidationError } from 'fastify';
import { BAD_ADDRESS, MATCH_FIXTURE, revalidated } from '../api/schema-parts.ts';
import { GUARD_REFUSALS } from '../auth/credential-guard.ts';
import { EVENT_KINDS, SIDES } from './live-match.ts';

/** The security scheme of the staff's routes in the API document. */
export const STAFF_SECURITY_SCHEME = 'personal';

const BASE = 'https://contenidos.example';
const MINUTE = { type: 'integer', minimum: 0, maximum: 130 };
const EXTRA = { type: ['integer', 'null'], minimum: 1, maximum: 30 };
const PLAYER = { type: 'string', minLength: 1, maxLength: 80 };

const EVENT = {
  $id: 'LiveEvent',
  type: 'object',
  required: ['id', 'tipo', 'equipo', 'minuto', 'extra', 'jugador', 'publicado'],
  properties: {
    id: { type: 'integer', minimum: 1 },
    tipo: { type: 'string', enum: [...EVENT_KINDS] },
    equipo: {
      type: ['string', 'null'],
      enum: [...SIDES, null],
      description: 'Quién marcó o vio la tarjeta; null en los cambios de periodo.',
    },
    minuto: { ...MINUTE, description: 'Minuto del reloj: 45 y 90 con "extra" en el añadido.' },
    extra: { ...EXTRA, description: 'Minutos de añadido ("45+2": minuto 45, extra 2).' },
    jugador: { type: ['string', 'null'], description: 'Goleador o amonestado, si se dio.' },
    publicado: {
      type: 'string',
      format: 'date-time',
      description: 'Cuándo lo publicó el personal (UTC).',
    },
  },
};

const LIVE_MATCH = {
  $id: 'LiveMatch',
  type: ['object', 'null'],
  required: ['id', 'dia', 'hora', 'el', 'ev', 'estado', 'minuto', 'gol_el', 'gol_ev', 'eventos'],
  properties: {
    id: { type: 'integer', minimum: 0 },
    ...MATCH_FIXTURE,
    estado: {
      type: 'string',
      enum: ['previa', 'primera', 'descanso', 'segunda', 'final'],
      description: 'Antes del partido, cada parte, el descanso, terminado.',
    },
    minuto: {
      type: ['string', 'null'],
      pattern: '^[0-9]{1,3}(\\+[0-9]{1,2})?$',
      description: 'Minuto del reloj mientras se juega una parte ("23", "45+2"); null si no.',
    },
    gol_el: { type: 'integer', minimum: 0 },
    gol_ev: { type: 'integer', minimum: 0 },
    eventos: { type: 'array', items: { $ref: 'LiveEvent#' }, description: 'En su orden.' },
  },
};

/** Shared schemas of the live match, named in the document's components. */
export const LIVE_SHARED_SCHEMAS: Record<string, unknown>[] = [EVENT, LIVE_MATCH];

const ERROR = (description: string, detail: string) => ({
  allOf: [{ $ref: 'Error#' }],
  description,
  examples: [{ detail }],
});

export const DIRECTO_SCHEMA: FastifySchema & Record<string, unknown> = revalidated({
  operationId: 'getLiveMatch',
  summary: 'El partido del club que se juega ahora, o el siguiente',
  tags: ['directo'],
  response: {
    200: {
      description:
        'El partido en juego (o terminado hace poco, o el siguiente), con su marcador y sus ' +
        'eventos; null si no queda ninguno.',
      allOf: [{ $ref: 'LiveMatch#' }],
      examples: [
        {
          id: 20,
          dia: '2026/12/28',
          hora: '17:00',
          el: 'Sotomarín CF',
          ev: 'Zarvel',
          logo_el: `${BASE}/demo/img/escudo/25.svg`,
          logo_ev: `${BASE}/demo/img/escudo/26.svg`,
          estado: 'primera',
          minuto: '24',
          gol_el: 0,
          gol_ev: 1,
          eventos: [
            {
              id: 1,
              tipo: 'inicio',
              equipo: null,
              minuto: 0,
              extra: null,
              jugador: null,
              publicado: '2026-12-28T16:00:12.000Z',
            },
            {
              id: 2,
              tipo: 'gol',
              equipo: 'visitante',
              minuto: 23,
              extra: null,
              jugador: 'Iker Salvatierra',
              publicado: '2026-12-28T16:22:40.000Z',
            },
          ],
        },
      ],
    },
    400: BAD_ADDRESS,
  },
});

const MATCH_PARAM = { type: 'string', pattern: '^[0-9]{1,12}$', description: 'Id del partido.' };
const EVENT_PARAM = { type: 'string', pattern: '^[0-9]{1,15}$', description: 'Id del evento.' };

const STAFF_ERRORS = {
  400: ERROR('Cuerpo o dirección no válidos.', '"minuto" debe ser un número entero de 0 a 130.'),
  401: ERROR('Sin token de personal válido.', 'Se necesita un token de personal válido.'),
  403: ERROR('El partido no es del club.', 'Ese partido no es del club: su personal no lo narra.'),
  404: ERROR('El partido o el evento no existen.', 'Partido no encontrado.'),
  409: ERROR('El curso del partido no lo permite.', 'El partido ya ha terminado.'),
  ...GUARD_REFUSALS,
};

export const POST_EVENT_SCHEMA: FastifySchema & Record<string, unknown> = {
  operationId: 'postLiveEvent',
  summary: 'Publica un evento del partido (personal del club)',
  tags: ['directo'],
  security: [{ [STAFF_SECURITY_SCHEME]: [] }],
  params: {
    type: 'object',
    required: ['match'],
    properties: { match: MATCH_PARAM },
  },
  headers: {
    type: 'object',
    properties: {
      'idempotency-key': {
        type: 'string',
        pattern: '^[A-Za-z0-9_-]{8,128}$',
        description:
          'Clave del evento hecha en el dispositivo: enviado de nuevo con ella, es el mismo ' +
          'evento y se responde igual; con otro cuerpo, se rechaza (422).',
      },
    },
  },
  body: {
    type: 'object',
    required: ['tipo'],
    additionalProperties: false,
    properties: {
      tipo: { type: 'string', enum: [...EVENT_KINDS] },
      equipo: { type: 'string', enum: [...SIDES] },
      jugador: PLAYER,
      minuto: {
        ...MINUTE,
        minimum: 1,
        description:
          'Sin él, el minuto del reloj. En "inicio" (1-45) y "segunda_parte" (46-90), el minuto ' +
          'en que va la parte: pone el reloj en él.',
      },
      extra: { type: 'integer', minimum: 1, maximum: 30 },
    },
    // Goals and cards name their side and the changes of period none: checked by the route,
    // so that the document's schema stays one plain object.
    examples: [{ tipo: 'gol', equipo: 'local', jugador: 'Iker Salvatierra' }],
  },
  response: {
    201: {
      description: 'El evento publicado, con su id.',
      allOf: [{ $ref: 'LiveEvent#' }],
      examples: [
        {
          id: 2,
          tipo: 'gol',
          equipo: 'local',
          minuto: 23,
          extra: null,
          jugador: 'Iker Salvatierra',
          publicado: '2026-12-28T16:22:40.000Z',
        },
      ],
    },
    ...STAFF_ERRORS,
    422: ERROR(
      'La clave ya se usó para otro evento.',
      'Esa clave ya se usó para otro evento: cada evento lleva la suya.',
    ),
  },
};

export const STAFF_READ_SCHEMA: FastifySchema & Record<string, unknown> = {
  operationId: 'getStaffLiveMatch',
  summary: 'Comprueba el token: quién es y qué partido narra (personal del club)',
  tags: ['directo'],
  security: [{ [STAFF_SECURITY_SCHEME]: [] }],
  response: {
    200: {
      description: 'El nombre del token y el partido del club, como en `GET /api/v1/directo`.',
      type: 'object',
      required: ['nombre', 'partido'],
      properties: {
        nombre: { type: 'string', description: 'El nombre con el que se hizo el token.' },
        partido: { $ref: 'LiveMatch#' },
      },
      examples: [{ nombre: 'Ana Prensa', partido: null }],
    },
    401: STAFF_ERRORS[401],
    429: STAFF_ERRORS[429],
  },
};

export const DELETE_EVENT_SCHEMA: FastifySchema & Record<string, unknown> = {
  operationId: 'deleteLiveEvent',
  summary: 'Anula un evento del partido (un gol anulado; personal del club)',
  tags: ['directo'],
  security: [{ [STAFF_SECURITY_SCHEME]: [] }],
  params: {
    type: 'object',
    required: ['match', 'id'],
    properties: { match: MATCH_PARAM, id: EVENT_PARAM },
  },
  response: {
    204: { description: 'Anulado: el marcador ya no lo cuenta.', type: 'null' },
    ...STAFF_ERRORS,
  },
};

const FIELD_DETAILS: Record<string, string> = {
  tipo: `"tipo" debe ser uno de: ${EVENT_KINDS.map((kind) => `"${kind}"`).join(', ')}.`,
  equipo: '"equipo" debe ser "local" o "visitante".',
  jugador: '"jugador" debe ser un texto de 1 a 80 caracteres.',
  minuto: '"minuto" debe ser un número entero de 1 a 130.',
  extra: '"extra" debe ser un número entero de 1 a 30, junto a "minuto".',
  match: 'El id del partido debe ser un número entero.',
  'idempotency-key':
    '"Idempotency-Key" debe tener de 8 a 128 letras, números, guiones o guiones bajos.',
  id: 'El id del evento debe ser un número entero.',
};

/** Refusals of a body whose fields do not fit its kind of event. */
export const KICK_OFF_MINUTE =
  'En "inicio", "minuto" es el minuto en que va la primera parte: de 1 a 45, sin "extra".';
export const SECOND_HALF_MINUTE =
  'En "segunda_parte", "minuto" es el minuto en que va la segunda parte: de 46 a 90, sin "extra".';
export const SIDE_NEEDED = 'Los goles y las tarjetas llevan "equipo": "local" o "visitante".';
export const SIDE_REFUSED =
  'Los goles y las tarjetas llevan "equipo"; los cambios de periodo, ni equipo ni jugador.';

/** The `{detail}` of a refused body or address: its first problem, in Spanish. */
export function eventErrorFormatter(errors: FastifySchemaValidationError[]): Error {
  const error = errors[0];
  const field =
    (error?.instancePath ?? '').replace(/^\//, '') ||
    String(error?.params?.['missingProperty'] ?? error?.params?.['additionalProperty'] ?? '');
  let detail = 'Cuerpo no válido: se espera un objeto JSON con "tipo".';
  if (error?.keyword === 'additionalProperties') {
    detail = `El campo "${field}" no se admite.`;
  } else if (Object.hasOwn(FIELD_DETAILS, field)) {
    detail = FIELD_DETAILS[field] ?? detail;
  }
  return Object.assign(new Error(detail), { statusCode: 400 });
}
