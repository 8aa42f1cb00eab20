// Small helpers shared by the generated pictures: escaping, a repeatable random source so that
// one id always gives the same picture, and text wrapping (SVG text does not wrap by itself).

import { escapeHtml } from '../store/html.ts';

export const escapeXml = escapeHtml;

/** A repeatable random source in [0, 1) seeded by a number. */
export function seededRandom(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** A number rounded for SVG output. */
export const n = (value: number): string => String(Math.round(value * 10) / 10);

/** Breaks a text into lines of at most `width` characters, at blanks where possible. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const pieces =
      word.length > width ? (word.match(new RegExp(`.{1,${width}}`, 'gu')) ?? []) : [word];
    for (const piece of pieces) {
      if (line === '') line = piece;
      else if (line.length + 1 + piece.length <= width) line = `${line} ${piece}`;
      else {
        lines.push(line);
        line = piece;
      }
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${(kept[maxLines - 1] ?? '').slice(0, Math.max(0, width - 1))}…`;
    return kept;
  }
  return lines;
}

/** Wraps an SVG body into a document with a fixed size and an accessible title. */
export function svgDocument(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}" role="img" aria-label="${escapeXml(title)}">` +
    `<title>${escapeXml(title)}</title>${body}</svg>`
  );
}

/** A football: white ball with a dark centre patch and seams, drawn at a centre and radius. */
export function football(cx: number, cy: number, r: number): string {
  const patch = (angle: number, distance: number, size: number): string => {
    const x = cx + Math.cos(angle) * distance;
    const y = cy + Math.sin(angle) * distance;
    const points = [0, 1, 2, 3, 4]
      .map((k) => {
        const a = angle + (k * 2 * Math.PI) / 5 - Math.PI / 2;
        return `${n(x + Math.cos(a) * size)},${n(y + Math.sin(a) * size)}`;
      })
      .join(' ');
    return `<polygon points="${points}" fill="#1d1d1f"/>`;
  };
  const clip = `ball${Math.round(cx)}x${Math.round(cy)}`;
  const outer = [0, 1, 2, 3, 4]
    .map((k) => patch((k * 2 * Math.PI) / 5 - Math.PI / 2, r * 0.78, r * 0.22))
    .join('');
  return (
    `<g><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#fdfdfd" stroke="#1d1d1f" ` +
    `stroke-width="${n(r * 0.06)}"/>` +
    `<clipPath id="${clip}"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath>` +
    `<g clip-path="url(#${clip})">${patch(-Math.PI / 2, 0, r * 0.32)}${outer}</g>` +
    `<circle cx="${n(cx - r * 0.35)}" cy="${n(cy - r * 0.4)}" r="${n(r * 0.25)}" fill="#fff" opacity=".5"/></g>`
  );
}
