// Dates as feeds write them: RFC 822 in RSS (with the zone names and the Spanish month names some
// newspapers put there), W3C/ISO 8601 in Atom and Dublin Core, and the month-first spellings of
// English sites and of JavaScript's own `Date` text. A date without a zone is the newspaper's
// local time, which for the club's newspapers is the club's time zone, the server's.
//
// Each form is read whole or not at all: a text that leaves out the day, has a stray word or
// an offset no clock has is no date, rather than a guess (the engine's own `Date.parse` makes
// "Dec x 2012" the 1st of December and "-0312" the year 312).

const MONTHS = new Map<string, number>([
  ['jan', 0],
  ['ene', 0],
  ['feb', 1],
  ['mar', 2],
  ['apr', 3],
  ['abr', 3],
  ['may', 4],
  ['jun', 5],
  ['jul', 6],
  ['aug', 7],
  ['ago', 7],
  ['sep', 8],
  ['set', 8],
  ['oct', 9],
  ['nov', 10],
  ['dec', 11],
  ['dic', 11],
]);

/** Zone names of RFC 822 and the European ones newspapers use instead of an offset, in hours. */
const ZONES = new Map<string, number>([
  ['ut', 0],
  ['utc', 0],
  ['gmt', 0],
  ['z', 0],
  ['wet', 0],
  ['west', 1],
  ['bst', 1],
  ['cet', 1],
  ['cest', 2],
  ['eet', 2],
  ['eest', 3],
  ['est', -5],
  ['edt', -4],
  ['cst', -6],
  ['cdt', -5],
  ['mst', -7],
  ['mdt', -6],
  ['pst', -8],
  ['pdt', -7],
]);

const ISO =
  /^(\d{4})[-/](\d{2})(?:[-/](\d{2}))?(?:[t\s]+(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(z|[+-]\d{2}(?::?\d{2})?)?$/i;
const RFC822 =
  /^(?:[a-zà-ü]+\.?,?\s*)?(\d{1,2})[\s-]+([a-zà-ü]+)\.?[\s-]+(\d{2}|\d{4})(?:[\s,t]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*([a-z]+|[+-]\d{2}:?\d{2})?$/i;
/** "December 22, 2026 2:15 PM", "Tue Dec 22 2026 14:15:00 GMT+0100 (CET)", "Tue Dec 22 14:15:00 2026". */
const MONTH_FIRST =
  /^(?:[a-z]+\.?,?\s+)?([a-z]+)\.?\s+(\d{1,2})(?:st|nd|rd|th)?,?\s+(?:(\d{4})(?:,?\s+(?:at\s+)?(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([ap])\.?m\.?)?)?|(\d{1,2}):(\d{2})(?::(\d{2}))?\s+(\d{4}))\s*([a-z]+|(?:gmt|utc)?[+-]\d{2}:?\d{2})?(?:\s*\([^()]*\))?$/i;

/** Milliseconds of a zone designator east of UTC; null for an unknown one; undefined when absent. */
function zoneOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return undefined;
  const named = ZONES.get(zone.toLowerCase());
  if (named !== undefined) return named * 3_600_000;
  const numeric = /^(?:gmt|utc)?([+-])(\d{2}):?(\d{2})?$/i.exec(zone);
  // Clocks run from 12 hours behind UTC to 14 ahead.
  if (!numeric || Number(numeric[2]) > 14 || Number(numeric[3] ?? 0) > 59) return null;
  const minutes = Number(numeric[2]) * 60 + Number(numeric[3] ?? 0);
  return (numeric[1] === '-' ? -1 : 1) * minutes * 60_000;
}

function instant(
  parts: {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    ms: number;
  },
  offset: number | null | undefined,
): number | null {
  const { year, month, day, hour, minute, second, ms } = parts;
  if (offset === null || month < 0 || month > 11 || hour > 23 || minute > 59 || second > 60) {
    return null;
  }
  const utc = Date.UTC(year, month, day, hour, minute, Math.min(second, 59), ms);
  const check = new Date(utc);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month) return null; // 30 February
  if (offset !== undefined) return utc - offset;
  const local = new Date(year, month, day, hour, minute, Math.min(second, 59), ms).getTime();
  return Number.isFinite(local) ? local : null;
}

/** The instant a feed's date text names, in epoch milliseconds, or null when it names none. */
export function parseFeedDate(text: string): number | null {
  const value = text.trim().replace(/\s+/g, ' ');
  if (value === '') return null;
  const iso = ISO.exec(value);
  if (iso) {
    return instant(
      {
        year: Number(iso[1]),
        month: Number(iso[2]) - 1,
        day: Number(iso[3] ?? 1),
        hour: Number(iso[4] ?? 0),
        minute: Number(iso[5] ?? 0),
        second: Number(iso[6] ?? 0),
        ms: Number((iso[7] ?? '0').slice(0, 3).padEnd(3, '0')),
      },
      zoneOffset(iso[8]),
    );
  }
  const rfc = RFC822.exec(value);
  if (rfc) {
    const month = MONTHS.get((rfc[2] ?? '').slice(0, 3).toLowerCase());
    const shortYear = Number(rfc[3]);
    const year =
      (rfc[3] ?? '').length === 2 ? (shortYear < 50 ? 2000 : 1900) + shortYear : shortYear;
    return month === undefined
      ? null
      : instant(
          {
            year,
            month,
            day: Number(rfc[1]),
            hour: Number(rfc[4] ?? 0),
            minute: Number(rfc[5] ?? 0),
            second: Number(rfc[6] ?? 0),
            ms: 0,
          },
          zoneOffset(rfc[7]),
        );
  }
  const words = MONTH_FIRST.exec(value);
  const month = MONTHS.get((words?.[1] ?? '').slice(0, 3).toLowerCase());
  if (!words || month === undefined) return null;
  const [, , day, year, hour, minute, second, half, ctimeHour, ctimeMinute, ctimeSecond] = words;
  const [ctimeYear, zone] = words.slice(11);
  const hours = Number(hour ?? ctimeHour ?? 0);
  if (half && (hours < 1 || hours > 12)) return null;
  return instant(
    {
      year: Number(year ?? ctimeYear),
      month,
      day: Number(day),
      hour: half ? (hours % 12) + (half.toLowerCase() === 'p' ? 12 : 0) : hours,
      minute: Number(minute ?? ctimeMinute ?? 0),
      second: Number(second ?? ctimeSecond ?? 0),
      ms: 0,
    },
    zoneOffset(zone),
  );
}
