// The feeds of fixtures/corpus/ are written as newspapers really publish them: cut short, in
// every charset, with links only in guids, text and HTML titles, Dublin Core dates, Atom 0.3,
// video channels. Each is read from its bytes and headers and compared, entry by entry, with
// what a careful reader of the feed finds in it.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FeedEntry } from './feed-entries.ts';
import { readFeedBytes } from './feed-entries.ts';

const XML = 'application/xml';
const iso = (text: string): number => new Date(text).getTime();

type Expected = Partial<FeedEntry> & Pick<FeedEntry, 'title' | 'link'>;

const CORPUS: [file: string, contentType: string, entries: Expected[], unusable: number][] = [
  [
    'cortado.rss.xml',
    XML,
    [
      { title: 'Primera del Zarvel', link: 'https://diario.example/1', summary: 'Uno' },
      { title: 'Segunda del Zarvel', link: 'https://diario.example/2', summary: 'Dos' },
    ],
    1,
  ],
  [
    'cdata-abierto.rss.xml',
    XML,
    [
      {
        title: 'Antes del corte',
        link: 'https://diario.example/antes',
        summary: '<p>Bien <b>cerrada</b></p>',
      },
    ],
    1,
  ],
  ...['utf16le-bom', 'utf16be-bom', 'utf32le-bom', 'utf32be-sin-bom'].map(
    (name): [string, string, Expected[], number] => [
      `${name}.rss.xml`,
      'text/xml',
      [
        {
          title: 'El Zarvel, campeón de invierno',
          link: 'https://ancho.example/campeon',
          summary: 'Año redondo: 3-0 y ¡olé!',
        },
      ],
      0,
    ],
  ),
  [
    'windows-1252.rss.xml',
    'application/rss+xml',
    [
      {
        title: '“Zarvel” campeón: 5 € la entrada',
        link: 'https://antiguo.example/campeon',
        summary: 'Pequeño detalle… de la afición',
      },
    ],
    0,
  ],
  [
    'latin1-declarado.rss.xml',
    'text/xml',
    [
      {
        title: 'La afición canta en el Zarvel',
        link: 'https://declarado.example/aficion',
        summary: 'Niños y mayores',
      },
    ],
    0,
  ],
  [
    'cabecera-manda.rss.xml',
    'application/rss+xml; charset="UTF-8"',
    [{ title: 'Crónica del Zarvel', link: 'https://cabecera.example/cronica' }],
    0,
  ],
  [
    'guid.rss.xml',
    XML,
    [
      { title: 'Solo guid, enlace por defecto', link: 'https://diario.example/guid-permanente' },
      { title: 'Enlace y guid', link: 'https://diario.example/el-enlace' },
      { title: 'Guid permanente explícito', link: 'https://diario.example/explicito' },
    ],
    2,
  ],
  [
    'titulos.rss.xml',
    XML,
    [
      { title: 'History of the &lt;blink&gt; tag', link: 'https://diario.example/blink' },
      {
        title: 'Un &lt;b&gt; suelto no pone en negrita el resto',
        link: 'https://diario.example/b',
        summary: '<p>Esto <b>sí</b> es HTML</p>',
      },
      {
        title: 'Zarvel &lt;i&gt;3&lt;/i&gt; - 0 &amp; más',
        link: 'https://diario.example/cdata',
        summary: 'Texto &amp; <i>cursiva</i>',
      },
      { title: 'Pie &amp;amp; balón árbitro', link: 'https://diario.example/entidades' },
    ],
    0,
  ],
  [
    'titulos.atom.xml',
    'application/atom+xml',
    [
      {
        title: 'Zarvel <b>gana</b> en casa',
        link: 'https://tipos.example/html',
        summary: '<p>Con <i>goles</i></p>',
      },
      {
        title: 'History of the &lt;blink&gt; tag',
        link: 'https://tipos.example/texto',
        summary: 'Un &lt;b&gt; literal',
      },
      {
        title: 'Zarvel <em>remonta</em> &amp; convence',
        link: 'https://tipos.example/xhtml',
        summary: '<p>Párrafo con 1 &lt; 2</p>',
      },
      { title: 'Sin tipo: &lt;b&gt; se lee', link: 'https://tipos.example/sin-tipo' },
    ],
    0,
  ],
  [
    'dcterms.rdf.xml',
    XML,
    [
      {
        title: 'Con dcterms:modified',
        link: 'https://rdf.example/modificada',
        at: iso('2026-12-21T17:45:00Z'),
      },
      {
        title: 'Con dcterms:issued y modified',
        link: 'https://rdf.example/emitida',
        at: iso('2026-12-20T12:00:00Z'),
      },
      { title: 'Con dc:date', link: 'https://rdf.example/dc', at: iso('2026-12-19T00:00:00Z') },
    ],
    0,
  ],
  [
    'atom03.xml',
    XML,
    [
      {
        title: 'Base64',
        link: 'https://atom03.example/base64',
        summary: '<p>Contenido en <b>base64</b>: ¡Zarvel!</p>',
        at: iso('2026-12-20T08:30:00Z'),
      },
      {
        title: 'Escapado <i>en cursiva</i>',
        link: 'https://atom03.example/escapado',
        summary: 'Texto &lt;llano&gt;',
        at: iso('2026-12-18T20:00:00Z'),
      },
    ],
    0,
  ],
  [
    'videos.atom.xml',
    'application/atom+xml; charset=UTF-8',
    [
      {
        title: 'Goles de la jornada',
        link: 'https://videos.example/watch?v=a',
        picture: 'https://i.videos.example/a/hq.jpg',
        at: iso('2026-12-20T20:00:00Z'),
      },
      {
        title: 'Rueda de prensa',
        link: 'https://videos.example/watch?v=b',
        picture: 'https://servido.example/miniaturas/b.jpg',
      },
    ],
    0,
  ],
  [
    'xml-base.atom.xml',
    XML,
    [
      {
        title: 'Relativa a la base del feed',
        link: 'https://base.example/deportes/zarvel/cronica',
      },
      {
        title: 'Relativa a la base de la entrada',
        link: 'https://base.example/otra/nota',
        picture: 'https://base.example/otra/foto.png',
      },
      { title: 'Sin enlace, con una dirección por id', link: 'https://base.example/por-id' },
    ],
    1,
  ],
  [
    'fechas.rss.xml',
    XML,
    [
      { title: 'Mes en español', link: 'https://diario.example/f1', at: iso('2026-12-22T13:15Z') },
      { title: 'Zona con nombre', link: 'https://diario.example/f2', at: iso('2026-12-22T13:15Z') },
      {
        title: 'Año de dos cifras',
        link: 'https://diario.example/f3',
        at: iso('2026-12-22T13:15Z'),
      },
      { title: 'Fecha imposible', link: 'https://diario.example/f4', at: null },
      {
        title: 'Mes primero, en inglés',
        link: 'https://diario.example/f5',
        at: iso('2026-12-22T13:15Z'),
      },
      { title: 'Sin día', link: 'https://diario.example/f6', at: null },
      { title: 'Año con signo', link: 'https://diario.example/f7', at: null },
      { title: 'Desfase imposible', link: 'https://diario.example/f8', at: null },
    ],
    0,
  ],
  [
    'imagenes-y-enlaces.rss.xml',
    XML,
    [
      { title: 'Imagen sin url', link: 'https://diario.example/i1', picture: '' },
      {
        title: 'Imagen con url',
        link: 'https://diario.example/i2',
        picture: 'https://diario.example/fotos/i2.jpg',
      },
      {
        title: 'Imagen como texto',
        link: 'https://diario.example/i3',
        picture: 'https://diario.example/fotos/i3.jpg',
      },
      { title: 'Enclosure antes del enlace', link: 'https://diario.example/i4' },
      { title: 'Enclosure y enlace Atom', link: 'https://diario.example/i5' },
    ],
    0,
  ],
  [
    'titulos-alternativos.rss.xml',
    XML,
    [
      { title: 'Título de Dublin Core', link: 'https://diario.example/t1' },
      { title: 'Resumen <b>en vídeo</b>', link: 'https://diario.example/t2' },
      { title: 'Plano: 1 &lt; 2', link: 'https://diario.example/t3' },
      { title: 'El título manda', link: 'https://diario.example/t4' },
    ],
    1,
  ],
  [
    'koi8-r-sin-declarar.rss.xml',
    XML,
    [
      {
        title: 'Зарвель выиграл дома со счётом 3:0',
        link: 'https://sport.example/zarvel',
        summary: 'Болельщики пели весь вечер, а тренер похвалил молодых игроков.',
      },
      { title: 'Капитан команды продлил контракт', link: 'https://sport.example/kapitan' },
    ],
    0,
  ],
  [
    'shift_jis-sin-declarar.rss.xml',
    'text/xml',
    [
      {
        title: 'ザルベル、ホームで三対零の勝利',
        link: 'https://shinbun.example/zarvel',
        summary: 'サポーターは一晩中歌い、監督は若い選手たちを褒めた。',
      },
    ],
    0,
  ],
];

describe('reading the corpus of real-world feeds', () => {
  it.each(CORPUS)('%s (%s)', (file, contentType, expected, unusable) => {
    const bytes = readFileSync(new URL(`./fixtures/corpus/${file}`, import.meta.url));
    const feed = readFeedBytes(bytes, contentType, 'https://servido.example/feed.xml');
    expect(feed.entries).toHaveLength(expected.length);
    expected.forEach((entry, index) => expect(feed.entries[index]).toMatchObject(entry));
    expect(feed.unusable).toBe(unusable);
  });

  it('keeps only bare formatting tags in whatever the corpus holds', () => {
    for (const [file, contentType] of CORPUS) {
      const bytes = readFileSync(new URL(`./fixtures/corpus/${file}`, import.meta.url));
      for (const entry of readFeedBytes(bytes, contentType, 'https://servido.example/').entries) {
        const tags = `${entry.title}${entry.summary}`.match(/<[^>]*>/g) ?? [];
        expect(
          tags.every((tag) => /^<\/?(?:b|i|em|strong|p|br)>$/.test(tag)),
          file,
        ).toBe(true);
      }
    }
  });
});
