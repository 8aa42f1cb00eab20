// What a subscription request looks like: the route schemas of the alerts API, their refusals in
// Spanish, and the checks a schema cannot make.

import type { FastifySchemaValidationError } from 'fastify';
import { CHOSEN_KINDS } from './alert-kinds.ts';
import type { AlertKindName } from './alert-kinds.ts';
import type { Destination, SubscriptionChoice } from './alerts-store.ts';

const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

export function refusal(example: string) {
  return { description: example, allOf: [{ $ref: 'Error#' }], examples: [{ detail: example }] };
}

export const NO_SUCH_SUBSCRIPTION = 'No existe esa suscripción.';
export const WRONG_SECRET = 'El secreto no es el de esta suscripción.';

/** The refusals of a route that only the subscription's holder may call (with its secret). */
export function holderRefusals() {
  return {
    403: refusal(WRONG_SECRET),
    404: refusal(NO_SUCH_SUBSCRIPTION),
    429: refusal('Demasiadas peticiones: vuelva a intentarlo en 60 s.'),
  };
}

export const CHOICE = {
  type: 'object',
  additionalProperties: false,
  properties: {
    subscription: {
      type: 'object',
      description: 'La suscripción Web Push del navegador (PushSubscription.toJSON()).',
      additionalProperties: false,
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: { type: 'string', pattern: '^https://[^\\s]+$', maxLength: 2048 },
        expirationTime: { type: ['number', 'null'] },
        keys: {
          type: 'object',
          additionalProperties: false,
          required: ['p256dh', 'auth'],
          properties: {
            p256dh: { type: 'string', pattern: BASE64URL, minLength: 86, maxLength: 90 },
            auth: { type: 'string', pattern: BASE64URL, minLength: 22, maxLength: 24 },
          },
        },
      },
    },
    token: {
      type: 'string',
      description: 'El token FCM del teléfono.',
      pattern: '^[A-Za-z0-9_:.-]+$',
      minLength: 20,
      maxLength: 4096,
    },
    kinds: {
      type: 'array',
      description: 'Las alertas elegidas.',
      items: { type: 'string', enum: [...CHOSEN_KINDS] },
      uniqueItems: true,
      maxItems: CHOSEN_KINDS.length,
    },
    newspapers: {
      type: 'array',
      description: 'Los ids de los periódicos elegidos.',
      items: { type: 'integer', minimum: 0, maximum: 2 ** 53 },
      uniqueItems: true,
      maxItems: 200,
    },
  },
  required: ['kinds', 'newspapers'],
  oneOf: [{ required: ['subscription'] }, { required: ['token'] }],
} as const;

export const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9a-f-]{36}$' } },
  required: ['id'],
} as const;

export const SECRET_HEADERS = {
  type: 'object',
  properties: {
    authorization: { type: 'string', description: '"Bearer " y el secreto de la suscripción.' },
  },
} as const;

export interface ChoiceBody {
  subscription?: { endpoint: string; keys: { p256dh: string; auth: string } };
  token?: string;
  kinds: AlertKindName[];
  newspapers: number[];
}

/** A refused body, in Spanish and naming its place. */
export function bodyErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  const place = `${dataVar}${error?.instancePath ?? ''}`.replace(/\//g, '.');
  const detail =
    error?.keyword === 'pattern' && place.endsWith('endpoint')
      ? 'La dirección de la suscripción debe ser https.'
      : errors.some((each) => each.keyword === 'oneOf')
        ? 'Hace falta una suscripción del navegador o un token del teléfono, y solo uno.'
        : `Petición no válida (${place}: ${error?.message ?? 'no válida'}).`;
  return Object.assign(new Error(detail), { statusCode: 400 });
}

/** The p256dh key must be an uncompressed P-256 point, or nothing could be encrypted for it. */
export function isP256Point(key: string): boolean {
  const bytes = Buffer.from(key, 'base64url');
  return bytes.length === 65 && bytes[0] === 4;
}

export function choiceOf(body: ChoiceBody): SubscriptionChoice {
  const destination: Destination = body.subscription
    ? { channel: 'web', endpoint: body.subscription.endpoint, keys: { ...body.subscription.keys } }
    : { channel: 'fcm', token: body.token ?? '' };
  return { destination, kinds: body.kinds, newspapers: body.newspapers };
}
