// A few tasks at a time over a list, stopping cleanly when the run is stopped.

/**
 * Runs `work` over the items, at most `limit` at once, starting none once `stop` is aborted;
 * the result of an item never started is undefined.
 */
export async function eachLimited<T, R>(
  items: readonly T[],
  limit: number,
  stop: AbortSignal,
  work: (item: T) => Promise<R>,
): Promise<(R | undefined)[]> {
  const results: (R | undefined)[] = new Array<R | undefined>(items.length).fill(undefined);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length && !stop.aborted) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
  return results;
}
