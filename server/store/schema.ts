// The content database's tables, and the marks that make a SQLite file ours.

// Raising this drops and rebuilds the tables of an older file on the next start.
export const SCHEMA_VERSION = 2;

/** Marks a SQLite file as ours ("GRAV"), so that a file of another program is never rebuilt. */
export const APPLICATION_ID = 0x47524156;

export const SCHEMA = `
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

export const TABLES = [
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
export const DATASET_TABLES = TABLES.filter(
  (table) => table !== 'feeds' && table !== 'gather_state',
);
