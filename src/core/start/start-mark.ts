/**
 * Marks a step of the app's start on the page's performance timeline ("start:<step>"), so
 * that a measurement can tell where the start's time goes. Costs next to nothing.
 */
export function markStart(step: string): void {
  globalThis.performance?.mark?.(`start:${step}`);
}
