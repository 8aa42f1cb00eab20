// The app's page as the server serves it: the built index.html with the answers of the first
// screen written into it, so the app shows the news without waiting for its first requests,
// and with the first cards' pictures asked for together with the page. The page is written once
// per content change (and per build of the app) with its compressed forms, never per request:
// serving it costs a lookup and a write to the socket.
//
// The module knows nothing of how files are served: it takes the built index.html text and a
// way to get an answer, and sends the finished page on a reply.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Coding } from './content-coding.ts';
import { chooseCoding, codedTag, namesAnyForm } from './content-coding.ts';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The id of the page's data block, which the app reads. */
export const START_ANSWERS_ID = 'start-answers';

/**
 * The name of the page's meta tag that gives the content server's public origin: the origin of
 * every address in its answers, which the app accepts besides the address it was opened from.
 */
export const SERVER_ORIGIN_META = 'content-server';

/**
 * The addresses the app asks for to show its first screen, exactly as the web app asks for
 * them (from the page's own origin): the club record and the newspapers list (its newspaper
 * catalog) and the first page of news.
 */
export const START_ANSWER_PATHS: readonly string[] = [
  '/api/v1/equipos?id=26',
  '/api/v1/newspapers/',
  '/api/v1/notices?page=1&ordering=date&id_eq=26',
];

/** The news page whose first pictures are asked for with the page. */
const NEWS_PAGE_PATH = '/api/v1/notices?page=1&ordering=date&id_eq=26';

/**
 * The app's addresses that open on the news feed. A page for another screen asks for no news
 * pictures: that screen shows none of them, and a phone on mobile data would pay for them.
 */
const NEWS_ADDRESSES = /^\/(?:tabs(?:\/noticias)?\/?)?$/;

/** Whether the app opened at this address (a path, no query) shows the news feed first. */
export function opensOnNews(path: string): boolean {
  return NEWS_ADDRESSES.test(path);
}

/** As many pictures as the app fetches at once, first: the cards of the first screen. */
export const PRELOADED_PICTURES = 2;

/** The JSON text of an answer of the API. */
export interface StartAnswer {
  readonly path: string;
  readonly json: string;
}

/** A finished page: its text, its compressed forms and its entity tag. */
export interface StartPageFile {
  readonly body: Buffer;
  /** The opaque tag of the page, which each coding's ETag extends. */
  readonly etag: string;
  readonly encoded: ReadonlyMap<Coding, Buffer>;
}

/**
 * JSON text made safe to stand inside an HTML script element: no "</script>" or "<!--" can
 * close or confuse the element, and the two line separators that older script parsers took
 * for line ends are escaped. Every one of these characters can stand only inside a JSON
 * string, where its \u escape means the same.
 */
export function inlineJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (character) => {
    return `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** Text made safe as an HTML attribute value in double quotes. */
function attribute(text: string): string {
  return text.replace(/[&"<>]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The pictures the first cards show, as the app picks a card's picture (its `image`, else
 * its `url_image`, web addresses only), of the first items in the server's own order, which
 * is newest first, as the feed shows them. The items the user's settings hide are not known
 * here; a picture asked for in vain costs a fetch, never a wrong card.
 */
export function firstPictures(newsJson: string, count = PRELOADED_PICTURES): string[] {
  let page: unknown;
  try {
    page = JSON.parse(newsJson);
  } catch {
    return [];
  }
  const results = (page as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const pictures: string[] = [];
  // A card without a picture of its own shows the app's placeholder, which needs no preload.
  for (const item of results
    .filter((entry) => entry !== null && typeof entry === 'object')
    .slice(0, count)) {
    const { image, url_image: urlImage } = item as Record<string, unknown>;
    const picture = [image, urlImage].find(isWebAddress);
    if (picture !== undefined && !pictures.includes(picture)) pictures.push(picture);
  }
  return pictures;
}

function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);
}

/**
 * Markup put into a page's head before its first style sheet or script, so that pictures are
 * asked for first and a meta tag is there before any script reads it.
 */
export function intoHead(page: string, markup: string): string {
  if (!markup) return page;
  const head = /<(?:link|script|style)\b|<\/head>/i.exec(page);
  return head ? page.slice(0, head.index) + markup + page.slice(head.index) : page;
}

/** The page's meta tag that names the server's public origin for the app. */
export function serverOriginMeta(serverOrigin: string): string {
  return `<meta name="${SERVER_ORIGIN_META}" content="${attribute(serverOrigin)}">`;
}

/**
 * The built index.html with the answers written into it as one JSON data block (no script
 * runs from it) and, for a page that opens on the news, a preload of each first picture
 * before the page's own scripts. `writtenAt` is the moment the answers were written, on the
 * server's clock.
 */
export function writeStartPage(
  indexHtml: string,
  answers: readonly StartAnswer[],
  writtenAt: number,
  serverOrigin: string | null = null,
  withPictures = true,
): string {
  const entries = answers.map(
    (answer) => `${inlineJson(JSON.stringify(answer.path))}:${inlineJson(answer.json)}`,
  );
  const block =
    `<script type="application/json" id="${START_ANSWERS_ID}">` +
    `{"writtenAt":${Math.floor(writtenAt)},"answers":{${entries.join(',')}}}</script>`;
  const news = answers.find((answer) => answer.path === NEWS_PAGE_PATH);
  const preloads = (news && withPictures ? firstPictures(news.json) : [])
    .map(
      (picture) =>
        `<link rel="preload" as="image" href="${attribute(picture)}" fetchpriority="high">`,
    )
    .join('');
  const origin = serverOrigin === null ? '' : serverOriginMeta(serverOrigin);
  const page = intoHead(indexHtml, origin + preloads);
  const end = page.search(/<\/body>/i);
  return end < 0 ? page + block : page.slice(0, end) + block + page.slice(end);
}

export interface StartPageOptions {
  /** The JSON text of the API's answer at a path, or null when it is no 200 answer. */
  readonly answer: (path: string) => Promise<string | null>;
  /**
   * What the answers depend on: the content version and the public address. The page is
   * written again when it changes.
   */
  readonly contentKey: () => string;
  /** The server's public origin, which the page names for the app (part of `contentKey`). */
  readonly serverOrigin?: () => string;
  readonly now?: () => number;
}

/**
 * The served page, kept per content change and per built index.html, in two forms: with the
 * news pictures' preloads, for the addresses that open on the news, and without.
 */
export class StartPage {
  private readonly options: StartPageOptions;
  private readonly kept = new Map<boolean, { key: string; file: Promise<StartPageFile> }>();

  constructor(options: StartPageOptions) {
    this.options = options;
  }

  /** The page for this index.html, written once per content change. */
  file(indexHtml: string, indexTag: string, withPictures = true): Promise<StartPageFile> {
    const key = `${this.options.contentKey()}\n${indexTag}`;
    let kept = this.kept.get(withPictures);
    if (kept?.key !== key) {
      const file = this.write(indexHtml, withPictures);
      kept = { key, file };
      this.kept.set(withPictures, kept);
      // A page that failed is written again on the next request.
      file.catch(() => {
        if (this.kept.get(withPictures)?.file === file) this.kept.delete(withPictures);
      });
    }
    return kept.file;
  }

  /**
   * Sends the page for this index.html at the app's address `path`, compressed when the
   * request accepts it.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    indexHtml: string,
    indexTag: string,
    path = '/',
  ): Promise<FastifyReply> {
    const file = await this.file(indexHtml, indexTag, opensOnNews(path));
    return sendPageFile(request, reply, file);
  }

  private async write(indexHtml: string, withPictures: boolean): Promise<StartPageFile> {
    const writtenAt = (this.options.now ?? Date.now)();
    const answers: StartAnswer[] = [];
    for (const path of START_ANSWER_PATHS) {
      try {
        const json = await this.options.answer(path);
        if (json !== null) answers.push({ path, json });
      } catch (error) {
        // The page goes out without this answer; the app then asks for it itself.
        console.warn('Página de inicio sin la respuesta de', path, error);
      }
    }
    const origin = this.options.serverOrigin?.() ?? null;
    return pageFile(writeStartPage(indexHtml, answers, writtenAt, origin, withPictures));
  }
}

/** A page's text as a served file: its compressed forms (strongest settings) and its tag. */
export async function pageFile(text: string): Promise<StartPageFile> {
  const body = Buffer.from(text);
  const [br, gz] = await Promise.all([
    brotliAsync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipAsync(body, { level: 9 }),
  ]);
  const etag = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return {
    body,
    etag,
    encoded: new Map<Coding, Buffer>([
      ['br', br],
      ['gzip', gz],
    ]),
  };
}

/** Sends a page, compressed when the request accepts it; revalidated by its tag. */
export function sendPageFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StartPageFile,
): FastifyReply {
  const coding = request.method === 'HEAD' ? null : chooseCoding(request.headers);
  const encoded = coding ? file.encoded.get(coding) : undefined;
  reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    // Each coding's bytes are their own representation, with their own tag.
    .header('ETag', codedTag(file.etag, encoded ? coding : null))
    .header('Vary', 'Accept-Encoding')
    // The app reads when this answer left the server, to tell this page from a copy of it
    // kept on the device.
    .header('Server-Timing', `page;desc="${Date.now()}"`)
    .header('X-Content-Type-Options', 'nosniff');
  if (namesAnyForm(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  if (coding && encoded) return reply.header('Content-Encoding', coding).send(encoded);
  return reply.send(file.body);
}
