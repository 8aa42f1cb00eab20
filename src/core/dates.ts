import { relativeSpan } from './relative-time';
import { OffsetAt, instantOfWallClock, phoneOffsetAt } from './zone-offset';

/** "YYYY-MM-DD hh:mm:ss a": the server's date of news items and videos. */
const SERVER_DATE_TIME =
  /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2}):(\d{2})\s*([ap]m)\s*$/i;

/**
 * The instant a server date text denotes, read as a wall-clock time of the zone `offsetAt`
 * tells (the club's, for the server's dates; the phone's by default), or null when the text
 * cannot be read. The marker counts in either case, 12 am is midnight and 12 pm noon; a day
 * past the month's end rolls over into the next month, as the server's dates always have.
 */
export function parseServerDateTime(
  text: unknown,
  offsetAt: OffsetAt = phoneOffsetAt,
): number | null {
  if (typeof text !== 'string') return null;
  const match = SERVER_DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, marker] = match;
  const hours = (Number(hour) % 12) + (marker.toLowerCase() === 'pm' ? 12 : 0);
  if (Number(hour) > 12 || Number(minute) > 59 || Number(second) > 59) return null;
  const wall = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    hours,
    Number(minute),
    Number(second),
  );
  if (Number.isNaN(wall)) return null;
  const instant = instantOfWallClock(wall, offsetAt);
  return Number.isNaN(instant) ? null : instant;
}

/**
 * Relative time in Spanish ("hace 3 horas", "en 2 días"), days and months counted on the
 * calendar of the zone `offsetAt` tells; empty for no instant.
 */
export function relativeToNow(
  instant: number | null,
  now = Date.now(),
  offsetAt: OffsetAt = phoneOffsetAt,
): string {
  if (instant === null) return '';
  return relativeSpan(instant, now, offsetAt);
}
