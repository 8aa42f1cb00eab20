import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ActionIcon } from '../../core/icons/action-icon';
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

/**
 * The goals and cards of the match, in their order, as the card lists them; once it is over,
 * the scorers and the sendings-off only.
 */
export function eventLines(directo: Directo): EventLine[] {
  const lines: EventLine[] = [];
  const over = directo.estado === 'final';
  for (const evento of directo.eventos) {
    if (evento.tipo !== 'gol' && evento.tipo !== 'amarilla' && evento.tipo !== 'roja') continue;
    if (over && evento.tipo === 'amarilla') continue;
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
 * The live part of a match's card once it kicked off: while it is played "EN DIRECTO" with the
 * minute (or the break), the goals with their minute and scorer and the cards; after the
 * whistle "Final" with the scorers and the red cards. When what it shows is not the last word
 * (kept from an earlier visit, or the last refresh failed) it says how old it is.
 */
@Component({
  selector: 'app-live-match',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionIcon],
  template: `
    <p class="head">
      @if (over()) {
        <span class="badge final">Final</span>
      } @else {
        <span class="badge">EN DIRECTO</span>
        <span class="minute">{{ clock() }}</span>
      }
    </p>
    @if (staleText(); as stale) {
      <p class="stale">{{ stale }}</p>
    }
    @if (lines().length > 0) {
      <ol class="events" [attr.aria-label]="over() ? 'Goles y expulsiones' : 'Goles y tarjetas'">
        @for (line of lines(); track line.id) {
          <li>
            <span class="at">{{ line.minute }}</span>
            @if (line.kind === 'gol') {
              <span class="mark" role="img" [attr.aria-label]="line.label"
                ><app-action-icon name="football"
              /></span>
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
    .badge.final {
      background: #4a4a4a;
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
    /* The minute, the mark and who on one line, the side after them or, short of room, on
       the next line: words stay whole however large the text. */
    li {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0 0.375rem;
      padding: 0.125rem 0;
      color: var(--ion-text-color, #000000);
    }
    .at {
      flex: none;
      min-width: 3.5ch;
      font-variant-numeric: tabular-nums;
      text-align: right;
      font-weight: 600;
    }
    .mark {
      display: inline-flex;
      flex: none;
      font-size: 1rem;
    }
    /* The toolkit's icon size: 1em square. */
    .mark app-action-icon {
      width: 1em;
      height: 1em;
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
      flex: 1 1 6em;
      min-width: 0;
      overflow-wrap: break-word;
    }
    .side {
      flex: 0 1 auto;
      max-width: 100%;
      margin-inline-start: auto;
      overflow-wrap: break-word;
      color: var(--app-muted-text);
    }
  `,
})
export class LiveMatch {
  readonly directo = input.required<Directo>();
  /** How old the state is when the last refresh failed; null while it is fresh. */
  readonly staleText = input<string | null>(null);

  protected readonly over = computed(() => this.directo().estado === 'final');
  protected readonly clock = computed(() => {
    const directo = this.directo();
    if (directo.estado === 'descanso') return 'Descanso';
    return directo.minuto === null ? '' : `${directo.minuto}'`;
  });
  protected readonly lines = computed(() => eventLines(this.directo()));
}
