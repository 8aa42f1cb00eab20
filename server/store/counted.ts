// Counts as the server prints them in Spanish: the singular for exactly one, the plural for
// every other count, zero included ("1 vídeo", "0 vídeos", "2 jugadores").

/** A count with its noun, in the singular for one and the given plural otherwise. */
export function counted(value: number, singular: string, plural: string): string {
  return `${value} ${value === 1 ? singular : plural}`;
}
