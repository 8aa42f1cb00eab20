import { describe, expect, it } from 'vitest';
import { ClubMatcher } from './club-match.ts';
import { FeedFormatError, readFeed } from './feed-entries.ts';
import { cleanLink, gatheredId, linkKey } from './links.ts';
import { cleanHtml } from './summary-html.ts';

describe('cleaning feed HTML for the cards', () => {
  const summary = (html: string) => cleanHtml(html, { maxText: 60, blocks: true });
  it.each([
    ['<p onclick="x()">Hola <b style="x">mundo</b></p>', '<p>Hola <b>mundo</b></p>'],
    ['Antes<script>alert(1)</script><style>p{}</style> después', 'Antes después'],
    ['<a href="javascript:alert(1)">enlace</a> y <img src=x onerror=alert(1)>', 'enlace y'],
    ['<iframe src="https://x.example"></iframe>Texto', 'Texto'],
    ['<div>Uno</div><div>Dos</div>', 'Uno Dos'],
    ['<b>sin cerrar <i>dentro', '<b>sin cerrar <i>dentro</i></b>'],
    ['</b>cierre suelto<p></p>', 'cierre suelto'],
    ['1 &lt; 2 &amp;&amp; 3 &gt; 2', '1 &lt; 2 &amp;&amp; 3 &gt; 2'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<p>Línea<br/>otra</p>', '<p>Línea<br>otra</p>'],
    ['<svg><text>dibujo</text></svg>Fin', 'Fin'],
    ['<!-- comentario -->Texto <![CDATA[x]]>', 'Texto'],
    [
      'Una frase muy larga que no cabe entera en el resumen de la tarjeta de la noticia',
      'Una frase muy larga que no cabe entera en el resumen de la…',
    ],
  ])('%s', (html, clean) => {
    expect(summary(html)).toBe(clean);
    // What is left only holds bare formatting tags: every "<" opens or closes one.
    expect(summary(html).replace(/<\/?(?:b|i|p)>|<br>/g, '')).not.toContain('<');
  });

  it('makes a title one line', () => {
    expect(cleanHtml('<p>Dos</p><p>párrafos</p><br>y más', { maxText: 300, blocks: false })).toBe(
      'Dos párrafos y más',
    );
  });
});

describe('whether an entry is about the club', () => {
  const matcher = new ClubMatcher(['Zarvel', 'Real Zárvel CF']);
  it.each([
    ['El Zarvel gana', true],
    ['EL ZÁRVEL GANA', true],
    ['zarvel, líder', true],
    ['El real zarvel cf ficha', true],
    ['El Zarvelense pierde', false],
    ['Brenal-Zarvel: la previa', true],
    ['Nada del club', false],
  ])('%s: %s', (text, expected) => {
    expect(matcher.matches(text)).toBe(expected);
  });
});

describe('links of gathered entries', () => {
  it.each([
    ['https://d.example/a?utm_source=rss&utm_medium=x', 'https://d.example/a'],
    ['https://d.example/a?id=3&fbclid=zz#c', 'https://d.example/a?id=3'],
    ['/relativo', 'https://d.example/relativo'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['https://user:pw@d.example/a', null],
  ])('%s is kept as %s', (link, clean) => {
    expect(cleanLink(link, 'https://d.example/feed')).toBe(clean);
  });

  it('gives one key and id to the addresses of one article', () => {
    const key = (link: string) => linkKey(cleanLink(link, 'https://d.example/') ?? '');
    const same = [
      'https://www.d.example/a/?b=2&a=1',
      'http://d.example/a?a=1&b=2&utm_campaign=x',
      'https://d.example/a?a=1&b=2#top',
    ].map(key);
    expect(new Set(same).size).toBe(1);
    expect(key('https://d.example/b?a=1&b=2')).not.toBe(same[0]);
    const id = gatheredId(same[0] ?? '');
    expect(Number.isSafeInteger(id) && id >= 2 ** 52).toBe(true);
    expect(gatheredId(same[0] ?? '')).toBe(id);
  });
});

describe('reading a hostile feed', () => {
  const feed = (doctype: string) =>
    `<?xml version="1.0"?><!DOCTYPE rss [${doctype}]><rss version="2.0"><channel><item>` +
    `<title>Zarvel &big;</title><link>https://x.example/a</link></item></channel></rss>`;

  it('expands no nested entities and reads no external one', () => {
    let entities = '<!ENTITY l0 "lol">';
    for (let level = 1; level <= 9; level++) {
      entities += `<!ENTITY l${level} "${`&l${level - 1};`.repeat(10)}">`;
    }
    const expanded = readFeed(feed(`${entities}<!ENTITY big "&l9;">`), 'https://x.example/');
    expect(expanded.entries[0]?.title.length).toBeLessThan(100);
    expect(() =>
      readFeed(feed('<!ENTITY big SYSTEM "file:///etc/passwd">'), 'https://x.example/'),
    ).toThrow(FeedFormatError);
  });
});
