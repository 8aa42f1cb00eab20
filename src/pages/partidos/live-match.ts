import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { football } from 'ionicons/icons';
import { Directo, Evento, eventoMinute } from '../../services/directo';

/** One line of the card's events: the minute, what happened, who, and for which side. */
interface EventLine {
  readonly id: number;
  readonly minute: string;
  readonly kind: 'gol' | 'amarilla' | 'roja';
  /** What the mark means, for those who do not see it. */
  readonly label: string;
  readonly who: string;
  readonly side: string;
}

const LABELS = { gol: 'Gol', amarilla: 'Tarjeta amarilla', roja: 'Tarjeta roja' } as const;

/** The goals and cards of the match, in their order, as the card lists them. */
export function eventLines(directo: Directo): EventLine[] {
  const lines: EventLine[] = [];
  for (const evento of directo.eventos) {
    if (evento.tipo !== 'gol' && evento.tipo !== 'amarilla' && evento.tipo !== 'roja') continue;
    lines.push({
      id: evento.id,
      minute: eventoMinute(evento),
      kind: evento.tipo,
      label: LABELS[evento.tipo],
      who: evento.jugador ?? LABELS[evento.tipo],
      side: sideName(directo, evento),
    });
  }
  return lines;
}

function sideName(directo: Directo, evento: Evento): string {
  if (evento.equipo === 'local') return directo.el;
  if (evento.equipo === 'visitante') return directo.ev;
  return '';
}

/**
 * The live part of a match's card while it is played: "EN DIRECTO" with the minute (or the
 * break), the goals with their minute and scorer and the cards, and, when the last refresh
 * failed, how old what it shows is.
 */
@Component({
  selector: 'app-live-match',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <p class="head">
      <span class="badge">EN DIRECTO</span>
      <span class="minute">{{ clock() }}</span>
    </p>
    @if (staleText(); as stale) {
      <p class="stale">{{ stale }}</p>
    }
    @if (lines().length > 0) {
      <ol class="events" aria-label="Goles y tarjetas">
        @for (line of lines(); track line.id) {
          <li>
            <span class="at">{{ line.minute }}</span>
            @if (line.kind === 'gol') {
              <ion-icon class="mark" name="football" role="img" [attr.aria-label]="line.label" />
            } @else {
              <span
                class="mark card"
                [class.red]="line.kind === 'roja'"
                role="img"
                [attr.aria-label]="line.label"
              ></span>
            }
            <span class="who">{{ line.who }}</span>
            <span class="side">{{ line.side }}</span>
          </li>
        }
      </ol>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 10px 0.5rem;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 0.5rem;
      margin: 0 0 0.25rem;
    }
    .badge {
      padding: 0.125rem 0.5rem;
      border-radius: 0.25rem;
      background: #b3202c;
      color: #ffffff;
      font-size: 0.75rem;
      font-weight: 700;
      letter-spacing: 0.04em;
    }
    .minute {
      font-weight: 700;
      color: var(--ion-text-color, #000000);
    }
    .stale {
      margin: 0 0 0.25rem;
      font-size: 0.75rem;
      text-align: center;
      color: var(--app-muted-text);
    }
    .events {
      margin: 0;
      padding: 0;
      list-style: none;
      font-size: 0.875rem;
    }
    li {
      display: grid;
      grid-template-columns: 3rem 1.25rem minmax(0, 1fr) auto;
      align-items: center;
      gap: 0.375rem;
      padding: 0.125rem 0;
      color: var(--ion-text-color, #000000);
    }
    .at {
      font-variant-numeric: tabular-nums;
      text-align: right;
      font-weight: 600;
    }
    .mark {
      justify-self: center;
      font-size: 1rem;
    }
    .card {
      width: 0.625rem;
      height: 0.875rem;
      border-radius: 2px;
      background: #ffc107;
    }
    .card.red {
      background: #dc3545;
    }
    .who {
      overflow-wrap: anywhere;
    }
    .side {
      max-width: 8rem;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      color: var(--app-muted-text);
    }
  `,
})
export class LiveMatch {
  readonly directo = input.required<Directo>();
  /** How old the state is when the last refresh failed; null while it is fresh. */
  readonly staleText = input<string | null>(null);

  protected readonly clock = computed(() => {
    const directo = this.directo();
    if (directo.estado === 'descanso') return 'Descanso';
    return directo.minuto === null ? '' : `${directo.minuto}'`;
  });
  protected readonly lines = computed(() => eventLines(this.directo()));

  constructor() {
    addIcons({ football });
  }
}
