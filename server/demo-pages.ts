// Small Spanish web pages that stand in for the newspapers' articles, the video pages, match
// reports, live streams and the club's own site. They are shown inside the app's reader frame,
// so they are self-contained: inline styles, no scripts, no outside resources of their own.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ContentStore, MatchRow, PlayerRow } from './database.ts';
import { counted } from './counted.ts';
import { formatLongSpanish } from './dates.ts';
import { escapeHtml, htmlToText } from './html.ts';
import { seededRandom } from './pictures/svg.ts';
import { demoPageHeaders } from './security-headers.ts';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#1f2328;background:#f4f5f7;line-height:1.55}
header.bar{background:#ff352b;color:#fff;padding:14px 18px;font-weight:700;letter-spacing:.5px}
header.bar small{display:block;font-weight:400;opacity:.85;letter-spacing:0}
main{max-width:760px;margin:0 auto;padding:18px}
h1{font-size:1.55rem;line-height:1.25;margin:.2em 0 .4em}
h2{font-size:1.15rem;margin:1.4em 0 .5em}
.meta{color:#5b6470;font-size:.9rem;margin-bottom:14px}
.card{background:#fff;border-radius:12px;padding:16px;margin:0 0 14px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card>:first-child,.card>:first-child>:first-child{margin-top:0}
.card>:last-child{margin-bottom:0}
img.wide{width:100%;height:auto;border-radius:12px;display:block;margin:0 0 14px;background:#ddd}
.lead{font-size:1.08rem;font-weight:500}
.scoreboard{display:flex;align-items:center;justify-content:space-between;gap:8px;text-align:center}
.scoreboard .team{flex:1;font-weight:700}
.scoreboard .team img{width:64px;height:77px;display:block;margin:0 auto 6px}
.scoreboard .score{font-size:2.4rem;font-weight:800;min-width:110px}
.screen{position:relative;aspect-ratio:16/9;background:#0b0f19;border-radius:12px;overflow:hidden;display:flex;align-items:center;justify-content:center;color:#fff;margin-bottom:14px}
.screen img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:.55}
.screen .play{position:relative;width:78px;height:78px;border-radius:50%;background:rgba(255,53,43,.92);display:flex;align-items:center;justify-content:center}
.screen .play:after{content:"";border-style:solid;border-width:16px 0 16px 26px;border-color:transparent transparent transparent #fff;margin-left:6px}
.live{position:absolute;top:12px;left:12px;background:#dc2626;color:#fff;font-weight:700;font-size:.8rem;padding:3px 9px;border-radius:5px;letter-spacing:.5px}
.dot{display:inline-block;width:8px;height:8px;border-radius:50%;background:#fff;margin-right:6px;animation:blink 1.2s infinite}
@keyframes blink{50%{opacity:.2}}
table{width:100%;border-collapse:collapse}
td,th{padding:8px 6px;border-bottom:1px solid #e5e7eb;text-align:left}
th{font-size:.85rem;color:#5b6470}
.price{font-weight:700;white-space:nowrap;text-align:right}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:12px}
.product .swatch{height:110px;border-radius:10px;margin-bottom:8px}
nav.links a{display:inline-block;margin:0 10px 8px 0;padding:8px 12px;border-radius:8px;background:#fff;color:#c8231b;text-decoration:none;font-weight:600;box-shadow:0 1px 2px rgba(0,0,0,.08)}
a{color:#c8231b}
.thread{display:flex;justify-content:space-between;gap:10px;padding:10px 0;border-bottom:1px solid #eceef1}
.thread:last-child{border-bottom:0}
.thread .count{color:#5b6470;font-size:.85rem;white-space:nowrap;text-align:right}
.pill{display:inline-block;background:#ffe4e2;color:#b42318;border-radius:999px;padding:1px 8px;font-size:.75rem;font-weight:700;margin-right:6px}
footer{color:#8a929c;font-size:.8rem;text-align:center;padding:8px 18px 28px}
`;

const CLUB_NAME = 'Zarvel';
const STADIUM = 'Estadio Arenales';

interface PageParts {
  readonly title: string;
  readonly section: string;
  readonly body: string;
}

/** A whole page; every dynamic text in `body` has been escaped by its caller. */
function page(parts: PageParts): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(parts.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header class="bar">${escapeHtml(parts.section)}<small>Contenido de demostración</small></header>
<main>
${parts.body}
</main>
<footer>Página de demostración de Gradavia · Todos los nombres son ficticios.</footer>
</body>
</html>`;
}

function paragraphs(text: string): string {
  return htmlToText(text)
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

function send(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return send(
    reply,
    page({
      title: 'Página no encontrada',
      section: 'Gradavia',
      body: '<h1>Página no encontrada</h1><p>La página que busca no existe o ya no está disponible.</p>',
    }),
    404,
  );
}

const ID = /^[0-9]{1,9}$/;

function idParam(params: { id: string }): number | null {
  return ID.test(params.id) ? Number(params.id) : null;
}

/** Goal times and scorers of the club for a match report, the same on every visit. */
function scorers(match: MatchRow, goals: number, squad: readonly PlayerRow[]): string[] {
  const attackers = squad.filter((player) => player.pos !== 'Portero');
  if (attackers.length === 0 || goals === 0) return [];
  const random = seededRandom(match.id * 97 + 13);
  const minutes = Array.from({ length: goals }, () => 1 + Math.floor(random() * 90)).sort(
    (a, b) => a - b,
  );
  return minutes.map((minute) => {
    const forwardFirst = attackers.filter((p) => p.pos === 'Delantero');
    const pool = random() < 0.6 && forwardFirst.length > 0 ? forwardFirst : attackers;
    const player = pool[Math.floor(random() * pool.length)] as PlayerRow;
    return `${player.name} (${minute}')`;
  });
}

function matchReport(match: MatchRow, club: number, squad: readonly PlayerRow[]): string {
  const played = match.golEl !== null && match.golEv !== null;
  const venue = match.homeId === club ? `en el ${STADIUM}` : `en el estadio del ${match.home}`;
  const crest = (address: string, name: string): string =>
    address ? `<img src="${escapeHtml(address)}" alt="Escudo de ${escapeHtml(name)}">` : '';
  const board = `<div class="card scoreboard">
<div class="team">${crest(match.homeCrest, match.home)}${escapeHtml(match.home)}</div>
<div class="score">${played ? `${match.golEl} - ${match.golEv}` : 'vs'}</div>
<div class="team">${crest(match.awayCrest, match.away)}${escapeHtml(match.away)}</div>
</div>`;
  const when = `<div class="meta">${escapeHtml(formatLongSpanish(match.at))} · ${escapeHtml(venue)}</div>`;
  if (!played) {
    return `<h1>Previa: ${escapeHtml(match.home)} - ${escapeHtml(match.away)}</h1>${when}${board}
<div class="card"><p>El partido aún no se ha disputado. La crónica estará disponible al final del encuentro.</p></div>`;
  }
  const clubIsHome = match.homeId === club;
  const clubGoals = (clubIsHome ? match.golEl : match.golEv) ?? 0;
  const rivalGoals = (clubIsHome ? match.golEv : match.golEl) ?? 0;
  const rival = clubIsHome ? match.away : match.home;
  const random = seededRandom(match.id * 31 + 1);
  const choose = (options: readonly string[]): string =>
    options[Math.floor(random() * options.length)] as string;
  let verdict: string;
  if (clubGoals > rivalGoals) {
    verdict = choose([
      `El ${CLUB_NAME} sumó tres puntos de oro ante el ${rival} con un partido serio de principio a fin.`,
      `Victoria trabajada del ${CLUB_NAME}, que supo sufrir cuando tocaba y golpear en el momento justo.`,
      `Los de Arenales firmaron una tarde redonda y se llevaron el triunfo con justicia.`,
    ]);
  } else if (clubGoals === rivalGoals) {
    verdict = choose([
      `Reparto de puntos entre el ${CLUB_NAME} y el ${rival} en un choque muy igualado.`,
      `El ${CLUB_NAME} mereció algo más, pero el empate refleja lo visto sobre el césped.`,
      `Un punto que sabe a poco para un ${CLUB_NAME} que dominó durante largos minutos.`,
    ]);
  } else {
    verdict = choose([
      `Tropiezo del ${CLUB_NAME}, que no encontró su mejor versión ante un ${rival} muy ordenado.`,
      `Derrota dolorosa para el ${CLUB_NAME}: los errores en las áreas decidieron el encuentro.`,
      `El ${rival} fue más efectivo y el ${CLUB_NAME} se marchó de vacío pese a intentarlo hasta el final.`,
    ]);
  }
  const goals = scorers(match, clubGoals, squad);
  const goalsLine =
    goals.length > 0
      ? `<p><strong>Goles del ${CLUB_NAME}:</strong> ${escapeHtml(goals.join(', '))}.</p>`
      : '';
  return `<h1>Crónica: ${escapeHtml(match.home)} ${match.golEl} - ${match.golEv} ${escapeHtml(match.away)}</h1>${when}${board}
<div class="card"><p class="lead">${escapeHtml(verdict)}</p>
<p>El encuentro arrancó con intensidad y ambos equipos buscaron la portería contraria desde los primeros minutos. El centro del campo fue una batalla constante y las ocasiones llegaron sobre todo a balón parado.</p>
<p>Tras el descanso, los entrenadores movieron el banquillo para buscar profundidad por las bandas. La grada de ${escapeHtml(clubIsHome ? STADIUM : 'la afición visitante')} no dejó de animar hasta el pitido final.</p>
${goalsLine}</div>`;
}

const PRODUCTS: readonly { name: string; price: string; colors: string }[] = [
  { name: 'Camiseta oficial 1.ª equipación', price: '69,95 €', colors: '#ff352b,#b91c1c' },
  { name: 'Camiseta 2.ª equipación', price: '64,95 €', colors: '#f8fafc,#d1d5db' },
  { name: 'Bufanda clásica', price: '17,50 €', colors: '#ff352b,#f8fafc' },
  { name: 'Gorra bordada', price: '21,00 €', colors: '#111827,#ff352b' },
  { name: 'Balón réplica', price: '24,90 €', colors: '#f8fafc,#111827' },
  { name: 'Taza del centenario', price: '9,95 €', colors: '#fde68a,#ff352b' },
];

const FORUM: readonly { section: string; threads: readonly [string, number, string][] }[] = [
  {
    section: 'Primer equipo',
    threads: [
      ['¿Once ideal para el próximo partido?', 148, 'hace 12 minutos'],
      ['El mercado de invierno: ¿qué posiciones reforzar?', 96, 'hace 1 hora'],
      ['Valoraciones jugador a jugador de la última jornada', 73, 'hace 3 horas'],
    ],
  },
  {
    section: 'Cantera',
    threads: [
      ['El filial, a un paso del ascenso', 41, 'hace 5 horas'],
      ['Juveniles que pueden dar el salto', 28, 'ayer'],
    ],
  },
  {
    section: 'La grada',
    threads: [
      ['Quedada de peñas antes del derbi', 64, 'hace 2 horas'],
      ['Cánticos nuevos para esta temporada', 37, 'hace 2 días'],
      ['Fotos del desplazamiento a domicilio', 22, 'hace 4 días'],
    ],
  },
];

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

  app.get('/demo/club/inicio', headers, async (_request, reply) => {
    const club = store.club() ?? 26;
    const team = store.team(club);
    const latest = store.notices(club, 'newest', { limit: 3, offset: 0 });
    const next = store.matches(club).find((match) => match.at > context.now());
    return send(
      reply,
      page({
        title: `${CLUB_NAME}: web oficial`,
        section: `${CLUB_NAME} · Web oficial`,
        body: `<div class="card" style="display:flex;gap:16px;align-items:center">
${team?.crest ? `<img src="${escapeHtml(team.crest)}" alt="Escudo del ${CLUB_NAME}" width="72" height="86">` : ''}
<div><h1 style="margin:0">Bienvenidos al ${CLUB_NAME}</h1><div class="meta" style="margin:0">Fundado en 1923 · ${STADIUM}</div></div></div>
<nav class="links"><a href="/demo/club/tienda">Tienda</a><a href="/demo/club/entradas">Entradas</a><a href="/demo/club/estadio">Estadio</a><a href="/demo/foro">Foro</a></nav>
${next ? `<div class="card"><h2 style="margin-top:0">Próximo partido</h2><p><strong>${escapeHtml(next.home)} - ${escapeHtml(next.away)}</strong><br>${escapeHtml(formatLongSpanish(next.at))}</p></div>` : ''}
<div class="card"><h2 style="margin-top:0">Últimas noticias</h2>
${latest.map((notice) => `<p><a href="${escapeHtml(notice.link)}">${escapeHtml(htmlToText(notice.title))}</a><br><span class="meta">${escapeHtml(notice.newspaper)}</span></p>`).join('\n') || '<p>No hay noticias.</p>'}
</div>`,
      }),
    );
  });

  app.get('/demo/club/tienda', headers, async (_request, reply) =>
    send(
      reply,
      page({
        title: `Tienda oficial del ${CLUB_NAME}`,
        section: 'Tienda oficial',
        body: `<h1>Tienda oficial</h1><p class="meta">Envío gratuito a partir de 50 € · Precios con IVA</p>
<div class="grid">${PRODUCTS.map(
          (
            product,
          ) => `<div class="card product"><div class="swatch" style="background:linear-gradient(135deg,${product.colors})"></div>
<div>${escapeHtml(product.name)}</div><div class="price" style="text-align:left">${escapeHtml(product.price)}</div></div>`,
        ).join('\n')}</div>
<p class="meta">Tienda de demostración: no se realizan ventas.</p>`,
      }),
    ),
  );

  app.get('/demo/club/entradas', headers, async (_request, reply) => {
    const club = store.club() ?? 26;
    const next = store.nextHomeMatch(club, context.now());
    return send(
      reply,
      page({
        title: `Entradas del ${CLUB_NAME}`,
        section: 'Entradas',
        body: `<h1>Entradas</h1>
${
  next
    ? `<div class="card"><h2 style="margin-top:0">${escapeHtml(next.home)} - ${escapeHtml(next.away)}</h2><p class="meta">${escapeHtml(formatLongSpanish(next.at))} · ${STADIUM}</p></div>`
    : '<div class="card"><p>No hay partidos en casa a la venta por ahora.</p></div>'
}
<div class="card"><table><thead><tr><th>Zona</th><th class="price">Precio</th></tr></thead><tbody>
<tr><td>Tribuna central</td><td class="price">45 €</td></tr>
<tr><td>Preferencia</td><td class="price">35 €</td></tr>
<tr><td>Fondo norte</td><td class="price">22 €</td></tr>
<tr><td>Fondo sur (grada de animación)</td><td class="price">18 €</td></tr>
<tr><td>Menores de 14 años</td><td class="price">10 €</td></tr>
</tbody></table></div>
<p class="meta">Abonados: entrada gratuita presentando el carné. Venta de demostración.</p>`,
      }),
    );
  });

  app.get('/demo/club/estadio', headers, async (_request, reply) =>
    send(
      reply,
      page({
        title: STADIUM,
        section: STADIUM,
        body: `<h1>${STADIUM}</h1>
<div class="card"><p class="lead">Casa del ${CLUB_NAME} desde 1961, junto al río y a diez minutos a pie del centro.</p>
<table><tbody>
<tr><td>Aforo</td><td class="price">18.400 espectadores</td></tr>
<tr><td>Dimensiones</td><td class="price">105 × 68 m</td></tr>
<tr><td>Césped</td><td class="price">Natural híbrido</td></tr>
<tr><td>Dirección</td><td class="price">Avenida de los Arenales, s/n</td></tr>
</tbody></table></div>
<div class="card"><h2 style="margin-top:0">Cómo llegar</h2><p>Autobuses urbanos 3 y 7, parada «Arenales». Aparcamiento disuasorio en la explanada norte los días de partido.</p>
<h2>Visitas guiadas</h2><p>De martes a sábado, de 10:00 a 13:00, salvo días de partido. Incluye vestuarios, túnel y sala de trofeos.</p></div>`,
      }),
    ),
  );

  app.get('/demo/foro', headers, async (_request, reply) =>
    send(
      reply,
      page({
        title: `Foro de la afición del ${CLUB_NAME}`,
        section: 'Foro de la afición',
        body: `<h1>Foro de la afición</h1><p class="meta">Respeto ante todo: los mensajes ofensivos se retiran.</p>
${FORUM.map(
  (section) => `<div class="card"><h2 style="margin-top:0">${escapeHtml(section.section)}</h2>
${section.threads
  .map(
    ([title, replies, last], index) =>
      `<div class="thread"><div>${index === 0 ? '<span class="pill">Destacado</span>' : ''}${escapeHtml(title)}</div><div class="count">${counted(replies, 'respuesta', 'respuestas')}<br>${escapeHtml(last)}</div></div>`,
  )
  .join('\n')}</div>`,
).join('\n')}`,
      }),
    ),
  );

  const unknown = async (_request: unknown, reply: FastifyReply) => notFoundPage(reply);
  app.get('/demo', headers, unknown);
  app.get('/demo/*', headers, unknown);
}
