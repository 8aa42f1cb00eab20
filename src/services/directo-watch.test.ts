import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { MemoryBackend, SavedAnswers } from '../core/store/saved-answers';
import { DirectoWatch } from './directo-watch';
import { LIVE_REFRESH_MS } from './directo-schedule';
import { DirectoService } from './directo.service';

const NOW = new Date(2027, 0, 4, 21, 30).getTime();

/** A server answer of the club's match: kicked off at 21:00, 1 - 0 at minute 31. */
const LIVE = {
  id: 20,
  dia: '2027/01/04',
  hora: '21:00',
  el: 'Zarvel',
  ev: 'CD Brenal',
  estado: 'primera',
  minuto: '31',
  gol_el: 1,
  gol_ev: 0,
  eventos: [
    { id: 1, tipo: 'inicio', equipo: null, minuto: 1, extra: null, jugador: null },
    { id: 2, tipo: 'gol', equipo: 'local', minuto: 23, extra: null, jugador: 'Iker' },
  ],
};

function setUp(backend = new MemoryBackend(), platform: 'browser' | 'server' = 'browser') {
  const answers: Subject<unknown>[] = [];
  const page = { visibilityState: 'visible' as DocumentVisibilityState };
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => page.visibilityState,
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_ID, useValue: platform },
      {
        provide: DirectoService,
        useValue: {
          getAnswer: () => {
            const answer = new Subject<unknown>();
            answers.push(answer);
            return answer;
          },
        },
      },
    ],
  });
  TestBed.inject(SavedAnswers).useBackend(backend);
  const hide = (hidden: boolean) => {
    page.visibilityState = hidden ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { watch: TestBed.inject(DirectoWatch), answers, hide, backend };
}

async function answer(subject: Subject<unknown> | undefined, value: unknown): Promise<void> {
  subject?.next(value);
  subject?.complete();
  await vi.advanceTimersByTimeAsync(0);
}

describe("the app's one watch of the live match", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks every 15 s while a match is played and the app in sight, never while hidden', async () => {
    const { watch, answers, hide } = setUp();
    watch.start();
    watch.start();
    expect(answers).toHaveLength(1);
    await answer(answers[0], LIVE);
    expect(watch.directo()?.gol_el).toBe(1);
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS - 1);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(2);
    await answer(answers[1], LIVE);
    hide(true);
    await vi.advanceTimersByTimeAsync(20 * LIVE_REFRESH_MS);
    expect(answers).toHaveLength(2);
    // Back in sight after a while: at once, then every 15 s again.
    hide(false);
    expect(answers).toHaveLength(3);
    await answer(answers[2], { ...LIVE, gol_ev: 1 });
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    expect(answers).toHaveLength(4);
  });

  it.each([
    ['no match left', null, null],
    ['a match in three days', { ...LIVE, estado: 'previa', dia: '2027/01/07' }, 6 * 3600_000],
    ['a match in 90 minutes', { ...LIVE, estado: 'previa', hora: '23:00' }, 30 * 60_000],
  ])('with %s asks again only when one comes near', async (_what, body, next) => {
    const { watch, answers } = setUp();
    watch.start();
    await answer(answers[0], body);
    await vi.advanceTimersByTimeAsync((next ?? 24 * 3600_000) - 1);
    expect(answers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(next === null ? 1 : 2);
  });

  it('keeps every answer on the device: a start without connection shows it with its age', async () => {
    const backend = new MemoryBackend();
    const first = setUp(backend);
    first.watch.start();
    await answer(first.answers[0], { ...LIVE, estado: 'final', minuto: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.entries.has('directo')).toBe(true);

    TestBed.resetTestingModule();
    vi.setSystemTime(NOW + 5 * 60_000);
    const later = setUp(backend);
    later.watch.start();
    later.answers[0]?.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(later.watch.directo()).toMatchObject({ id: 20, estado: 'final', gol_el: 1 });
    expect(later.watch.finished().map(({ directo }) => directo.id)).toEqual([20]);
    expect(later.watch.fresh()).toBe(false);
    expect(later.watch.staleText()).toBe('Guardado · hace 5 minutos');
  });

  it('shows an answer that comes at once (with the page) before the kept state is read, which still joins it', async () => {
    const backend = new MemoryBackend();
    const first = setUp(backend);
    first.watch.start();
    await answer(first.answers[0], { ...LIVE, id: 19, estado: 'final', minuto: null });
    await vi.advanceTimersByTimeAsync(1);

    TestBed.resetTestingModule();
    const later = setUp(backend);
    later.watch.start();
    later.answers[0]?.next(LIVE);
    later.answers[0]?.complete();
    expect(later.watch.directo()).toMatchObject({ id: 20, gol_el: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(later.watch.directo()).toMatchObject({ id: 20, gol_el: 1 });
    expect(later.watch.finished().map(({ directo }) => directo.id)).toEqual([19]);
    expect(later.watch.staleText()).toBeNull();
  });

  it('where the page is drawn asks once and keeps nothing, nor asks again', async () => {
    const { watch, answers, backend } = setUp(new MemoryBackend(), 'server');
    watch.refresh();
    await answer(answers[0], LIVE);
    expect(watch.directo()).toMatchObject({ id: 20, gol_el: 1 });
    watch.refresh();
    await vi.advanceTimersByTimeAsync(20 * LIVE_REFRESH_MS);
    expect(answers).toHaveLength(1);
    expect(backend.entries.has('directo')).toBe(false);
  });

  it("keeps the finished match when the answer moves on to the next, and its whistle's time", async () => {
    const { watch, answers } = setUp();
    watch.start();
    await answer(answers[0], { ...LIVE, estado: 'final', minuto: null });
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    await answer(answers[1], { ...LIVE, estado: 'final', minuto: null });
    await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
    await answer(answers[2], { ...LIVE, id: 21, estado: 'previa', gol_el: 0, eventos: [] });
    expect(watch.directo()?.id).toBe(21);
    expect(watch.finished()).toEqual([
      expect.objectContaining({ finalSeenAt: NOW, directo: expect.objectContaining({ id: 20 }) }),
    ]);
  });

  it.each([
    [false, 'Sin conexión · actualizado hace 2 minutos'],
    [true, 'Sin respuesta del servidor · actualizado hace 2 minutos'],
  ])('says how old the state is when a refresh fails (online %s)', async (online, text) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const { watch, answers } = setUp();
    watch.start();
    await answer(answers[0], LIVE);
    expect(watch.staleText()).toBeNull();
    for (let step = 1; step <= 8; step += 1) {
      await vi.advanceTimersByTimeAsync(LIVE_REFRESH_MS);
      answers[step]?.error(new Error('offline'));
    }
    expect(watch.directo()?.gol_el).toBe(1);
    expect(watch.staleText()).toBe(text);
  });
});
