// The staff's page: posts the live match's events with the token given once for the visit.
// Every tap is kept on the device first and sent in order, again and again until the server
// has it (each under its own key, so a post sent twice is one event). The token stays in this
// tab (memory and sessionStorage), goes only in the Authorization header, and is never written
// to an address or to the console.

import { readAsStaff, readMatch } from './staff-requests.js';
import { Sender } from './staff-sender.js';
import { keepMatch, keepToken as keepInTab, readKeptMatch, readToken } from './staff-session.js';
import { PHASES, connectionText, describe, kindName, project, sideName } from './staff-view.js';
import { askInPage, flash, renderRows } from './staff-parts.js';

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
let token = readToken();
let match = readKeptMatch();
let matchRead = match !== null;
let refreshTimer = 0;
let lastTap = { what: '', at: 0 };
const sender = await Sender.open({
  token: () => token,
  changed: () => render(),
  say,
  tokenRefused: () => {
    keepToken('');
    showLogin('Token no válido o revocado: escriba otro. Lo pendiente se envía al entrar.');
  },
  published: (entry, event) => {
    if (event && match?.id === entry.match && !match.eventos.some((e) => e.id === event.id)) {
      showMatch({ ...match, eventos: [...match.eventos, event] });
    }
    say(`Publicado: ${entry.label}.`);
  },
  takenBack: (entry) => {
    if (match?.id === entry.match) {
      showMatch({ ...match, eventos: match.eventos.filter((e) => e.id !== entry.target.id) });
    }
    say(`Anulado: ${entry.about}.`);
  },
});

/** The match read (or changed by a send) is the one shown, and kept for a reload. */
function showMatch(value) {
  match = value;
  matchRead = true;
  keepMatch(value);
}

function keepToken(value) {
  token = value;
  keepInTab(value);
}

function say(text, isError = false) {
  const notice = $('aviso');
  delete notice.dataset.lectura;
  notice.textContent = text;
  notice.classList.toggle('error', isError);
}

const offline = () => !navigator.onLine || sender.lastFailed;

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
  const view = project(match, sender.entries, sender.sendingSeq);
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
  const seen = sender.sends;
  const outcome = await readMatch();
  if (outcome.ok) {
    sender.lastFailed = false;
    // An answer begun before a send ended may lack what was just sent: the next one has it.
    if (seen === sender.sends && sender.sendingSeq === null) {
      showMatch(outcome.value);
      if ($('aviso').dataset.lectura) say('');
    }
  } else {
    sender.lastFailed = outcome.why === 'offline';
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
  if (!$('panel').hidden && (document.visibilityState === 'visible' || sender.waiting() > 0)) {
    refreshTimer = setTimeout(() => void tick(), REFRESH_MS);
  }
}

/** Sends what is kept; the server's own state (its clock, others' posts) is read after. */
async function flush() {
  if ((await sender.flush()) > 0 && !$('panel').hidden) void refresh();
}

/** Keeps one request of the match shown on the device, shows it, and sends it. */
async function keep(entry) {
  const kept = await sender.keep({ ...entry, match: match.id });
  if (kept) void flush();
  return kept;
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

async function takeBack(row) {
  if (row.action === 'descartar') {
    await sender.forget(row.entry);
    return;
  }
  if (!(await askInPage(`¿Anular «${row.text}»?`, 'Sí, anular'))) return;
  const label = `Anular: ${row.text}`;
  if (row.event) {
    await keep({ op: 'delete', target: { id: row.event.id }, label, about: row.text });
  } else if (!sender.entries.includes(row.entry)) {
    say(`Ya se publicó: anúlelo en su fila.`, true);
    return;
  } else if (row.entry.seq === sender.sendingSeq) {
    await keep({ op: 'delete', target: { key: row.entry.key }, label, about: row.text });
  } else {
    // Never sent: forgetting it is the whole take-back.
    await sender.forget(row.entry);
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
