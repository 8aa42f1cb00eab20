import { Injectable, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** One loading indicator put up by a screen. */
export interface LoadingHandle {
  /** Resolves once the indicator is up. */
  readonly shown: Promise<void>;
  /** Takes it down; a second call does nothing. */
  dismiss(): void;
}

/** An indicator that is up: its text, and the screen (its path) that put it up. */
interface ShownIndicator {
  readonly message: string;
  readonly screen: string;
}

/** The path of an address, without its query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? url;
}

/**
 * The screens' loading indicators ("Cargando Noticias" and the others). Never in the way: the
 * shell draws the latest one of the screen shown as a slim bar at the top of its content,
 * and everything stays visible and usable around it. An indicator belongs to the screen that
 * put it up: hidden while another screen shows, there again when its screen comes back.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly router = inject(Router);
  private readonly up = signal<readonly ShownIndicator[]>([]);
  private readonly screen = signal(pathOf(this.router.url));

  /** The text of the indicator to show over the screen shown now, or null. */
  readonly message = computed(() => {
    const screen = this.screen();
    const mine = this.up().filter((indicator) => indicator.screen === screen);
    return mine.at(-1)?.message ?? null;
  });

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.screen.set(pathOf(event.urlAfterRedirects));
    });
  }

  present(message: string): LoadingHandle {
    // The screen entered now is the one the router is showing (or about to show).
    const indicator: ShownIndicator = { message, screen: pathOf(this.router.url) };
    this.up.update((up) => [...up, indicator]);
    return {
      shown: Promise.resolve(),
      dismiss: () => this.up.update((up) => up.filter((shown) => shown !== indicator)),
    };
  }
}
