// The server's VAPID key pair, made once and kept in the alerts' tables.

import type { AlertsDatabase } from './alerts-database.ts';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

/** The key pair, made by `make` the first time and kept from then on. */
export function storedVapidKeys(db: AlertsDatabase, make: () => VapidKeys, now: number): VapidKeys {
  return db.transaction(() => {
    const row = db
      .statement(
        'SELECT public_key AS publicKey, private_key AS privateKey FROM alert_keys WHERE id = 1',
      )
      .get() as VapidKeys | undefined;
    if (row) return { publicKey: row.publicKey, privateKey: row.privateKey };
    const keys = make();
    db.statement(
      'INSERT INTO alert_keys (id, public_key, private_key, created_at) VALUES (1, ?, ?, ?)',
    ).run(keys.publicKey, keys.privateKey, now);
    return keys;
  });
}
