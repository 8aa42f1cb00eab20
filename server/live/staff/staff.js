// The staff's page: posts the live match's events with the token given once for the visit. The
// token stays in this tab (memory and sessionStorage), goes only in the Authorization header,
// and is never written to an address or to the console.

const TOKEN_KEY = 'gradavia.directo.token';
const API = '/api/v1/directo';
const REFRESH_MS = 5000;
const EVENTS_SHOWN = 8;

const NAMES = {
  inicio: 'Inicio',
  gol: 'Gol',
  amarilla: 'Amarilla',
  roja: 'Roja',
  descanso: 'Descanso',
  segunda_parte: 'Segunda parte',
  final: 'Final',
};
const PHASES = {
  previa: 'sin empezar',
  primera: 'primera parte',
  descanso: 'descanso',
  segunda: 'segunda parte',
  final: 'final',
};

const $ = (id) => document.getElementById(id);
let token = readToken();
let match = null;
let refreshTimer = 0;
let busy = false;

function readToken() {
  try {
    return sessionStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

function keepToken(value) {
  token = value;
  try {
    if (value) sessionStorage.setItem(TOKEN_KEY, value);
    else sessionStorage.removeItem(TOKEN_KEY);
  } catch {
    // Kept in memory only: a reload asks for it again.
  }
}

function say(text, isError = false) {
  const notice = $('aviso');
  notice.textContent = text;
  notice.classList.toggle('error', isError);
}

function minuteOf(event) {
  return event.extra ? `${event.minuto}+${event.extra}'` : `${event.minuto}'`;
}

function sideName(side) {
  if (!match) return '';
  return side === 'local' ? match.el : match.ev;
}

function describe(event) {
  const parts = [NAMES[event.tipo] ?? event.tipo];
  if (event.equipo) parts.push(sideName(event.equipo));
  if (event.jugador) parts.push(event.jugador);
  return event.tipo === 'inicio' ? parts.join(' · ') : `${minuteOf(event)} ${parts.join(' · ')}`;
}

function showLogin(reason) {
  clearTimeout(refreshTimer);
  $('panel').hidden = true;
  $('acceso').hidden = false;
  $('token').value = '';
  if (reason) say(reason, true);
  $('token').focus();
}

function showPanel() {
  $('acceso').hidden = true;
  $('panel').hidden = false;
  void refresh();
}

function render() {
  const none = match === null;
  $('sin-partido').hidden = !none;
  $('controles').hidden = none;
  if (none) {
    $('marcador').textContent = '';
    $('eventos').replaceChildren();
    return;
  }
  const minute = match.minuto ? ` · ${match.minuto}'` : '';
  $('marcador').textContent =
    `${match.el} ${match.gol_el} - ${match.gol_ev} ${match.ev} (${PHASES[match.estado] ?? match.estado}${minute})`;
  for (const column of document.querySelectorAll('.equipo')) {
    const name = sideName(column.dataset.equipo);
    for (const label of column.querySelectorAll('.nombre-equipo')) label.textContent = name;
  }
  const items = [...match.eventos]
    .reverse()
    .slice(0, EVENTS_SHOWN)
    .map((event) => {
      const item = document.createElement('li');
      const text = document.createElement('span');
      text.textContent = describe(event);
      const undo = document.createElement('button');
      undo.type = 'button';
      undo.textContent = 'Anular';
      undo.setAttribute('aria-label', `Anular: ${describe(event)}`);
      undo.addEventListener('click', () => void takeBack(event));
      item.append(text, undo);
      return item;
    });
  $('eventos').replaceChildren(...items);
}

async function refresh() {
  clearTimeout(refreshTimer);
  try {
    const response = await fetch(API, { cache: 'no-store' });
    if (!response.ok) throw new Error(`estado ${response.status}`);
    match = await response.json();
    render();
  } catch {
    say('No se pudo leer el partido; se reintenta enseguida.', true);
  }
  // A phone put away asks nothing; it asks again when it is taken out.
  if (!$('panel').hidden && document.visibilityState === 'visible') {
    refreshTimer = setTimeout(() => void refresh(), REFRESH_MS);
  }
}

/** Sends one staff request; true when it was done. */
async function send(method, path, body) {
  if (busy) return false;
  busy = true;
  try {
    const response = await fetch(path, {
      method,
      cache: 'no-store',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    if (response.status === 401) {
      keepToken('');
      showLogin('Token no válido o revocado: escriba otro.');
      return false;
    }
    if (!response.ok) {
      const answer = await response.json().catch(() => ({}));
      say(answer.detail ?? `No se pudo (estado ${response.status}).`, true);
      return false;
    }
    return true;
  } catch {
    say('Sin conexión: no se ha enviado. Inténtelo de nuevo.', true);
    return false;
  } finally {
    busy = false;
  }
}

async function post(kind, side) {
  if (!match) return;
  const body = { tipo: kind };
  if (side) {
    body.equipo = side;
    const player = $('jugador').value.trim();
    if (player) body.jugador = player;
  }
  const minute = Number($('minuto').value);
  if ($('minuto').value !== '' && Number.isInteger(minute)) body.minuto = minute;
  if (await send('POST', `${API}/${match.id}/events`, body)) {
    $('jugador').value = '';
    $('minuto').value = '';
    say(`Publicado: ${NAMES[kind]}${side ? ` de ${sideName(side)}` : ''}.`);
    await refresh();
  }
}

async function takeBack(event) {
  if (!match) return;
  if (await send('DELETE', `${API}/${match.id}/events/${event.id}`)) {
    say(`Anulado: ${describe(event)}.`);
    await refresh();
  }
}

$('acceso').addEventListener('submit', (submit) => {
  submit.preventDefault();
  const value = $('token').value.trim();
  if (!value) return;
  keepToken(value);
  $('token').value = '';
  say('');
  showPanel();
});

for (const button of document.querySelectorAll('button[data-tipo]')) {
  button.addEventListener('click', () => {
    const side = button.closest('.equipo')?.dataset.equipo ?? null;
    void post(button.dataset.tipo, side);
  });
}

$('salir').addEventListener('click', () => {
  keepToken('');
  say('');
  showLogin('');
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible' && !$('panel').hidden) void refresh();
  else clearTimeout(refreshTimer);
});

if (token) showPanel();
else showLogin('');
