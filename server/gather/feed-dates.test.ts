import { describe, expect, it } from 'vitest';
import { parseFeedDate } from './feed-dates.ts';

// Dates without a zone are the club's local time, the process's own.
process.env['TZ'] = 'Europe/Madrid';

describe('dates as feeds write them', () => {
  it.each([
    ['Tue, 22 Dec 2026 14:15:00 GMT', '2026-12-22T14:15:00.000Z'],
    ['Tue, 22 Dec 2026 14:15:00 -0500', '2026-12-22T19:15:00.000Z'],
    ['22 dic. 2026 15:15 CET', '2026-12-22T14:15:00.000Z'],
    ['2026-12-22T15:15:00.250+01:00', '2026-12-22T14:15:00.250Z'],
    ['2026-12-22', '2026-12-21T23:00:00.000Z'], // the club's midnight
    ['2026-07-01T20:00:00', '2026-07-01T18:00:00.000Z'], // no zone: the club's (summer) time
    ['December 22, 2026 2:15 PM', '2026-12-22T13:15:00.000Z'],
    ['Tue Dec 22 2026 14:15:00 GMT+0100 (CET)', '2026-12-22T13:15:00.000Z'],
    ['Tue Dec 22 14:15:00 2026', '2026-12-22T13:15:00.000Z'],
    ['2026/12/22 14:15:00', '2026-12-22T13:15:00.000Z'],
    ['Tue, 22 Dec 2026 14:15:00 XYZ', null],
    ['Sun, Dec x 2012', null],
    ['Dec 2012', null],
    ['-0312', null],
    ['Tue, 22 Dec 2026 14:15:00 -99:99', null],
    ['2026-12-22T14:15:00+15:00', null],
    ['December 22, 2026 13:15 PM', null],
    ['05/01/2027', null], // day or month first: no way to tell
    ['2026-02-30T10:00:00Z', null],
    ['lunes por la tarde', null],
    ['1', null],
  ])('%s', (text, expected) => {
    const at = parseFeedDate(text);
    expect(at === null ? null : new Date(at).toISOString()).toBe(expected);
  });
});
