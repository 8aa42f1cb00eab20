import { Injectable } from '@angular/core';
import { ALERT_SWITCHES, ALL_OFF, AlertSwitches } from './alert-switches';

/** What the app keeps about its alerts between runs. */
export interface KeptAlertsState {
  /** The server's subscription and its secret, while one exists. */
  readonly subscription: { readonly id: string; readonly secret: string } | null;
  readonly switches: AlertSwitches;
  /** The newspaper ids the subscription last took to the server. */
  readonly newspapers: readonly number[];
}

export const NO_ALERTS: KeptAlertsState = { subscription: null, switches: ALL_OFF, newspapers: [] };

const DATABASE = 'gradavia-alertas';
const OBJECT_STORE = 'estado';
const KEY = 'alertas';
const VERSION = 1;

/** A kept value read back as the state; anything damaged or foreign reads as no alerts. */
export function parseKeptAlerts(value: unknown): KeptAlertsState {
  if (typeof value !== 'object' || value === null) return NO_ALERTS;
  const record = value as Record<string, unknown>;
  if (record['version'] !== VERSION) return NO_ALERTS;
  const rawSwitches = record['switches'];
  const switches = Object.fromEntries(
    ALERT_SWITCHES.map(({ kind }) => [
      kind,
      typeof rawSwitches === 'object' &&
        rawSwitches !== null &&
        (rawSwitches as Record<string, unknown>)[kind] === true,
    ]),
  ) as unknown as AlertSwitches;
  const raw = record['subscription'];
  const id =
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)['id'] : null;
  const secret =
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)['secret'] : null;
  const subscription =
    typeof id === 'string' && typeof secret === 'string' && id !== '' && secret !== ''
      ? { id, secret }
      : null;
  const rawNewspapers = record['newspapers'];
  const newspapers = Array.isArray(rawNewspapers)
    ? rawNewspapers.filter((id): id is number => Number.isSafeInteger(id) && id >= 0)
    : [];
  // Switches on without a subscription were never made true on the server.
  return subscription ? { subscription, switches, newspapers } : NO_ALERTS;
}

/**
 * The alerts' own record on the device: the subscription's id and secret and the switches.
 * Not in the key-value store, whose keys are a fixed list: in its own IndexedDB database, or
 * in memory for the run where that cannot be opened.
 */
@Injectable({ providedIn: 'root' })
export class KeptAlerts {
  private database: Promise<IDBDatabase | null> | null = null;
  private memory: KeptAlertsState = NO_ALERTS;

  async read(): Promise<KeptAlertsState> {
    const database = await this.open();
    if (!database) return this.memory;
    try {
      const value = await new Promise<unknown>((resolve, reject) => {
        const reading = database
          .transaction(OBJECT_STORE, 'readonly')
          .objectStore(OBJECT_STORE)
          .get(KEY);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return parseKeptAlerts(value);
    } catch (error) {
      console.debug('alertas: the kept state could not be read', error);
      return this.memory;
    }
  }

  async write(state: KeptAlertsState): Promise<void> {
    this.memory = state;
    const database = await this.open();
    if (!database) return;
    try {
      const transaction = database.transaction(OBJECT_STORE, 'readwrite');
      transaction.objectStore(OBJECT_STORE).put({ version: VERSION, ...state }, KEY);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    } catch (error) {
      console.debug('alertas: the state is kept in memory only', error);
    }
  }

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise<IDBDatabase | null>((resolve) => {
      let factory: IDBFactory | undefined;
      try {
        factory = globalThis.indexedDB;
      } catch {
        factory = undefined;
      }
      if (!factory) return resolve(null);
      const opening = factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(OBJECT_STORE)) {
          opening.result.createObjectStore(OBJECT_STORE);
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => {
        console.debug('alertas: no database, kept in memory', opening.error);
        resolve(null);
      };
      opening.onblocked = () => resolve(null);
    });
    return this.database;
  }
}
