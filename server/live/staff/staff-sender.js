// The staff's requests on their way: kept on the device (the outbox) before anything is sent,
// then sent one at a time in the order they were made, until the server has each one or has
// refused it. A send that gets no answer is tried again later under the same key, which the
// server takes as the same event.

import { newKey, openOutbox } from './staff-outbox.js';
import { sendEntry } from './staff-requests.js';

export class Sender {
  /** What is kept, in order; a refused entry keeps its reason in `refused`. */
  entries = [];
  /** The entry on its way, if any. */
  sendingSeq = null;
  /** The last request got no answer at all. */
  lastFailed = false;
  /** Moves with every request the server took. */
  sends = 0;
  #flushing = false;
  #store;
  #hooks;

  /**
   * `hooks`: token() the token to send with; changed() something to draw again; say(text,
   * isError); tokenRefused(); published(entry, event) and takenBack(entry) once the server has it.
   */
  static async open(hooks) {
    const sender = new Sender();
    sender.#store = await openOutbox();
    sender.#hooks = hooks;
    sender.entries = await sender.#store.all();
    return sender;
  }

  /** Entries still to send (not refused). */
  waiting() {
    return this.entries.filter((entry) => !entry.refused).length;
  }

  /** Keeps one request on the device under a new key; false if it could not be kept. */
  async keep(entry) {
    try {
      this.entries = [...this.entries, await this.#store.add({ ...entry, key: newKey() })];
    } catch (error) {
      console.error('Directo: no se pudo guardar el evento', error);
      this.#hooks.say('No se pudo guardar en el dispositivo: inténtelo de nuevo.', true);
      return false;
    }
    this.#hooks.changed();
    return true;
  }

  /** Forgets a kept entry: out of the list first, so that no send picks it up meanwhile. */
  async forget(entry) {
    this.entries = this.entries.filter((candidate) => candidate.seq !== entry.seq);
    this.#hooks.changed();
    await this.#store.remove(entry.seq);
  }

  /** Sends what is kept, oldest first, until all is sent or a send must wait; answers how many went. */
  async flush() {
    const token = this.#hooks.token();
    if (this.#flushing || !token) return 0;
    this.#flushing = true;
    const before = this.sends;
    try {
      for (;;) {
        const entry = this.entries.find((candidate) => !candidate.refused);
        if (!entry) break;
        this.sendingSeq = entry.seq;
        this.#hooks.changed();
        const outcome = await sendEntry(entry, token);
        this.sendingSeq = null;
        if (outcome.ok) {
          this.lastFailed = false;
          this.sends += 1;
          await this.#sent(entry, outcome.value);
          continue;
        }
        if (outcome.why === 'token') {
          this.#hooks.tokenRefused();
          break;
        }
        if (outcome.why === 'offline' || outcome.why === 'later') {
          this.lastFailed = outcome.why === 'offline';
          if (outcome.detail) this.#hooks.say(outcome.detail, true);
          break;
        }
        await this.#refused(entry, outcome.detail);
      }
    } finally {
      this.#flushing = false;
      this.sendingSeq = null;
      this.#hooks.changed();
    }
    return this.sends - before;
  }

  async #sent(entry, event) {
    await this.#store.remove(entry.seq);
    this.entries = this.entries.filter((candidate) => candidate.seq !== entry.seq);
    if (entry.op === 'delete') {
      this.#hooks.takenBack(entry);
      return;
    }
    // A take-back asked for while this was on its way now names the event.
    for (const later of this.entries) {
      if (later.op === 'delete' && later.target.key === entry.key && event) {
        later.target = { id: event.id };
        await this.#store.put(later);
      }
    }
    this.#hooks.published(entry, event);
  }

  async #refused(entry, detail) {
    entry.refused = detail;
    await this.#store.put(entry);
    // A take-back of a post that was refused has nothing left to take back.
    for (const later of this.entries.filter(
      (candidate) => candidate.op === 'delete' && candidate.target.key === entry.key,
    )) {
      await this.forget(later);
    }
    this.#hooks.say(`${entry.label}: ${detail}`, true);
  }
}
