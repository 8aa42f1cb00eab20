// Assembles the content server: JSON API, generated pictures, demo pages and the built app, with
// CORS for any origin and compression of text answers.

import cors from '@fastify/cors';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../store/addresses.ts';
import { vapidKeys } from '../alerts/alert-service.ts';
import { registerAlertsRoutes } from '../alerts/alerts-routes.ts';
import { AlertsStore } from '../alerts/alerts-store.ts';
import type { AnswerCacheLimits } from './answer-cache.ts';
import { registerApiDocument } from '../api/api-document.ts';
import { registerApi } from '../api/api.ts';
import { AppFiles, registerAppFiles } from './app-files.ts';
import {
  CODINGS,
  COMPRESSIBLE_TYPES,
  COMPRESSION_THRESHOLD,
  hasCompressedForm,
} from './content-coding.ts';
import type { ContentStore } from '../store/database.ts';
import { registerDemoPages } from '../demo/demo-pages.ts';
import { answerClientError } from './client-errors.ts';
import { errorDetail } from './error-detail.ts';
import { registerGatherStatus } from '../gather/status-route.ts';
import { ownOrigins } from './own-origins.ts';
import type { LiveChange } from '../live/live-routes.ts';
import { registerLive } from '../live/live-routes.ts';
import { registerPictures } from '../pictures/picture-routes.ts';
import { parseQuery } from '../api/query.ts';
import { applyResourceHeaders, registerSecurityHeaders } from './security-headers.ts';
import { DrawnPages, loadDrawPage } from './drawn-page.ts';
import { StartPage } from './start-page.ts';

export interface ServerOptions {
  readonly store: ContentStore;
  /** Directory of the built app (index.html and hashed files); it may not exist yet. */
  readonly appDir: string;
  /**
   * Public address of the server, used for every absolute address in answers. Without it the
   * server uses http://localhost:<the port it listens on>.
   */
  readonly publicUrl?: string;
  /** Clock of the demo pages (the next match, ticket sales) and of the live match. */
  readonly now?: () => number;
  /** Bounds of the API's answer cache. */
  readonly answerCacheLimits?: AnswerCacheLimits;
  /** Origins of the phone app's web view, which may frame the demo pages besides the server. */
  readonly appOrigins?: readonly string[];
  /** The operator's token that shows each feed's state at /api/v1/gather. */
  readonly gatherToken?: string | null;
  /** Events of the live match a staff token may post or take back per minute. */
  readonly staffRequestsPerMinute?: number;
  /** Told of each live event posted or taken back. */
  readonly onLiveEvent?: (change: LiveChange) => void;
  /** Subscription requests per client and minute. */
  readonly alertsPerMinute?: number;
  /** Refused credentials one client address may send per minute. */
  readonly refusalsPerMinute?: number;
  /**
   * The reverse proxies whose `X-Forwarded-For` names the client (addresses or CIDR ranges, as
   * `TRUST_PROXY`); none by default: the client is the connection's own address.
   */
  readonly trustProxy?: readonly string[];
  /** How long a request may take to arrive whole, headers and body, before it is closed. */
  readonly requestTimeoutMs?: number;
}

/** A request still arriving after this long is closed: a phone on a poor line sends 16 KB in less. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Events a staff token may post or take back per minute, unless the settings say otherwise. */
export const DEFAULT_STAFF_REQUESTS_PER_MINUTE = 60;

/** The phone app's web view serves the app from this origin (Capacitor's https scheme). */
export const PHONE_APP_ORIGINS: readonly string[] = ['https://localhost'];

/** Names Accept-Encoding in Vary on an answer that has compressed forms, whatever its coding. */
function varyOnEveryForm(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  const length =
    typeof payload === 'string'
      ? Buffer.byteLength(payload)
      : Buffer.isBuffer(payload)
        ? payload.length
        : Number(reply.getHeader('content-length') ?? 0);
  const vary = String(reply.getHeader('vary') ?? '');
  if (
    !/(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary) &&
    (reply.hasHeader('content-encoding') ||
      hasCompressedForm(reply.getHeader('content-type')?.toString(), length))
  ) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
  done(null, payload);
}

/** The `{detail}` answer of a refused request, as every error of the server is written. */
function sendDetail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ detail });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    // Slow requests (a byte every few seconds) are closed, so they cannot hold every socket.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 10_000),
      // Node looks at the time-outs this often (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1_000, requestTimeout / 4)),
    },
    // What the HTTP parser refuses answers as every other error (`client-errors.ts`).
    clientErrorHandler: answerClientError,
    // Closing must not wait for idle keep-alive connections of browsers and test clients.
    forceCloseConnections: true,
    // Errors the router meets before any route (an address that cannot be decoded) answer as
    // every other error does: the `{detail}` shape under the resource headers.
    frameworkErrors: (error, request, reply) => {
      applyResourceHeaders(request.raw, reply.raw);
      const status =
        error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 400;
      return sendDetail(reply, status, 'Dirección no válida.');
    },
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 300,
      // Never throws; a repeated parameter becomes a list, which the route schemas refuse.
      querystringParser: parseQuery,
    },
  });

  // Asked on every API request, so a configured address is trimmed once.
  const configuredUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null;
  const boundPort = (): number => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : 0;
  };
  const publicUrl = (): string => configuredUrl ?? `http://localhost:${boundPort() || 80}`;

  await registerSecurityHeaders(app);
  // Any OPTIONS request is answered as a preflight, with or without an Origin. The phone app's
  // page is of another origin: it subscribes to alerts with a JSON body and its secret.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    strictPreflight: false,
  });
  await app.register(compress, {
    encodings: [...CODINGS],
    threshold: COMPRESSION_THRESHOLD,
    customTypes: COMPRESSIBLE_TYPES,
  });
  // The compressor names Accept-Encoding in Vary only on the answers it compresses; the plain
  // form of the same answer must say it too, for any cache between the server and its clients.
  // Added to each route after the compressor's own hook, so it sees what the compressor did.
  app.addHook('onRoute', (route) => {
    const hooks = route.onSend === undefined ? [] : [route.onSend].flat();
    route.onSend = [...hooks, varyOnEveryForm];
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('Error al atender', request.method, request.url, error);
    // A refused request learns why; a failure of the server shows nothing of its inner working.
    return sendDetail(reply, status, errorDetail(error, status));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const api = path === '/api' || path.startsWith('/api/');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.code(405).header('Allow', 'GET, HEAD');
      return api
        ? reply.send({ detail: 'Método no permitido.' })
        : reply.type('text/plain; charset=utf-8').send('Método no permitido.\n');
    }
    return reply.code(404).send({ detail: 'No encontrado.' });
  });

  await registerApiDocument(app, publicUrl);
  const liveMatch = await registerLive(app, {
    store: options.store,
    publicUrl,
    now: options.now ?? Date.now,
    staffRequestsPerMinute: options.staffRequestsPerMinute ?? DEFAULT_STAFF_REQUESTS_PER_MINUTE,
    ...(options.refusalsPerMinute ? { refusalsPerMinute: options.refusalsPerMinute } : {}),
    ...(options.onLiveEvent ? { onEvent: options.onLiveEvent } : {}),
  });
  registerApi(app, {
    store: options.store,
    publicUrl,
    ...(options.answerCacheLimits ? { cacheLimits: options.answerCacheLimits } : {}),
  });
  await registerGatherStatus(
    app,
    options.store,
    options.gatherToken ?? null,
    options.refusalsPerMinute,
  );
  const alerts = new AlertsStore(options.store);
  const { publicKey } = vapidKeys(alerts);
  await registerAlertsRoutes(app, {
    alerts,
    publicKey: () => publicKey,
    ...(options.alertsPerMinute ? { perMinute: options.alertsPerMinute } : {}),
  });
  registerPictures(app, options.store);
  registerDemoPages(app, {
    store: options.store,
    now: options.now ?? Date.now,
    appOrigins: options.appOrigins ?? PHONE_APP_ORIGINS,
    serverOrigins: () => ownOrigins(publicUrl(), boundPort()),
  });
  // The first screen's answers are the API's own, asked for once per content change; so are
  // those of the pages drawn on the server.
  const answer = async (path: string): Promise<string | null> => {
    const answered = await app.inject({ method: 'GET', url: path });
    return answered.statusCode === 200 ? answered.body : null;
  };
  const startPage = new StartPage({
    answer,
    contentKey: () => `${options.store.contentVersion()} ${publicUrl()}`,
    serverOrigin: () => new URL(publicUrl()).origin,
  });
  const drawnPages = new DrawnPages({
    answer,
    loadDrawPage: () => loadDrawPage(options.appDir),
    // The matches are drawn with the live match: a posted event draws them again.
    contentKey: () => `${options.store.contentVersion()} ${liveMatch.liveVersion()} ${publicUrl()}`,
    serverOrigin: () => new URL(publicUrl()).origin,
  });
  const appFiles = new AppFiles(
    options.appDir,
    startPage,
    () => new URL(publicUrl()).origin,
    drawnPages,
  );
  registerAppFiles(app, appFiles);
  void appFiles.warmUp().catch((error: unknown) => console.debug('Precompresión fallida:', error));

  return app;
}
