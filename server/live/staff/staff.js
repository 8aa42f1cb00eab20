// The staff's page: posts the live match's events with the token given once for the visit.
// Every tap is kept on the device first and sent in order, again and again until the server
// has it (each under its own key, so a post sent twice is one event). The token stays in this
// tab (memory and sessionStorage), goes only in the Authorization header, and is never written
// to an address or to the console.

import { newKey, openOutbox } from './staff-outbox.js';
import { readAsStaff, readMatch, sendEntry } from './staff-requests.js';
import { PHASES, connectionText, describe, kindName, project, sideName } from './staff-view.js';
import { askInPage, flash, renderRows } from './staff-parts.js';

const TOKEN_KEY = 'gradavia.directo.token';
/** The match as last read, so that a tab loaded again without signal still knows it. */
const MATCH_KEY = 'gradavia.directo.partido';
/** How often the match is read again, and what is kept is sent again, while the page is seen. */
const REFRESH_MS = 4000;
/** A second tap of the same button this soon is the same tap. */
const SAME_TAP_MS = 1000;

/** Which buttons each period offers, and where its minute field points. */
const PERIODS = {
  previa: { kinds: ['inicio'], minute: [1, 45], late: true },
  primera: { kinds: ['descanso', 'gol', 'amarilla', 'roja'], minute: [1, 130], late: false },
  descanso: { kinds: ['segunda_parte'], minute: [46, 90], late: true },
  segunda: { kinds: ['final', 'gol', 'amarilla', 'roja'], minute: [1, 130], late: false },
  final: { kinds: [], minute: null, late: false },
};

const $ = (id) => document.getElementById(id);
const outbox = openOutbox();
let token = readToken();
let match = readKeptMatch();
let matchRead = match !== null;
let entries = [];
let sendingSeq = null;
let flushing = false;
let lastFailed = false;
let sends = 0;
let refreshTimer = 0;
let lastTap = { what: '', at: 0 };

function readToken() {
  try {
    return sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

function readKeptMatch() {
  try {
    return JSON.parse(sessionStorage.getItem(MATCH_KEY) ?? 'null');
  } catch {
    return null;
  }
}

/** The match read (or changed by a send) is the one shown, and kept for a reload. */
function showMatch(value) {
  match = value;
  matchRead = true;
  try {
    sessionStorage.setItem(MATCH_KEY, JSON.stringify(value));
  } catch {
    // Not kept: a reload without signal shows no match until it is read.
  }
}

function keepToken(value) {
  token = value;
  try {
    if (value) sessionStorage.setItem(TOKEN_KEY, value);
    else sessionStorage.clear();
  } catch {
    // Kept in memory only: a reload asks for it again.
  }
}

function say(text, isError = false) {
  const notice = $('aviso');
  delete notice.dataset.lectura;
  notice.textContent = text;
  notice.classList.toggle('error', isError);
}

const offline = () => !navigator.onLine || lastFailed;

function showLogin(reason) {
  clearTimeout(refreshTimer);
  $('panel').hidden = true;
  $('acceso').hidden = false;
  $('quien').textContent = '';
  $('token').value = '';
  if (reason) say(reason, true);
  $('token').focus();
}

function showPanel() {
  $('acceso').hidden = true;
  $('panel').hidden = false;
  render();
  void tick();
}

function render() {
  const view = project(match, entries, sendingSeq);
  const banner = connectionText(offline(), view.pending);
  $('conexion').hidden = banner === '';
  $('conexion').textContent = banner;
  $('conexion').classList.toggle('error', offline());
  if ($('panel').hidden) return;
  const none = matchRead && match === null;
  $('sin-partido').hidden = !none;
  $('controles').hidden = match === null;
  if (match === null) {
    $('marcador').textContent = matchRead ? '' : 'Leyendo el partido…';
    renderRows($('eventos'), view.rows, takeBack);
    return;
  }
  const minute = match.minuto && match.estado === view.phase ? ` · ${match.minuto}'` : '';
  $('marcador').textContent =
    `${match.el} ${view.golEl} - ${view.golEv} ${match.ev} (${PHASES[view.phase]}${minute})`;
  for (const column of document.querySelectorAll('.equipo')) {
    const name = sideName(match, column.dataset.equipo);
    for (const label of column.querySelectorAll('.nombre-equipo')) label.textContent = name;
  }
  const period = PERIODS[view.phase];
  for (const button of document.querySelectorAll('#controles button[data-tipo]')) {
    button.hidden = !period.kinds.includes(button.dataset.tipo);
  }
  $('equipos').hidden = !period.kinds.includes('gol');
  $('dato-jugador').hidden = !period.kinds.includes('gol');
  $('minuto').closest('.datos').hidden = period.minute === null;
  if (period.minute) {
    $('nombre-minuto').textContent = period.late
      ? 'Minuto en que va (opcional)'
      : 'Minuto (vacío: el del reloj)';
    [$('minuto').min, $('minuto').max] = period.minute.map(String);
  }
  renderRows($('eventos'), view.rows, takeBack);
}

async function refresh() {
  const seen = sends;
  const outcome = await readMatch();
  if (outcome.ok) {
    lastFailed = false;
    // An answer begun before a send ended may lack what was just sent: the next one has it.
    if (seen === sends && sendingSeq === null) {
      showMatch(outcome.value);
      if ($('aviso').dataset.lectura) say('');
    }
  } else {
    lastFailed = outcome.why === 'offline';
    if (!offline()) {
      say('No se pudo leer el partido; se reintenta enseguida.', true);
      $('aviso').dataset.lectura = 'sí';
    }
  }
  render();
}

/**
 * Reads the match while the page is seen and sends what is kept; again every few seconds while
 * the page is seen or something is left to send (a phone put away with a goal unsent still
 * sends it).
 */
async function tick() {
  clearTimeout(refreshTimer);
  const seen = document.visibilityState === 'visible';
  await Promise.all([seen ? refresh() : Promise.resolve(), flush()]);
  // Another tick may have ended meanwhile (the connection came back): one timer only.
  clearTimeout(refreshTimer);
  const left = entries.some((entry) => !entry.refused);
  if (!$('panel').hidden && (document.visibilityState === 'visible' || left)) {
    refreshTimer = setTimeout(() => void tick(), REFRESH_MS);
  }
}

/** Sends what is kept, oldest first, until it is all sent or a send must wait. */
async function flush() {
  if (flushing || !token) return;
  flushing = true;
  const store = await outbox;
  const before = sends;
  try {
    for (;;) {
      const entry = entries.find((candidate) => !candidate.refused);
      if (!entry) break;
      sendingSeq = entry.seq;
      render();
      const outcome = await sendEntry(entry, token);
      sendingSeq = null;
      if (outcome.ok) {
        lastFailed = false;
        sends += 1;
        await sent(store, entry, outcome.value);
        continue;
      }
      if (outcome.why === 'token') {
        keepToken('');
        showLogin('Token no válido o revocado: escriba otro. Lo pendiente se envía al entrar.');
        break;
      }
      if (outcome.why === 'offline' || outcome.why === 'later') {
        lastFailed = outcome.why === 'offline';
        if (outcome.detail) say(outcome.detail, true);
        break;
      }
      await refused(store, entry, outcome.detail);
    }
  } finally {
    flushing = false;
    sendingSeq = null;
    render();
  }
  // The server's own state (its clock, what others posted) follows what was just sent.
  if (sends !== before && !$('panel').hidden) void refresh();
}

async function sent(store, entry, event) {
  await store.remove(entry.seq);
  entries = entries.filter((candidate) => candidate.seq !== entry.seq);
  if (entry.op === 'post') {
    if (event && match?.id === entry.match && !match.eventos.some((e) => e.id === event.id)) {
      showMatch({ ...match, eventos: [...match.eventos, event] });
    }
    // A take-back asked for while this was on its way now names the event.
    for (const later of entries) {
      if (later.op === 'delete' && later.target.key === entry.key && event) {
        later.target = { id: event.id };
        await store.put(later);
      }
    }
    say(`Publicado: ${entry.label}.`);
  } else {
    if (match?.id === entry.match) {
      showMatch({ ...match, eventos: match.eventos.filter((e) => e.id !== entry.target.id) });
    }
    say(`Anulado: ${entry.about}.`);
  }
}

async function refused(store, entry, detail) {
  entry.refused = detail;
  await store.put(entry);
  // A take-back of a post that was refused has nothing left to take back.
  for (const later of entries.filter((e) => e.op === 'delete' && e.target.key === entry.key)) {
    await store.remove(later.seq);
    entries = entries.filter((candidate) => candidate !== later);
  }
  say(`${entry.label}: ${detail}`, true);
}

/** Keeps one request on the device, shows it, and sends it. */
async function keep(entry) {
  const store = await outbox;
  try {
    entries = [...entries, await store.add({ ...entry, key: newKey(), match: match.id })];
  } catch (error) {
    console.error('Directo: no se pudo guardar el evento', error);
    say('No se pudo guardar en el dispositivo: inténtelo de nuevo.', true);
    return false;
  }
  render();
  void flush();
  return true;
}

async function post(kind, side, button) {
  if (!match) return;
  const what = `${kind}:${side ?? ''}`;
  if (lastTap.what === what && performance.now() - lastTap.at < SAME_TAP_MS) return;
  flash(button);
  const body = { tipo: kind };
  if (side) {
    body.equipo = side;
    const player = $('jugador').value.trim();
    if (player) body.jugador = player;
  }
  const field = $('minuto');
  if (field.value !== '') {
    const minute = Number(field.value);
    if (!Number.isInteger(minute) || minute < Number(field.min) || minute > Number(field.max)) {
      say(`El minuto va de ${field.min} a ${field.max}.`, true);
      return;
    }
    body.minuto = minute;
  }
  if (
    kind === 'final' &&
    !(await askInPage('¿Terminar el partido? Se publica el resultado.', 'Sí, final'))
  ) {
    return;
  }
  const label = describe(body, match);
  lastTap = { what, at: performance.now() };
  if (await keep({ op: 'post', body, label })) {
    $('jugador').value = '';
    field.value = '';
    say(`Guardado: ${kindName(kind)}${side ? ` de ${sideName(match, side)}` : ''}.`);
  }
}

/** Forgets a kept entry: out of the list first, so that no send picks it up meanwhile. */
async function forget(entry) {
  entries = entries.filter((candidate) => candidate.seq !== entry.seq);
  render();
  await (await outbox).remove(entry.seq);
}

async function takeBack(row) {
  if (row.action === 'descartar') {
    await forget(row.entry);
    return;
  }
  if (!(await askInPage(`¿Anular «${row.text}»?`, 'Sí, anular'))) return;
  const label = `Anular: ${row.text}`;
  if (row.event) {
    await keep({ op: 'delete', target: { id: row.event.id }, label, about: row.text });
  } else if (!entries.includes(row.entry)) {
    say(`Ya se publicó: anúlelo en su fila.`, true);
    return;
  } else if (row.entry.seq === sendingSeq) {
    await keep({ op: 'delete', target: { key: row.entry.key }, label, about: row.text });
  } else {
    // Never sent: forgetting it is the whole take-back.
    await forget(row.entry);
    say(`Anulado: ${row.text}.`);
    return;
  }
  say(`Guardado: anular ${row.text}.`);
}

$('acceso').addEventListener('submit', async (submit) => {
  submit.preventDefault();
  const value = $('token').value.trim();
  if (!value) return;
  const button = $('acceso').querySelector('button');
  button.disabled = true;
  say('Comprobando el token…');
  const outcome = await readAsStaff(value);
  button.disabled = false;
  if (outcome.ok) {
    keepToken(value);
    $('token').value = '';
    enter(outcome.value);
    return;
  }
  if (outcome.why === 'token') say('Token no válido o revocado: escriba otro.', true);
  else if (outcome.why === 'offline') say('Sin conexión: no se pudo comprobar el token.', true);
  else say(outcome.detail || 'No se pudo comprobar el token; inténtelo de nuevo.', true);
});

function enter({ nombre, partido }) {
  $('quien').textContent = nombre;
  showMatch(partido);
  say('');
  showPanel();
}

for (const button of document.querySelectorAll('button[data-tipo]')) {
  button.addEventListener('click', () => {
    const side = button.closest('.equipo')?.dataset.equipo ?? null;
    void post(button.dataset.tipo, side, button);
  });
}

$('salir').addEventListener('click', () => {
  keepToken('');
  say('');
  showLogin('');
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible' && !$('panel').hidden) void tick();
});
window.addEventListener('online', () => {
  if (!$('panel').hidden) void tick();
});
window.addEventListener('offline', () => render());

entries = await (await outbox).all();
if (token) {
  showPanel();
  // The token kept in this tab is checked again: one revoked meanwhile goes back to "Entrar".
  const outcome = await readAsStaff(token);
  if (outcome.ok) $('quien').textContent = outcome.value.nombre;
  else if (outcome.why === 'token') {
    keepToken('');
    showLogin('Token no válido o revocado: escriba otro.');
  }
} else {
  showLogin('');
}
