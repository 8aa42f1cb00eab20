import { Injectable, inject, signal } from '@angular/core';
import { AppStore } from '../core/store/app-store';
import { StoreKeys } from '../core/store/store-keys';
import { Newspaper } from './newspaper';
import { hiddenByNewspaper, selectsEveryNewspaper } from './notice-hiding';

const DECIMAL_ID = /^\d+$/;

/**
 * The user's newspaper selection, stored under "newspapers" as ids joined by "," in the
 * order they were added, with "size" counting how much of the catalog it has taken in.
 */
@Injectable({ providedIn: 'root' })
export class NewspaperSelection {
  private readonly store = inject(AppStore);
  private readonly changes = signal(0);
  /** Moves on every change of the selection, so views that filter by it refresh at once. */
  readonly revision = this.changes.asReadonly();
  private parsed: { text: string | null; ids: ReadonlySet<string> | null } = {
    text: null,
    ids: null,
  };

  /**
   * Run once per start, when the shell's catalog arrives: selects everything on the first
   * start (or after the user dropped every newspaper), and lets newspapers that the
   * catalog lists since the last start join the selection once.
   */
  seed(catalog: readonly Newspaper[]): void {
    this.seedStore(catalog);
    this.changes.update((value) => value + 1);
  }

  private seedStore(catalog: readonly Newspaper[]): void {
    const storedSize = this.store.read(StoreKeys.size);
    const storedSelection = this.store.read(StoreKeys.newspapers);
    const ids = catalog.map((entry) => String(entry.id));

    // A stored selection without a single id (damaged) counts as none: all are selected.
    const selectedAll = selectsEveryNewspaper(storedSelection);
    if (selectedAll) this.store.writeList(StoreKeys.newspapers, ids);
    if (!storedSize) {
      this.store.writeInteger(StoreKeys.size, ids.length);
      return;
    }
    // A count that is no number never reads as smaller than the catalog.
    if (!/^[+-]?\d/.test(storedSize)) return;
    const taken = this.store.readInteger(StoreKeys.size);
    if (taken >= ids.length) return;
    if (!selectedAll) {
      const selection = (storedSelection ?? '').split(',');
      for (const id of ids.slice(Math.max(taken, 0))) {
        if (!selection.includes(id)) selection.push(id);
      }
      this.writeSelection(selection);
    }
    this.store.writeInteger(StoreKeys.size, ids.length);
  }

  /** Whether a newspaper is selected; absent only before the first seeding: all are. */
  isHere(id: number): boolean {
    const selected = this.selectedIds();
    return selected === null || selected.has(String(id));
  }

  /** A tap in the dialog: drop a selected newspaper, or add it at the end. */
  changeShow(id: number): void {
    const parts = this.store.readList(StoreKeys.newspapers);
    const key = String(id);
    const at = parts.indexOf(key);
    if (at >= 0) parts.splice(at, 1);
    else parts.push(key);
    this.writeSelection(parts);
    this.changes.update((value) => value + 1);
  }

  /** Only ids are stored: what a damaged value held besides them is dropped on the next write. */
  private writeSelection(parts: readonly string[]): void {
    this.store.writeList(
      StoreKeys.newspapers,
      parts.filter((part) => DECIMAL_ID.test(part)),
    );
  }

  /**
   * The news feed's filter: true when an item of the named newspaper is to be hidden. It
   * shows only when the name equals, ignoring letter case, a selected catalog newspaper's.
   */
  hides(name: unknown, catalog: ReadonlyMap<number, string>): boolean {
    return hiddenByNewspaper(name, catalog, this.selectedIds());
  }

  /** The selected ids, or null when nothing was ever stored. Parsed once per stored text. */
  private selectedIds(): ReadonlySet<string> | null {
    const text = this.store.read(StoreKeys.newspapers);
    if (text !== this.parsed.text || (text === null) !== (this.parsed.ids === null)) {
      this.parsed = { text, ids: text === null ? null : new Set(text.split(',')) };
    }
    return this.parsed.ids;
  }
}
