import { JsonRecord, isJsonRecord } from './paged-response';

/** The live match's period, as the content server names it. */
export type Estado = 'previa' | 'primera' | 'descanso' | 'segunda' | 'final';
export type EventoTipo =
  'inicio' | 'gol' | 'amarilla' | 'roja' | 'descanso' | 'segunda_parte' | 'final';

/** One event of the live match. */
export interface Evento {
  readonly id: number;
  readonly tipo: EventoTipo;
  /** The side it belongs to; null for a change of period. */
  readonly equipo: 'local' | 'visitante' | null;
  /** The clock's minute; "45+2" is minute 45 with 2 added. */
  readonly minuto: number;
  readonly extra: number | null;
  readonly jugador: string | null;
}

/** The club's match being played now or next, as `GET /api/v1/directo` gives it. */
export interface Directo {
  /** The id of the season's match it is, as the partidos endpoint gives it. */
  readonly id: number;
  readonly estado: Estado;
  /** The clock's minute while a half is played ("23", "45+2"); null otherwise. */
  readonly minuto: string | null;
  readonly gol_el: number;
  readonly gol_ev: number;
  readonly el: string;
  readonly ev: string;
  /** The scheduled kick-off in ms, on the phone's clock as the matches screen reads it. */
  readonly kickOff: number | null;
  readonly eventos: readonly Evento[];
}

const ESTADOS: readonly Estado[] = ['previa', 'primera', 'descanso', 'segunda', 'final'];
const TIPOS: readonly EventoTipo[] = [
  'inicio',
  'gol',
  'amarilla',
  'roja',
  'descanso',
  'segunda_parte',
  'final',
];
/** At most this many events are read: a match has far fewer. */
const MAX_EVENTOS = 200;

const wholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

const shortText = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : null;

function toEvento(record: unknown): Evento | null {
  if (!isJsonRecord(record)) return null;
  const { id, tipo, equipo, minuto, extra } = record;
  if (!wholeNumber(id) || !TIPOS.includes(tipo as EventoTipo) || !wholeNumber(minuto)) {
    return null;
  }
  return {
    id,
    tipo: tipo as EventoTipo,
    equipo: equipo === 'local' || equipo === 'visitante' ? equipo : null,
    minuto,
    extra: wholeNumber(extra) && extra > 0 ? extra : null,
    jugador: shortText(record['jugador'], 80),
  };
}

/**
 * The live answer as the app can rely on it: null when the season has no match left, and
 * null too for an answer that is not a live match (no id, no known period, no score), so
 * that nothing the server sends can put a wrong score on a card. Unreadable events are left
 * out, the rest kept in their order.
 */
export function toDirecto(body: unknown): Directo | null {
  if (!isJsonRecord(body)) return null;
  const record: JsonRecord = body;
  const { id, estado, gol_el, gol_ev } = record;
  if (!wholeNumber(id) || !ESTADOS.includes(estado as Estado)) return null;
  if (!wholeNumber(gol_el) || !wholeNumber(gol_ev)) return null;
  const eventos = Array.isArray(record['eventos']) ? record['eventos'].slice(0, MAX_EVENTOS) : [];
  const minuto = record['minuto'];
  return {
    id,
    estado: estado as Estado,
    minuto: typeof minuto === 'string' && /^\d{1,3}(\+\d{1,2})?$/.test(minuto) ? minuto : null,
    gol_el,
    gol_ev,
    el: shortText(record['el'], 120) ?? '',
    ev: shortText(record['ev'], 120) ?? '',
    kickOff: scheduledKickOff(record['dia'], record['hora']),
    eventos: eventos.map(toEvento).filter((evento): evento is Evento => evento !== null),
  };
}

/**
 * The scheduled kick-off of "YYYY/MM/DD" and "HH:MM" in the phone's zone, as the season's
 * cards read theirs; null for a day or time of any other shape.
 */
export function scheduledKickOff(dia: unknown, hora: unknown): number | null {
  if (typeof dia !== 'string' || typeof hora !== 'string') return null;
  const day = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(dia);
  const time = /^(\d{2}):(\d{2})$/.exec(hora);
  if (!day || !time) return null;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  const at = new Date(year, month - 1, date, Number(time[1]), Number(time[2]));
  // "2027/02/30" would roll over into March: such a day is none.
  return at.getDate() === date && at.getMonth() === month - 1 ? at.getTime() : null;
}

/** "23'", or "45+2'" with time added. */
export function eventoMinute(evento: Evento): string {
  return evento.extra ? `${evento.minuto}+${evento.extra}'` : `${evento.minuto}'`;
}

/** The total of goals: what grows when a goal goes in (and falls when one is taken back). */
export function goalsOf(directo: Directo): number {
  return directo.gol_el + directo.gol_ev;
}

/** Whether the match is under way: kicked off and not finished. */
export function enJuego(directo: Directo): boolean {
  return (
    directo.estado === 'primera' || directo.estado === 'descanso' || directo.estado === 'segunda'
  );
}
