/** One wording step: its words for a rounded amount and the largest amount it covers. */
interface Step {
  readonly words: (amount: number) => string;
  readonly limit: number;
  /** The span in this step's unit; a step without one compares the previous step's amount. */
  readonly span?: (milliseconds: number, zoneShift: number) => number;
}

/**
 * dayjs's relativeTime steps with its Spanish words, as far as days. From there on the
 * wording counts calendar months, which only a calendar can do.
 */
const STEPS: readonly Step[] = [
  { words: () => 'unos segundos', limit: 44, span: (ms) => ms / 1000 },
  { words: () => 'un minuto', limit: 89 },
  { words: (amount) => `${amount} minutos`, limit: 44, span: (ms) => ms / 60_000 },
  { words: () => 'una hora', limit: 89 },
  { words: (amount) => `${amount} horas`, limit: 21, span: (ms) => ms / 3_600_000 },
  { words: () => 'un día', limit: 35 },
  // A day is counted on the wall clock: a summer-time change in between does not shift it.
  {
    words: (amount) => `${amount} días`,
    limit: 25,
    span: (ms, shift) => (ms - shift) / 86_400_000,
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
  const milliseconds = instant - now;
  const zoneShift = (utcOffset(now) - utcOffset(instant)) * 60_000;
  let span = 0;
  for (let index = 0; index < STEPS.length; index += 1) {
    const step = STEPS[index];
    if (step.span) span = step.span(milliseconds, zoneShift);
    const amount = Math.round(Math.abs(span));
    if (amount > step.limit) continue;
    // "1 minutos" reads as the step before: "un minuto".
    const worded = amount <= 1 && index > 0 ? STEPS[index - 1] : step;
    return `${span > 0 ? 'en' : 'hace'} ${worded.words(amount)}`;
  }
  return null;
}
