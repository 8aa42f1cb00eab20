import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';

describe('route table', () => {
  it.each([
    ['/', '/tabs/noticias'],
    ['/tabs', '/tabs/noticias'],
    ['/tabs/partidos', '/tabs/partidos'],
    ['/tabs/club', '/tabs/club'],
    ['/noticia?link=x', '/noticia?link=x'],
    ['/nada', '/tabs/noticias'],
  ])('%s leads to %s', async (path, expected) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    // Only the matching is under test: the screens themselves are not rendered.
    await router.navigateByUrl(path).catch(() => undefined);
    expect(router.url).toBe(expected);
  });
});
