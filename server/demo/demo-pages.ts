// Small Spanish web pages that stand in for the newspapers' articles, the video pages, match
// reports, live streams and the club's own site. They are shown inside the app's reader frame,
// so they are self-contained: inline styles, no scripts, no outside resources of their own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ContentStore } from '../store/database.ts';
import { formatLongSpanish } from '../store/dates.ts';
import { escapeHtml, htmlToText } from '../store/html.ts';
import { demoPageHeaders } from '../http/security-headers.ts';
import { registerClubSite } from './club-site.ts';
import { ID, idParam, notFoundPage, page, paragraphs, send } from './demo-page.ts';
import { matchReport } from './match-report.ts';

export interface DemoPagesContext {
  readonly store: ContentStore;
  readonly now: () => number;
  /** Origins besides the server's own that may frame the pages (the phone app's web view). */
  readonly appOrigins: readonly string[];
  /** The origins of the server itself, from any of which the app may frame the pages. */
  readonly serverOrigins?: () => readonly string[];
}

interface IdRequest {
  Params: { id: string };
}

export function registerDemoPages(app: FastifyInstance, context: DemoPagesContext): void {
  const { store } = context;
  // Each page is shown in the app's reader frame, and only there: the app opened from any of
  // the server's own addresses (its pages name the public one), or the phone app.
  const headers = {
    helmet: demoPageHeaders(context.appOrigins),
    onRequest: (_request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
      const own = context.serverOrigins?.() ?? [];
      if (own.length > 0) reply.helmet(demoPageHeaders([...own, ...context.appOrigins]));
      done();
    },
  };

  app.get<IdRequest>('/demo/noticias/:id', headers, async (request, reply) => {
    const id = idParam(request.params);
    const notice = id === null ? null : store.notice(id);
    if (!notice) return notFoundPage(reply);
    const title = htmlToText(notice.title);
    const picture = notice.image || notice.urlImage;
    const body = (JSON.parse(notice.body) as string[]).map((text) => paragraphs(text)).join('\n');
    return send(
      reply,
      page({
        title,
        section: notice.newspaper,
        body: `<article>
<h1>${escapeHtml(title)}</h1>
<div class="meta">${escapeHtml(notice.newspaper)} · ${escapeHtml(formatLongSpanish(notice.at))}</div>
${picture ? `<img class="wide" src="${escapeHtml(picture)}" alt="">` : ''}
<div class="card"><div class="lead">${paragraphs(notice.description)}</div>${body}</div>
</article>`,
      }),
    );
  });

  app.get<IdRequest>('/demo/videos/:id', headers, async (request, reply) => {
    const id = idParam(request.params);
    const video = id === null ? null : store.video(id);
    if (!video) return notFoundPage(reply);
    const title = htmlToText(video.title);
    return send(
      reply,
      page({
        title,
        section: 'Zarvel TV',
        body: `<div class="screen">${video.urlImage ? `<img src="${escapeHtml(video.urlImage)}" alt="">` : ''}<div class="play" role="img" aria-label="Reproducir"></div></div>
<h1>${escapeHtml(title)}</h1>
<div class="meta">${escapeHtml(formatLongSpanish(video.at))}${video.label ? ` · ${escapeHtml(video.label)}` : ''}</div>
<div class="card">${video.description ? paragraphs(video.description) : '<p>Vídeo del canal oficial del club.</p>'}
<p>En esta demostración el vídeo no se reproduce: la página muestra cómo se vería en la aplicación.</p></div>`,
      }),
    );
  });

  app.get<IdRequest>('/demo/partidos/:id', headers, async (request, reply) => {
    const id = idParam(request.params);
    const match = id === null ? null : store.match(id);
    if (!match) return notFoundPage(reply);
    const club = store.club() ?? match.clubId;
    return send(
      reply,
      page({
        title: `${match.home} - ${match.away}`,
        section: 'Crónica del partido',
        body: matchReport(match, club, store.players()),
      }),
    );
  });

  app.get<{ Params: { n: string } }>('/demo/directo/:n', headers, async (request, reply) => {
    const channel = ID.test(request.params.n) ? Number(request.params.n) : 0;
    if (channel < 1 || channel > 99) return notFoundPage(reply);
    return send(
      reply,
      page({
        title: `Canal ${channel} en directo`,
        section: `Canal ${channel}`,
        body: `<div class="screen"><span class="live"><span class="dot"></span>EN DIRECTO</span><div class="play" role="img" aria-label="Reproducir"></div></div>
<h1>Canal ${channel}: retransmisión en directo</h1>
<div class="card"><p>La señal comenzará unos minutos antes del inicio del partido.</p>
<p>Esta es una página de demostración: aquí se mostraría la retransmisión del canal ${channel}.</p></div>`,
      }),
    );
  });
  registerClubSite(app, headers, store, context.now);

  const unknown = async (_request: unknown, reply: FastifyReply) => notFoundPage(reply);
  app.get('/demo', headers, unknown);
  app.get('/demo/*', headers, unknown);
}
