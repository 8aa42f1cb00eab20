import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import timezone from 'dayjs/esm/plugin/timezone';
import utc from 'dayjs/esm/plugin/utc';
import fc from 'fast-check';
import { parseServerDateTime, relativeToNow } from './dates';
import {
  TemporalZones,
  instantOfWallClock,
  knownZone,
  wallClockOf,
  zoneOffsetAt,
} from './zone-offset';

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

const ZONES = ['Europe/Madrid', 'Atlantic/Canary', 'America/Buenos_Aires', 'Asia/Kolkata'];
const MINUTE = 60_000;

const offsetNames = new Map<string, Intl.DateTimeFormat>();

/** The platform's own offset of a zone at an instant, in minutes, read from its name. */
function platformOffset(zone: string, instant: number): number {
  let format = offsetNames.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetNames.set(zone, format);
  }
  const name = format.formatToParts(instant).find((part) => part.type === 'timeZoneName');
  const [, sign, hours, minutes] = /([+-])(\d\d):?(\d\d)?/.exec(name?.value ?? '') ?? [];
  if (!sign) return 0;
  return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0));
}

/**
 * A platform's Temporal, as far as zones go, standing on the same zone data: the test runner
 * has none of its own.
 */
const temporal: TemporalZones = {
  Instant: {
    fromEpochMilliseconds: (milliseconds) => {
      if (!Number.isInteger(milliseconds)) throw new RangeError('not an integer');
      return {
        toZonedDateTimeISO: (zone) => ({
          offsetNanoseconds: platformOffset(zone, milliseconds) * 60e9,
        }),
      };
    },
  },
  Now: { timeZoneId: () => 'Atlantic/Canary' },
};

describe.each([
  ['Intl', undefined],
  ['Temporal', temporal],
])('a zone’s offsets read through %s', (_, platform) => {
  it('keep to the platform’s offset to the second around every change of the clocks', () => {
    // Changes of an hour, of half an hour (Lord Howe), in the southern summer, at odd offsets.
    const zones = ['Europe/Madrid', 'America/Santiago', 'Australia/Lord_Howe', 'Asia/Kathmandu'];
    for (const zone of zones) {
      const exact = (instant: number) => platformOffset(zone, instant);
      const offsetAt = zoneOffsetAt(zone, platform);
      // Every change within two years, found by the hour, then each second around it.
      for (let hour = Date.UTC(2026, 0, 1); hour < Date.UTC(2028, 0, 1); hour += 3_600_000) {
        if (exact(hour) === exact(hour + 3_600_000)) continue;
        for (let second = hour - 5_000; second <= hour + 3_605_000; second += 1_000) {
          if (exact(second) !== exact(second + 1_000)) {
            for (const instant of [second, second + 999, second + 1_000, second + 1_001])
              expect(offsetAt(instant), `${zone} at ${instant}`).toBe(exact(instant));
          }
        }
      }
      // And instants anywhere, in any order, across the changes.
      fc.assert(
        fc.property(fc.integer({ min: Date.UTC(2019, 0, 1), max: Date.UTC(2033, 0, 1) }), (at) => {
          expect(offsetAt(at)).toBe(exact(at));
        }),
        { seed: 20270106, numRuns: 300 },
      );
    }
  });

  it('fall back to the phone’s zone for a zone the platform does not know', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const unknown = (zone: string) => {
      if (zone.startsWith('Nowhere/')) throw new RangeError(`unknown zone ${zone}`);
      return { offsetNanoseconds: 0 };
    };
    const strict: TemporalZones | undefined = platform && {
      ...platform,
      Instant: { fromEpochMilliseconds: () => ({ toZonedDateTimeISO: unknown }) },
    };
    const offsetAt = zoneOffsetAt('Nowhere/Atlantis', strict);
    expect(offsetAt(Date.UTC(2026, 0, 1))).toBe(
      -new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset(),
    );
    expect(knownZone('Nowhere/Atlantis', strict)).toBe(
      strict ? 'Atlantic/Canary' : new Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
    expect(knownZone('Europe/Madrid', strict)).toBe('Europe/Madrid');
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });
});

describe('a named zone’s clock', () => {
  it('has the offset dayjs’s timezone plugin finds, at any instant, in any zone', () => {
    const offsets = new Map(ZONES.map((zone) => [zone, zoneOffsetAt(zone)]));
    fc.assert(
      fc.property(
        fc.constantFrom(...ZONES),
        fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2032, 0, 1) }),
        (zone, instant) => {
          expect(offsets.get(zone)?.(instant)).toBe(dayjs(instant).tz(zone).utcOffset());
        },
      ),
      { seed: 20270104, numRuns: 1500 },
    );
  });

  it.each([
    // wall clock in Madrid, the instant in UTC
    ['2026-12-22 03:15:00 pm', '2026-12-22T14:15:00.000Z'],
    ['2026-07-01 09:00:00 pm', '2026-07-01T19:00:00.000Z'],
    ['2026-02-30 10:00:00 am', '2026-03-02T09:00:00.000Z'],
    // The clocks go forward at 2:00: 2:30 is read as 3:30, as the phone reads its own.
    ['2026-03-29 02:30:00 am', '2026-03-29T01:30:00.000Z'],
    // The clocks go back at 3:00: 2:30 comes twice, the first one counts.
    ['2026-10-25 02:30:00 am', '2026-10-25T00:30:00.000Z'],
  ])('reads the server date %s on the club’s clock as %s', (text, expected) => {
    const instant = parseServerDateTime(text, zoneOffsetAt('Europe/Madrid'));
    expect(new Date(instant as number).toISOString()).toBe(expected);
  });

  it('gives back the wall clock it was read from, outside the hour a change skips', () => {
    const offsetAt = zoneOffsetAt('Europe/Madrid');
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2030, 0, 1) }), (ms) => {
        const wall = Math.floor(ms / MINUTE) * MINUTE;
        const instant = instantOfWallClock(wall, offsetAt);
        const back = wallClockOf(instant, offsetAt);
        // Only a skipped time reads an hour on.
        expect([0, 60 * MINUTE]).toContain(back - wall);
      }),
      { seed: 20270105, numRuns: 1000 },
    );
  });

  it('words a club date the same whatever zone the phone is in', () => {
    const madrid = zoneOffsetAt('Europe/Madrid');
    const now = Date.UTC(2026, 11, 22, 17, 0, 0); // 18:00 in Madrid
    const cases = [
      ['2026-12-22 05:48:00 pm', 'hace 12 minutos'],
      ['2026-12-22 07:00:00 am', 'hace 11 horas'],
      ['2026-10-20 06:00:00 pm', 'hace 2 meses'],
    ];
    for (const [text, worded] of cases) {
      expect(relativeToNow(parseServerDateTime(text, madrid), now, madrid)).toBe(worded);
    }
  });
});
