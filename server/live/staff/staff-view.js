// What the staff page shows: the match as the server has it with what this device still has to
// send laid over it (the period, the score, the rows of events and what each row says), and
// the words for it. Nothing here sends or stores.

const EVENTS_SHOWN = 8;
const TEAM_KINDS = ['gol', 'amarilla', 'roja'];

const NAMES = {
  inicio: 'Inicio',
  gol: 'Gol',
  amarilla: 'Amarilla',
  roja: 'Roja',
  descanso: 'Descanso',
  segunda_parte: 'Segunda parte',
  final: 'Final',
};
export const PHASES = {
  previa: 'sin empezar',
  primera: 'primera parte',
  descanso: 'descanso',
  segunda: 'segunda parte',
  final: 'final',
};
const AFTER = { inicio: 'primera', descanso: 'descanso', segunda_parte: 'segunda', final: 'final' };

export function kindName(kind) {
  return NAMES[kind] ?? kind;
}

export function sideName(match, side) {
  if (!match) return '';
  return side === 'local' ? match.el : match.ev;
}

/** "12' Gol · Zarvel · Iker Salvatierra"; a post not sent yet carries its minute if given. */
export function describe(event, match) {
  const parts = [kindName(event.tipo)];
  if (event.equipo) parts.push(sideName(match, event.equipo));
  if (event.jugador) parts.push(event.jugador);
  const text = parts.join(' · ');
  // A kick-off says its minute only when it was posted late (kept before as minute 0).
  if (event.minuto === undefined || event.minuto === null) return text;
  if (event.tipo === 'inicio' && event.minuto <= 1) return text;
  return `${event.extra ? `${event.minuto}+${event.extra}` : event.minuto}' ${text}`;
}

/** "Sin conexión · 2 eventos pendientes", "1 evento pendiente"; empty with nothing to say. */
export function connectionText(offline, pending) {
  const count = pending === 1 ? '1 evento pendiente' : `${pending} eventos pendientes`;
  if (offline) return pending > 0 ? `Sin conexión · ${count}` : 'Sin conexión';
  return pending > 0 ? count : '';
}

function publishedTime(iso) {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return 'Publicado';
  return at.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' });
}

/**
 * The match as the staff will have made it once everything kept is sent: its period, its score
 * and its rows (oldest first). A row: { text, status, refused, action: 'anular' | 'descartar'
 * | null, event?, entry? }.
 */
export function project(match, entries, sendingSeq) {
  const live = entries.filter((entry) => !entry.refused);
  const goneIds = new Set(live.filter((e) => e.op === 'delete').map((e) => e.target.id));
  const goneKeys = new Set(live.filter((e) => e.op === 'delete').map((e) => e.target.key));
  const published = (match?.eventos ?? []).filter((event) => !goneIds.has(event.id));
  const waiting = live.filter((entry) => entry.op === 'post' && !goneKeys.has(entry.key));
  const course = [...published, ...waiting.map((entry) => entry.body)];

  let phase = 'previa';
  let golEl = 0;
  let golEv = 0;
  for (const event of course) {
    phase = AFTER[event.tipo] ?? phase;
    if (event.tipo === 'gol' && event.equipo === 'local') golEl += 1;
    if (event.tipo === 'gol' && event.equipo === 'visitante') golEv += 1;
  }
  const last = course[course.length - 1];
  // A change of period is taken back only as the last thing posted; a goal or card at any time.
  const undoable = (event) => TEAM_KINDS.includes(event.tipo) || event === last;

  const rows = published.slice(-EVENTS_SHOWN).map((event) => ({
    text: describe(event, match),
    status: publishedTime(event.publicado),
    refused: false,
    action: undoable(event) ? 'anular' : null,
    event,
  }));
  for (const entry of entries) {
    if (entry.op === 'post' && goneKeys.has(entry.key) && !entry.refused) continue;
    const sending = entry.seq === sendingSeq;
    let status = sending ? 'Enviando' : 'Pendiente';
    if (entry.refused)
      status = `${entry.op === 'post' ? 'No publicado' : 'No anulado'}: ${entry.refused}`;
    rows.push({
      text: entry.label,
      status,
      refused: Boolean(entry.refused),
      action: entry.refused
        ? 'descartar'
        : entry.op === 'post' && undoable(entry.body)
          ? 'anular'
          : null,
      entry,
    });
  }
  return { phase, golEl, golEv, rows, pending: live.length };
}
