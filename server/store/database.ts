// The content database: one SQLite file (or ":memory:" for tests) with the resolved dataset.
// All SQL is fixed text with bound parameters; the only choice made at run time is which of two
// prepared statements gives the wanted order. Opening it is `StoreConnection`'s, its reads
// `ContentReads`'; this class adds the writes that fill it.

import type { Content } from './content.ts';
import { ContentReads } from './content-reads.ts';
import { forgetNarratedMatches, keepNarratedResults } from '../live/live-tables.ts';
import { writeSeason } from '../season/season-tables.ts';
import { NO_SEASON } from '../season/season-content.ts';
import { DATASET_TABLES, TABLES } from './schema.ts';
import { writeFailure } from './store-error.ts';

export class ContentStore extends ContentReads {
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
    this.contentChanged();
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
    writeSeason(db, content.season ?? NO_SEASON);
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
}
