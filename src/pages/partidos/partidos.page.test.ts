import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NEVER, Subject } from 'rxjs';
import { IN_APP_BROWSER } from '../../adapters/in-app-browser';
import { ToolkitAlerts } from '../../app/toolkit-alerts';
import { AdPlacement } from '../../core/ads/ad-placement';
import { LoadingIndicator } from '../../core/loading-indicator';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { DirectoService } from '../../services/directo.service';
import { Partido, Temporada } from '../../services/partido';
import { PartidosService } from '../../services/partidos.service';
import { PartidosPage } from './partidos.page';

function match(fields: Partial<Partido>): Partido {
  return {
    orden: '2026/03/15',
    dia: '15/03 18:00',
    dia_trans: '',
    sin_jugar: false,
    show: false,
    ...fields,
  };
}

function season(jugados: number): Temporada {
  return { partidos: [match({ el: `jugados ${jugados}` })], jugados };
}

/** The page's one open door to the outside: what it asked of each collaborator, in order. */
function setUp() {
  const answers: Subject<Temporada>[] = [];
  const calls: string[] = [];
  const dismissed: string[] = [];
  const alertOptions: { header?: string; message?: string; buttons?: unknown[] }[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DirectoService, useValue: { getDirecto: () => NEVER, getAnswer: () => NEVER } },
      {
        provide: PartidosService,
        useValue: {
          savedPartidos: () => Promise.resolve(null),
          getPartidos: () => {
            const answer = new Subject<Temporada>();
            answers.push(answer);
            return answer;
          },
        },
      },
      {
        provide: LoadingIndicator,
        useValue: {
          present: (message: string) => ({
            shown: Promise.resolve(),
            dismiss: () => dismissed.push(message),
          }),
        },
      },
      {
        provide: AdPlacement,
        useValue: {
          interstitial: () => calls.push('interstitial'),
          countedInterstitial: () => calls.push('countedInterstitial'),
        },
      },
      {
        provide: ToolkitAlerts,
        useValue: {
          create: async (options: (typeof alertOptions)[number]) => {
            alertOptions.push(options);
            return { present: async () => undefined };
          },
        },
      },
      { provide: IN_APP_BROWSER, useValue: { open: async (url: string) => void opened.push(url) } },
    ],
  });
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigate').mockImplementation(async (commands, extras) => {
    calls.push(`navigate ${JSON.stringify(commands)} ${JSON.stringify(extras)}`);
    return true;
  });
  const scrolls: number[] = [];
  vi.spyOn(ScreenContent.prototype, 'scrollToPoint').mockImplementation(async (_x, y) => {
    scrolls.push(y as number);
  });
  const fixture = TestBed.createComponent(PartidosPage);
  const screen = fixture.componentInstance as unknown as {
    ionViewWillEnter(): void;
    goNew(match: Partido): void;
    presentAlertMultipleButtons(match: Partido): Promise<void>;
  };
  // Every entering belongs to a navigation of its own, as tab taps are.
  let navigations = 0;
  const page = {
    ionViewWillEnter: () => {
      void router.navigateByUrl(`/?entering=${++navigations}`);
      screen.ionViewWillEnter();
    },
    goNew: (match: Partido) => screen.goNew(match),
    presentAlertMultipleButtons: (match: Partido) => screen.presentAlertMultipleButtons(match),
  };
  return { fixture, page, answers, calls, dismissed, scrolls, alertOptions, opened };
}

describe('PartidosPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('scrolls 1000 ms after entering when the answer came first', async () => {
    const { fixture, page, answers, scrolls, dismissed } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(300);
    answers[0].next(season(3));
    answers[0].complete();
    expect(dismissed).toEqual(['Cargando Partidos']);
    await vi.advanceTimersByTimeAsync(600);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(scrolls).toEqual([480]);
  });

  it('waits for a slow answer and scrolls to its played matches, not the list before', async () => {
    const { fixture, page, answers, scrolls } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    answers[0].next(season(2));
    answers[0].complete();
    await vi.advanceTimersByTimeAsync(1100);
    expect(scrolls).toEqual([320]);

    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(scrolls).toEqual([320]);
    answers[1].next(season(5));
    answers[1].complete();
    await vi.advanceTimersByTimeAsync(50);
    expect(scrolls).toEqual([320, 800]);
    expect(fixture.nativeElement.textContent).toContain('jugados 5');
  });

  it('on a failure scrolls by the list shown, and not at all before any answer', async () => {
    const { fixture, page, answers, scrolls, dismissed } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    answers[0].error(new Error('sin red'));
    await vi.advanceTimersByTimeAsync(1100);
    expect(scrolls).toEqual([]);
    expect(dismissed).toEqual(['Cargando Partidos']);

    page.ionViewWillEnter();
    answers[1].next(season(4));
    answers[1].complete();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(200);
    answers[2].error(new Error('sin red'));
    await vi.advanceTimersByTimeAsync(900);
    expect(scrolls).toEqual([640]);
    expect(fixture.nativeElement.textContent).toContain('jugados 4');
  });

  it('drops the answer and the scroll of an entering replaced by a new one', async () => {
    const { fixture, page, answers, scrolls, dismissed } = setUp();
    fixture.detectChanges();
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(500);
    page.ionViewWillEnter();
    expect(dismissed).toHaveLength(1);
    answers[0].next(season(7));
    await vi.advanceTimersByTimeAsync(600);
    expect(scrolls).toEqual([]);
    answers[1].next(season(1));
    answers[1].complete();
    await vi.advanceTimersByTimeAsync(500);
    expect(scrolls).toEqual([160]);
    expect(fixture.nativeElement.textContent).not.toContain('jugados 7');
  });

  it('opens a report with the unconditional, then the counted interstitial, then the reader', () => {
    const { page, calls } = setUp();
    page.goNew(match({ estadio: 'https://cronicas.test/1' }));
    page.goNew(match({ estadio: 'javascript:alert(1)' }));
    page.goNew(match({}));
    expect(calls).toEqual([
      'interstitial',
      'countedInterstitial',
      'navigate ["/noticia"] {"queryParams":{"link":"https://cronicas.test/1","title":"Partido","back":"/tabs/partidos"}}',
    ]);
  });

  it('offers one button per channel, each opening its own link', async () => {
    const { page, alertOptions, opened } = setUp();
    await page.presentAlertMultipleButtons(
      match({ partido1: 'https://a.test', partido3: 'https://c.test', partido4: 'mms://d.test' }),
    );
    expect(alertOptions).toHaveLength(1);
    const [{ header, message, buttons = [] }] = alertOptions;
    expect({ header, message }).toEqual({
      header: 'Ver Partido!!',
      message: 'Seleccione un canal para verlo.',
    });
    const choices = buttons as { text: string; handler: () => unknown }[];
    expect(choices.map((button) => button.text)).toEqual(['Opción 1', 'Opción 3']);
    choices[1].handler();
    expect(opened).toEqual(['https://c.test']);
  });
});
