// The types of the staff page's view (a plain script served as it is), for its tests.

export interface ShownEvent {
  readonly id?: number;
  readonly tipo: string;
  readonly equipo?: string | null;
  readonly jugador?: string | null;
  readonly minuto?: number;
  readonly extra?: number | null;
  readonly publicado?: string;
}

export interface ShownMatch {
  readonly id: number;
  readonly el: string;
  readonly ev: string;
  readonly eventos: readonly ShownEvent[];
}

export interface KeptEntry {
  readonly seq: number;
  readonly key: string;
  readonly match: number;
  readonly op: 'post' | 'delete';
  readonly body?: ShownEvent;
  readonly target?: { readonly id?: number; readonly key?: string };
  readonly label: string;
  readonly refused?: string;
}

export interface Row {
  readonly text: string;
  readonly status: string;
  readonly refused: boolean;
  readonly action: 'anular' | 'descartar' | null;
  readonly event?: ShownEvent;
  readonly entry?: KeptEntry;
}

export const PHASES: Readonly<Record<string, string>>;
export function kindName(kind: string): string;
export function sideName(match: ShownMatch | null, side: string): string;
export function describe(event: ShownEvent, match: ShownMatch | null): string;
export function connectionText(offline: boolean, pending: number): string;
export function project(
  match: ShownMatch | null,
  entries: readonly KeptEntry[],
  sendingSeq: number | null,
): {
  phase: string;
  golEl: number;
  golEv: number;
  rows: Row[];
  pending: number;
};
