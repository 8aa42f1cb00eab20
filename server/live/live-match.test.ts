// The live match's course as its events give it: period, score and the clock's minute, and the
// events each period refuses.

import { describe, expect, it } from 'vitest';
import type { EventKind, LiveEvent, Side } from './live-match.ts';
import { clockMinute, liveState, minuteText, refusal, takeBackRefusal } from './live-match.ts';

const KICK_OFF = Date.UTC(2026, 11, 27, 16, 0, 0);
const MIN = 60_000;

/** Events from a compact script: "inicio", "gol:local", "descanso"…, a minute apart. */
function events(...script: string[]): LiveEvent[] {
  return script.map((step, index) => {
    const [kind, side] = step.split(':') as [EventKind, Side | undefined];
    return {
      id: index + 1,
      kind,
      side: side ?? null,
      player: null,
      minute: index,
      extra: null,
      postedAt: KICK_OFF + index * MIN,
    };
  });
}

describe('the state of a sequence of events', () => {
  it.each([
    [[], 'previa', 0, 0],
    [['inicio'], 'primera', 0, 0],
    [['inicio', 'gol:local', 'gol:visitante', 'gol:local'], 'primera', 2, 1],
    [['inicio', 'amarilla:local', 'roja:visitante'], 'primera', 0, 0],
    [['inicio', 'gol:visitante', 'descanso'], 'descanso', 0, 1],
    [['inicio', 'descanso', 'segunda_parte', 'gol:local'], 'segunda', 1, 0],
    [['inicio', 'gol:local', 'descanso', 'segunda_parte', 'gol:local', 'final'], 'final', 2, 0],
    // A match called off in the first half ends there.
    [['inicio', 'gol:visitante', 'final'], 'final', 0, 1],
  ])('%j gives %s, %i-%i', (script, phase, golEl, golEv) => {
    expect(liveState(events(...script))).toMatchObject({ phase, golEl, golEv });
  });

  it('counts a goal taken back no more', () => {
    const all = events('inicio', 'gol:local', 'gol:local');
    expect(liveState(all.filter((event) => event.id !== 2))).toMatchObject({ golEl: 1 });
  });
});

describe('the clock', () => {
  it.each([
    [['inicio'], 0, '1'],
    [['inicio'], 22 * MIN + 59_000, '23'],
    [['inicio'], 44 * MIN, '45'],
    [['inicio'], 46 * MIN + 30_000, '45+2'],
    // The break and the second half (which starts two events, two minutes, after kick-off).
    [['inicio', 'descanso'], 60 * MIN, null],
    [['inicio', 'descanso', 'segunda_parte'], 2 * MIN, '46'],
    [['inicio', 'descanso', 'segunda_parte'], 2 * MIN + 44 * MIN, '90'],
    [['inicio', 'descanso', 'segunda_parte'], 2 * MIN + 48 * MIN, '90+4'],
    [[], 0, null],
  ])('%j at %i ms past kick-off reads %s', (script, elapsed, text) => {
    const state = liveState(events(...script));
    const playing = state.phase === 'primera' || state.phase === 'segunda';
    const minute = clockMinute(state, KICK_OFF + elapsed);
    expect(playing && minute ? minuteText(minute) : null).toBe(text);
  });

  it('stops at 45 for the break and 90 after the whistle', () => {
    expect(clockMinute(liveState(events('inicio', 'descanso')), KICK_OFF)).toEqual({
      minute: 45,
      extra: null,
    });
    expect(clockMinute(liveState(events('inicio', 'final')), KICK_OFF)).toEqual({
      minute: 90,
      extra: null,
    });
  });
});

describe('the clock set by the staff', () => {
  /** One event of the script given a minute (and time added), posted at `postedAt`. */
  function told(list: LiveEvent[], id: number, minute: number, extra: number | null = null) {
    return list.map((event) => (event.id === id ? { ...event, minute, extra } : event));
  }
  const at = (list: LiveEvent[], ms: number) => {
    const state = liveState(list);
    const minute = clockMinute(state, ms);
    return minute ? minuteText(minute) : null;
  };

  it.each([
    // A kick-off posted late, in its 6th minute; the second half's start in its 52nd.
    ['a late kick-off', told(events('inicio'), 1, 6), 0, '6'],
    ['a late kick-off, 40 minutes on', told(events('inicio'), 1, 6), 40 * MIN, '45+1'],
    [
      'a late second half',
      told(events('inicio', 'descanso', 'segunda_parte'), 3, 52),
      2 * MIN,
      '52',
    ],
    // A goal told at minute 42 a minute after a kick-off: the clock goes on from 42.
    ['a goal ahead of the clock', told(events('inicio', 'gol:local'), 2, 42), 3 * MIN, '44'],
    ['a card in the time added', told(events('inicio', 'amarilla:local'), 2, 45, 2), MIN, '45+2'],
    // An event told late (minute 1 at the clock's 3) or of the other half moves nothing.
    ['a goal behind the clock', told(events('inicio', 'gol:local'), 2, 1), 3 * MIN, '4'],
    [
      'a first-half minute in the second',
      told(events('inicio', 'descanso', 'segunda_parte', 'gol:local'), 4, 30),
      3 * MIN,
      '47',
    ],
    ['a second-half minute in the first', told(events('inicio', 'gol:local'), 2, 80), 3 * MIN, '4'],
  ])('%s', (_what, list, elapsed, text) => {
    expect(at(list, KICK_OFF + elapsed)).toBe(text);
  });
});

describe('refused events', () => {
  it.each([
    [[], 'gol', 'El partido aún no ha empezado.'],
    [[], 'descanso', 'El partido aún no ha empezado.'],
    [[], 'final', 'El partido aún no ha empezado.'],
    [['inicio'], 'inicio', 'El partido ya ha empezado.'],
    [['inicio'], 'segunda_parte', 'La segunda parte empieza tras el descanso.'],
    [['inicio', 'descanso'], 'descanso', 'El partido ya está en el descanso.'],
    [['inicio', 'descanso', 'segunda_parte'], 'descanso', 'La primera parte ya terminó.'],
    [['inicio', 'descanso', 'segunda_parte'], 'segunda_parte', 'La segunda parte ya empezó.'],
    [['inicio', 'final'], 'final', 'El partido ya ha terminado.'],
    [['inicio', 'final'], 'gol', 'El partido ya ha terminado.'],
  ] as const)('%j then %s: %s', (script, kind, detail) => {
    expect(refusal(events(...script), kind)).toBe(detail);
  });

  it.each([
    [[], 'inicio'],
    [['inicio'], 'gol'],
    [['inicio', 'descanso'], 'roja'],
    [['inicio', 'descanso'], 'segunda_parte'],
    [['inicio', 'descanso', 'segunda_parte'], 'final'],
  ] as const)('%j then %s is allowed', (script, kind) => {
    expect(refusal(events(...script), kind)).toBeNull();
  });

  it('takes back a goal at any time, a change of period only as the last event', () => {
    const all = events('inicio', 'gol:local', 'descanso', 'segunda_parte', 'gol:local', 'final');
    expect(takeBackRefusal(all, 2)).toBeNull();
    expect(takeBackRefusal(all, 6)).toBeNull();
    expect(takeBackRefusal(all, 3)).toMatch(/último/);
  });
});
