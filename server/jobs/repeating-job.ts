// A job the server repeats while it runs: a first run soon after start, then one every interval.
// A run still going when the next is due makes that one skip, so runs never overlap; the timers
// keep no process alive on their own.

export interface RepeatingJob {
  /** Stops the repeating; resolves when the run under way, if any, has ended. */
  stop(): Promise<void>;
}

/**
 * Repeats `run` (told of the stop through its signal; it handles its own failures) every
 * `intervalMs`; `skipped` hears of each run left out because the last one was still going.
 */
export function repeatEvery(
  intervalMs: number,
  run: (signal: AbortSignal) => Promise<void>,
  skipped: () => void = () => undefined,
): RepeatingJob {
  let current: Promise<void> | null = null;
  const stopping = new AbortController();
  const start = (): void => {
    if (stopping.signal.aborted) return;
    if (current !== null) {
      skipped();
      return;
    }
    current = run(stopping.signal).finally(() => {
      current = null;
    });
  };
  const first = setTimeout(start, 1_000);
  const timer = setInterval(start, intervalMs);
  first.unref();
  timer.unref();
  return {
    stop: async () => {
      stopping.abort();
      clearTimeout(first);
      clearInterval(timer);
      await current;
    },
  };
}
