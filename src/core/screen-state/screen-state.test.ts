import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, NetworkStatus } from '../../adapters/network-status';
import { RETRY_PAUSES_MS, ScreenState } from './screen-state';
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

  it('a failure with the device online asks again by itself, after pauses growing to a minute, until the screen has content', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(Host);
      const host = fixture.componentInstance;
      host.status.set('failed');
      fixture.detectChanges();
      const tries: number[] = [];
      let elapsed = 0;
      // Each try loads and fails again, as a screen does while its server is down.
      while (tries.length < 7) {
        await vi.advanceTimersByTimeAsync(1_000);
        elapsed += 1_000;
        if (host.retried === tries.length) continue;
        tries.push(elapsed);
        host.status.set('loading');
        fixture.detectChanges();
        host.status.set('failed');
        fixture.detectChanges();
      }
      const pauses = tries.map((at, index) => at - (tries[index - 1] ?? 0));
      expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
      expect(RETRY_PAUSES_MS.at(-1)).toBe(60_000);

      // Content at last: no more tries, and a later failure starts from the short pause.
      host.status.set('ready');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(host.retried).toBe(7);
      host.status.set('failed');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(5_000);
      expect(host.retried).toBe(8);
    } finally {
      vi.useRealTimers();
    }
  });

  it('offline, it waits for the connection rather than asking on a timer', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.status.set('offline');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(180_000);
      expect(fixture.componentInstance.retried).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
