/*
 * Checks the reading of server date texts and the Spanish wording of relative times; both sides
 * use local time, so the results hold in any time zone.
 */
import dayjs from 'dayjs/esm';
import { parseServerDateTime, relativeToNow } from './dates';

describe('server dates', () => {
  // The hour is taken modulo 12, plus 12 for pm: 03 pm gives 15, 12 pm gives 12, 12 am gives 0.
  // February 2026 has 28 days, so day 30 becomes 2 March.
  it.each([
    ['2026-12-22 03:15:00 pm', '2026-12-22 15:15:00'],
    ['2026-12-22 03:15:00 PM', '2026-12-22 15:15:00'],
    ['2026-12-22 12:05:00 pm', '2026-12-22 12:05:00'],
    ['2026-12-22 12:05:00 am', '2026-12-22 00:05:00'],
    ['2026-12-22 11:59:59 Am', '2026-12-22 11:59:59'],
    ['2026-02-30 10:00:00 am', '2026-03-02 10:00:00'],
  ])('%s is %s local time', (text, expected) => {
    const instant = parseServerDateTime(text);
    expect(instant).not.toBeNull();
    expect(dayjs(instant as number).format('YYYY-MM-DD HH:mm:ss')).toBe(expected);
  });

  // Hour 13 with a marker fits the pattern and is refused by the range check.
  it.each([
    ['2026-12-22 15:15:00'],
    ['2026-12-22 13:15:00 pm'],
    ['22/12/2026 03:15:00 pm'],
    ['mañana'],
    [''],
    [null],
    [1766416500000],
  ])('%j cannot be read', (text) => {
    expect(parseServerDateTime(text)).toBeNull();
  });

  it('words relative time in Spanish and gives nothing for no date', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 22, 18, 0, 0) });
    try {
      expect(relativeToNow(new Date(2026, 11, 22, 15, 0, 0).getTime())).toBe('hace 3 horas');
      expect(relativeToNow(new Date(2026, 11, 25, 18, 0, 0).getTime())).toBe('en 3 días');
      expect(relativeToNow(null)).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});
