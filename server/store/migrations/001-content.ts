// The dataset's tables as the first release made them.

import type { Migration } from '../migrations.ts';

export const contentTables: Migration = {
  version: 1,
  what: 'las tablas del contenido',
  up: (db) =>
    db.exec(`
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
  body TEXT NOT NULL, link TEXT NOT NULL, image TEXT NOT NULL, url_image TEXT NOT NULL);
CREATE INDEX notices_by_club ON notices (club_id, at);
CREATE TABLE videos (
  id INTEGER PRIMARY KEY, club_id INTEGER NOT NULL, at INTEGER NOT NULL, title TEXT NOT NULL,
  description TEXT NOT NULL, label TEXT NOT NULL, link TEXT NOT NULL, url_image TEXT NOT NULL);
CREATE INDEX videos_by_club ON videos (club_id, at);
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
`),
};
