import { isPlatformBrowser } from '@angular/common';
import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  PLATFORM_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { Connection } from '../core/connection/connection';
import { relativeWithinDays } from '../core/relative-time';
import { failureStatus } from '../core/screen-state/screen-status';
import { SavedAnswers } from '../core/store/saved-answers';
import { Directo, toDirecto } from './directo';
import { LIVE_REFRESH_MS, nextAskIn } from './directo-schedule';
import { DirectoService } from './directo.service';
import { FinishedMatch, fromKeptRecords, keptRecords, withAnswer } from './kept-directo';

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The club's live match for the whole app: the one place that asks `GET /api/v1/directo`, for
 * the matches screen and the live strip alike. It asks while the app is in sight, every 15 s
 * while a match is near (`nextAskIn`), never while the app is hidden or when no match is near.
 * Every answer is kept on the device with the screens' other answers, with the finished
 * matches, so a start without connection shows the last state and its age.
 *
 * Where the page is drawn (the server) it asks once, as the page's screens ask for their
 * answers, and keeps nothing: the page shows the match as every visitor sees it, and its
 * answer travels with the page, so the browser's first ask is answered by it.
 */
@Injectable({ providedIn: 'root' })
export class DirectoWatch {
  private readonly directoService = inject(DirectoService);
  private readonly saved = inject(SavedAnswers);
  private readonly document = inject(DOCUMENT);
  private readonly connection = inject(Connection);
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /** The last state; an answer that says the same (mostly a 304) redraws nothing. */
  readonly directo = signal<Directo | null>(null, { equal: sameJson });
  /** The finished matches seen, newest first, each with when its final whistle was seen. */
  readonly finished = signal<readonly FinishedMatch[]>([], { equal: sameJson });
  /** When the state shown arrived; null before any. */
  readonly receivedAt = signal<number | null>(null);
  /** Whether the state shown was kept by an earlier run rather than answered in this one. */
  readonly kept = signal(false);
  /** When the last ask ended, answered or failed. */
  readonly checkedAt = signal<number | null>(null);
  /** How the last ask failed (the device offline, or the server not answering); null if not. */
  private readonly failed = signal<'failed' | 'offline' | null>(null);
  /** A match the matches screen is to bring into view, asked by a tap on the live strip. */
  readonly focusRequest = signal<number | null>(null);

  /** The state shown is the last word: this run's answer, and the last ask did not fail. */
  readonly fresh = computed(
    () => !this.kept() && this.failed() === null && this.receivedAt() !== null,
  );

  /**
   * How old the state shown is while it is not the last word: "Guardado · hace 5 minutos"
   * when it was kept by an earlier run, "Sin conexión · actualizado hace 2 minutos" when a
   * refresh failed with the device offline ("Sin respuesta del servidor · …" when online).
   */
  readonly staleText = computed(() => {
    const receivedAt = this.receivedAt();
    if (receivedAt === null) return null;
    const now = Math.max(this.checkedAt() ?? receivedAt, receivedAt);
    const age = relativeWithinDays(receivedAt, now) ?? 'hace días';
    if (this.kept()) return `Guardado · ${age}`;
    const failed = this.failed();
    if (failed === null) return null;
    return `${failed === 'offline' ? 'Sin conexión' : 'Sin respuesta del servidor'} · actualizado ${age}`;
  });

  private started = false;
  private keptRead: Promise<void> | null = null;
  /** Whether an answer of this run is shown (its bookkeeping may wait for the kept state). */
  private answerShown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private request: Subscription | null = null;

  constructor() {
    if (!this.inBrowser) return;
    const onVisibility = () => this.visibilityChanged();
    this.document.addEventListener('visibilitychange', onVisibility);
    const stopReturn = this.connection.onReturn(() => {
      if (this.started && this.inSight()) this.ask();
    });
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('visibilitychange', onVisibility);
      stopReturn();
      this.clearTimer();
      this.request?.unsubscribe();
    });
  }

  /** Begins following the match (once): the kept state at once, then the server's. */
  start(): void {
    if (!this.started) this.refresh();
  }

  /** Asks now, as a screen entered does; the schedule goes on from this answer. */
  refresh(): void {
    this.started = true;
    if (!this.inBrowser) {
      if (this.receivedAt() === null) this.ask();
      return;
    }
    void this.readKept();
    this.askIfInSight();
  }

  /** The matches screen is to show this match: asked by a tap on the live strip. */
  requestFocus(matchId: number): void {
    this.focusRequest.set(matchId);
  }

  /** The match to bring into view, once: taking it clears it. */
  takeFocus(): number | null {
    const id = this.focusRequest();
    if (id !== null) this.focusRequest.set(null);
    return id;
  }

  /** The state kept by an earlier run, read once; this run's answers wait for it. */
  private readKept(): Promise<void> {
    this.keptRead ??= this.saved.read('directo').then((saved) => {
      const kept = saved ? fromKeptRecords(saved.records) : null;
      if (!saved || !kept || this.receivedAt() !== null) return;
      this.finished.set(kept.finished);
      // This run's answer is shown already: the kept finished matches join it, nothing more.
      if (this.answerShown) return;
      this.directo.set(toDirecto(kept.answer));
      this.receivedAt.set(saved.savedAt);
      this.kept.set(true);
    });
    return this.keptRead;
  }

  private askIfInSight(): void {
    if (this.inSight()) this.ask();
    else this.clearTimer();
  }

  private ask(): void {
    this.clearTimer();
    if (this.request !== null) return;
    const request = this.directoService.getAnswer().subscribe({
      next: (answer) => {
        this.request = null;
        if (!this.inBrowser) {
          this.answered(answer);
          return;
        }
        // Shown at once: the answer that came with the page is the one the page was drawn
        // with, and the page is taken over as it was drawn, before the kept state is read.
        this.directo.set(toDirecto(answer));
        this.answerShown = true;
        // Kept state first, so that its finished matches join this answer's.
        void this.readKept().then(() => {
          this.answered(answer);
          this.scheduleNext();
        });
      },
      error: (error: unknown) => {
        console.debug('directo: live match failed', error);
        this.request = null;
        this.checkedAt.set(Date.now());
        this.failed.set(failureStatus());
        this.scheduleNext();
      },
    });
    // An answer or failure given at once has already let the request go.
    this.request = request.closed ? null : request;
  }

  private answered(answer: unknown): void {
    const now = Date.now();
    const directo = toDirecto(answer);
    const finished = withAnswer(this.finished(), answer, directo, now);
    this.directo.set(directo);
    this.finished.set(finished);
    this.receivedAt.set(now);
    this.checkedAt.set(now);
    this.kept.set(false);
    this.failed.set(null);
    if (this.inBrowser) this.saved.write('directo', keptRecords({ answer, finished }), now);
  }

  private scheduleNext(): void {
    this.clearTimer();
    if (!this.inBrowser || !this.inSight()) return;
    const known = this.receivedAt() === null ? undefined : this.directo();
    const wait = nextAskIn(known, Date.now());
    if (wait === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // In the background: the return to the foreground asks again.
      if (this.inSight()) this.ask();
    }, wait);
  }

  /** Back in sight: asks at once unless the last ask is only seconds old. */
  private visibilityChanged(): void {
    if (!this.started) return;
    if (!this.inSight()) {
      this.clearTimer();
      return;
    }
    if (this.timer !== null || this.request !== null) return;
    const checkedAt = this.checkedAt();
    if (checkedAt === null || Date.now() - checkedAt >= LIVE_REFRESH_MS) this.ask();
    else this.scheduleNext();
  }

  private inSight(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
