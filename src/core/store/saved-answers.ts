import { Injectable } from '@angular/core';

/** The screens whose last successful answer is kept for offline reading. */
export type SavedScreen =
  | 'noticias'
  | 'videos'
  | 'partidos'
  | 'clasificacion'
  | 'memes'
  | 'plantilla'
  /** The club's newspaper catalog: without it the feed would hide every saved card. */
  | 'newspapers'
  /** The club's live match and its finished ones, shown on the matches and in the live strip. */
  | 'directo';

/** One kept answer: the server's records as they came, and when they were kept. */
export interface SavedAnswer {
  /**
   * Raw server records (never the annotated items), so that the newspaper selection and the
   * seen marks of the moment apply when they are shown. Lists for every screen; the squad's
   * answer is kept as the server sent it, a list or an object.
   */
  readonly records: unknown;
  /** When the answer was kept, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** Format of the kept entries; an entry of any other format reads as none. */
export const SAVED_ANSWERS_VERSION = 1;
/** The news and videos keep at most this many items of the pages of the last entering. */
export const SAVED_ITEMS_LIMIT = 100;
/** An answer larger than this (as JSON text) is not kept: it would crowd the phone's storage. */
export const SAVED_ANSWER_MAX_CHARS = 1_000_000;

/** Where the entries live: one JSON text per screen. */
export interface SavedAnswersBackend {
  get(screen: SavedScreen): Promise<string | null>;
  put(screen: SavedScreen, text: string): Promise<void>;
}

interface Entry {
  readonly version: number;
  readonly savedAt: number;
  readonly records: unknown;
}

/**
 * The last successful answer of every screen, kept on the device for offline reading. Not in
 * the key-value store, whose keys are a fixed list: in IndexedDB, or in memory for the run
 * where that is unavailable (private windows, a blocked database). Reads never fail: a
 * missing, damaged, foreign or outdated entry reads as none. Writes are fire and forget.
 */
@Injectable({ providedIn: 'root' })
export class SavedAnswers {
  private backend: SavedAnswersBackend = openBackend();
  /**
   * The entries written this run, as text, so that a write is seen by the next read at once
   * and every read hands out records of its own (screens annotate what they are given).
   */
  private readonly written = new Map<SavedScreen, string>();
  /** Answers given to `write` and not yet made text: that waits for the next task. */
  private readonly pending = new Map<SavedScreen, { records: unknown; savedAt: number }>();
  private flushScheduled = false;
  /** Answers that came with the page, by screen (see `offer`). */
  private readonly offered = new Map<SavedScreen, string>();
  /** Reads begun at the start, each handed to the first `read` of its screen. */
  private readonly early = new Map<SavedScreen, Promise<string | null>>();

  /**
   * Begins reading these screens' kept answers now. Opening the database and reading take
   * their own tasks; begun as the app starts, they are done by the time the first screen
   * asks, so its kept items show in its first frame rather than some tasks after it.
   */
  readEarly(screens: readonly SavedScreen[]): void {
    for (const screen of screens) {
      if (this.early.has(screen)) continue;
      const reading = this.backend.get(screen);
      // A failure is the `read`'s to report; unclaimed, it must not go unhandled.
      reading.catch(() => undefined);
      this.early.set(screen, reading);
    }
  }

  /** The kept answer of a screen, or null when there is none (or none that can be used). */
  async read(screen: SavedScreen): Promise<SavedAnswer | null> {
    this.flush(screen);
    const early = this.early.get(screen);
    this.early.delete(screen);
    let text = this.written.get(screen) ?? null;
    try {
      text ??= await (early ?? this.backend.get(screen));
    } catch (error) {
      console.debug('saved answers: cannot read', screen, error);
      text = null;
    }
    const kept = parseEntry(screen, text);
    const offered = parseEntry(screen, this.offered.get(screen) ?? null);
    return offered && (!kept || offered.savedAt > kept.savedAt) ? offered : kept;
  }

  /**
   * Keeps a screen's answer; lists of the news and videos are cut to the newest items. The
   * answer is made text in the next task, off the path of the screen that shows it: the
   * caller hands over records it no longer changes.
   */
  write(screen: SavedScreen, records: unknown, savedAt = Date.now()): void {
    const kept = Array.isArray(records) ? records.slice(0, SAVED_ITEMS_LIMIT) : records;
    this.pending.set(screen, { records: kept, savedAt });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      this.flush();
    }, 0);
  }

  /**
   * Answers that came with the page itself (the server writes the start answers into the
   * page it serves) are offered here, with the time the server wrote them, and read like
   * kept answers: shown at once, marked by their age, replaced by the screen's own request.
   * Never take them for a fresh first page: a page can come from the service worker's cache
   * (network-first navigation falls back to it offline), holding the answers of the day it
   * was cached. An offered answer is read only while it is newer than the kept one.
   */
  offer(screen: SavedScreen, records: unknown, servedAt: number): void {
    const text = entryText(screen, records, servedAt);
    if (text !== null) this.offered.set(screen, text);
  }

  /** Makes the pending answers text (of one screen, or all) and hands them to storage. */
  private flush(only?: SavedScreen): void {
    for (const [screen, { records, savedAt }] of [...this.pending]) {
      if (only !== undefined && screen !== only) continue;
      this.pending.delete(screen);
      const text = entryText(screen, records, savedAt);
      if (text === null) continue;
      this.written.set(screen, text);
      this.backend.put(screen, text).catch((error: unknown) => {
        console.debug('saved answers: kept in memory only', screen, error);
      });
    }
  }

  /** For tests: another place to keep the entries. */
  useBackend(backend: SavedAnswersBackend): void {
    this.backend = backend;
    this.early.clear();
    this.written.clear();
    this.pending.clear();
  }
}

/** The entry's JSON text, or null when it is no JSON or too large to keep. */
function entryText(screen: SavedScreen, records: unknown, savedAt: number): string | null {
  const kept = Array.isArray(records) ? records.slice(0, SAVED_ITEMS_LIMIT) : records;
  let text: string;
  try {
    text = JSON.stringify({ version: SAVED_ANSWERS_VERSION, savedAt, records: kept });
  } catch (error) {
    console.debug('saved answers: not kept, not JSON', screen, error);
    return null;
  }
  if (text.length > SAVED_ANSWER_MAX_CHARS) {
    console.debug('saved answers: not kept, too large', screen, text.length);
    return null;
  }
  return text;
}

function parseEntry(screen: SavedScreen, text: string | null): SavedAnswer | null {
  if (text === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(text);
  } catch {
    console.debug('saved answers: damaged entry ignored', screen);
    return null;
  }
  if (
    typeof entry !== 'object' ||
    entry === null ||
    (entry as Entry).version !== SAVED_ANSWERS_VERSION ||
    typeof (entry as Entry).savedAt !== 'number' ||
    !Number.isFinite((entry as Entry).savedAt) ||
    !fitsScreen(screen, (entry as Entry).records)
  ) {
    console.debug('saved answers: unusable entry ignored', screen);
    return null;
  }
  return { records: (entry as Entry).records, savedAt: (entry as Entry).savedAt };
}

/**
 * Every screen keeps a list, but the squad, whose server may answer with an object, and the
 * live match, kept as its answer with its finished matches.
 */
function fitsScreen(screen: SavedScreen, records: unknown): boolean {
  if (Array.isArray(records)) return true;
  const object = typeof records === 'object' && records !== null;
  return object && (screen === 'plantilla' || screen === 'directo');
}

const DATABASE = 'gradavia';
const OBJECT_STORE = 'respuestas';

function openBackend(): SavedAnswersBackend {
  const factory = indexedDbFactory();
  return factory ? new IndexedDbBackend(factory) : new MemoryBackend();
}

function indexedDbFactory(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

/** Entries in memory only: what is kept lives as long as the run. */
export class MemoryBackend implements SavedAnswersBackend {
  readonly entries = new Map<SavedScreen, string>();

  async get(screen: SavedScreen): Promise<string | null> {
    return this.entries.get(screen) ?? null;
  }

  async put(screen: SavedScreen, text: string): Promise<void> {
    this.entries.set(screen, text);
  }
}

/**
 * Entries in one IndexedDB object store, keyed by screen. The database is opened on first
 * use; when it cannot be opened at all, the entries of the run stay in memory.
 */
export class IndexedDbBackend implements SavedAnswersBackend {
  private database: Promise<IDBDatabase> | null = null;
  private readonly fallback = new MemoryBackend();

  constructor(private readonly factory: IDBFactory) {}

  async get(screen: SavedScreen): Promise<string | null> {
    const database = await this.open().catch(() => null);
    if (!database) return this.fallback.get(screen);
    const value = await request<unknown>(
      database.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(screen),
    );
    return typeof value === 'string' ? value : null;
  }

  async put(screen: SavedScreen, text: string): Promise<void> {
    const database = await this.open().catch(() => null);
    if (!database) return this.fallback.put(screen, text);
    const transaction = database.transaction(OBJECT_STORE, 'readwrite');
    transaction.objectStore(OBJECT_STORE).put(text, screen);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(DATABASE, 1);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(OBJECT_STORE)) {
          opening.result.createObjectStore(OBJECT_STORE);
        }
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
      opening.onblocked = () => reject(new Error('saved answers: database blocked'));
    }).catch((error: unknown) => {
      console.debug('saved answers: no database, kept in memory', error);
      throw error;
    });
    return this.database;
  }
}

function request<T>(pending: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result as T);
    pending.onerror = () => reject(pending.error);
  });
}

/** Content made again from a kept answer, with when that answer was kept. */
export interface Kept<T> {
  readonly value: T;
  readonly savedAt: number;
}
