import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDataset } from './dataset.ts';
import type { RunningServer } from './test-support.ts';
import { minimalDataset, setAt, startServer } from './test-support.ts';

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
