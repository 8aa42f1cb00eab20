import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Signal,
  WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ScreenState } from '../../core/screen-state/screen-state';
import { ScreenStatus, failureStatus } from '../../core/screen-state/screen-status';
import { isJsonRecord } from '../../services/paged-response';
import { Player } from '../../services/player';
import { PlantillaService } from '../../services/plantilla.service';
import {
  PLAYER_SILHOUETTE,
  cardLabel,
  hasNumberBadge,
  pictureAddress,
  shownValue,
} from './player-card';

/** One figure of a card face: its label and the record's field it shows. */
interface CardRow {
  readonly label: string;
  readonly field: keyof Player;
}

const FRONT_ROWS: readonly CardRow[] = [
  { label: 'Partidos', field: 'partidos' },
  { label: 'Goles', field: 'goles' },
];

const BACK_ROWS: readonly CardRow[] = [
  { label: 'Minutos', field: 'minutos' },
  { label: 'Asistencias', field: 'asistencias' },
  { label: 'Tarj.Amarillas', field: 't_ama' },
  { label: 'Tarj.Rojas', field: 't_roj' },
  { label: 'Pierna', field: 'pierna' },
];

interface SquadSection {
  readonly heading: string;
  /** The card colour, the middle band of each card's gradient. */
  readonly colour: string;
  readonly players: Signal<readonly Player[]>;
}

/**
 * The squad: one carousel of flip cards per position group, each in shirt-number order. The
 * squad is fetched once, when the screen is created; entering it again changes nothing, so
 * turned cards stay turned.
 */
@Component({
  selector: 'app-equipo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenContent, OrderByPipe, ScreenState],
  templateUrl: './equipo.page.html',
  styleUrl: './equipo.page.scss',
})
export class EquipoPage {
  private readonly plantServ = inject(PlantillaService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly porteros = signal<readonly Player[]>([]);
  readonly defensas = signal<readonly Player[]>([]);
  readonly centros = signal<readonly Player[]>([]);
  readonly delanteros = signal<readonly Player[]>([]);

  /** Shared by the four carousels: the gap between cards and how many cards one view holds. */
  readonly slideOpts = { spaceBetween: 8, slidesPerView: 2.65 } as const;

  /** Exactly these texts place a player; any other `pos` is shown nowhere. */
  private readonly listByPosition: ReadonlyMap<string, WritableSignal<readonly Player[]>> = new Map(
    [
      ['Portero', this.porteros],
      ['Defensa', this.defensas],
      ['Centrocampista', this.centros],
      ['Delantero', this.delanteros],
    ],
  );

  protected readonly sections: readonly SquadSection[] = [
    { heading: 'Porteros', colour: '#d69b9b', players: this.porteros },
    { heading: 'Defensas', colour: '#ff352b', players: this.defensas },
    { heading: 'Centrocampistas', colour: '#c36a6a', players: this.centros },
    { heading: 'Delanteros', colour: '#a04646', players: this.delanteros },
  ];

  protected readonly frontRows = FRONT_ROWS;
  protected readonly backRows = BACK_ROWS;
  protected readonly shown = shownValue;
  protected readonly hasNumberBadge = hasNumberBadge;
  protected readonly cardLabel = cardLabel;

  protected readonly status = signal<ScreenStatus>('loading');
  /** When the squad shown was kept on the device; null while it is this run's answer. */
  protected readonly savedAt = signal<number | null>(null);

  /**
   * The sections stand while the squad comes and once it has come; a failed fetch with no
   * squad kept shows only its state, not four headings over nothing.
   */
  protected readonly showsSections = computed(() => {
    const status = this.status();
    return (status !== 'failed' && status !== 'offline') || this.hasPlayers();
  });

  /** Players whose picture failed to load, shown with the silhouette instead. */
  private readonly brokenPictures = signal<ReadonlySet<Player>>(new Set());

  constructor() {
    this.allPlantilla();
  }

  /** Fetches the squad and appends each player to the list of its position. */
  allPlantilla(): void {
    this.status.set('loading');
    if (!this.hasPlayers()) void this.showSaved();
    this.plantServ
      .getAll()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // The squad kept from an earlier visit gives way to the answer.
          if (this.savedAt() !== null) this.clearPlayers();
          this.savedAt.set(null);
          this.placePlayers(answer);
          this.status.set(this.hasPlayers() ? 'ready' : 'empty');
        },
        error: (error: unknown) => {
          console.debug('plantilla: the squad could not be fetched', error);
          this.status.set(failureStatus());
          if (!this.hasPlayers()) void this.showSaved();
        },
      });
  }

  /** "Reintentar": the fetch of the screen's creation once more. */
  protected retry(): void {
    this.allPlantilla();
  }

  /** Turns a card over, or back; the state lives on the player's record. */
  flip(player: Player): void {
    if (!player.click) player.click = false;
    player.click = !player.click;
    // The record is not a signal: the card's class has to be looked at again.
    this.changes.markForCheck();
  }

  protected pictureOf(player: Player): string {
    return this.brokenPictures().has(player) ? PLAYER_SILHOUETTE : pictureAddress(player);
  }

  protected showSilhouette(player: Player): void {
    const broken = this.brokenPictures();
    if (!broken.has(player)) this.brokenPictures.set(new Set(broken).add(player));
  }

  /** The squad kept on the device, unless this run's answer is shown by then. */
  private async showSaved(): Promise<void> {
    const saved = await this.plantServ.savedPlantilla();
    if (!saved || this.status() === 'ready' || this.status() === 'empty') return;
    if (this.hasPlayers()) return;
    this.placePlayers(saved.value);
    if (this.hasPlayers()) this.savedAt.set(saved.savedAt);
  }

  private hasPlayers(): boolean {
    return this.sections.some((section) => section.players().length > 0);
  }

  private clearPlayers(): void {
    for (const list of this.listByPosition.values()) list.set([]);
  }

  private placePlayers(answer: unknown): void {
    let members: unknown[];
    if (Array.isArray(answer)) members = answer;
    else if (isJsonRecord(answer)) members = Object.values(answer);
    else {
      console.debug('plantilla: the answer holds no players', answer);
      return;
    }
    const arrived = new Map<WritableSignal<readonly Player[]>, Player[]>();
    for (const member of members) {
      if (!isJsonRecord(member) || typeof member['pos'] !== 'string') continue;
      const list = this.listByPosition.get(member['pos']);
      if (!list) continue;
      const players = arrived.get(list) ?? [];
      players.push(member as Player);
      arrived.set(list, players);
    }
    for (const [list, players] of arrived) list.update((shown) => [...shown, ...players]);
  }
}
