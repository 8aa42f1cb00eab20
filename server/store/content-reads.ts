// The content database's reads: the news, videos, teams, tables, matches, memes and players as
// the API routes ask for them, and what the last fill recorded.

import type {
  DateOrder,
  MatchRow,
  MemeRow,
  NewspaperRow,
  NoticeRow,
  PlayerRow,
  PositionOrder,
  StandingRow,
  TeamRow,
  VideoRow,
  Window,
} from './content-rows.ts';
import { StoreConnection } from './store-connection.ts';

const NOTICE_COLUMNS = `n.id, n.post_id AS postId, n.newspaper_id AS newspaperId,
  COALESCE(p.name, '') AS newspaper, n.club_id AS clubId, n.at, n.title, n.description, n.body,
  n.link, n.image, n.url_image AS urlImage
  FROM notices n LEFT JOIN newspapers p ON p.id = n.newspaper_id`;
const VIDEO_COLUMNS = `id, club_id AS clubId, at, title, description, label, link,
  url_image AS urlImage FROM videos`;
const MATCH_COLUMNS = `m.id, m.club_id AS clubId, m.at, m.home_id AS homeId,
  COALESCE(h.name, '') AS home, COALESCE(h.crest, '') AS homeCrest, m.away_id AS awayId,
  COALESCE(a.name, '') AS away, COALESCE(a.crest, '') AS awayCrest, m.gol_el AS golEl,
  m.gol_ev AS golEv, m.report, m.partido1, m.partido2, m.partido3, m.partido4
  FROM matches m LEFT JOIN teams h ON h.id = m.home_id LEFT JOIN teams a ON a.id = m.away_id`;
const STANDING_COLUMNS = `s.pos, s.team_id AS teamId, COALESCE(t.name, '') AS name,
  COALESCE(t.crest, '') AS crest, s.pt, s.pj, s.pg, s.pe, s.pp
  FROM standings s LEFT JOIN teams t ON t.id = s.team_id`;
const TEAM_COLUMNS = `id, name, liga, newspapers, crest, color_main AS colorMain,
  color_second AS colorSecond, initials FROM teams`;
const MEME_COLUMNS = 'id, title, image, top, bottom, scene FROM memes';
const PLAYER_COLUMNS = `id, name, pos, dorsal, url_image AS urlImage, partidos, goles, minutos,
  asistencias, t_ama AS tAma, t_roj AS tRoj, pierna FROM players`;

// A filter parameter left null matches every row.
const BY_CLUB = '($club IS NULL OR club_id = $club)';
export class ContentReads extends StoreConnection {
  /** The instant the content was last filled, or null when the database holds no content. */
  filledAt(): number | null {
    const row = this.one<{ value: string }>("SELECT value FROM meta WHERE key = 'filled_at'", {});
    return row ? Number(row.value) : null;
  }

  countNotices(club: number | null): number {
    return this.count(`SELECT COUNT(*) AS total FROM notices WHERE ${BY_CLUB}`, { club });
  }

  notices(club: number | null, order: DateOrder, window: Window): NoticeRow[] {
    const direction = order === 'newest' ? 'DESC' : 'ASC';
    return this.all<NoticeRow>(
      `SELECT ${NOTICE_COLUMNS} WHERE ($club IS NULL OR n.club_id = $club)
       ORDER BY n.at ${direction}, n.id ${direction} LIMIT $limit OFFSET $offset`,
      { club, ...window },
    );
  }

  notice(id: number): NoticeRow | null {
    return this.one<NoticeRow>(`SELECT ${NOTICE_COLUMNS} WHERE n.id = $id`, { id });
  }

  countVideos(club: number | null): number {
    return this.count(`SELECT COUNT(*) AS total FROM videos WHERE ${BY_CLUB}`, { club });
  }

  videos(club: number | null, order: DateOrder, window: Window): VideoRow[] {
    const direction = order === 'newest' ? 'DESC' : 'ASC';
    return this.all<VideoRow>(
      `SELECT ${VIDEO_COLUMNS} WHERE ${BY_CLUB}
       ORDER BY at ${direction}, id ${direction} LIMIT $limit OFFSET $offset`,
      { club, ...window },
    );
  }

  video(id: number): VideoRow | null {
    return this.one<VideoRow>(`SELECT ${VIDEO_COLUMNS} WHERE id = $id`, { id });
  }

  countTeams(id: number | null): number {
    return this.count('SELECT COUNT(*) AS total FROM teams WHERE ($id IS NULL OR id = $id)', {
      id,
    });
  }

  teams(id: number | null, window: Window): TeamRow[] {
    return this.all<TeamRow>(
      `SELECT ${TEAM_COLUMNS} WHERE ($id IS NULL OR id = $id)
       ORDER BY id LIMIT $limit OFFSET $offset`,
      { id, ...window },
    );
  }

  team(id: number): TeamRow | null {
    return this.one<TeamRow>(`SELECT ${TEAM_COLUMNS} WHERE id = $id`, { id });
  }

  countNewspapers(): number {
    return this.count('SELECT COUNT(*) AS total FROM newspapers');
  }

  newspapers(window: Window): NewspaperRow[] {
    return this.all<NewspaperRow>(
      'SELECT id, name, url FROM newspapers ORDER BY id LIMIT $limit OFFSET $offset',
      { ...window },
    );
  }

  countStandings(league: string): number {
    return this.count('SELECT COUNT(*) AS total FROM standings WHERE league = $league', {
      league,
    });
  }

  standings(league: string, order: PositionOrder, window: Window): StandingRow[] {
    const direction = order === 'ascending' ? 'ASC' : 'DESC';
    return this.all<StandingRow>(
      `SELECT ${STANDING_COLUMNS} WHERE s.league = $league
       ORDER BY s.pos ${direction} LIMIT $limit OFFSET $offset`,
      { league, ...window },
    );
  }

  /** The club's matches in kick-off order. */
  matches(club: number | null): MatchRow[] {
    return this.all<MatchRow>(
      `SELECT ${MATCH_COLUMNS} WHERE ($club IS NULL OR m.club_id = $club) ORDER BY m.at, m.id`,
      { club },
    );
  }

  match(id: number): MatchRow | null {
    return this.one<MatchRow>(`SELECT ${MATCH_COLUMNS} WHERE m.id = $id`, { id });
  }

  /** The club's next home match still to be played after an instant, if any. */
  nextHomeMatch(club: number, after: number): MatchRow | null {
    return this.one<MatchRow>(
      `SELECT ${MATCH_COLUMNS} WHERE m.home_id = $club AND m.at > $after ORDER BY m.at LIMIT 1`,
      { club, after },
    );
  }

  memes(): MemeRow[] {
    return this.all<MemeRow>(`SELECT ${MEME_COLUMNS} ORDER BY id`);
  }

  meme(id: number): MemeRow | null {
    return this.one<MemeRow>(`SELECT ${MEME_COLUMNS} WHERE id = $id`, { id });
  }

  players(): PlayerRow[] {
    return this.all<PlayerRow>(`SELECT ${PLAYER_COLUMNS} ORDER BY id`);
  }

  player(id: number): PlayerRow | null {
    return this.one<PlayerRow>(`SELECT ${PLAYER_COLUMNS} WHERE id = $id`, { id });
  }

  /** The club's time zone (an IANA name), in which the content's dates were resolved. */
  timeZone(): string | null {
    const row = this.one<{ value: string }>("SELECT value FROM meta WHERE key = 'time_zone'", {});
    return row ? row.value : null;
  }

  /** The club the content was filled for (26 for the demo season). */
  club(): number | null {
    const row = this.one<{ value: string }>("SELECT value FROM meta WHERE key = 'club'", {});
    return row ? Number(row.value) : null;
  }
}
