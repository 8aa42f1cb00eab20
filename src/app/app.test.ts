import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { routes } from './app.routes';
import { Toolkit } from './toolkit';

describe('route table', () => {
  it.each([
    ['/', '/tabs/noticias'],
    ['/tabs', '/tabs/noticias'],
    ['/tabs/partidos', '/tabs/partidos'],
    ['/tabs/club', '/tabs/club'],
    ['/noticia?link=x', '/noticia?link=x'],
    ['/nada', '/tabs/noticias'],
  ])(
    '%s leads to %s',
    async (path, expected) => {
      // The toolkit's screens wait for it; its style sheet never loads in this page.
      const toolkit = { load: () => Promise.resolve(TestBed.inject(EnvironmentInjector)) };
      TestBed.configureTestingModule({
        providers: [provideRouter(routes), { provide: Toolkit, useValue: toolkit }],
      });
      const router = TestBed.inject(Router);
      // Only the matching is under test: the screens themselves are not rendered.
      await router.navigateByUrl(path).catch(() => undefined);
      expect(router.url).toBe(expected);
    },
    // The screens' real modules are loaded: on a busy machine that takes a while.
    15_000,
  );
});
