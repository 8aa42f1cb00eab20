import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { goalsOf } from '../../services/directo';
import { DirectoWatch } from '../../services/directo-watch';
import { LastLook, goalSince, stripLine } from './live-strip-line';

/** How long a goal since the last look stays marked. */
export const GOAL_MARK_MS = 6000;

/**
 * The club's match on every screen of the shell while it is played: a slim strip at the top
 * of the screen's place ("EN DIRECTO · Zarvel 1 - 0 Rival · 34'", the break, "Final" for
 * three hours after the whistle). A tap opens the matches at that match.
 *
 * It never moves what the screen shows: it lies over the screen's top when it comes while a
 * screen is shown, and the room it takes is given to the screens only as one is entered, in
 * the same frame as the screen comes (`--app-live-room` on the place of the screens). Within
 * it the mark is as wide as its widest word and the line starts where it always does, so a
 * new minute or score moves nothing either.
 */
@Component({
  selector: 'app-live-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (line(); as line) {
      <button
        type="button"
        class="strip"
        [class.scored]="scored()"
        (click)="openMatch(line.matchId)"
      >
        <span class="badge" [class.final]="line.badge === 'Final'">
          <span class="word">{{ line.badge }}</span>
        </span>
        <span class="text"> · {{ line.text }}</span>
      </button>
    }
    <span class="goal" aria-live="polite">
      @if (scored() && line()) {
        <span class="goal-mark">¡GOL!</span>
      }
    </span>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 0;
      left: 0;
      z-index: 6;
    }
    /*
     * One line of text after its mark, wrapping as a sentence does at a large text size. The
     * end keeps the goal's mark room of its own, so the mark never lies over the line's end and
     * the line never rewraps when the mark comes.
     */
    .strip {
      display: block;
      box-sizing: border-box;
      width: 100%;
      margin: 0;
      padding: 0.375rem 12px;
      padding-inline-end: calc(16px + 3rem);
      border: 0;
      border-bottom: 1px solid var(--app-rule-faint, rgb(0 0 0 / 0.08));
      background: var(--app-live-strip-background, #fff4f3);
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 0.8125rem;
      line-height: 1.25;
      text-align: start;
      cursor: pointer;
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.15);
    }
    .strip:focus-visible {
      outline: 3px solid var(--app-focus-ring, #005fcc);
      outline-offset: -3px;
    }
    .strip.scored {
      animation: scored 1.2s ease-in-out 3;
    }
    @keyframes scored {
      50% {
        background: #ffe08a;
      }
    }
    /* Both words in one cell, the other unseen: the mark is as wide as the wider. */
    .badge {
      display: inline-grid;
      margin-inline-end: 0.25rem;
      padding: 0.0625rem 0.375rem;
      border-radius: 0.25rem;
      background: #b3202c;
      color: #fff;
      font-size: 0.6875rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      text-align: center;
    }
    .word,
    .badge::before,
    .badge::after {
      grid-area: 1 / 1;
    }
    .badge::before {
      content: 'EN DIRECTO';
      visibility: hidden;
    }
    .badge::after {
      content: 'Final';
      visibility: hidden;
    }
    .badge.final {
      background: #4a4a4a;
    }
    .text {
      font-weight: 600;
      font-variant-numeric: tabular-nums;
      overflow-wrap: break-word;
    }
    .goal {
      position: absolute;
      top: 0.25rem;
      right: 8px;
    }
    .goal-mark {
      display: block;
      padding: 0 0.375rem;
      border-radius: 0.25rem;
      background: #1e7b34;
      color: #fff;
      font-size: 0.75rem;
      font-weight: 700;
      line-height: 1.25rem;
      pointer-events: none;
    }
    @media (prefers-color-scheme: dark) {
      .strip {
        --app-live-strip-background: #3a1f1d;
      }
      @keyframes scored {
        50% {
          background: #6b5200;
        }
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .strip.scored {
        animation: none;
        background: #ffe08a;
        color: #000;
      }
    }
  `,
})
export class LiveStrip {
  private readonly watch = inject(DirectoWatch);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly line = computed(() =>
    stripLine({
      directo: this.watch.directo(),
      finished: this.watch.finished(),
      receivedAt: this.watch.receivedAt(),
      fresh: this.watch.fresh(),
      // Read again with every ask, answered or failed: the strip's hours are counted by it.
      now: Math.max(this.watch.checkedAt() ?? 0, Date.now()),
    }),
  );
  /** A goal went in since the last look: marked for a few seconds. */
  protected readonly scored = signal(false);
  private lastLook: LastLook | null = null;
  private markTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.watch.start();
    effect(() => {
      const directo = this.watch.directo();
      const shown = this.line() !== null;
      untracked(() => {
        if (shown && goalSince(this.lastLook, directo)) this.markGoal();
        if (directo !== null) this.lastLook = { matchId: directo.id, goals: goalsOf(directo) };
      });
    });
    const sizes = new ResizeObserver(() => this.tellHeight());
    sizes.observe(this.host);
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/tabs/')) {
        this.giveRoom();
      }
    });
    inject(DestroyRef).onDestroy(() => {
      sizes.disconnect();
      navigations.unsubscribe();
      if (this.markTimer !== null) clearTimeout(this.markTimer);
    });
  }

  /** A tap: the matches, brought to this match. */
  protected openMatch(matchId: number): void {
    this.watch.requestFocus(matchId);
    this.router
      .navigateByUrl('/tabs/partidos')
      .catch((error: unknown) => console.debug('live strip: matches not shown', error));
  }

  private markGoal(): void {
    this.scored.set(true);
    if (this.markTimer !== null) clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      this.scored.set(false);
    }, GOAL_MARK_MS);
  }

  /** The strip's height, for what lies over the screen's top with it (the loading bar). */
  private tellHeight(): void {
    this.place()?.style.setProperty('--app-live-strip-height', `${this.host.offsetHeight}px`);
  }

  /** A screen is entered: it starts below the strip, or at the top when there is none. */
  private giveRoom(): void {
    this.place()?.style.setProperty('--app-live-room', `${this.host.offsetHeight}px`);
  }

  private place(): HTMLElement | null {
    return this.host.parentElement ?? this.document.querySelector('.tab-content');
  }
}
