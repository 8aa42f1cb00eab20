import { isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { StoreKey } from './store-keys';
import {
  parseStoredCursor,
  parseStoredInteger,
  parseStoredList,
  parseStoredTextArray,
} from './store-values';

/**
 * The app's persistent key-value store. Reads and writes are synchronous, as the web view's
 * `localStorage` is; where storage is unavailable (blocked, full) the values live in memory
 * for the run instead of failing the screen that writes them.
 */
@Injectable({ providedIn: 'root' })
export class AppStore {
  /** On the server no one's store is at hand: the page it draws is everyone's. */
  private readonly storage = isPlatformBrowser(inject(PLATFORM_ID)) ? openStorage() : null;
  /**
   * Every value read or written this run. Screens read keys for every card on every
   * refresh; this keeps that a map lookup. It also holds what storage refused to keep.
   */
  private readonly values = new Map<string, string | null>();

  constructor() {
    // Another window of the same origin changed the store: read afresh.
    globalThis.addEventListener?.('storage', () => this.values.clear());
  }

  read(key: StoreKey): string | null {
    if (this.values.has(key)) return this.values.get(key) ?? null;
    let text: string | null = null;
    try {
      text = this.storage?.getItem(key) ?? null;
    } catch (error) {
      console.debug('store: cannot read', key, error);
    }
    this.values.set(key, text);
    return text;
  }

  write(key: StoreKey, text: string): void {
    this.values.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch (error) {
      console.debug('store: kept in memory only', key, error);
    }
  }

  readInteger(key: StoreKey): number {
    return parseStoredInteger(this.read(key));
  }

  writeInteger(key: StoreKey, value: number): void {
    this.write(key, String(Math.trunc(value)));
  }

  /** The stored array of texts, or null when none (or no valid one) is stored. */
  readTextArray(key: StoreKey): string[] | null {
    return parseStoredTextArray(this.read(key));
  }

  writeTextArray(key: StoreKey, values: readonly string[]): void {
    this.write(key, JSON.stringify(values));
  }

  /** A stored page address; null when there is no following page. */
  readCursor(key: StoreKey): string | null {
    return parseStoredCursor(this.read(key));
  }

  writeCursor(key: StoreKey, next: string | null): void {
    this.write(key, next ?? 'null');
  }

  readList(key: StoreKey): string[] {
    return parseStoredList(this.read(key));
  }

  writeList(key: StoreKey, values: readonly string[]): void {
    this.write(key, values.join(','));
  }
}

function openStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
