import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it } from 'vitest';
import { StaffTokens } from '../live/staff-tokens.ts';
import { ContentStore } from './database.ts';
import { MIGRATIONS, SCHEMA_VERSION } from './migrations.ts';

const RELEASE_2 = readFileSync(new URL('./fixtures/release-2.sql', import.meta.url), 'utf8');
const RELEASE_2_TOKEN = '380d3c3dbcc4.zwM20mfWmKlrzljEyzQV4eUfQBrfx1eAfa8TQ8_-5yk';

const folder = mkdtempSync(join(tmpdir(), 'gradavia-migrations-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;

/** A database file holding the SQL text given, as a file of that release would. */
function fileOf(sql: string): string {
  const path = join(folder, `db-${(files += 1)}.sqlite`);
  const db = new DatabaseSync(path);
  db.exec(sql);
  db.close();
  return path;
}

/** Every row of every table, by table, in a stable order. */
function rowsOf(path: string): Record<string, unknown[]> {
  const db = new DatabaseSync(path, { readOnly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY 1, 2`).all()]),
    );
  } finally {
    db.close();
  }
}

/** Each table's columns and indexes, as SQLite describes them (not as their text was written). */
function shapeOf(path: string): Record<string, unknown> {
  const db = new DatabaseSync(path, { readOnly: true });
  try {
    const objects = db
      .prepare(
        "SELECT type, name, tbl_name AS tableName FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { type: string; name: string; tableName: string }[];
    return Object.fromEntries(
      objects.map(({ type, name, tableName }) => [
        name,
        type === 'table'
          ? db.prepare(`PRAGMA table_xinfo("${name}")`).all()
          : { on: tableName, columns: db.prepare(`PRAGMA index_xinfo("${name}")`).all() },
      ]),
    );
  } finally {
    db.close();
  }
}

describe('the numbered migrations', () => {
  it('are numbered 1 to the schema version, in order', () => {
    expect(MIGRATIONS.map((migration) => migration.version)).toEqual(
      Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1),
    );
  });

  it('upgrade a database of the previous release keeping every row', async () => {
    const path = fileOf(RELEASE_2);
    const before = rowsOf(path);
    const store = new ContentStore(path);
    try {
      expect(store.timeZone()).toBe('Atlantic/Canary');
      expect(store.match(2)).toMatchObject({ golEl: 1, golEv: 0 });
      expect(await new StaffTokens(store.connection()).verify(RELEASE_2_TOKEN)).toBe('Prensa');
    } finally {
      store.close();
    }
    // Every row kept; the tables of later steps start empty.
    const after = rowsOf(path);
    expect(Object.fromEntries(Object.keys(before).map((name) => [name, after[name]]))).toEqual(
      before,
    );
    const added = Object.keys(after).filter((name) => !(name in before));
    expect(added.flatMap((name) => after[name] ?? [])).toEqual([]);
    expect(before['notices']).toContainEqual(expect.objectContaining({ feed: expect.any(String) }));
    expect(before['alert_subscriptions']).toHaveLength(1);
    expect(before['live_events']).toHaveLength(3);
    // The upgraded file has the shape of a file made new by this build.
    const fresh = join(folder, 'fresh.sqlite');
    new ContentStore(fresh).close();
    expect(shapeOf(path)).toEqual(shapeOf(fresh));
    const db = new DatabaseSync(path, { readOnly: true });
    expect(db.prepare('PRAGMA user_version').get()).toEqual({ user_version: SCHEMA_VERSION });
    db.close();
  });

  it('refuse a database of a newer build in one line, leaving it untouched', () => {
    const path = fileOf(
      RELEASE_2.replace('user_version = 2', `user_version = ${SCHEMA_VERSION + 1}`),
    );
    const before = rowsOf(path);
    expect(() => new ContentStore(path)).toThrow(
      new RegExp(
        `^La base de datos ${path} es de una versión más nueva del servidor \\(esquema ${SCHEMA_VERSION + 1}; esta llega al ${SCHEMA_VERSION}\\): arranque la versión nueva, o restaure una copia de seguridad hecha con esta\\.$`,
      ),
    );
    expect(rowsOf(path)).toEqual(before);
  });
});
