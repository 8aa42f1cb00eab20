import {
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injectable,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { relativeWithinDays } from '../../core/relative-time';
import { failureStatus } from '../../core/screen-state/screen-status';
import { Directo, enJuego } from '../../services/directo';
import { DirectoService } from '../../services/directo.service';
import { Partido } from '../../services/partido';

/** How often the live match is asked for again while the matches screen is shown. */
export const LIVE_REFRESH_MS = 15_000;

/** What a card takes from the live match: its score, and while it is played, the live part. */
export interface LiveScore {
  readonly gol_el: number;
  readonly gol_ev: number;
}

/**
 * The live match for the matches screen: asked for when the screen is entered and every 15 s
 * while it stays shown, never while it is hidden (another tab, the reader, the app in the
 * background). A failed request keeps the last state, which then says how old it is.
 */
@Injectable()
export class LiveFollow {
  private readonly directoService = inject(DirectoService);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The last state; an answer that says the same (mostly a 304) redraws nothing. */
  readonly directo = signal<Directo | null>(null, {
    equal: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  });
  /** When the state shown arrived. */
  private readonly receivedAt = signal<number | null>(null);
  /** When the last request ended, and whether it failed. */
  private readonly checkedAt = signal<number | null>(null);
  /** How the last request failed; null when it did not. */
  private readonly failed = signal<'failed' | 'offline' | null>(null);

  /**
   * "Sin conexión · actualizado hace 2 minutos" while the state shown is not the last word:
   * "Sin conexión" only with the device offline; a server that does not answer says so.
   */
  readonly staleText = computed(() => {
    const receivedAt = this.receivedAt();
    const checkedAt = this.checkedAt();
    const failed = this.failed();
    if (failed === null || receivedAt === null || checkedAt === null) return null;
    const age = relativeWithinDays(receivedAt, Math.max(checkedAt, receivedAt));
    const why = failed === 'offline' ? 'Sin conexión' : 'Sin respuesta del servidor';
    return `${why} · actualizado ${age ?? 'hace días'}`;
  });

  private shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request: Subscription | null = null;

  constructor() {
    const onVisibility = () => this.visibilityChanged();
    this.document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('visibilitychange', onVisibility);
      this.hide();
    });
  }

  /** The screen is entered: ask now, and again every 15 s while it is shown. */
  show(): void {
    this.shown = true;
    this.ask();
  }

  /** The screen is left: nothing more is asked until it is entered again. */
  hide(): void {
    this.shown = false;
    this.clearTimer();
  }

  /** The live state of this card's match while it is played; null for any other card. */
  liveFor(match: Partido): Directo | null {
    const directo = this.directo();
    return directo !== null && directo.id === match.id && enJuego(directo) ? directo : null;
  }

  /** The score the card shows from the live match, once kicked off; null when it has none. */
  scoreFor(match: Partido): LiveScore | null {
    const directo = this.directo();
    if (directo === null || directo.id !== match.id) return null;
    if (directo.estado === 'previa') return null;
    return { gol_el: directo.gol_el, gol_ev: directo.gol_ev };
  }

  /** The match as its card is marked: with the live score once kicked off. */
  markedAs(match: Partido): Partido {
    const score = this.scoreFor(match);
    return score === null ? match : { ...match, ...score, sin_jugar: false };
  }

  private ask(): void {
    this.clearTimer();
    this.request?.unsubscribe();
    const request = this.directoService.getDirecto().subscribe({
      next: (directo) => {
        const now = Date.now();
        this.directo.set(directo);
        this.receivedAt.set(now);
        this.checkedAt.set(now);
        this.failed.set(null);
      },
      error: (error: unknown) => {
        console.debug('partidos: live match failed', error);
        this.checkedAt.set(Date.now());
        this.failed.set(failureStatus());
        this.scheduleNext();
      },
      complete: () => this.scheduleNext(),
    });
    // An answer given at once has already scheduled the next one.
    this.request = request.closed ? null : request;
  }

  private scheduleNext(): void {
    this.request = null;
    this.clearTimer();
    if (!this.shown) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // In the background: the return to the foreground asks again.
      if (this.document.visibilityState !== 'visible') return;
      // Left without a leaving of its own (the reader opened over the tabs): stop here.
      if (!this.isOnScreen()) {
        this.hide();
        return;
      }
      this.ask();
    }, LIVE_REFRESH_MS);
  }

  /** Back from the background: ask again at once if a refresh fell due meanwhile. */
  private visibilityChanged(): void {
    if (this.document.visibilityState !== 'visible') {
      this.clearTimer();
      return;
    }
    if (!this.shown || this.timer !== null || this.request !== null) return;
    if (!this.isOnScreen()) return;
    const checkedAt = this.checkedAt();
    if (checkedAt === null || Date.now() - checkedAt >= LIVE_REFRESH_MS) this.ask();
    else this.scheduleNext();
  }

  private isOnScreen(): boolean {
    const host = this.host as HTMLElement & { checkVisibility?: () => boolean };
    return host.isConnected && (host.checkVisibility?.() ?? host.offsetParent !== null);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
