// Every instant is kept as epoch milliseconds and turned into the texts the app reads only when
// an answer is written, in the server's local time zone (the phone reads them in its own).

/** A moment as a dataset writes it: relative to the fill time, or an absolute local date and time. */
export type Moment =
  | { readonly daysAgo: number; readonly time: string }
  | { readonly daysAhead: number; readonly time: string }
  | { readonly minutesAgo: number }
  | { readonly at: string };

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** Hours, minutes and seconds of a "HH:MM" or "HH:MM:SS" text (24-hour clock), or null. */
export function parseTimeOfDay(text: string): [number, number, number] | null {
  const match = TIME_OF_DAY.exec(text);
  if (!match) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
}

/** Whether a text has the form of a local date and time, "YYYY-MM-DD HH:MM[:SS]". */
export function isLocalDateTimeForm(text: string): boolean {
  return LOCAL_DATE_TIME.test(text);
}

/**
 * Epoch milliseconds of a local "YYYY-MM-DD HH:MM[:SS]" text, or null when no such day exists or
 * the clock skips that time (the hour lost when summer time starts).
 */
export function parseLocalDateTime(text: string): number | null {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const seconds = Number(match[6] ?? 0);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // The Date constructor rolls 2026-02-30 over into March; such a day is a typing error.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  // A time the clock skips comes out an hour later: 02:30 on the night summer time starts.
  if (date.getHours() !== hours || date.getMinutes() !== minutes) return null;
  return date.getTime();
}

/** Resolves a moment against the fill time. Relative days keep the local wall-clock time. */
export function resolveMoment(moment: Moment, fillTime: number): number {
  if ('at' in moment) {
    const at = parseLocalDateTime(moment.at);
    if (at === null) throw new RangeError(`Fecha no válida: ${moment.at}`);
    return at;
  }
  if ('minutesAgo' in moment) {
    const at = new Date(fillTime - moment.minutesAgo * 60_000);
    at.setSeconds(0, 0);
    return at.getTime();
  }
  const time = parseTimeOfDay(moment.time);
  if (!time) throw new RangeError(`Hora no válida: ${moment.time}`);
  const days = 'daysAgo' in moment ? -moment.daysAgo : moment.daysAhead;
  const at = new Date(fillTime);
  at.setDate(at.getDate() + days);
  at.setHours(time[0], time[1], time[2], 0);
  return at.getTime();
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD hh:mm:ss a": 12-hour clock with a two-digit hour 01-12 and a lower-case marker. */
export function formatNewsDate(epochMs: number): string {
  const date = new Date(epochMs);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const marker = hours < 12 ? 'am' : 'pm';
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(hour12)}:${two(date.getMinutes())}:${two(date.getSeconds())} ${marker}`
  );
}

/** Match day as "YYYY/MM/DD". */
export function formatMatchDay(epochMs: number): string {
  const date = new Date(epochMs);
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** Kick-off as "HH:MM" on the 24-hour clock. */
export function formatMatchTime(epochMs: number): string {
  const date = new Date(epochMs);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** Long Spanish wording for the demo pages, e.g. "sábado, 20 de diciembre de 2026, 15:15". */
export function formatLongSpanish(epochMs: number): string {
  const date = new Date(epochMs);
  return (
    `${WEEKDAYS[date.getDay()]}, ${date.getDate()} de ${MONTHS[date.getMonth()]} de ` +
    `${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
