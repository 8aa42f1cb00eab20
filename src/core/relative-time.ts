import { OffsetAt, instantOfWallClock, phoneOffsetAt, wallClockOf } from './zone-offset';

/** One wording step: its words for a rounded amount and the largest amount it covers. */
interface Step {
  readonly words: (amount: number) => string;
  readonly limit: number;
  /** The span in this step's unit; a step without one compares the previous step's amount. */
  readonly span?: (span: Span) => number;
}

/** From now to an instant: milliseconds, the zones' shift between them, and both instants. */
interface Span {
  readonly milliseconds: number;
  readonly zoneShift: number;
  readonly instant: number;
  readonly now: number;
  readonly offsetAt: OffsetAt;
}

/** dayjs's relativeTime steps with its Spanish words, as far as days. */
const DAY_STEPS: readonly Step[] = [
  { words: () => 'unos segundos', limit: 44, span: ({ milliseconds }) => milliseconds / 1000 },
  { words: () => 'un minuto', limit: 89 },
  {
    words: (amount) => `${amount} minutos`,
    limit: 44,
    span: ({ milliseconds }) => milliseconds / 60_000,
  },
  { words: () => 'una hora', limit: 89 },
  {
    words: (amount) => `${amount} horas`,
    limit: 21,
    span: ({ milliseconds }) => milliseconds / 3_600_000,
  },
  { words: () => 'un día', limit: 35 },
  // A day is counted on the wall clock: a summer-time change in between does not shift it.
  {
    words: (amount) => `${amount} días`,
    limit: 25,
    span: ({ milliseconds, zoneShift }) => (milliseconds - zoneShift) / 86_400_000,
  },
];

/** The steps beyond: months and years, counted on the calendar as dayjs counts them. */
const STEPS: readonly Step[] = [
  ...DAY_STEPS,
  { words: () => 'un mes', limit: 45 },
  {
    words: (amount) => `${amount} meses`,
    limit: 10,
    span: ({ instant, now, offsetAt }) => monthsBetween(instant, now, offsetAt),
  },
  { words: () => 'un año', limit: 17 },
  {
    words: (amount) => `${amount} años`,
    limit: Infinity,
    span: ({ instant, now, offsetAt }) => monthsBetween(instant, now, offsetAt) / 12,
  },
];

/** The zone's offset at an instant in minutes east of UTC, rounded as dayjs rounds it. */
function utcOffset(instant: number, offsetAt: OffsetAt): number {
  return Math.round(offsetAt(instant) / 15) * 15;
}

/**
 * How far an instant lies from now in Spanish ("hace 3 horas", "en un día"), worded exactly
 * as dayjs's `fromNow()` words it in Spanish, for spans of up to 25 days; null beyond. It is
 * plain arithmetic on the two instants: the feeds word every item of a page the moment the
 * page arrives, and a calendar object per item would hold up the first cards on a slow phone.
 * Days are counted on the wall clock of the zone `offsetAt` tells (the phone's by default).
 */
export function relativeWithinDays(
  instant: number,
  now: number,
  offsetAt: OffsetAt = phoneOffsetAt,
): string | null {
  return worded(instant, now, DAY_STEPS, offsetAt);
}

/**
 * How far an instant lies from now in Spanish, worded exactly as dayjs's `fromNow()` words it
 * in Spanish, however far ("hace 3 horas", "hace 2 meses", "en un año"). Days and less are
 * plain arithmetic; months and years take the calendar of the zone `offsetAt` tells (the
 * phone's by default).
 */
export function relativeSpan(
  instant: number,
  now: number,
  offsetAt: OffsetAt = phoneOffsetAt,
): string {
  return worded(instant, now, STEPS, offsetAt) ?? '';
}

function worded(
  instant: number,
  now: number,
  steps: readonly Step[],
  offsetAt: OffsetAt,
): string | null {
  const between: Span = {
    milliseconds: instant - now,
    zoneShift: (utcOffset(now, offsetAt) - utcOffset(instant, offsetAt)) * 60_000,
    instant,
    now,
    offsetAt,
  };
  let span = 0;
  for (let index = 0; index < steps.length; index += 1) {
    const step = steps[index];
    if (step.span) span = step.span(between);
    const amount = Math.round(Math.abs(span));
    if (amount > step.limit) continue;
    // "1 minutos" reads as the step before: "un minuto".
    const words = amount <= 1 && index > 0 ? steps[index - 1] : step;
    return `${span > 0 ? 'en' : 'hace'} ${words.words(amount)}`;
  }
  return null;
}

/** An instant moved by whole months on the zone's calendar, its day kept or the month's last. */
function addMonths(instant: number, months: number, offsetAt: OffsetAt): number {
  const date = new Date(wallClockOf(instant, offsetAt));
  const day = date.getUTCDate();
  date.setUTCDate(1);
  date.setUTCMonth(date.getUTCMonth() + months);
  const daysInMonth = new Date(
    Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0),
  ).getUTCDate();
  date.setUTCDate(Math.min(day, daysInMonth));
  return instantOfWallClock(date.getTime(), offsetAt);
}

/**
 * Months from `b` to `a`, with the fraction of the month in which the count ends (negative
 * when `a` comes first): whole calendar months from the later day of the month, then the
 * part of the next month that is left, on the zone's calendar.
 */
function monthsBetween(a: number, b: number, offsetAt: OffsetAt): number {
  const from = new Date(wallClockOf(a, offsetAt));
  const to = new Date(wallClockOf(b, offsetAt));
  if (from.getUTCDate() < to.getUTCDate()) return -monthsBetween(b, a, offsetAt);
  const whole =
    (to.getUTCFullYear() - from.getUTCFullYear()) * 12 + (to.getUTCMonth() - from.getUTCMonth());
  const anchor = addMonths(a, whole, offsetAt);
  const before = b - anchor < 0;
  const next = addMonths(a, whole + (before ? -1 : 1), offsetAt);
  const fraction = (b - anchor) / (before ? anchor - next : next - anchor);
  return -(whole + fraction) || 0;
}
