import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/es';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import timezone from 'dayjs/esm/plugin/timezone';
import utc from 'dayjs/esm/plugin/utc';
import { Observable, map } from 'rxjs';
import { ClubClock } from '../core/club-clock';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { CLUB_TEAM_ID, ContentServer } from './content-server';
import { Partido, Temporada } from './partido';
import { JsonRecord, isJsonRecord } from './paged-response';

dayjs.extend(customParseFormat);
dayjs.extend(utc);
dayjs.extend(timezone);

/** The club's fixtures and results, prepared for the matches screen. */
@Injectable({ providedIn: 'root' })
export class PartidosService {
  private readonly server = inject(ContentServer);
  private readonly saved = inject(SavedAnswers);
  private readonly clock = inject(ClubClock);
  private readonly url = this.server.url(`/api/v1/partidos/?id_eq=${CLUB_TEAM_ID}`);

  constructor() {
    dayjs.locale('es');
  }

  /** The whole season, fetched anew; every call reads the clock anew. */
  getPartidos(): Observable<Temporada> {
    return this.server.getArray(this.url).pipe(
      map((records) => {
        const season = toTemporada(records, this.clock);
        this.saved.write('partidos', records);
        return season;
      }),
    );
  }

  /** The season of the last answer kept on the device, seen from now; null when none. */
  async savedPartidos(): Promise<Kept<Temporada> | null> {
    const saved = await this.saved.read('partidos');
    if (!saved) return null;
    return { value: toTemporada(saved.records as unknown[], this.clock), savedAt: saved.savedAt };
  }
}

/** The answer's matches with their display fields, and how many have kicked off. */
function toTemporada(records: readonly unknown[], clock: ClubClock): Temporada {
  const partidos: Partido[] = [];
  let jugados = 0;
  for (const record of records) {
    // A stray value in the list must not take the rest of the season with it.
    if (!isJsonRecord(record)) continue;
    const partido = toPartido(record, Date.now(), clock);
    if (!partido.sin_jugar) jugados++;
    partidos.push(partido);
  }
  return { partidos, jugados };
}

/** What a match's display fields are read with: the club's zone and its relative wording. */
export type MatchClock = Pick<ClubClock, 'zone' | 'fromNow'>;

/**
 * A server match with its display fields, as seen at the instant `now`. Everything rests on
 * one kick-off instant, the day and time read on the club's clock, and is shown on it; a day
 * that cannot be read gives empty texts and counts as played, since an unknown kick-off is
 * never later than now.
 */
export function toPartido(record: JsonRecord, now: number, clock: MatchClock): Partido {
  const kickOff = kickOffInstant(record['dia'], record['hora'], clock.zone);
  if (kickOff === null) {
    return { ...record, orden: '', dia: '', dia_trans: '', sin_jugar: false, show: false };
  }
  return {
    ...record,
    orden: dayjs(kickOff).tz(clock.zone).format('YYYY/MM/DD'),
    dia: dayjs(kickOff).tz(clock.zone).format('DD/MM HH:mm'),
    dia_trans: clock.fromNow(kickOff, now),
    sin_jugar: now <= kickOff,
    show: false,
  };
}

/**
 * The kick-off in ms: the day "YYYY/MM/DD" at midnight in the club's zone, with the hour taken
 * from the first two characters of `hora` and the minutes from the fourth on. A unit that does
 * not read as a number stays 0 ("9:30" gives 09:00, "20:30:15" gives 20:00), and a `hora` that
 * is missing or not a text is taken as midnight rather than failing the whole season.
 */
export function kickOffInstant(dia: unknown, hora: unknown, zone: string): number | null {
  if (typeof dia !== 'string') return null;
  // The wall clock's day and time first (a day past the month's end rolls over), then the
  // instant at which the club's clocks show it.
  const day = dayjs.utc(dia, 'YYYY/MM/DD');
  if (!day.isValid()) return null;
  const time = typeof hora === 'string' ? hora : '';
  const hour = /^\d+/.exec(time.slice(0, 2));
  const minutes = time.slice(3, 7);
  const wall = day
    .hour(hour ? Number(hour[0]) : 0)
    .minute(/^\d+$/.test(minutes) ? Number(minutes) : 0)
    .format('YYYY-MM-DD HH:mm:ss');
  const instant = dayjs.tz(wall, zone).valueOf();
  return Number.isNaN(instant) ? null : instant;
}
