// What the alerts announced already (news items, previews, results), and their small state values.

import type { AlertsDatabase } from './alerts-database.ts';

export class AnnouncedStore {
  private readonly db: AlertsDatabase;

  constructor(db: AlertsDatabase) {
    this.db = db;
  }

  /** Marks keys as announced; answers those that were not announced before. */
  announce(keys: readonly string[], now: number): Set<string> {
    return this.db.transaction(() => {
      const fresh = new Set<string>();
      const insert = this.db.statement(
        'INSERT OR IGNORE INTO alert_announced (key, at) VALUES (?, ?)',
      );
      for (const key of keys) {
        if (Number(insert.run(key, now).changes) === 1) fresh.add(key);
      }
      return fresh;
    });
  }

  isAnnounced(key: string): boolean {
    return this.db.statement('SELECT 1 FROM alert_announced WHERE key = ?').get(key) !== undefined;
  }

  stateValue(key: string): string | null {
    const row = this.db.statement('SELECT value FROM alert_state WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  setStateValue(key: string, value: string): void {
    this.db
      .statement(
        'INSERT INTO alert_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }
}
