import { signal } from '@angular/core';
import { Kept } from '../store/saved-answers';
import { ScreenStatus, failureStatus } from './screen-status';

/**
 * What a list screen shows in place of its entering's own list while that has not come: what
 * the screen showed before (so a return never blanks the screen), or on a first visit the
 * items kept on the device from the last one (marked with when they were kept); after a
 * failed fetch the same, and they stay. The list of a successful fetch always replaces them.
 * Showing them writes nothing to the store.
 */
export class KeptList<T> {
  readonly status = signal<ScreenStatus>('loading');
  /** When the items of `standIn` were kept; null for items of this run. */
  readonly savedAt = signal<number | null>(null);
  /** Shown instead of the entering's list; null while that list is what shows. */
  readonly standIn = signal<readonly T[] | null>(null);
  private before: readonly T[] = [];
  private beforeSavedAt: number | null = null;
  private entering = 0;

  constructor(private readonly readSaved: () => Promise<Kept<T[]> | null>) {}

  /**
   * An entering begins; `shown` is what the screen showed until now, and stays on screen
   * until the entering's own list has come.
   */
  begin(shown: readonly T[]): void {
    this.entering += 1;
    this.before = shown;
    this.beforeSavedAt = this.savedAt();
    this.status.set('loading');
    if (shown.length === 0) {
      this.standIn.set(null);
      this.savedAt.set(null);
      void this.showSaved();
    } else {
      this.standIn.set(shown);
    }
  }

  /** The entering's first page (or whole answer) has come: its list is what shows. */
  succeeded(): void {
    this.entering += 1;
    this.standIn.set(null);
    this.savedAt.set(null);
    this.status.set('ready');
  }

  /** The entering's fetch failed: what was shown before stays, or the kept items show. */
  failed(): void {
    this.status.set(failureStatus());
    if (this.before.length > 0) {
      this.standIn.set(this.before);
      this.savedAt.set(this.beforeSavedAt);
    } else if (this.standIn() === null) {
      void this.showSaved();
    }
  }

  private async showSaved(): Promise<void> {
    const entering = this.entering;
    const saved = await this.readSaved().catch(() => null);
    if (!saved || saved.value.length === 0) return;
    // This entering's own list has come meanwhile, or another entering has begun.
    if (entering !== this.entering || this.standIn() !== null) return;
    this.standIn.set(saved.value);
    this.savedAt.set(saved.savedAt);
  }
}
