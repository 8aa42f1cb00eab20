// The club's own demo site: its home page, shop, tickets, stadium and the supporters' forum.

import type { FastifyInstance } from 'fastify';
import type { RouteShorthandOptions } from 'fastify';
import { counted } from '../store/counted.ts';
import type { ContentStore } from '../store/database.ts';
import { formatLongSpanish } from '../store/dates.ts';
import { escapeHtml, htmlToText } from '../store/html.ts';
import { CLUB_NAME, STADIUM, page, send } from './demo-page.ts';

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

/** Registers the club site's pages, each with the demo pages' `headers`. */
export function registerClubSite(
  app: FastifyInstance,
  headers: RouteShorthandOptions,
  store: ContentStore,
  now: () => number,
): void {
  app.get('/demo/club/inicio', headers, async (_request, reply) => {
    const club = store.club() ?? 26;
    const team = store.team(club);
    const latest = store.notices(club, 'newest', { limit: 3, offset: 0 });
    const next = store.matches(club).find((match) => match.at > now());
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
    const next = store.nextHomeMatch(club, now());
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
}
