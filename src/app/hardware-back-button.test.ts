import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { SYSTEM_NAVIGATION } from '../adapters/system-navigation';
import { BACK_BUTTON_PRIORITY, HardwareBackButton } from './hardware-back-button';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** Ionic's back button as the app subscribes to it; `press` runs the handler given. */
function setUp() {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const exit = vi.fn(async () => undefined);
  const claimBackButton = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'noticia', component: Blank },
        { path: 'tabs/:tab', component: Blank },
      ]),
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, handler: BackHandler) =>
              handlers.push({ priority, handler }),
          },
        },
      },
      { provide: SYSTEM_NAVIGATION, useValue: { exitApp: exit, claimBackButton } },
    ],
  });
  TestBed.inject(HardwareBackButton).start();
  const router = TestBed.inject(Router);
  const next = vi.fn();
  const press = async () => {
    expect(handlers).toHaveLength(1);
    await handlers[0].handler(next);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { router, press, exit, next, handlers, claimBackButton };
}

describe('HardwareBackButton', () => {
  it.each([
    [
      'its back route',
      '/noticia?link=https%3A%2F%2Fa.example%2Fv&title=Videos&back=%2Ftabs%2Fvideos',
      '/tabs/videos',
    ],
    [
      'the news tab without a back route',
      '/noticia?link=https%3A%2F%2Fa.example%2Fn&title=Noticia',
      '/tabs/noticias',
    ],
    [
      'the news tab for a back that is no route of the app',
      '/noticia?back=https%3A%2F%2Fa.example',
      '/tabs/noticias',
    ],
    ['the news tab for an empty back', '/noticia?back=', '/tabs/noticias'],
    [
      'a back route with its own query',
      '/noticia?back=%2Ftabs%2Fpartidos%3Fx%3D1',
      '/tabs/partidos?x=1',
    ],
  ])('in the reader leads to %s, as its back control does', async (_case, reader, expected) => {
    const { router, press, exit, next } = setUp();
    await router.navigateByUrl(reader);
    await press();
    expect(router.url).toBe(expected);
    expect(exit).not.toHaveBeenCalled();
    // The outlet's own handler would return to whichever screen opened the reader.
    expect(next).not.toHaveBeenCalled();
  });

  it.each(['/tabs/noticias', '/tabs/clasificacion', '/tabs/videos'])(
    'on the tab %s leaves the app and stays on the screen',
    async (tab) => {
      const { router, press, exit } = setUp();
      await router.navigateByUrl(tab);
      await press();
      expect(exit).toHaveBeenCalledOnce();
      expect(router.url).toBe(tab);
    },
  );

  it.each([
    ['the news tab when no tab was shown before', ['/tabs/club'], '/tabs/noticias'],
    [
      'the tab shown before',
      ['/tabs/noticias', '/tabs/partidos', '/tabs/equipo'],
      '/tabs/partidos',
    ],
    [
      'the tab shown before, across other menu screens',
      ['/tabs/clasificacion', '/tabs/memes', '/tabs/foro', '/tabs/club'],
      '/tabs/clasificacion',
    ],
    [
      'the tab shown before the reader',
      ['/tabs/videos', '/noticia?back=%2Ftabs%2Fvideos', '/tabs/memes'],
      '/tabs/videos',
    ],
  ])('on a menu screen leads to %s', async (_case, visited, expected) => {
    const { router, press, exit } = setUp();
    for (const url of visited) await router.navigateByUrl(url);
    await press();
    expect(router.url).toBe(expected);
    expect(exit).not.toHaveBeenCalled();
  });

  it('claims the back button from the phone once, on start', () => {
    const { claimBackButton } = setUp();
    expect(claimBackButton).toHaveBeenCalledOnce();
  });

  it('lets an open menu or dialog close first, and comes before the outlet', () => {
    const { handlers } = setUp();
    expect(handlers[0].priority).toBe(BACK_BUTTON_PRIORITY);
    // Ionic: overlays 100, side menu 99, the router outlet 0.
    expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(0);
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99);
  });
});
