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
    span: ({ instant, now }) => monthsBetween(instant, now),
  },
  { words: () => 'un año', limit: 17 },
  {
    words: (amount) => `${amount} años`,
    limit: Infinity,
    span: ({ instant, now }) => monthsBetween(instant, now) / 12,
  },
];

/** The zone's offset at an instant in minutes east of UTC, rounded as dayjs rounds it. */
function utcOffset(instant: number): number {
  return -Math.round(new Date(instant).getTimezoneOffset() / 15) * 15;
}

/**
 * How far an instant lies from now in Spanish ("hace 3 horas", "en un día"), worded exactly
 * as dayjs's `fromNow()` words it in Spanish, for spans of up to 25 days; null beyond. It is
 * plain arithmetic on the two instants: the feeds word every item of a page the moment the
 * page arrives, and a calendar object per item would hold up the first cards on a slow phone.
 */
export function relativeWithinDays(instant: number, now: number): string | null {
  return worded(instant, now, DAY_STEPS);
}

/**
 * How far an instant lies from now in Spanish, worded exactly as dayjs's `fromNow()` words it
 * in Spanish, however far ("hace 3 horas", "hace 2 meses", "en un año"). Days and less are
 * plain arithmetic; months and years take a calendar, the phone's own (`Date`).
 */
export function relativeSpan(instant: number, now: number): string {
  return worded(instant, now, STEPS) ?? '';
}

function worded(instant: number, now: number, steps: readonly Step[]): string | null {
  const between: Span = {
    milliseconds: instant - now,
    zoneShift: (utcOffset(now) - utcOffset(instant)) * 60_000,
    instant,
    now,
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

/** An instant moved by whole months, its day of the month kept or the month's last day. */
function addMonths(instant: number, months: number): number {
  const date = new Date(instant);
  const day = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + months);
  const daysInMonth = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  date.setDate(Math.min(day, daysInMonth));
  return date.getTime();
}

/**
 * Months from `b` to `a`, with the fraction of the month in which the count ends (negative
 * when `a` comes first): whole calendar months from the later day of the month, then the
 * part of the next month that is left.
 */
function monthsBetween(a: number, b: number): number {
  if (new Date(a).getDate() < new Date(b).getDate()) return -monthsBetween(b, a);
  const from = new Date(a);
  const to = new Date(b);
  const whole = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  const anchor = addMonths(a, whole);
  const before = b - anchor < 0;
  const next = addMonths(a, whole + (before ? -1 : 1));
  const fraction = (b - anchor) / (before ? anchor - next : next - anchor);
  return -(whole + fraction) || 0;
}
