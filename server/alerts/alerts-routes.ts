// The alerts API: the server's public VAPID key, and the subscriptions a device makes, changes
// and deletes. A subscription answers an id and a secret; changing or deleting it needs that
// secret (as "Authorization: Bearer ..."), so nobody else can touch someone's alerts. Bodies are
// checked by the route schemas, and each client is held to a rate.

import rateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { CHOSEN_KINDS } from './alert-kinds.ts';
import type { AlertKindName } from './alert-kinds.ts';
import type { AlertsStore, Destination, SubscriptionChoice } from './alerts-store.ts';
import { BAD_ADDRESS } from '../api/schema-parts.ts';
import { bearerToken } from '../auth/bearer.ts';

export interface AlertsRoutesOptions {
  readonly alerts: AlertsStore;
  readonly publicKey: () => string;
  /** Requests per client and minute to the subscription routes. */
  readonly perMinute?: number;
  /** Called after a subscription was made or changed (its device may be due an alert). */
  readonly now?: () => number;
}

const BASE64URL = '^[A-Za-z0-9_-]+={0,2}$';

function refusal(example: string) {
  return { description: example, allOf: [{ $ref: 'Error#' }], examples: [{ detail: example }] };
}

const NO_SUCH_SUBSCRIPTION = 'No existe esa suscripción.';
const WRONG_SECRET = 'El secreto no es el de esta suscripción.';

/** The refusals of a route that only the subscription's holder may call (with its secret). */
function holderRefusals() {
  return {
    403: refusal(WRONG_SECRET),
    404: refusal(NO_SUCH_SUBSCRIPTION),
    429: refusal('Demasiadas peticiones: vuelva a intentarlo en 60 s.'),
  };
}

const CHOICE = {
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

const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9a-f-]{36}$' } },
  required: ['id'],
} as const;

const SECRET_HEADERS = {
  type: 'object',
  properties: {
    authorization: { type: 'string', description: '"Bearer " y el secreto de la suscripción.' },
  },
} as const;

interface ChoiceBody {
  subscription?: { endpoint: string; keys: { p256dh: string; auth: string } };
  token?: string;
  kinds: AlertKindName[];
  newspapers: number[];
}

/** A refused body, in Spanish and naming its place. */
function bodyErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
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
function isP256Point(key: string): boolean {
  const bytes = Buffer.from(key, 'base64url');
  return bytes.length === 65 && bytes[0] === 4;
}

function choiceOf(body: ChoiceBody): SubscriptionChoice {
  const destination: Destination = body.subscription
    ? { channel: 'web', endpoint: body.subscription.endpoint, keys: { ...body.subscription.keys } }
    : { channel: 'fcm', token: body.token ?? '' };
  return { destination, kinds: body.kinds, newspapers: body.newspapers };
}

function detail(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ detail: text });
}

/** The secret of a request, from "Authorization: Bearer <secret>". */
const secretOf = (request: FastifyRequest): string | null =>
  bearerToken(request.headers.authorization) ?? null;

export async function registerAlertsRoutes(
  app: FastifyInstance,
  options: AlertsRoutesOptions,
): Promise<void> {
  const { alerts } = options;
  const now = options.now ?? Date.now;

  await app.register(async (scope) => {
    // Counted by the client's address (behind a proxy of TRUST_PROXY, the one it names).
    await scope.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        message: `Demasiadas peticiones: vuelva a intentarlo en ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      }),
    });
    const limited = { rateLimit: { max: options.perMinute ?? 30, timeWindow: 60_000 } };

    scope.get(
      '/api/v1/alerts/key',
      {
        schema: {
          operationId: 'getAlertsKey',
          tags: ['alertas'],
          summary: 'La clave pública VAPID del servidor',
          response: {
            200: {
              type: 'object',
              properties: { publicKey: { type: 'string', description: 'En base64url.' } },
              required: ['publicKey'],
              examples: [
                {
                  publicKey:
                    'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
                },
              ],
            },
            400: BAD_ADDRESS,
          },
        },
      },
      (_request, reply) =>
        reply
          .header('cache-control', 'public, max-age=300')
          .send({ publicKey: options.publicKey() }),
    );

    // Checks the secret of a change or a deletion; answers whether the request may go on.
    const allowed = (request: FastifyRequest, reply: FastifyReply, id: string): boolean => {
      const secret = secretOf(request);
      const check = alerts.checkSecret(id, secret ?? '');
      if (check === null) {
        void detail(reply, 404, NO_SUCH_SUBSCRIPTION);
        return false;
      }
      if (!check || secret === null) {
        void detail(reply, 403, WRONG_SECRET);
        return false;
      }
      return true;
    };

    const refusedKey = (body: ChoiceBody, reply: FastifyReply): boolean => {
      if (body.subscription && !isP256Point(body.subscription.keys.p256dh)) {
        void detail(reply, 400, 'La clave p256dh de la suscripción no es válida.');
        return true;
      }
      return false;
    };

    scope.post(
      '/api/v1/alerts/subscriptions',
      {
        bodyLimit: 16_384,
        config: limited,
        schemaErrorFormatter: bodyErrorFormatter,
        schema: {
          operationId: 'createAlertSubscription',
          tags: ['alertas'],
          summary: 'Suscribe un navegador o un teléfono a las alertas',
          body: CHOICE,
          response: {
            201: {
              type: 'object',
              properties: {
                id: { type: 'string' },
                secret: { type: 'string', description: 'Necesario para cambiarla o borrarla.' },
              },
              required: ['id', 'secret'],
              examples: [
                {
                  id: '3f1c2a9e-8d4b-4c7a-9e2f-1a2b3c4d5e6f',
                  secret: 'q3J5mX0bZ8tV2nW7yK1aR4sD6fG9hL0pC3vB5nM8xQ2',
                },
              ],
            },
            400: refusal('La dirección de la suscripción debe ser https.'),
            429: refusal('Demasiadas peticiones: vuelva a intentarlo en 60 s.'),
          },
        },
      },
      (request, reply) => {
        const body = request.body as ChoiceBody;
        if (refusedKey(body, reply)) return reply;
        const made = alerts.subscribe(choiceOf(body), now());
        return reply.code(201).header('cache-control', 'no-store').send(made);
      },
    );

    scope.put(
      '/api/v1/alerts/subscriptions/:id',
      {
        bodyLimit: 16_384,
        config: limited,
        schemaErrorFormatter: bodyErrorFormatter,
        schema: {
          operationId: 'updateAlertSubscription',
          tags: ['alertas'],
          summary: 'Cambia las alertas elegidas, los periódicos o la suscripción',
          params: ID_PARAMS,
          headers: SECRET_HEADERS,
          body: CHOICE,
          response: {
            200: {
              type: 'object',
              properties: { id: { type: 'string' } },
              required: ['id'],
              examples: [{ id: '3f1c2a9e-8d4b-4c7a-9e2f-1a2b3c4d5e6f' }],
            },
            400: refusal('La dirección de la suscripción debe ser https.'),
            ...holderRefusals(),
          },
        },
      },
      (request, reply) => {
        const { id } = request.params as { id: string };
        if (!allowed(request, reply, id)) return reply;
        const body = request.body as ChoiceBody;
        if (refusedKey(body, reply)) return reply;
        alerts.update(id, choiceOf(body), now());
        return reply.header('cache-control', 'no-store').send({ id });
      },
    );

    scope.delete(
      '/api/v1/alerts/subscriptions/:id',
      {
        config: limited,
        schemaErrorFormatter: bodyErrorFormatter,
        schema: {
          operationId: 'deleteAlertSubscription',
          tags: ['alertas'],
          summary: 'Borra una suscripción: no llegan más alertas',
          params: ID_PARAMS,
          headers: SECRET_HEADERS,
          response: {
            204: { description: 'Borrada.', type: 'null' },
            ...holderRefusals(),
          },
        },
      },
      (request, reply) => {
        const { id } = request.params as { id: string };
        if (!allowed(request, reply, id)) return reply;
        alerts.remove(id);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );
  });
}
