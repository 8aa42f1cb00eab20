// The JSON endpoints under /api/v1 that the app reads. Field names are the app's own (Spanish
// where the app expects them); dates are texts in the formats the app parses.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, pathOf } from './addresses.ts';
import { ROUTE_SCHEMAS, queryErrorFormatter } from './api-schema.ts';
import type { Answer, AnswerCacheLimits } from './answer-cache.ts';
import { AnswerCache, sendAnswer } from './answer-cache.ts';
import type {
  ContentStore,
  DateOrder,
  MatchRow,
  NoticeRow,
  PlayerRow,
  PositionOrder,
  StandingRow,
  VideoRow,
} from './database.ts';
import { formatMatchDay, formatMatchTime, formatNewsDate } from './dates.ts';
import type { PageRequest } from './paging.ts';
import { paginate } from './paging.ts';
import type { CheckedQuery } from './query.ts';
import { RequestError, idFilter, ordering, pageNumber, pageSize, readQuery } from './query.ts';

export const DEFAULT_PAGE_SIZE = 10;
/** The app reads only the first page of a table, so one page holds any whole league. */
export const TABLE_PAGE_SIZE = 50;

// "date" is the order of a news feed: newest first.
const DATE_ORDERS: Record<string, DateOrder> = { date: 'newest', '-date': 'oldest' };
const POSITION_ORDERS: Record<string, PositionOrder> = { pos: 'ascending', '-pos': 'descending' };

export interface ApiContext {
  readonly store: ContentStore;
  /** Public address of the server without a trailing slash. */
  readonly publicUrl: () => string;
  /** Bounds of the answer cache (tests make them small). */
  readonly cacheLimits?: AnswerCacheLimits;
}

/** The answer of a request to one endpoint: its JSON value, or a RequestError. */
type Write = (request: FastifyRequest) => unknown;

export function registerApi(app: FastifyInstance, context: ApiContext): void {
  const { store } = context;
  const answers = new AnswerCache(context.cacheLimits);

  // An answer depends only on the address, the content and the public address, so it is written
  // once per address and then sent as stored bytes until the content changes. The routes compress
  // their stored answers themselves, once.
  // Each route's schema checks its query before the handler runs, and documents the route.
  const serve = (path: string, write: Write): void => {
    const schema = ROUTE_SCHEMAS[path];
    const checks = schema
      ? { schema, schemaErrorFormatter: queryErrorFormatter }
      : { schema: { hide: true } };
    app.get(path, { compress: false, ...checks }, (request, reply) => {
      answers.renew(store.contentVersion(), context.publicUrl());
      // A page's count and its rows are read together, so an import between them cannot
      // make them disagree.
      const answer = answers.answer(request.url, () =>
        store.read(() => writeAnswer(request, write)),
      );
      return sendAnswer(request, reply, answer);
    });
  };

  const pageRequest = (request: FastifyRequest, defaultSize: number) => {
    const query = request.query as CheckedQuery;
    const path = pathOf(request.url);
    return {
      query,
      build: (): PageRequest => ({
        publicUrl: context.publicUrl(),
        path: path.startsWith('/') ? path : (request.routeOptions.url ?? '/'),
        // The neighbour pages keep every parameter as it was sent.
        query: readQuery(request.url),
        page: pageNumber(query),
        size: pageSize(query, defaultSize),
      }),
    };
  };

  serve('/api/v1/notices', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const order = ordering(query, DATE_ORDERS, 'newest');
    const club = idFilter(query, 'id_eq');
    const publicUrl = paging.publicUrl;
    return paginate(paging, store.countNotices(club), (window) =>
      store.notices(club, order, window).map((row) => noticeAnswer(row, publicUrl)),
    );
  });

  serve('/api/v1/videos', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const order = ordering(query, DATE_ORDERS, 'newest');
    const club = idFilter(query, 'id_eq');
    const publicUrl = paging.publicUrl;
    return paginate(paging, store.countVideos(club), (window) =>
      store.videos(club, order, window).map((row) => videoAnswer(row, publicUrl)),
    );
  });

  serve('/api/v1/equipos', (request) => {
    const { query, build } = pageRequest(request, DEFAULT_PAGE_SIZE);
    const paging = build();
    const id = idFilter(query, 'id');
    return paginate(paging, store.countTeams(id), (window) =>
      store.teams(id, window).map((team) => ({
        id: team.id,
        nombre: team.name,
        newspapers: team.newspapers,
        liga: team.liga,
        escudo: absolute(paging.publicUrl, team.crest),
      })),
    );
  });

  serve('/api/v1/newspapers/', (request) => {
    const paging = pageRequest(request, DEFAULT_PAGE_SIZE).build();
    return paginate(paging, store.countNewspapers(), (window) =>
      store.newspapers(window).map((newspaper) => ({
        id: newspaper.id,
        newspaper: newspaper.name,
        url: absolute(paging.publicUrl, newspaper.url),
      })),
    );
  });

  const table = (path: string, league: string): void => {
    serve(path, (request) => {
      const { query, build } = pageRequest(request, TABLE_PAGE_SIZE);
      const paging = build();
      const order = ordering(query, POSITION_ORDERS, 'ascending');
      return paginate(paging, store.countStandings(league), (window) =>
        store.standings(league, order, window).map((row) => standingAnswer(row, paging.publicUrl)),
      );
    });
  };
  table('/api/v1/clasificacion_primera/', '1');
  table('/api/v1/clasificacion/', '2');

  serve('/api/v1/partidos/', (request) => {
    const club = idFilter(request.query as CheckedQuery, 'id_eq');
    const publicUrl = context.publicUrl();
    return store.matches(club).map((row) => matchAnswer(row, publicUrl));
  });

  serve('/api/v1/memes/', () => {
    const publicUrl = context.publicUrl();
    return store.memes().map((meme) => ({
      id: meme.id,
      image: absolute(publicUrl, meme.image),
      title: meme.title,
    }));
  });

  serve('/api/v1/plantilla/', () => {
    const publicUrl = context.publicUrl();
    return store.players().map((player) => playerAnswer(player, publicUrl));
  });

  // Every other address under /api answers in JSON, so that the app's failure path sees a
  // readable error rather than the app's own HTML page.
  const unknown = (): never => {
    throw new RequestError(404, 'No encontrado.');
  };
  serve('/api', unknown);
  serve('/api/*', unknown);
}

/**
 * The status and JSON text of a request's answer. A refused request gets the same `{detail}` body
 * the server's error handler writes; any other failure is left to that handler and kept nowhere.
 */
function writeAnswer(request: FastifyRequest, write: Write): Answer {
  try {
    return { status: 200, json: JSON.stringify(write(request)) };
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    return { status: error.statusCode, json: JSON.stringify({ detail: error.message }) };
  }
}

function noticeAnswer(row: NoticeRow, publicUrl: string) {
  return {
    id: row.id,
    post_id: row.postId,
    newspaper: row.newspaper,
    date: formatNewsDate(row.at),
    title: row.title,
    description: row.description,
    link: absolute(publicUrl, row.link),
    image: absolute(publicUrl, row.image),
    url_image: absolute(publicUrl, row.urlImage),
    id_eq: row.clubId,
  };
}

function videoAnswer(row: VideoRow, publicUrl: string) {
  return {
    id: row.id,
    title: row.title,
    date: formatNewsDate(row.at),
    link: absolute(publicUrl, row.link),
    url_image: absolute(publicUrl, row.urlImage),
    id_eq: row.clubId,
  };
}

function standingAnswer(row: StandingRow, publicUrl: string) {
  return {
    pos: row.pos,
    equipo: row.name,
    image: absolute(publicUrl, row.crest),
    pt: row.pt,
    pj: row.pj,
    pg: row.pg,
    pe: row.pe,
    pp: row.pp,
  };
}

function matchAnswer(row: MatchRow, publicUrl: string) {
  const played = row.golEl !== null && row.golEv !== null;
  const homeCrest = absolute(publicUrl, row.homeCrest);
  const awayCrest = absolute(publicUrl, row.awayCrest);
  return {
    id: row.id,
    dia: formatMatchDay(row.at),
    hora: formatMatchTime(row.at),
    el: row.home,
    ev: row.away,
    logo_el: homeCrest,
    logo_ev: awayCrest,
    url_logo_el: homeCrest,
    url_logo_ev: awayCrest,
    gol_el: played ? row.golEl : null,
    gol_ev: played ? row.golEv : null,
    estadio: played ? absolute(publicUrl, row.report) : '',
    partido1: absolute(publicUrl, row.partido1),
    partido2: absolute(publicUrl, row.partido2),
    partido3: absolute(publicUrl, row.partido3),
    partido4: absolute(publicUrl, row.partido4),
    id_eq: row.clubId,
  };
}

function playerAnswer(row: PlayerRow, publicUrl: string) {
  return {
    id: row.id,
    name: row.name,
    pos: row.pos,
    // A player without a shirt number has no "dorsal" at all, which the app sorts last.
    ...(row.dorsal === null ? {} : { dorsal: row.dorsal }),
    url_image: absolute(publicUrl, row.urlImage),
    partidos: row.partidos,
    goles: row.goles,
    minutos: row.minutos,
    asistencias: row.asistencias,
    t_ama: row.tAma,
    t_roj: row.tRoj,
    pierna: row.pierna,
  };
}
