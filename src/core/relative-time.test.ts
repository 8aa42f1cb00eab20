import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import fc from 'fast-check';
import { relativeSpan, relativeWithinDays } from './relative-time';

dayjs.extend(relativeTime);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = new Date(2026, 11, 22, 18, 0, 0).getTime();

/** What dayjs says, the wording the app has always shown. */
const byDayjs = (instant: number, now: number) => dayjs(instant).locale('es').from(now);

describe('relative time within days', () => {
  it.each([
    [0, 'hace unos segundos'],
    [44 * SECOND, 'en unos segundos'],
    [-45 * SECOND, 'hace un minuto'],
    [-89 * SECOND, 'hace un minuto'],
    [-90 * SECOND, 'hace 2 minutos'],
    [-44 * MINUTE, 'hace 44 minutos'],
    [-45 * MINUTE, 'hace una hora'],
    [-89.5 * MINUTE, 'hace una hora'],
    [-3 * HOUR, 'hace 3 horas'],
    [-21 * HOUR, 'hace 21 horas'],
    [-22 * HOUR, 'hace un día'],
    [-35.4 * HOUR, 'hace un día'],
    [-36 * HOUR, 'hace 2 días'],
    [3 * DAY, 'en 3 días'],
    [-25 * DAY, 'hace 25 días'],
  ])('%d ms from now reads "%s", as dayjs words it', (offset, expected) => {
    expect(relativeWithinDays(NOW + offset, NOW)).toBe(expected);
    expect(byDayjs(NOW + offset, NOW)).toBe(expected);
  });

  it('leaves spans of months to the calendar', () => {
    expect(relativeWithinDays(NOW - 26 * DAY, NOW)).toBeNull();
    expect(relativeWithinDays(NOW + 400 * DAY, NOW)).toBeNull();
  });

  it('words every span it covers as dayjs does, over a summer-time change too', () => {
    // 29 March 2026: clocks go forward in the zones that keep summer time.
    const moments = [NOW, new Date(2026, 2, 29, 12, 0, 0).getTime()];
    fc.assert(
      fc.property(
        fc.constantFrom(...moments),
        fc.integer({ min: -27 * DAY, max: 27 * DAY }),
        (now, offset) => {
          const worded = relativeWithinDays(now + offset, now);
          if (worded !== null) expect(worded).toBe(byDayjs(now + offset, now));
        },
      ),
      { seed: 20261222, numRuns: 2000 },
    );
  });

  it.each([
    [-26 * DAY, 'hace un mes'],
    [-45 * DAY, 'hace un mes'],
    [-46 * DAY, 'hace 2 meses'],
    [-300 * DAY, 'hace 10 meses'],
    [-320 * DAY, 'hace un año'],
    [-540 * DAY, 'hace un año'],
    [-600 * DAY, 'hace 2 años'],
    [800 * DAY, 'en 2 años'],
    [-3 * HOUR, 'hace 3 horas'],
  ])('%d ms from now reads "%s" however far, as dayjs words it', (offset, expected) => {
    expect(relativeSpan(NOW + offset, NOW)).toBe(expected);
    expect(byDayjs(NOW + offset, NOW)).toBe(expected);
  });

  it('words months and years as dayjs does, from any day of the month and over leap years', () => {
    const moments = [
      NOW,
      new Date(2026, 0, 31, 23, 30, 0).getTime(),
      new Date(2028, 1, 29, 0, 15, 0).getTime(),
      new Date(2026, 2, 29, 12, 0, 0).getTime(),
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...moments),
        fc.integer({ min: -6 * 365 * DAY, max: 6 * 365 * DAY }),
        (now, offset) => {
          expect(relativeSpan(now + offset, now)).toBe(byDayjs(now + offset, now));
        },
      ),
      { seed: 20261225, numRuns: 3000 },
    );
  });
});
