import { Injectable } from '@angular/core';

/** A tab screen as the shell can ask it: its element and its entering. */
interface RefreshableScreen {
  readonly host: HTMLElement;
  readonly enter: () => void;
}

/** The toolkit's scrolled content, as far as it is asked here. */
interface ScrolledContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The tab screens, for what phones' apps do with them: a tap on the tab already shown
 * scrolls its screen to the top, a second one (or a pull down at the top) asks what an
 * entering asks, under the same indicator.
 */
@Injectable({ providedIn: 'root' })
export class ScreenRefresh {
  private readonly screens = new Set<RefreshableScreen>();

  /** A tab screen made: its entering is asked for again by a refresh. Returns the undoing. */
  register(host: HTMLElement, enter: () => void): () => void {
    const screen = { host, enter };
    this.screens.add(screen);
    return () => this.screens.delete(screen);
  }

  /** The tab screen shown inside `place`, if one is. */
  private shownIn(place: HTMLElement): RefreshableScreen | null {
    for (const screen of this.screens) {
      const host = screen.host;
      if (host.isConnected && place.contains(host) && host.checkVisibility?.() !== false) {
        return screen;
      }
    }
    return null;
  }

  /** The element the shown screen scrolls in. */
  async scrollerIn(place: HTMLElement): Promise<HTMLElement | null> {
    const host = this.shownIn(place)?.host;
    const content = host?.querySelector<HTMLElement>('app-content, ion-content');
    if (!content) return null;
    if (content.tagName.toLowerCase() === 'app-content') return content;
    return (content as ScrolledContent).getScrollElement?.().catch(() => null) ?? null;
  }

  /** The shown screen asks what an entering asks. */
  refresh(place: HTMLElement): void {
    this.shownIn(place)?.enter();
  }

  /** A tap on the tab shown: to the top first, and once there, a refresh. */
  async reselect(place: HTMLElement): Promise<void> {
    const scroller = await this.scrollerIn(place);
    if (scroller && scroller.scrollTop > 0) {
      scroller.scrollTo({ top: 0, behavior: 'smooth' });
      return;
    }
    this.refresh(place);
  }
}
