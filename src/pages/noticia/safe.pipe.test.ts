/*
 * Checks both sides of SafePipe: http and https addresses come back trimmed and marked for a
 * resource URL, and everything else, text or not, gives null. The real DomSanitizer unwraps the
 * mark, so no Angular internals are read.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafePipe } from './safe.pipe';

describe('SafePipe', () => {
  // The pipe calls inject() in a field initializer, so building it outside an injection context
  // would throw.
  const pipe = () => TestBed.runInInjectionContext(() => new SafePipe());

  it.each([
    'https://voz.test/noticia/57',
    'http://localhost:4300/demo/noticias/1',
    '  https://voz.test/con-blancos  ',
  ])('marks the web address %s for the frame', (address) => {
    const marked = pipe().transform(address);
    expect(marked).not.toBeNull();
    const sanitizer = TestBed.inject(DomSanitizer);
    // A resource address that the frame accepts: the sanitizer lets it through unchanged.
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, marked)).toBe(address.trim());
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/tabs/noticias',
    '//voz.test/x',
    '',
    null,
    undefined,
    42,
  ])('gives nothing to frame for %s', (address) => {
    expect(pipe().transform(address)).toBeNull();
  });
});
