/** A time zone's offset from UTC at an instant, in minutes east of UTC (Madrid in winter: 60). */
export type OffsetAt = (instant: number) => number;

/** The phone's own zone, as `Date` keeps it. */
export const phoneOffsetAt: OffsetAt = (instant) => -new Date(instant).getTimezoneOffset();

const PART_INDEX: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {
  year: 0,
  month: 1,
  day: 2,
  hour: 3,
  minute: 4,
  second: 5,
};

/**
 * The part of the platform's Temporal that reads zones. Its rules are the same time-zone data
 * as Intl's, read without a formatter: the first `Intl.DateTimeFormat` of a run loads the
 * formatting data, some 15 ms at a desktop's full speed and 50 to 70 at 4× (a cheap phone),
 * while Temporal answers in a fraction of one. Where the platform has none (older web views),
 * Intl does it.
 */
export interface TemporalZones {
  readonly Instant: {
    fromEpochMilliseconds(milliseconds: number): {
      toZonedDateTimeISO(zone: string): { readonly offsetNanoseconds: number };
    };
  };
  readonly Now: { timeZoneId(): string };
}

function platformTemporal(): TemporalZones | null {
  return (globalThis as { Temporal?: TemporalZones }).Temporal ?? null;
}

/**
 * The zone itself when the platform knows it, or the phone's own zone (saying so in the debug
 * log) when it does not.
 */
export function knownZone(zone: string, temporal = platformTemporal()): string {
  try {
    if (temporal) {
      temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(zone);
      return zone;
    }
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch (error) {
    console.debug(`dates: unknown time zone "${zone}", the phone's own is used`, error);
    return temporal
      ? temporal.Now.timeZoneId()
      : new Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
}

/**
 * The offset of a named zone ("Europe/Madrid") at any instant, whatever the phone's own zone
 * is, as the platform's time-zone data gives it: through Temporal, or the zone's wall clock
 * at that instant against UTC's (the way dayjs's timezone plugin finds it, without a calendar
 * object per instant: the feeds read every date of a page on its arrival, on the start path).
 * A zone the platform does not know gives the phone's own, and says so in the debug log.
 */
export function zoneOffsetAt(zone: string, temporal = platformTemporal()): OffsetAt {
  try {
    return keptOffsets(temporal ? temporalReader(zone, temporal) : formatReader(zone));
  } catch (error) {
    console.debug(`dates: unknown time zone "${zone}", the phone's own is used`, error);
    return phoneOffsetAt;
  }
}

/** Throws for a zone the platform does not know. */
function temporalReader(zone: string, temporal: TemporalZones): OffsetAt {
  const read: OffsetAt = (instant) => {
    const whole = Math.floor(instant / 1000) * 1000;
    const offset = temporal.Instant.fromEpochMilliseconds(whole).toZonedDateTimeISO(zone);
    return Math.round(offset.offsetNanoseconds / 60e9);
  };
  read(0);
  return read;
}

/** Throws for a zone the platform does not know. */
function formatReader(zone: string): OffsetAt {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (instant) => {
    const whole = Math.floor(instant / 1000) * 1000;
    const fields = [1970, 1, 1, 0, 0, 0];
    for (const part of format.formatToParts(whole)) {
      const index = PART_INDEX[part.type];
      if (index !== undefined) fields[index] = Number(part.value);
    }
    const [year, month, day, hour, minute, second] = fields;
    const wall = Date.UTC(year, month - 1, day, hour % 24, minute, second);
    return Math.round((wall - whole) / 60_000);
  };
}

/** The stretch of time over which a zone's offset is asked for once. */
const STRETCH_MS = 6 * 3_600_000;

/**
 * A zone's offsets, each asked of the platform once: reading it is slow (a page of news reads
 * some six per card on the start path), and a zone's offset changes a few times a year at
 * most. The offset is read at the edges of six-hour stretches; within a stretch whose edges
 * agree it is theirs, and a stretch with a change in it has the change's second looked up
 * once. Exact for every instant, as no zone changes its clock twice within six hours.
 */
function keptOffsets(exact: OffsetAt): OffsetAt {
  const atEdge = new Map<number, number>();
  const changes = new Map<number, number>();
  const edge = (stretch: number): number => {
    let offset = atEdge.get(stretch);
    if (offset === undefined) {
      offset = exact(stretch * STRETCH_MS);
      atEdge.set(stretch, offset);
    }
    return offset;
  };
  return (instant) => {
    // Not an instant: the platform's own answer (an error), as without the stretches.
    if (!Number.isFinite(instant)) return exact(instant);
    const stretch = Math.floor(instant / STRETCH_MS);
    const before = edge(stretch);
    const after = edge(stretch + 1);
    if (before === after) return before;
    let change = changes.get(stretch);
    if (change === undefined) {
      // The first whole second with the new offset: the offset holds for whole seconds.
      let low = stretch * STRETCH_MS;
      let high = low + STRETCH_MS;
      while (high - low > 1000) {
        const middle = low + Math.floor((high - low) / 2000) * 1000;
        if (exact(middle) === before) low = middle;
        else high = middle;
      }
      change = high;
      changes.set(stretch, change);
    }
    return instant < change ? before : after;
  };
}

/**
 * The instant at which a zone's wall clock shows a time, given as the milliseconds UTC's clock
 * would show it at (`Date.UTC(...)`). A time shown twice (the clocks going back) is its first
 * showing; a time skipped (the clocks going forward) reads with the offset before the change,
 * an hour on, as `Date` reads the phone's own.
 */
export function instantOfWallClock(wall: number, offsetAt: OffsetAt): number {
  const before = offsetAt(wall - HALF_DAY);
  const after = offsetAt(wall + HALF_DAY);
  const shown = [before, after]
    .map((offset) => wall - offset * 60_000)
    .filter((instant) => wallClockOf(instant, offsetAt) === wall);
  return shown.length > 0 ? Math.min(...shown) : wall - before * 60_000;
}

const HALF_DAY = 12 * 3_600_000;

/** The zone's wall clock at an instant, as UTC's clock would show it (read with getUTC…). */
export function wallClockOf(instant: number, offsetAt: OffsetAt): number {
  return instant + offsetAt(instant) * 60_000;
}
