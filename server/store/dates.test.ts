import { describe, expect, it } from 'vitest';
import { formatMatchDay, formatMatchTime, formatNewsDate, resolveMoment } from './dates.ts';

const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 11, 20, hours, minutes, seconds).getTime();

describe('formatNewsDate', () => {
  it.each([
    [at(0, 0), '2026-12-20 12:00:00 am'],
    [at(0, 5, 9), '2026-12-20 12:05:09 am'],
    [at(9, 7), '2026-12-20 09:07:00 am'],
    [at(11, 59, 59), '2026-12-20 11:59:59 am'],
    [at(12, 0), '2026-12-20 12:00:00 pm'],
    [at(12, 5), '2026-12-20 12:05:00 pm'],
    [at(15, 15), '2026-12-20 03:15:00 pm'],
    [at(23, 59), '2026-12-20 11:59:00 pm'],
  ])('writes %i as %s', (instant, expected) => {
    expect(formatNewsDate(instant)).toBe(expected);
  });
});

describe('match day and time', () => {
  it.each([
    [new Date(2027, 0, 2, 9, 5).getTime(), '2027/01/02', '09:05'],
    [new Date(2026, 11, 31, 21, 0).getTime(), '2026/12/31', '21:00'],
    [new Date(2026, 5, 7, 0, 30).getTime(), '2026/06/07', '00:30'],
  ])('writes %i as %s %s', (instant, day, time) => {
    expect(formatMatchDay(instant)).toBe(day);
    expect(formatMatchTime(instant)).toBe(time);
  });
});

describe('resolveMoment', () => {
  const fill = new Date(2026, 11, 22, 9, 30, 45).getTime();

  it.each([
    [{ daysAgo: 0, time: '08:00' }, new Date(2026, 11, 22, 8, 0)],
    [{ daysAgo: 3, time: '15:15' }, new Date(2026, 11, 19, 15, 15)],
    [{ daysAgo: 22, time: '00:05:30' }, new Date(2026, 10, 30, 0, 5, 30)],
    [{ daysAhead: 10, time: '21:00' }, new Date(2027, 0, 1, 21, 0)],
    [{ minutesAgo: 45 }, new Date(2026, 11, 22, 8, 45)],
    [{ at: '2026-03-29 02:30' }, new Date(2026, 2, 29, 2, 30)],
  ])('resolves %j', (moment, expected) => {
    expect(resolveMoment(moment, fill)).toBe(expected.getTime());
  });
});
