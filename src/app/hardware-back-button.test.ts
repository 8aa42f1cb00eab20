import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SYSTEM_NAVIGATION } from '../adapters/system-navigation';
import { HardwareBackButton } from './hardware-back-button';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/** The phone's back button as the app listens to it; `press` is one press of it. */
function setUp(startAt?: string) {
  const handlers: (() => void)[] = [];
  const exit = vi.fn(async () => undefined);
  const onBackButton = vi.fn(async (pressed: () => void) => {
    handlers.push(pressed);
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'noticia', component: Blank },
        { path: 'tabs/:tab', component: Blank },
      ]),
      { provide: SYSTEM_NAVIGATION, useValue: { exitApp: exit, onBackButton } },
    ],
  });
  const router = TestBed.inject(Router);
  // The button is followed from once the first screen stands: that screen may be shown by then.
  const started = (startAt ? router.navigateByUrl(startAt) : Promise.resolve(true)).then(() =>
    TestBed.inject(HardwareBackButton).start(),
  );
  const press = async () => {
    await started;
    expect(handlers).toHaveLength(1);
    handlers[0]();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { router, press, exit, onBackButton, started };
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
    const { router, press, exit } = setUp();
    await router.navigateByUrl(reader);
    await press();
    expect(router.url).toBe(expected);
    expect(exit).not.toHaveBeenCalled();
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

  it('started on a tab already shown, leads from a menu screen back to that tab', async () => {
    const { router, press, started } = setUp('/tabs/videos');
    await started;
    await router.navigateByUrl('/tabs/memes');
    await press();
    expect(router.url).toBe('/tabs/videos');
  });

  it('listens to the back button once, from the start', async () => {
    const { onBackButton, started } = setUp();
    await started;
    expect(onBackButton).toHaveBeenCalledOnce();
  });

  it.each([
    ['an open dialog', 'ion-modal', {}, 'dismissed'],
    ['an open alert', 'ion-alert', {}, 'dismissed'],
    ['an alert closed only by its buttons', 'ion-alert', { backdropDismiss: false }, 'kept'],
  ])('closes %s first and stays on the screen', async (_case, tag, fields, outcome) => {
    const { router, press, exit } = setUp();
    await router.navigateByUrl('/noticia?back=%2Ftabs%2Fvideos');
    const overlay = Object.assign(document.createElement(tag), fields, {
      dismiss: vi.fn(async () => true),
    });
    const closed = Object.assign(document.createElement('ion-modal'), {
      dismiss: vi.fn(async () => true),
    });
    closed.classList.add('overlay-hidden');
    document.body.append(overlay, closed);
    try {
      await press();
      expect(overlay.dismiss).toHaveBeenCalledTimes(outcome === 'dismissed' ? 1 : 0);
      expect(closed.dismiss).not.toHaveBeenCalled();
      expect(router.url).toBe('/noticia?back=%2Ftabs%2Fvideos');
      expect(exit).not.toHaveBeenCalled();
    } finally {
      overlay.remove();
      closed.remove();
    }
  });

  it('closes an open side menu first; a closed one leaves the press to the screen', async () => {
    const { router, press, exit } = setUp();
    await router.navigateByUrl('/tabs/memes');
    let open = true;
    const menu = Object.assign(document.createElement('ion-menu'), {
      isOpen: async () => open,
      close: vi.fn(async () => {
        open = false;
        return true;
      }),
    });
    document.body.append(menu);
    try {
      await press();
      expect(menu.close).toHaveBeenCalledOnce();
      expect(router.url).toBe('/tabs/memes');
      await press();
      expect(router.url).toBe('/tabs/noticias');
      expect(exit).not.toHaveBeenCalled();
    } finally {
      menu.remove();
    }
  });
});
