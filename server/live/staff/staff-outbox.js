// What the staff tapped and the server has not taken yet, kept on the device (IndexedDB) before
// anything is sent, so that a stand without signal, a closed tab or a flat battery loses nothing.
// Each entry is one request with the key made here for it: sent again, the server knows it.
//
// An entry: { seq, key, match, op: 'post' | 'delete', body?, target?: { key } | { id }, label,
// refused?: reason }. `seq` (given by the store) is the order they are sent in.

const DB_NAME = 'gradavia-directo';
const STORE = 'envios';

function settled(request) {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction) {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () => reject(transaction.error);
  });
}

/** A key no other device makes: 16 random bytes, base64url (22 characters). */
export function newKey() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

class StoredOutbox {
  constructor(db) {
    this.db = db;
  }

  /** Every entry, in the order it was kept. */
  async all() {
    return settled(this.db.transaction(STORE).objectStore(STORE).getAll());
  }

  /** Keeps a new entry; resolves once it is written. */
  async add(entry) {
    const transaction = this.db.transaction(STORE, 'readwrite');
    const seq = await settled(transaction.objectStore(STORE).add(entry));
    await committed(transaction);
    return { ...entry, seq };
  }

  async put(entry) {
    const transaction = this.db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(entry);
    await committed(transaction);
  }

  async remove(seq) {
    const transaction = this.db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(seq);
    await committed(transaction);
  }
}

/** Where the browser keeps nothing (storage refused): the tab's memory, and it says so. */
class MemoryOutbox {
  entries = [];
  next = 1;
  volatile = true;

  async all() {
    return this.entries.map((entry) => ({ ...entry }));
  }

  async add(entry) {
    const kept = { ...entry, seq: this.next++ };
    this.entries.push(kept);
    return { ...kept };
  }

  async put(entry) {
    this.entries = this.entries.map((kept) => (kept.seq === entry.seq ? { ...entry } : kept));
  }

  async remove(seq) {
    this.entries = this.entries.filter((kept) => kept.seq !== seq);
  }
}

export async function openOutbox() {
  try {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () =>
      opening.result.createObjectStore(STORE, { keyPath: 'seq', autoIncrement: true });
    return new StoredOutbox(await settled(opening));
  } catch (error) {
    console.error('Directo: el navegador no guarda los eventos en el dispositivo', error);
    return new MemoryOutbox();
  }
}
