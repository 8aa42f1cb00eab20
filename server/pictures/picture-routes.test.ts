import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDataset } from '../store/dataset.ts';
import { newsPicture } from './news.ts';
import { videoThumbnail } from './video.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalDataset, setAt, startServer } from '../test-support.ts';

let server: RunningServer;

beforeAll(async () => {
  const dataset = minimalDataset();
  setAt(dataset, 'newspapers.1.name', 'Voz <Sur> & Cía');
  setAt(dataset, 'teams.1.name', '<b>Brenal</b>');
  setAt(dataset, 'memes.0.top', '</text><script>alert(1)</script>');
  server = await startServer({ content: parseDataset(dataset, Date.now()) });
});
afterAll(async () => {
  await server.close();
});

describe('generated pictures', () => {
  it.each([
    '/demo/img/noticia/1.svg',
    '/demo/img/video/1.svg',
    '/demo/img/escudo/26.svg',
    '/demo/img/escudo/7.svg',
    '/demo/img/jugador/1.svg',
    '/demo/img/meme/1.svg',
  ])('%s is a cacheable SVG with every text escaped', async (path) => {
    const response = await fetch(`${server.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 \d+ \d+"/);
    expect(svg).not.toMatch(/<script|<b>|<Sur>/);
  });

  it.each([
    '/demo/img/noticia/2.svg',
    '/demo/img/noticia/1.png',
    '/demo/img/escudo/x.svg',
    '/demo/img/otra/1.svg',
  ])('%s is not found', async (path) => {
    expect((await fetch(`${server.base}${path}`)).status).toBe(404);
  });
});

/**
 * The top of every text drawn in an SVG, in the picture's own units: each `<text>`'s `y`
 * (its baseline) less its font size, plus the offsets of the `<g transform="translate()">`
 * groups around it.
 */
function textTops(svg: string): number[] {
  const offsets: number[] = [0];
  const tops: number[] = [];
  for (const [tag] of svg.matchAll(/<\/g>|<g\b[^>]*>|<text\b[^>]*>/g)) {
    if (tag === '</g>') {
      offsets.pop();
    } else if (tag.startsWith('<g')) {
      const shift = /translate\(\s*[-\d.]+[ ,]+([-\d.]+)\s*\)/.exec(tag);
      offsets.push((offsets.at(-1) ?? 0) + Number(shift?.[1] ?? 0));
    } else {
      const y = Number(/\sy="([-\d.]+)"/.exec(tag)?.[1] ?? 0);
      const size = Number(/font-size="([\d.]+)"/.exec(tag)?.[1] ?? 0);
      tops.push((offsets.at(-1) ?? 0) + y - size);
    }
  }
  return tops;
}

describe('demo pictures leave their lower third to the card texts', () => {
  const ids = Array.from({ length: 16 }, (_, id) => id + 1);
  it.each([
    ['news', 450, (id: number) => newsPicture(id, id % 2 ? 'Marcador Norte' : 'Voz Sur')],
    ['video', 360, (id: number) => videoThumbnail(id, id % 2 ? 'Entrevista' : 'Resumen')],
  ])('%s pictures draw every label above the lower third', (_kind, height, draw) => {
    for (const id of ids) {
      const tops = textTops(draw(id));
      expect(tops.length, `picture ${id} has its labels`).toBeGreaterThan(0);
      for (const top of tops) expect(top, `picture ${id}`).toBeLessThan((height * 2) / 3);
    }
  });
});
