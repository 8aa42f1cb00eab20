import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, NetworkStatus } from '../../adapters/network-status';
import { ScreenState } from './screen-state';
import { ScreenStatus } from './screen-status';

@Component({
  imports: [ScreenState],
  template: `<app-screen-state
    [status]="status()"
    failedText="No se han podido cargar los memes."
    emptyText="Todavía no hay memes"
    [savedAt]="savedAt()"
    (retry)="retried = retried + 1"
  />`,
})
class Host {
  readonly status = signal<ScreenStatus>('loading');
  readonly savedAt = signal<number | null>(null);
  retried = 0;
}

/** A connection the test takes down and brings back. */
function fakeNetwork() {
  let listener: (connected: boolean) => void = () => undefined;
  const status: NetworkStatus = {
    connectedNow: () => false,
    watch: (watcher) => {
      listener = watcher;
      return () => undefined;
    },
  };
  return { status, change: (connected: boolean) => listener(connected) };
}

describe('ScreenState', () => {
  let network: ReturnType<typeof fakeNetwork>;

  beforeEach(() => {
    network = fakeNetwork();
    TestBed.configureTestingModule({
      providers: [{ provide: NETWORK_STATUS, useValue: network.status }],
    });
  });

  async function render(status: ScreenStatus, savedAt: number | null = null) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.status.set(status);
    fixture.componentInstance.savedAt.set(savedAt);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const text = [...element.querySelectorAll('p, button')]
      .map((part) => part.textContent?.trim())
      .join(' | ');
    return { fixture, element, text };
  }

  it.each<[ScreenStatus, string]>([
    ['loading', ''],
    ['ready', ''],
    ['empty', 'Todavía no hay memes'],
    ['failed', 'No se han podido cargar los memes. | Reintentar'],
    ['offline', 'Sin conexión | Reintentar'],
  ])('%s reads "%s"', async (status, expected) => {
    expect((await render(status)).text).toBe(expected);
  });

  it('"Reintentar" asks the screen to enter again', async () => {
    const { fixture, element } = await render('offline');
    element.querySelector('button')?.click();
    expect(fixture.componentInstance.retried).toBe(1);
  });

  it('keeps the focus in place when "Reintentar" goes while the retry loads', async () => {
    const { fixture, element } = await render('failed');
    const button = element.querySelector('button')!;
    button.focus();
    button.click();
    fixture.componentInstance.status.set('loading');
    await fixture.whenStable();
    expect(element.querySelector('button')).toBeNull();
    expect(document.activeElement).toBe(element.querySelector('app-screen-state'));
  });

  it('marks kept content with how old it is', async () => {
    const { text } = await render('failed', Date.now() - 2 * 3_600_000);
    expect(text).toBe('Guardado · hace 2 horas | No se han podido cargar los memes. | Reintentar');
  });

  it.each<[ScreenStatus, number]>([
    ['offline', 1],
    ['failed', 0],
    ['ready', 0],
  ])(
    'the connection back, a screen that is %s asks again %i time(s) by itself',
    async (status, times) => {
      const { fixture } = await render(status);
      network.change(true);
      // Still connected: no second return, no second retry.
      network.change(true);
      expect(fixture.componentInstance.retried).toBe(times);
    },
  );
});
