// The content database: one SQLite file (or ":memory:" for tests) with the resolved dataset.
// All SQL is fixed text with bound parameters; the only choice made at run time is which of two
// prepared statements gives the wanted order.

import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';
import type { Content, Foot, MemeScene, Position } from './content.ts';
import { unwritableDatabase } from './database-file.ts';
import {
  createLiveTables,
  forgetNarratedMatches,
  keepNarratedResults,
} from './live/live-tables.ts';

// Raising this drops and rebuilds the tables of an older file on the next start.
const SCHEMA_VERSION = 2;

/** Marks a SQLite file as ours ("GRAV"), so that a file of another program is never rebuilt. */
export const APPLICATION_ID = 0x47524156;

/** SQLite's result codes that mean another connection holds the database. */
const BUSY_CODES = new Set([5, 6]);
/** SQLite's result code of a write to a file it could open only for reading. */
const READONLY_CODE = 8;

/** The database cannot be used: another program's file, or held by another writer. */
export class StoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/** SQLite's result code of a failed statement, or null for any other failure. */
export function sqliteCode(error: unknown): number | null {
  const code = (error as { errcode?: unknown } | null)?.errcode;
  return typeof code === 'number' ? code & 0xff : null;
}

/**
 * A failure of a write, as one clear line when another writer held the database or the file
 * could not be written.
 */
function writeFailure(error: unknown, path: string): unknown {
  const code = sqliteCode(error);
  if (code === READONLY_CODE) {
    return new StoreError(
      `La base de datos ${path} no admite escritura (${(error as Error).message}): ejecute las órdenes con el usuario del servicio, dueño de la carpeta y sus archivos.`,
      { cause: error },
    );
  }
  if (code !== null && BUSY_CODES.has(code)) {
    return new StoreError(
      `La base de datos ${path} está ocupada por otra escritura (otra importación o el servidor al llenarla); inténtelo de nuevo cuando termine.`,
      { cause: error },
    );
  }
  return error;
}

export interface StoreOptions {
  /** How long a write waits for another writer to finish before it gives up. */
  readonly busyTimeoutMs?: number;
}

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE newspapers (id INTEGER PRIMARY KEY, name TEXT NOT NULL, url TEXT NOT NULL);
CREATE TABLE teams (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, liga TEXT NOT NULL, newspapers TEXT NOT NULL,
  crest TEXT NOT NULL, color_main TEXT, color_second TEXT, initials TEXT);
CREATE TABLE standings (
  league TEXT NOT NULL, pos INTEGER NOT NULL, team_id INTEGER NOT NULL,
  pt INTEGER NOT NULL, pj INTEGER NOT NULL, pg INTEGER NOT NULL, pe INTEGER NOT NULL,
  pp INTEGER NOT NULL, PRIMARY KEY (league, pos));
CREATE TABLE notices (
  id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, newspaper_id INTEGER NOT NULL,
  club_id INTEGER NOT NULL, at INTEGER NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL,
  body TEXT NOT NULL, link TEXT NOT NULL, image TEXT NOT NULL, url_image TEXT NOT NULL,
  feed TEXT, link_key TEXT);
CREATE INDEX notices_by_club ON notices (club_id, at);
CREATE UNIQUE INDEX notices_by_link_key ON notices (link_key) WHERE link_key IS NOT NULL;
CREATE TABLE videos (
  id INTEGER PRIMARY KEY, club_id INTEGER NOT NULL, at INTEGER NOT NULL, title TEXT NOT NULL,
  description TEXT NOT NULL, label TEXT NOT NULL, link TEXT NOT NULL, url_image TEXT NOT NULL,
  feed TEXT, link_key TEXT);
CREATE INDEX videos_by_club ON videos (club_id, at);
CREATE UNIQUE INDEX videos_by_link_key ON videos (link_key) WHERE link_key IS NOT NULL;
CREATE TABLE feeds (
  url TEXT PRIMARY KEY, kind TEXT NOT NULL, newspaper_id INTEGER, etag TEXT, last_modified TEXT,
  last_attempt INTEGER, last_success INTEGER, last_error TEXT, new_entries INTEGER NOT NULL DEFAULT 0,
  known_entries INTEGER NOT NULL DEFAULT 0, skipped_entries INTEGER NOT NULL DEFAULT 0,
  duration_ms INTEGER NOT NULL DEFAULT 0);
CREATE TABLE gather_state (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE matches (
  id INTEGER PRIMARY KEY, club_id INTEGER NOT NULL, at INTEGER NOT NULL,
  home_id INTEGER NOT NULL, away_id INTEGER NOT NULL, gol_el INTEGER, gol_ev INTEGER,
  report TEXT NOT NULL, partido1 TEXT NOT NULL, partido2 TEXT NOT NULL, partido3 TEXT NOT NULL,
  partido4 TEXT NOT NULL);
CREATE TABLE memes (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT NOT NULL, top TEXT NOT NULL,
  bottom TEXT NOT NULL, scene TEXT NOT NULL);
CREATE TABLE players (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, pos TEXT NOT NULL, dorsal INTEGER,
  url_image TEXT NOT NULL, partidos INTEGER NOT NULL, goles INTEGER NOT NULL,
  minutos INTEGER NOT NULL, asistencias INTEGER NOT NULL, t_ama INTEGER NOT NULL,
  t_roj INTEGER NOT NULL, pierna TEXT NOT NULL);
`;

const TABLES = [
  'meta',
  'newspapers',
  'teams',
  'standings',
  'notices',
  'videos',
  'matches',
  'memes',
  'players',
  'feeds',
  'gather_state',
];

/** Tables that only the dataset fills; gathered rows (those with a feed) are kept apart. */
const DATASET_TABLES = TABLES.filter((table) => table !== 'feeds' && table !== 'gather_state');

export type DateOrder = 'newest' | 'oldest';
export type PositionOrder = 'ascending' | 'descending';

export interface NewspaperRow {
  id: number;
  name: string;
  url: string;
}

export interface TeamRow {
  id: number;
  name: string;
  liga: string;
  newspapers: string;
  crest: string;
  colorMain: string | null;
  colorSecond: string | null;
  initials: string | null;
}

export interface StandingRow {
  pos: number;
  teamId: number;
  name: string;
  crest: string;
  pt: number;
  pj: number;
  pg: number;
  pe: number;
  pp: number;
}

export interface NoticeRow {
  id: number;
  postId: number;
  newspaperId: number;
  newspaper: string;
  clubId: number;
  at: number;
  title: string;
  description: string;
  body: string;
  link: string;
  image: string;
  urlImage: string;
}

export interface VideoRow {
  id: number;
  clubId: number;
  at: number;
  title: string;
  description: string;
  label: string;
  link: string;
  urlImage: string;
}

export interface MatchRow {
  id: number;
  clubId: number;
  at: number;
  homeId: number;
  home: string;
  homeCrest: string;
  awayId: number;
  away: string;
  awayCrest: string;
  golEl: number | null;
  golEv: number | null;
  report: string;
  partido1: string;
  partido2: string;
  partido3: string;
  partido4: string;
}

export interface MemeRow {
  id: number;
  title: string;
  image: string;
  top: string;
  bottom: string;
  scene: MemeScene;
}

export interface PlayerRow {
  id: number;
  name: string;
  pos: Position;
  dorsal: number | null;
  urlImage: string;
  partidos: number;
  goles: number;
  minutos: number;
  asistencias: number;
  tAma: number;
  tRoj: number;
  pierna: Foot;
}

export interface Window {
  limit: number;
  offset: number;
}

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

export class ContentStore {
  private readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private version = 0;
  private lastDataVersion: number | null = null;

  /** Where the database lives, as given (for messages about it). */
  readonly path: string;

  /**
   * Opens (creating when needed) the database at a path, or ":memory:". A file that holds
   * tables but is not marked as ours is refused untouched: it belongs to another program.
   */
  constructor(path: string, options: StoreOptions = {}) {
    this.path = path;
    if (path !== ':memory:') {
      const unwritable = unwritableDatabase(path);
      if (unwritable !== null) throw new StoreError(unwritable);
    }
    this.db = new DatabaseSync(path);
    try {
      this.db.exec(
        `PRAGMA busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`,
      );
      this.checkOwner();
      if (path !== ':memory:') this.db.exec('PRAGMA journal_mode = WAL');
      // In WAL mode a commit then waits for no flush to the disk (the log is flushed at each
      // checkpoint): a killed process loses nothing, only a power cut may lose the last commits.
      // A live match's post would otherwise hold every request behind a flush.
      this.db.exec('PRAGMA synchronous = NORMAL');
      this.ensureSchema();
      createLiveTables(this.db);
    } catch (error) {
      this.db.close();
      throw writeFailure(error, path);
    }
  }

  /** Marks a new file as ours; refuses a file with content that is not. */
  private checkOwner(): void {
    const { application_id: id } = this.db.prepare('PRAGMA application_id').get() as {
      application_id: number;
    };
    if (id === APPLICATION_ID) return;
    const { objects } = this.db
      .prepare("SELECT COUNT(*) AS objects FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")
      .get() as { objects: number };
    if (objects > 0 && !this.isUnmarkedOwnFile()) {
      throw new StoreError(
        `${this.path} no es una base de datos de Gradavia (tiene otras tablas): no se toca. Indique otro archivo en DB_PATH.`,
      );
    }
    this.db.exec(`PRAGMA application_id = ${APPLICATION_ID}`);
  }

  /** A file this server wrote before it marked its files: our schema and our fill record. */
  private isUnmarkedOwnFile(): boolean {
    const { user_version: version } = this.db.prepare('PRAGMA user_version').get() as {
      user_version: number;
    };
    if (version !== SCHEMA_VERSION) return false;
    try {
      return this.db.prepare("SELECT 1 FROM meta WHERE key = 'filled_at'").get() !== undefined;
    } catch {
      return false;
    }
  }

  private ensureSchema(): void {
    const row = this.db.prepare('PRAGMA user_version').get() as { user_version: number };
    if (row.user_version === SCHEMA_VERSION) return;
    this.inWriteTransaction(() => {
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      this.db.exec(SCHEMA);
      this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  /**
   * Runs a write in one transaction. On a failure the transaction is rolled back when it is
   * still open (SQLite ends it by itself on some failures, a full disk among them), and the
   * failure itself is what the caller sees.
   */
  private inWriteTransaction(write: () => void): void {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      write();
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.isTransaction) {
        try {
          this.db.exec('ROLLBACK');
        } catch (rollbackError) {
          console.error('No se pudo deshacer la escritura:', rollbackError);
        }
      }
      throw error;
    }
  }

  /**
   * Runs reads in one read transaction, so that they all see the same content even when an
   * import commits in between (a page's count and its rows agree).
   */
  read<T>(reads: () => T): T {
    if (this.db.isTransaction) return reads();
    this.db.exec('BEGIN');
    try {
      return reads();
    } finally {
      if (this.db.isTransaction) this.db.exec('COMMIT');
    }
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private all<T>(sql: string, parameters: Record<string, number | string | null> = {}): T[] {
    return this.statement(sql).all(parameters) as unknown as T[];
  }

  private one<T>(sql: string, parameters: Record<string, number | string | null>): T | null {
    return (this.statement(sql).get(parameters) as unknown as T | undefined) ?? null;
  }

  private count(sql: string, parameters: Record<string, number | string | null> = {}): number {
    return (this.statement(sql).get(parameters) as { total: number }).total;
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }

  /**
   * The connection itself, for the feed gatherer's own statements; whoever writes through it
   * calls `contentChanged` after each commit.
   */
  connection(): DatabaseSync {
    return this.db;
  }

  /** Marks the content as changed by a write made through `connection`. */
  contentChanged(): void {
    this.version += 1;
  }

  /**
   * A number that moves whenever the content may have changed: a replace through this store, or a
   * commit by another connection to the same file (the import command run beside the server).
   * SQLite's data_version moves only with the other connections' commits and reads no table, so it
   * is cheap enough to ask on every request.
   */
  contentVersion(): number {
    const { data_version: dataVersion } = this.statement('PRAGMA data_version').get() as {
      data_version: number;
    };
    if (dataVersion !== this.lastDataVersion) {
      this.lastDataVersion = dataVersion;
      this.version += 1;
    }
    return this.version;
  }

  /** The instant the content was last filled, or null when the database holds no content. */
  filledAt(): number | null {
    const row = this.one<{ value: string }>("SELECT value FROM meta WHERE key = 'filled_at'", {});
    return row ? Number(row.value) : null;
  }

  /**
   * Replaces all content in one transaction: readers see the old content or the new, never a mix.
   * With `keepGathered`, the news and videos gathered from feeds (and the feeds' state) stay: a
   * club that imports a new dataset keeps what its feeds brought in.
   */
  replace(
    content: Content,
    filledAt: number,
    options: { keepGathered?: boolean; timeZone?: string } = {},
  ): void {
    try {
      this.inWriteTransaction(() => {
        // The club's time zone outlives every replace: its dates were written in it.
        const timeZone = options.timeZone ?? this.timeZone();
        this.write(content, filledAt, options.keepGathered ?? false);
        if (timeZone !== null) this.writeTimeZone(timeZone);
      });
    } catch (error) {
      throw writeFailure(error, this.path);
    }
    this.version += 1;
    // A large import leaves a write-ahead log as large as the content: hand it back.
    try {
      this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (error) {
      console.warn('No se pudo reducir el registro de escritura:', error);
    }
  }

  private write(content: Content, filledAt: number, keepGathered: boolean): void {
    const db = this.db;
    for (const table of keepGathered ? DATASET_TABLES : TABLES) {
      const gathered = table === 'notices' || table === 'videos';
      db.exec(`DELETE FROM ${table}${keepGathered && gathered ? ' WHERE feed IS NULL' : ''}`);
    }
    if (!keepGathered) forgetNarratedMatches(db);
    const insertMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    insertMeta.run('filled_at', String(filledAt));
    insertMeta.run('club', String(content.club));
    const insertNewspaper = db.prepare('INSERT INTO newspapers VALUES (?, ?, ?)');
    for (const n of content.newspapers) insertNewspaper.run(n.id, n.name, n.url);
    const insertTeam = db.prepare('INSERT INTO teams VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const t of content.teams) {
      insertTeam.run(
        t.id,
        t.name,
        t.liga,
        t.newspapers.join(','),
        t.crest,
        t.colors?.[0] ?? null,
        t.colors?.[1] ?? null,
        t.initials,
      );
    }
    const insertStanding = db.prepare('INSERT INTO standings VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const s of content.standings) {
      insertStanding.run(s.league, s.pos, s.team, s.pt, s.pj, s.pg, s.pe, s.pp);
    }
    const insertNotice = db.prepare(
      `INSERT INTO notices (id, post_id, newspaper_id, club_id, at, title, description, body,
       link, image, url_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const n of content.notices) {
      insertNotice.run(
        n.id,
        n.postId,
        n.newspaper,
        n.club,
        n.at,
        n.title,
        n.description,
        JSON.stringify(n.body),
        n.link,
        n.image,
        n.urlImage,
      );
    }
    const insertVideo = db.prepare(
      `INSERT INTO videos (id, club_id, at, title, description, label, link, url_image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const v of content.videos) {
      insertVideo.run(v.id, v.club, v.at, v.title, v.description, v.label, v.link, v.urlImage);
    }
    const insertMatch = db.prepare(
      'INSERT INTO matches VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const m of content.matches) {
      insertMatch.run(
        m.id,
        m.club,
        m.at,
        m.home,
        m.away,
        m.score?.[0] ?? null,
        m.score?.[1] ?? null,
        m.report,
        ...m.streams,
      );
    }
    keepNarratedResults(db);
    const insertMeme = db.prepare('INSERT INTO memes VALUES (?, ?, ?, ?, ?, ?)');
    for (const m of content.memes) {
      insertMeme.run(m.id, m.title, m.image, m.top, m.bottom, m.scene);
    }
    const insertPlayer = db.prepare(
      'INSERT INTO players VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const p of content.players) {
      insertPlayer.run(
        p.id,
        p.name,
        p.pos,
        p.dorsal,
        p.urlImage,
        p.partidos,
        p.goles,
        p.minutos,
        p.asistencias,
        p.tAma,
        p.tRoj,
        p.pierna,
      );
    }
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

  /** Records the club's time zone (for a database filled before it was recorded). */
  recordTimeZone(timeZone: string): void {
    try {
      this.inWriteTransaction(() => this.writeTimeZone(timeZone));
    } catch (error) {
      throw writeFailure(error, this.path);
    }
  }

  private writeTimeZone(timeZone: string): void {
    this.statement("INSERT OR REPLACE INTO meta (key, value) VALUES ('time_zone', $zone)").run({
      zone: timeZone,
    });
  }

  /** The club the content was filled for (26 for the demo season). */
  club(): number | null {
    const row = this.one<{ value: string }>("SELECT value FROM meta WHERE key = 'club'", {});
    return row ? Number(row.value) : null;
  }
}
