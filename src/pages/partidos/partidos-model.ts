import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { ScreenStatus, failureStatus } from '../../core/screen-state/screen-status';
import { Partido } from '../../services/partido';
import { PartidosService } from '../../services/partidos.service';
import { LiveFollow } from './live-follow';

/**
 * Height of one collapsed card, margin included, at the usual text size (16 px to the rem):
 * the scroll passes one per played match. The card is sized in rem, so with a larger system
 * text size both the card and the scroll grow in step.
 */
export const COLLAPSED_CARD_HEIGHT = 160;
export const USUAL_REM_PX = 16;

/** The season the matches screen shows: its list, how it stands, and the card open in it. */
@Injectable()
export class PartidosModel {
  private readonly parti = inject(PartidosService);
  private readonly live = inject(LiveFollow);

  readonly partidos = signal<Partido[]>([]);
  /** Played matches of the list shown; null until the first answer of the screen's life. */
  private readonly jugados = signal<number | null>(null);
  readonly status = signal<ScreenStatus>('loading');
  /** When the season shown was kept on the device; null while it is this run's answer. */
  readonly savedAt = signal<number | null>(null);

  /**
   * Room below the last card while matches are still to come, so that the scroll can bring the
   * first of them to the top even when few follow it. A season played out gets none: its scroll
   * then stops at the last matches instead of at an empty screen.
   */
  readonly runOut = computed(() => {
    const toCome = this.partidos().length - (this.jugados() ?? 0);
    const cards = (toCome * COLLAPSED_CARD_HEIGHT) / USUAL_REM_PX;
    return toCome > 0 ? `max(0px, calc(100vh - ${cards}rem))` : '0px';
  });

  /** A new load begins: a first visit offline, or before a slow answer, shows the kept season. */
  beginLoading(): void {
    this.status.set('loading');
    if (this.partidos().length === 0) void this.showSaved();
  }

  /** Asks for the season; `settled` is told once it came, or failed. */
  load(settled: () => void): Subscription {
    return this.parti.getPartidos().subscribe({
      next: (season) => {
        this.partidos.set(season.partidos);
        this.jugados.set(season.jugados);
        this.savedAt.set(null);
        this.status.set(season.partidos.length === 0 ? 'empty' : 'ready');
      },
      error: (error: unknown) => {
        console.debug('partidos: season failed', error);
        this.status.set(failureStatus());
        if (this.partidos().length === 0) void this.showSaved();
        settled();
      },
      complete: settled,
    });
  }

  /** Opens the card and closes every other; a match to come without report stays shut. */
  open(match: Partido): void {
    if (!this.live.canExpand(match)) return;
    for (const other of this.partidos()) other.show = false;
    match.show = true;
    // The same matches in a new list: the view reads `show` again.
    this.partidos.update((list) => [...list]);
  }

  /** The listed match of an id, if any. */
  find(matchId: number | null): Partido | undefined {
    return this.partidos().find((candidate) => candidate.id === matchId);
  }

  /**
   * How many matches stand before the first to come; null before any answer. A match the staff
   * kicked off before its time is played too, and scrolled past.
   */
  playedCount(): number | null {
    const season = this.jugados();
    if (season === null) return null;
    return (
      season + this.partidos().filter((match) => match.sin_jugar && this.live.stateOf(match)).length
    );
  }

  /** The season kept on the device, unless this run's answer is shown by then. */
  private async showSaved(): Promise<void> {
    const saved = await this.parti.savedPartidos();
    if (!saved || this.status() === 'ready' || this.status() === 'empty') return;
    if (this.partidos().length > 0 && this.savedAt() === null) return;
    this.partidos.set(saved.value.partidos);
    this.jugados.set(saved.value.jugados);
    this.savedAt.set(saved.savedAt);
  }
}
