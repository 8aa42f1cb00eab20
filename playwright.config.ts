import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium-path';

/** Port of the content server that the browser tests start; apart from `npm start`'s. */
const port = Number(process.env['E2E_PORT'] ?? 4310);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${port}`,
    // The production build registers a service worker, whose own requests the tests' routes
    // would not see. The tests of the worker allow it for themselves.
    serviceWorkers: 'block',
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The built app is served by the content server; `npm test` builds it first.
    command: 'node server/commands/main.ts --reset',
    url: `http://localhost:${port}/api/v1/newspapers/`,
    env: {
      PORT: String(port),
      PUBLIC_URL: `http://localhost:${port}`,
      DB_PATH: 'reports/e2e.sqlite',
      // The server writes its dates as local wall-clock texts, read in the browser's zone.
      TZ: 'Europe/Madrid',
    },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60_000,
  },
});
