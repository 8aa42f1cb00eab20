// The frame of every demo page: one self-contained Spanish page with inline styles, sent fresh on
// each visit, and the page for an address that names nothing.

import type { FastifyReply } from 'fastify';
import { escapeHtml, htmlToText } from '../store/html.ts';

export const STYLE = `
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

export const CLUB_NAME = 'Zarvel';
export const STADIUM = 'Estadio Arenales';

export interface PageParts {
  readonly title: string;
  readonly section: string;
  readonly body: string;
}

/** A whole page; every dynamic text in `body` has been escaped by its caller. */
export function page(parts: PageParts): string {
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

export function paragraphs(text: string): string {
  return htmlToText(text)
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

export function send(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}

export function notFoundPage(reply: FastifyReply): FastifyReply {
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

export const ID = /^[0-9]{1,9}$/;

export function idParam(params: { id: string }): number | null {
  return ID.test(params.id) ? Number(params.id) : null;
}
