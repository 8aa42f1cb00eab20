// The Chromium the browser tests drive, launched the same way, and small statistics helpers.

import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium-path.ts';

/** The flags of playwright.config.ts; Playwright adds --no-sandbox itself. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the tests emulate. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
};

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

export { chromiumPath };

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
