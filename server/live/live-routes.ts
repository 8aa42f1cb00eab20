// The live match over HTTP: `GET /api/v1/directo` for everyone (cached like every API answer,
// so a cache in front answers the crowd and an unchanged state costs a 304), and the staff's
// `POST` and `DELETE` of events and their own read of the match, behind a bearer token
// (`../auth/credential-guard.ts`). A post may carry the `Idempotency-Key` its device made for
// the event: sent again (an answer lost on a stand's bad signal), it is the same event,
// answered the same.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute } from '../store/addresses.ts';
import { credentialGuard } from '../auth/credential-guard.ts';
import { CachedAnswer, sendAnswer } from '../http/answer-cache.ts';
import type { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import { formatMatchDay, formatMatchTime } from '../store/dates.ts';
import type { EventKind, LiveEvent, LiveState, Side } from './live-match.ts';
import { TEAM_EVENT_KINDS, clockMinute, liveState, minuteText } from './live-match.ts';
import {
  DELETE_EVENT_SCHEMA,
  DIRECTO_SCHEMA,
  POST_EVENT_SCHEMA,
  STAFF_READ_SCHEMA,
  eventErrorFormatter,
  SECOND_HALF_MINUTE,
  KICK_OFF_MINUTE,
  SIDE_NEEDED,
  SIDE_REFUSED,
} from './live-schema.ts';
import { EventAlerts } from './event-alerts.ts';
import type { EventInput, EventKey } from './live-store.ts';
import { LiveRefusal, LiveStore } from './live-store.ts';
import { registerStaffPage } from './staff-page.ts';
import { StaffTokens } from './staff-tokens.ts';

export const DIRECTO_PATH = '/api/v1/directo';

export interface LiveContext {
  readonly store: ContentStore;
  readonly publicUrl: () => string;
  readonly now: () => number;
  /** Events a token may post or take back per minute. */
  readonly staffRequestsPerMinute: number;
  /** Refused tokens one client address may send per minute (the guard's default otherwise). */
  readonly refusalsPerMinute?: number;
  /** Told of each event posted or taken back (the alerts follow the match through it). */
  readonly onEvent?: (change: LiveChange) => void;
}

export interface LiveChange {
  readonly matchId: number;
  readonly kind: 'posted' | 'taken-back';
  readonly event: LiveEvent;
}

interface PostBody {
  readonly tipo: EventKind;
  readonly equipo?: Side;
  readonly jugador?: string;
  readonly minuto?: number;
  readonly extra?: number;
}

/** The live match as read for one content version, live version and minute of the clock. */
interface Selection {
  readonly key: string;
  readonly match: MatchRow | null;
  readonly events: readonly LiveEvent[];
  readonly state: LiveState;
}

const UNAUTHORIZED = 'Se necesita un token de personal válido.';

/** The public form of an event: who posted it stays with the staff. */
export function eventAnswer(event: LiveEvent) {
  return {
    id: event.id,
    tipo: event.kind,
    equipo: event.side,
    minuto: event.minute,
    extra: event.extra,
    jugador: event.player,
    publicado: new Date(event.postedAt).toISOString(),
  };
}

export function directoAnswer(
  match: MatchRow | null,
  events: readonly LiveEvent[],
  state: LiveState,
  now: number,
  publicUrl: string,
) {
  if (match === null) return null;
  const playing = state.phase === 'primera' || state.phase === 'segunda';
  const minute = playing ? clockMinute(state, now) : null;
  return {
    id: match.id,
    dia: formatMatchDay(match.at),
    hora: formatMatchTime(match.at),
    el: match.home,
    ev: match.away,
    logo_el: absolute(publicUrl, match.homeCrest),
    logo_ev: absolute(publicUrl, match.awayCrest),
    estado: state.phase,
    minuto: minute === null ? null : minuteText(minute),
    gol_el: state.golEl,
    gol_ev: state.golEv,
    eventos: events.map(eventAnswer),
  };
}

/** A player's name as one line of plain text; blank is none. */
function playerName(text: string | undefined): string | null {
  const name = (text ?? '')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  return name === '' ? null : name;
}

/** Where a half's "minute it is in" may fall: a kick-off or second half posted late. */
const HALF_MINUTES: Partial<Record<EventKind, readonly [number, number, string]>> = {
  inicio: [1, 45, KICK_OFF_MINUTE],
  segunda_parte: [46, 90, SECOND_HALF_MINUTE],
};

/** The event a body asks for, once its fields are checked against its kind. */
function eventInput(body: PostBody): EventInput {
  const namesSide = TEAM_EVENT_KINDS.includes(body.tipo);
  if (namesSide && body.equipo === undefined) throw new LiveRefusal(400, SIDE_NEEDED);
  if (!namesSide && (body.equipo !== undefined || body.jugador !== undefined)) {
    throw new LiveRefusal(400, SIDE_REFUSED);
  }
  if (body.extra !== undefined && body.minuto === undefined) {
    throw new LiveRefusal(400, '"extra" debe ser un número entero de 1 a 30, junto a "minuto".');
  }
  const half = HALF_MINUTES[body.tipo];
  if (half && body.minuto !== undefined) {
    const [first, last, detail] = half;
    if (body.extra !== undefined || body.minuto < first || body.minuto > last) {
      throw new LiveRefusal(400, detail);
    }
  }
  return {
    kind: body.tipo,
    side: body.equipo ?? null,
    player: playerName(body.jugador),
    minute: body.minuto === undefined ? null : { minute: body.minuto, extra: body.extra ?? null },
  };
}

/** The device's key of a post, with a digest of what it asks for; null when it gave none. */
function eventKey(request: FastifyRequest, matchId: number, input: EventInput): EventKey | null {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string') return null;
  const asked = [matchId, input.kind, input.side, input.player, input.minute];
  return { key, request: createHash('sha256').update(JSON.stringify(asked)).digest('base64url') };
}

/** What the rest of the server reads of the live match. */
export interface LiveRoutes {
  /** Moves with every event posted or taken back: what a page showing the match depends on. */
  liveVersion(): number;
}

export async function registerLive(
  app: FastifyInstance,
  context: LiveContext,
): Promise<LiveRoutes> {
  const { store } = context;
  const live = new LiveStore(store, new EventAlerts(store));
  const tokens = new StaffTokens(store.connection());

  let selection: Selection | null = null;
  let sent: { key: string; answer: CachedAnswer } | null = null;

  const select = (now: number): Selection => {
    const key = `${store.contentVersion()}|${live.liveVersion()}|${Math.floor(now / 60_000)}`;
    if (selection?.key === key) return selection;
    const club = store.club();
    const match = club === null ? null : live.currentMatch(club, now);
    const events = match ? live.events(match.id) : [];
    selection = { key, match, events, state: liveState(events) };
    return selection;
  };

  app.get(DIRECTO_PATH, { compress: false, schema: DIRECTO_SCHEMA }, (request, reply) => {
    const now = context.now();
    const chosen = select(now);
    const publicUrl = context.publicUrl();
    // The answer moves with the events, the content and the clock's minute: it is written
    // again only then, so its tag and compressed forms stay between.
    const minute = clockMinute(chosen.state, now);
    const key = `${chosen.key}|${minute === null ? '' : minuteText(minute)}|${publicUrl}`;
    if (sent?.key !== key) {
      const json = JSON.stringify(
        directoAnswer(chosen.match, chosen.events, chosen.state, now, publicUrl),
      );
      sent = { key, answer: new CachedAnswer(DIRECTO_PATH, { status: 200, json }) };
    }
    return sendAnswer(request, reply, sent.answer);
  });

  registerStaffPage(app);

  await app.register(async (staff) => {
    // Every staff request names its token, checked before its body is read; a wrong, revoked
    // or missing one learns nothing more, and costs as long to refuse.
    const guard = await credentialGuard(staff, {
      verify: (token) => tokens.verify(token),
      perToken: context.staffRequestsPerMinute,
      ...(context.refusalsPerMinute ? { refusalsPerMinute: context.refusalsPerMinute } : {}),
      realm: 'directo',
      unauthorized: UNAUTHORIZED,
    });
    staff.addHook('onRequest', guard.check);
    const staffName = (request: FastifyRequest): string => guard.holder(request) ?? '';

    // The token checked before any event, with the match it will narrate.
    staff.get(`${DIRECTO_PATH}/staff`, { schema: STAFF_READ_SCHEMA }, (request, reply) => {
      const now = context.now();
      const chosen = select(now);
      reply.header('cache-control', 'no-store');
      return {
        nombre: staffName(request),
        partido: directoAnswer(chosen.match, chosen.events, chosen.state, now, context.publicUrl()),
      };
    });

    staff.post(
      `${DIRECTO_PATH}/:match/events`,
      { schema: POST_EVENT_SCHEMA, schemaErrorFormatter: eventErrorFormatter },
      (request, reply) => {
        const matchId = Number((request.params as { match: string }).match);
        const input = eventInput(request.body as PostBody);
        const { event, repeated } = live.addEvent(
          matchId,
          input,
          staffName(request),
          context.now(),
          eventKey(request, matchId, input),
        );
        // A post sent again is told to no one again: its alerts went with the first.
        if (!repeated) context.onEvent?.({ matchId, kind: 'posted', event });
        reply.code(201).header('cache-control', 'no-store');
        return eventAnswer(event);
      },
    );

    staff.delete(
      `${DIRECTO_PATH}/:match/events/:id`,
      { schema: DELETE_EVENT_SCHEMA, schemaErrorFormatter: eventErrorFormatter },
      (request, reply) => {
        const params = request.params as { match: string; id: string };
        const matchId = Number(params.match);
        const event = live.events(matchId).find((candidate) => candidate.id === Number(params.id));
        live.removeEvent(matchId, Number(params.id), context.now());
        if (event) context.onEvent?.({ matchId, kind: 'taken-back', event });
        reply.code(204).header('cache-control', 'no-store');
        return reply.send();
      },
    );
  });
  return { liveVersion: () => live.liveVersion() };
}
