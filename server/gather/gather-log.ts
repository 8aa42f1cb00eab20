// The words of the gatherer's log lines, in Spanish.

export function duration(ms: number): string {
  return ms >= 60_000 && ms % 60_000 === 0
    ? `${ms / 60_000} min`
    : `${Math.round(ms / 100) / 10} s`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "1 nueva", "0 nuevas", "3 fuentes": Spanish takes the plural for every count but one. */
export function count(value: number, word: string): string {
  return `${value} ${value === 1 ? word : `${word}s`}`;
}

export function entryCounts(counts: {
  newEntries: number;
  known: number;
  skipped: number;
}): string {
  return (
    `${count(counts.newEntries, 'nueva')}, ${count(counts.known, 'conocida')}, ` +
    `${count(counts.skipped, 'descartada')}`
  );
}
