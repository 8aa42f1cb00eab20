// The league routes: the table of each league, by position (computed from the division's
// matches where it has a season, else as the dataset typed it), and the club's matches.

import { absolute } from '../store/addresses.ts';
import type { MatchRow, PositionOrder, StandingRow } from '../store/content-rows.ts';
import { formatMatchDay, formatMatchTime } from '../store/dates.ts';
import type { DivisionTable } from '../season/division-table.ts';
import { divisionTable } from '../season/division-table.ts';
import type { LiveScore } from '../season/season-reads.ts';
import { SeasonReads } from '../season/season-reads.ts';
import type { ApiRouter } from './api-router.ts';
import { paginate } from './paging.ts';
import type { CheckedQuery } from './query.ts';
import { idFilter, ordering } from './query.ts';

/** The app reads only the first page of a table, so one page holds any whole league. */
export const TABLE_PAGE_SIZE = 50;

const POSITION_ORDERS: Record<string, PositionOrder> = { pos: 'ascending', '-pos': 'descending' };

export function registerLeagueRoutes(api: ApiRouter): void {
  const { store, serve, pageRequest } = api;
  const season = new SeasonReads(store.connection());
  const liveScore = (): LiveScore | null => {
    const club = store.club();
    return club === null ? null : season.liveScore(club);
  };
  // A computed table moves with the club's live score as well as with the content.
  const liveKey = (): string => {
    const live = liveScore();
    return live ? `${live.match}:${live.score.join('-')}` : '';
  };
  const table = (path: string, league: string): void => {
    serve(
      path,
      (request) => {
        const { query, build } = pageRequest(request, TABLE_PAGE_SIZE);
        const paging = build();
        const order = ordering(query, POSITION_ORDERS, 'ascending');
        const computed = divisionTable(season, league, liveScore());
        if (computed === null) {
          return {
            ...paginate(paging, store.countStandings(league), (window) =>
              store
                .standings(league, order, window)
                .map((row) => standingAnswer(row, paging.publicUrl)),
            ),
            en_directo: false,
          };
        }
        const rows = order === 'ascending' ? computed.rows : [...computed.rows].reverse();
        return {
          ...paginate(paging, rows.length, ({ limit, offset }) =>
            rows.slice(offset, offset + limit).map((row) => computedAnswer(row, paging.publicUrl)),
          ),
          en_directo: computed.live,
        };
      },
      liveKey,
    );
  };
  table('/api/v1/clasificacion_primera/', '1');
  table('/api/v1/clasificacion/', '2');

  serve('/api/v1/partidos/', (request) => {
    const club = idFilter(request.query as CheckedQuery, 'id_eq');
    const publicUrl = api.publicUrl();
    return store.matches(club).map((row) => matchAnswer(row, publicUrl));
  });
}

/** A table's row as the app reads it: the same for a published table and a computed one. */
function standingAnswer(
  row: Pick<StandingRow, 'pos' | 'name' | 'crest' | 'pt' | 'pj' | 'pg' | 'pe' | 'pp'>,
  publicUrl: string,
) {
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

/** A computed table's row: a published one's, and the goals and deductions it is made from. */
function computedAnswer(row: DivisionTable['rows'][number], publicUrl: string) {
  return {
    ...standingAnswer(row, publicUrl),
    gf: row.gf,
    gc: row.gc,
    dg: row.gf - row.gc,
    ...(row.deducted > 0
      ? { sancion: { puntos: row.deducted, motivo: row.reasons.join('; ') } }
      : {}),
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
