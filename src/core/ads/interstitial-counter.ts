/**
 * The opening counter: from 0, the first and second counted openings request nothing, the
 * third requests an interstitial and starts again at 0. A stored count above 2 is due.
 */
export function nextOpeningCount(stored: number): { due: boolean; count: number } {
  return stored >= 2 ? { due: true, count: 0 } : { due: false, count: stored + 1 };
}

/** The memes counter: every second slide change is due. */
export function nextSlideCount(stored: number): { due: boolean; count: number } {
  const count = stored + 1;
  return count >= 2 ? { due: true, count: 0 } : { due: false, count };
}
