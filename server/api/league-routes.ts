// The league routes: the table of each league, by position, and the club's matches.

import { absolute } from '../store/addresses.ts';
import type { MatchRow, PositionOrder, StandingRow } from '../store/content-rows.ts';
import { formatMatchDay, formatMatchTime } from '../store/dates.ts';
import type { ApiRouter } from './api-router.ts';
import { paginate } from './paging.ts';
import type { CheckedQuery } from './query.ts';
import { idFilter, ordering } from './query.ts';

/** The app reads only the first page of a table, so one page holds any whole league. */
export const TABLE_PAGE_SIZE = 50;

const POSITION_ORDERS: Record<string, PositionOrder> = { pos: 'ascending', '-pos': 'descending' };

export function registerLeagueRoutes(api: ApiRouter): void {
  const { store, serve, pageRequest } = api;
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
    const publicUrl = api.publicUrl();
    return store.matches(club).map((row) => matchAnswer(row, publicUrl));
  });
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
