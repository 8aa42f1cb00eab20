// The alerts API: the server's public VAPID key, and the subscriptions a device makes, changes
// and deletes. A subscription answers an id and a secret; changing or deleting it needs that
// secret (as "Authorization: Bearer ..."), so nobody else can touch someone's alerts. Bodies are
// checked by the route schemas, and each client is held to a rate.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AlertsStore } from './alerts-store.ts';
import { BAD_ADDRESS } from '../api/schema-parts.ts';
import { bearerToken } from '../auth/bearer.ts';
import {
  CHOICE,
  ID_PARAMS,
  NO_SUCH_SUBSCRIPTION,
  SECRET_HEADERS,
  WRONG_SECRET,
  bodyErrorFormatter,
  choiceOf,
  holderRefusals,
  isP256Point,
  refusal,
} from './subscription-schemas.ts';
import type { ChoiceBody } from './subscription-schemas.ts';

export interface AlertsRoutesOptions {
  readonly alerts: AlertsStore;
  readonly publicKey: () => string;
  /** Requests per client and minute to the subscription routes. */
  readonly perMinute?: number;
  /** Called after a subscription was made or changed (its device may be due an alert). */
  readonly now?: () => number;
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
