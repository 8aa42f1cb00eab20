import { isJsonRecord } from './paged-response';
import { Directo, toDirecto } from './directo';

/** A finished match's last state, kept so its card still tells the result and its scorers. */
export interface FinishedMatch {
  /** The server's answer as it came. */
  readonly answer: unknown;
  readonly directo: Directo;
  /** When the app first saw the final whistle. */
  readonly finalSeenAt: number;
}

/** What the device keeps of the live match: the last answer and the finished matches. */
export interface KeptDirecto {
  readonly answer: unknown;
  readonly finished: readonly FinishedMatch[];
}

/** At most this many finished matches are kept: the last ones are those a supporter asks about. */
export const FINISHED_KEPT = 10;

/**
 * The finished matches after an answer: a final whistle adds its match (keeping when it was
 * first seen), a final whistle taken back takes it out again; the newest are kept.
 */
export function withAnswer(
  finished: readonly FinishedMatch[],
  answer: unknown,
  directo: Directo | null,
  now: number,
): FinishedMatch[] {
  if (directo === null) return [...finished];
  const others = finished.filter((match) => match.directo.id !== directo.id);
  if (directo.estado !== 'final') return others;
  const before = finished.find((match) => match.directo.id === directo.id);
  const match = { answer, directo, finalSeenAt: before?.finalSeenAt ?? now };
  return [match, ...others].sort((a, b) => b.finalSeenAt - a.finalSeenAt).slice(0, FINISHED_KEPT);
}

/** The records kept on the device: the server's answers, as every screen keeps them. */
export function keptRecords(kept: KeptDirecto): unknown {
  return {
    answer: kept.answer,
    finished: kept.finished.map(({ answer, finalSeenAt }) => ({ answer, finalSeenAt })),
  };
}

/** The kept records read back; whatever does not read as a match is left out. */
export function fromKeptRecords(records: unknown): KeptDirecto | null {
  if (!isJsonRecord(records)) return null;
  const finished: FinishedMatch[] = [];
  const list = Array.isArray(records['finished']) ? records['finished'] : [];
  for (const entry of list.slice(0, FINISHED_KEPT)) {
    if (!isJsonRecord(entry)) continue;
    const directo = toDirecto(entry['answer']);
    const finalSeenAt = entry['finalSeenAt'];
    if (directo?.estado !== 'final') continue;
    if (typeof finalSeenAt !== 'number' || !Number.isFinite(finalSeenAt)) continue;
    finished.push({ answer: entry['answer'], directo, finalSeenAt });
  }
  return { answer: records['answer'] ?? null, finished };
}
