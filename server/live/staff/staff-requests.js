// The staff page's requests to the content server. Each answers one outcome:
//   { ok: true, value }            done (the event, the match, the staff's read)
//   { ok: false, why: 'offline' }  nothing came back (no signal, or too slow): try again later
//   { ok: false, why: 'later' }    the server could not now (busy, a limit): try again later
//   { ok: false, why: 'token' }    the token is wrong or revoked
//   { ok: false, why: 'refused', detail }  the server will never take it: say why
// The token goes only in the Authorization header.

const API = '/api/v1/directo';
/** A request on a bad signal is given up after this long, and sent again later. */
const TIME_OUT_MS = 10_000;

async function call(method, path, { token, body, key } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (body) headers['content-type'] = 'application/json';
  if (key) headers['idempotency-key'] = key;
  let response;
  try {
    response = await fetch(path, {
      method,
      cache: 'no-store',
      headers,
      ...(body ? { body: JSON.stringify(body) } : {}),
      signal: AbortSignal.timeout(TIME_OUT_MS),
    });
  } catch (error) {
    console.debug(`Directo: ${method} ${path} sin respuesta`, error);
    return { ok: false, why: 'offline' };
  }
  if (response.ok) {
    const value = response.status === 204 ? null : await response.json().catch(() => null);
    return { ok: true, value, status: response.status };
  }
  const answer = await response.json().catch(() => ({}));
  const detail = typeof answer?.detail === 'string' ? answer.detail : '';
  console.debug(`Directo: ${method} ${path} → ${response.status} ${detail}`);
  if (response.status === 401) return { ok: false, why: 'token' };
  if (response.status === 408 || response.status === 429 || response.status >= 500) {
    return { ok: false, why: 'later', detail };
  }
  return {
    ok: false,
    why: 'refused',
    status: response.status,
    detail: detail || `No se pudo (estado ${response.status}).`,
  };
}

/** The token's name and the club's match: `{ nombre, partido }`. */
export function readAsStaff(token) {
  return call('GET', `${API}/staff`, { token });
}

/** The club's match as everyone reads it. */
export function readMatch() {
  return call('GET', API);
}

/** Sends one kept entry; a take-back of what is already gone counts as done. */
export async function sendEntry(entry, token) {
  if (entry.op === 'post') {
    return call('POST', `${API}/${entry.match}/events`, {
      token,
      body: entry.body,
      key: entry.key,
    });
  }
  const outcome = await call('DELETE', `${API}/${entry.match}/events/${entry.target.id}`, {
    token,
  });
  return !outcome.ok && outcome.status === 404 ? { ok: true, value: null } : outcome;
}
