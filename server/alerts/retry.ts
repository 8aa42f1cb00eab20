// When to try a delivery again: the push service's Retry-After when it gives one (seconds or an
// HTTP date), else an exponential back-off with jitter; either way within bounds.

export const MAX_RETRY_DELAY_MS = 10 * 60_000;
const BASE_DELAY_MS = 2_000;

export function retryDelay(
  attempts: number,
  retryAfter: string | string[] | null | undefined,
  now = Date.now(),
  random = Math.random,
): number {
  const text = Array.isArray(retryAfter) ? retryAfter[0] : retryAfter;
  if (typeof text === 'string' && text.trim() !== '') {
    const trimmed = text.trim();
    const ms = /^\d+$/.test(trimmed) ? Number(trimmed) * 1000 : Date.parse(trimmed) - now;
    if (Number.isFinite(ms)) return Math.min(Math.max(ms, 0), MAX_RETRY_DELAY_MS);
  }
  const backOff = BASE_DELAY_MS * 2 ** Math.max(0, attempts - 1);
  return Math.min(backOff * (0.5 + random() / 2), MAX_RETRY_DELAY_MS);
}
