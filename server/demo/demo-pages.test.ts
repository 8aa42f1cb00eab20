import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDataset } from '../store/dataset.ts';
import type { RunningServer } from '../test-support.ts';
import { minimalDataset, setAt, startServer } from '../test-support.ts';

let demo: RunningServer;
let hostile: RunningServer;

beforeAll(async () => {
  demo = await startServer();
  const dataset = minimalDataset();
  setAt(dataset, 'newspapers.1.name', 'Voz <Sur> & "Cía"');
  setAt(dataset, 'notices.0.title', '<script>alert(1)</script> Gol &quot;histórico&quot;');
  setAt(dataset, 'notices.0.description', '<p onclick="x()">Uno</p><p>Dos &amp; tres</p>');
  setAt(dataset, 'notices.0.image', '/demo/img/noticia/1.svg?a="><script>');
  hostile = await startServer({ content: parseDataset(dataset, Date.now()) });
});
afterAll(async () => {
  await demo.close();
  await hostile.close();
});

describe('demo pages', () => {
  it.each([
    '/demo/noticias/60',
    '/demo/videos/1',
    '/demo/partidos/19',
    '/demo/partidos/30',
    '/demo/directo/3',
    '/demo/club/inicio',
    '/demo/club/tienda',
    '/demo/club/entradas',
    '/demo/club/estadio',
    '/demo/foro',
  ])('%s is a self-contained Spanish page', async (path) => {
    const response = await fetch(`${demo.base}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toMatch(/^<!doctype html>\n<html lang="es">/);
    expect(html).not.toMatch(/<script|<link|https?:\/\//);
  });

  it('shows the report of a played match with its score', async () => {
    const matches = (await (await fetch(`${demo.base}/api/v1/partidos/?id_eq=26`)).json()) as {
      id: number;
      el: string;
      ev: string;
      gol_el: number | null;
      gol_ev: number | null;
      estadio: string;
    }[];
    const played = matches.find((m) => m.gol_el !== null);
    if (!played) throw new Error('no played match');
    const html = await (await fetch(new URL(new URL(played.estadio).pathname, demo.base))).text();
    expect(html).toContain(`${played.gol_el} - ${played.gol_ev}`);
    expect(html).toContain('Crónica');
  });

  it.each(['/demo/noticias/999', '/demo/noticias/abc', '/demo/directo/0', '/demo/nada', '/demo'])(
    '%s is a 404 page',
    async (path) => {
      const response = await fetch(`${demo.base}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('Página no encontrada');
    },
  );

  it('shows dataset texts as escaped plain text', async () => {
    const html = await (await fetch(`${hostile.base}/demo/noticias/1`)).text();
    const body = html.slice(html.indexOf('<main>'));
    expect(body).not.toContain('<script');
    expect(body).not.toContain('onclick');
    // Markup in titles is dropped, entities decoded and the text escaped again.
    expect(body).toContain('<h1>alert(1) Gol &quot;histórico&quot;</h1>');
    expect(body).toContain('src="/demo/img/noticia/1.svg?a=&quot;&gt;&lt;script&gt;"');
    expect(body).toContain('Voz &lt;Sur&gt; &amp; &quot;Cía&quot;');
    expect(body).toContain('<p>Dos &amp; tres</p>');
  });
});
