// Assembles the content server: JSON API, generated pictures, demo pages and the built app, with
// CORS for any origin and compression of text answers.

import cors from '@fastify/cors';
import compress from '@fastify/compress';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { pathOf } from './addresses.ts';
import type { AnswerCacheLimits } from './answer-cache.ts';
import { registerApi } from './api.ts';
import { AppFiles, registerAppFiles } from './app-files.ts';
import { CODINGS, COMPRESSION_THRESHOLD } from './content-coding.ts';
import type { ContentStore } from './database.ts';
import { registerDemoPages } from './demo-pages.ts';
import { registerPictures } from './pictures.ts';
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
  /** Clock of the demo pages (the next match, ticket sales). */
  readonly now?: () => number;
  /** Bounds of the API's answer cache. */
  readonly answerCacheLimits?: AnswerCacheLimits;
}

const COMPRESSIBLE_TYPES =
  /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)|\+json(?:;|$)/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    // Closing must not wait for idle keep-alive connections of browsers and test clients.
    forceCloseConnections: true,
    routerOptions: {
      ignoreTrailingSlash: true,
      maxParamLength: 300,
      // The routes read the raw query themselves; this parser only has to never throw.
      querystringParser: (text: string) => Object.fromEntries(new URLSearchParams(text)),
    },
  });

  // Asked on every API request, so a configured address is trimmed once.
  const configuredUrl = options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : null;
  const publicUrl = (): string => {
    if (configuredUrl !== null) return configuredUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 80;
    return `http://localhost:${port}`;
  };

  await app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  await app.register(compress, {
    encodings: [...CODINGS],
    threshold: COMPRESSION_THRESHOLD,
    customTypes: COMPRESSIBLE_TYPES,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('Error al atender', request.method, request.url, error);
    const detail = status >= 500 ? 'Error interno del servidor.' : error.message;
    return reply.code(status).type('application/json; charset=utf-8').send({ detail });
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

  registerApi(app, {
    store: options.store,
    publicUrl,
    ...(options.answerCacheLimits ? { cacheLimits: options.answerCacheLimits } : {}),
  });
  registerPictures(app, options.store);
  registerDemoPages(app, { store: options.store, now: options.now ?? Date.now });
  // The first screen's answers are the API's own, asked for once per content change.
  const startPage = new StartPage({
    answer: async (path) => {
      const answer = await app.inject({ method: 'GET', url: path });
      return answer.statusCode === 200 ? answer.body : null;
    },
    contentKey: () => `${options.store.contentVersion()} ${publicUrl()}`,
  });
  const appFiles = new AppFiles(options.appDir, startPage);
  registerAppFiles(app, appFiles);
  void appFiles.warmUp().catch((error: unknown) => console.debug('Precompresión fallida:', error));

  return app;
}
