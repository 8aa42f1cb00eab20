import { Injectable, computed, inject } from '@angular/core';
import { Directo, enJuego } from '../../services/directo';
import { DirectoWatch } from '../../services/directo-watch';
import { Partido } from '../../services/partido';
import { canExpand } from './match-mark';

/** What a card takes from the live match: its score. */
export interface LiveScore {
  readonly gol_el: number;
  readonly gol_ev: number;
}

/**
 * The live match as the matches screen's cards show it, from the app's one watch of it: the
 * match being played and the finished ones. A match whose kick-off the staff posted has kicked
 * off, whatever its scheduled time says.
 */
@Injectable()
export class LiveFollow {
  private readonly watch = inject(DirectoWatch);

  /** How old the live state is while it is not the last word; null while it is fresh. */
  readonly staleText = this.watch.staleText;

  /** Every match's last live state: the one being played and the finished ones, by id. */
  private readonly states = computed(() => {
    const states = new Map<unknown, Directo>();
    for (const { directo } of this.watch.finished()) states.set(directo.id, directo);
    const current = this.watch.directo();
    if (current !== null) states.set(current.id, current);
    return states;
  });

  /** How old the state is, for the match being followed only: a finished one stays as it was. */
  staleTextFor(match: Partido): string | null {
    return this.watch.directo()?.id === match.id ? this.staleText() : null;
  }

  /** The screen is entered: the live match is asked for now, as the season is. */
  refresh(): void {
    this.watch.refresh();
  }

  /** The match a tap on the live strip asks to be shown; null when none is asked for. */
  readonly focusRequested = this.watch.focusRequest.asReadonly();

  /** The match the live strip's tap asked to be shown, once; null when none was. */
  takeFocus(): number | null {
    return this.watch.takeFocus();
  }

  /** The match's last live state once it kicked off (played or finished); null otherwise. */
  stateOf(match: Partido): Directo | null {
    const directo = this.states().get(match.id);
    return directo !== undefined && directo.estado !== 'previa' ? directo : null;
  }

  /** The live state of this card's match while it is played; null for any other card. */
  liveFor(match: Partido): Directo | null {
    const directo = this.stateOf(match);
    return directo !== null && enJuego(directo) ? directo : null;
  }

  /** The score the card shows from the live match, once kicked off; null when it has none. */
  scoreFor(match: Partido): LiveScore | null {
    const directo = this.stateOf(match);
    return directo === null ? null : { gol_el: directo.gol_el, gol_ev: directo.gol_ev };
  }

  /** The match as its card is marked and opened: kicked off, with the live score. */
  markedAs(match: Partido): Partido {
    const score = this.scoreFor(match);
    return score === null ? match : { ...match, ...score, sin_jugar: false };
  }

  /** Whether a tap opens the card: a match kicked off by the staff's word opens too. */
  canExpand(match: Partido): boolean {
    return canExpand(this.markedAs(match));
  }

  /**
   * The card's relative time: a match whose kick-off was posted before its scheduled time
   * says "EN DIRECTO" (or "Final") rather than "en 30 minutos".
   */
  relativeText(match: Partido): string {
    const directo = this.stateOf(match);
    if (directo === null || !match.sin_jugar) return match.dia_trans;
    return enJuego(directo) ? 'EN DIRECTO' : 'Final';
  }
}
