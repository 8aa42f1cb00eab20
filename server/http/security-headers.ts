// The security headers of every kind of answer, through helmet. Every answer gets the strict
// policy of a resource that is never a page (JSON, scripts, pictures, errors): nothing may load
// from it, nothing may frame it, and browsers may not guess its type. Pages widen that policy:
// the app's own page to what its screens need, the demo pages to what a framed article needs.

import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import plainHelmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The helmet settings this server varies: the rest keep helmet's defaults. */
interface RouteHeaders {
  readonly contentSecurityPolicy: {
    readonly useDefaults: false;
    readonly directives: Record<string, string[]>;
  };
  readonly crossOriginOpenerPolicy: { readonly policy: 'same-origin' };
  readonly crossOriginResourcePolicy: { readonly policy: 'cross-origin' };
  readonly referrerPolicy: { readonly policy: 'strict-origin-when-cross-origin' | 'no-referrer' };
  readonly xFrameOptions: { readonly action: 'deny' | 'sameorigin' };
  readonly strictTransportSecurity: false;
}

/** Browser features the app never uses, denied to the app and to every page it frames. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** What every answer gets unless its route widens it. */
const RESOURCE_HEADERS: RouteHeaders = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  // Pictures and answers are read by the phone app from its own origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xFrameOptions: { action: 'deny' },
  // HTTPS is the reverse proxy's: it sends HSTS for the names it serves (see the README).
  strictTransportSecurity: false,
};

/**
 * The app page's policy: everything from its own origin (the address it was opened from) and
 * from the content server's public origin, which every address of its answers names (pictures,
 * further pages, framed articles), pictures and articles from any https address, and no one may
 * frame the app. Inline scripts run only when their hash is listed; a JSON data block is never
 * run, so it needs none.
 */
export function appPageDirectives(
  scriptHashes: readonly string[],
  serverOrigins: readonly string[] = [],
): Record<string, string[]> {
  const server = serverOrigins.filter((origin) => !/^https:/i.test(origin));
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", ...server, 'https:', 'data:'],
    connectSrc: ["'self'", ...serverOrigins],
    frameSrc: ["'self'", ...server, 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * The headers of the app's page (index.html and every route of the app), opened from any
 * address of the server whose public origin is `serverOrigin`.
 */
export function appPageHeaders(
  scriptHashes: readonly string[],
  serverOrigin: string | null = null,
): RouteHeaders {
  return {
    ...RESOURCE_HEADERS,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPageDirectives(scriptHashes, serverOrigin === null ? [] : [serverOrigin]),
    },
  };
}

/**
 * The headers of the build's files. A script's policy matters only when it runs as a worker:
 * the app's service worker fetches, on the page's behalf, everything the page loads, pictures
 * from any https address among them.
 */
export function buildFileHeaders(serverOrigin: string | null = null): RouteHeaders {
  const server = serverOrigin === null || /^https:/i.test(serverOrigin) ? [] : [serverOrigin];
  return {
    ...RESOURCE_HEADERS,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        connectSrc: ["'self'", ...server, 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  };
}

/**
 * The headers of a demo page: its own inline styles and any picture, no scripts, and framed
 * only by the app: opened from any of the server's own origins, or in the phone app's web view.
 */
export function demoPageHeaders(appOrigins: readonly string[]): RouteHeaders {
  return {
    ...RESOURCE_HEADERS,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        imgSrc: ["'self'", 'https:', 'data:'],
        styleSrc: ["'unsafe-inline'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'self'", ...appOrigins.filter(expressibleInPolicy)],
      },
    },
    xFrameOptions: { action: 'sameorigin' },
  };
}

/**
 * Whether a policy's source list can name this origin: its grammar has no IPv6 literal, and a
 * browser reports one as an error and passes it over. The page opened at such an address is
 * still framed as its own origin ('self').
 */
function expressibleInPolicy(origin: string): boolean {
  return !new URL(origin).hostname.startsWith('[');
}

/**
 * The headers of the staff's page: its own script, style and requests and nothing else (no
 * inline script, no other origin), never framed, and no address of it sent on.
 */
export function staffPageHeaders(): RouteHeaders {
  return {
    ...RESOURCE_HEADERS,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        connectSrc: ["'self'"],
        imgSrc: ["'self'", 'data:'],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
  };
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SCRIPT_TYPE = /\btype\s*=\s*["']?([^"'\s>]+)/i;
const EXECUTED_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

/**
 * The CSP hash sources of a page's inline scripts that a browser runs (a data block such as
 * `<script type="application/json">` is not run and needs none).
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = (SCRIPT_TYPE.exec(attributes)?.[1] ?? '').toLowerCase();
    if (!EXECUTED_TYPES.has(type)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** Directives a policy in a meta tag cannot carry (browsers ignore them there). */
const HEADER_ONLY_DIRECTIVES = new Set(['frameAncestors', 'reportUri', 'sandbox']);

/**
 * The app page's policy as a `<meta http-equiv>` tag, for the phone build, whose page no
 * server of ours sends: connections go to the content server at `contentOrigin`.
 */
export function pagePolicyMeta(html: string, contentOrigin: string): string {
  const directives = appPageDirectives(inlineScriptHashes(html), [contentOrigin]);
  const policy = Object.entries(directives)
    .filter(([name]) => !HEADER_ONLY_DIRECTIVES.has(name))
    .map(
      ([name, sources]) =>
        `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${sources.join(' ')}`,
    )
    .join('; ');
  return `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
}

/**
 * The page with its policy tag at the top of its head, right after the character set, so
 * that it governs everything the page loads (a tag placed there before is replaced).
 */
export function withPagePolicy(html: string, contentOrigin: string): string {
  const bare = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
  const meta = pagePolicyMeta(bare, contentOrigin);
  const charset = /<meta charset=[^>]*>/i.exec(bare);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${bare.slice(0, end)}\n    ${meta}${bare.slice(end)}`;
  }
  return bare.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/** Registers helmet with the resource policy for every answer, and the permissions policy. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, RESOURCE_HEADERS);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    done();
  });
}

/**
 * Applies the resource policy to an answer that skipped the request hooks: an address the router
 * cannot read is answered before any hook runs.
 */
export function applyResourceHeaders(request: IncomingMessage, response: ServerResponse): void {
  resourceHelmet(request, response, () => undefined);
  response.setHeader('Permissions-Policy', PERMISSIONS_POLICY);
}

const resourceHelmet = plainHelmet(RESOURCE_HEADERS);

/**
 * The resource policy's headers as name and value, for an answer written straight to the socket
 * (a request the HTTP parser refused never becomes a request object).
 */
export function resourceHeaderPairs(): [string, string][] {
  const headers = new Map<string, string>();
  const collector = {
    setHeader: (name: string, value: unknown) => headers.set(name, String(value)),
    removeHeader: (name: string) => headers.delete(name),
  };
  resourceHelmet(
    { headers: {} } as IncomingMessage,
    collector as unknown as ServerResponse,
    () => undefined,
  );
  headers.set('Permissions-Policy', PERMISSIONS_POLICY);
  return [...headers];
}
