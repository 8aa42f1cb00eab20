import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { SanitizedHtml, isPlainMarkup } from './sanitized-html';

describe('isPlainMarkup', () => {
  it.each([
    ['plain text', 'Gol del Zarvel', true],
    ['character references', 'El &quot;Zarvel&quot; &amp; &#241;', true],
    ['bare formatting tags in any case', '<b>Última hora:</b> <I>hoy</I><br><br/><p>x</p>', true],
    ['a stray ampersand or closing bracket', 'A & B > C', true],
    ['a tag with an attribute', '<b class="x">Gol</b>', false],
    ['a handler', '<b onmouseover="alert(1)">Gol</b>', false],
    ['a picture', '<img src=x onerror=alert(1)>', false],
    ['a script', '<script>alert(1)</script>', false],
    ['a comment', '<!-- x --><b>Gol</b>', false],
    ['a tag split around another', '<<b>script>alert(1)<</b>/script>', false],
    ['a lone bracket', '1 < 2', false],
  ])('%s: %s', (_case, text, plain) => {
    expect(isPlainMarkup(text)).toBe(plain);
  });
});

describe('SanitizedHtml', () => {
  /** What `[innerHTML]` makes of the answer. */
  const rendered = (html: SafeHtml) => {
    const holder = document.createElement('span');
    holder.innerHTML = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html) ?? '';
    return holder;
  };

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('renders plain markup as it was sent', () => {
    const holder = rendered(TestBed.inject(SanitizedHtml).of('<b>Gol</b> de &quot;Zarvel&quot;'));
    expect(holder.innerHTML).toBe('<b>Gol</b> de "Zarvel"');
  });

  it.each([
    ['<img src=x onerror="window.hacked=1">Gol', 'img[onerror]'],
    ['<b onclick="window.hacked=1">Gol</b>', '[onclick]'],
    ['<a href="javascript:alert(1)">Gol</a>', 'a[href^="javascript"]'],
    ['<script>window.hacked=1</script>Gol', 'script'],
  ])('removes what could run from %s', (text, unsafe) => {
    const holder = rendered(TestBed.inject(SanitizedHtml).of(text));
    expect(holder.querySelector(unsafe)).toBeNull();
    expect(holder.textContent).toContain('Gol');
  });

  it('works a text out once', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const sanitize = vi.spyOn(sanitizer, 'sanitize');
    const texts = TestBed.inject(SanitizedHtml);
    const first = texts.of('<img src=x>Gol');
    expect(texts.of('<img src=x>Gol')).toBe(first);
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});
