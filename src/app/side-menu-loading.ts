import { Injectable, signal } from '@angular/core';

/**
 * When the side menu is built: on its first opening. Its toolkit parts (menu, list, items,
 * icons) are a long stretch of work that the start of the app would otherwise carry on a
 * slow phone; the code itself is fetched ahead, when the browser is idle.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuLoading {
  private readonly wanted = signal(false);
  private markBuilt: () => void = () => undefined;
  private readonly built = new Promise<void>((resolve) => (this.markBuilt = resolve));

  /** True once the menu has been asked for: the root frame builds it from then on. */
  readonly requested = this.wanted.asReadonly();

  /** Asks for the menu; resolves once it stands in the page, ready to open. */
  request(): Promise<void> {
    this.wanted.set(true);
    return this.built;
  }

  /** The menu reports itself built. */
  builtNow(): void {
    this.markBuilt();
  }
}
