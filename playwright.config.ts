/*
 * Runs the browser specs one at a time against two servers that Playwright starts itself: the
 * local service in development mode with demo data, and the built web app. Ports, origin and data
 * folder come from e2e/ports, so the servers and the specs' base URL agree.
 */
import { defineConfig, type ReporterDescription } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';
import { e2ePorts, e2eServiceDataDir, webOrigin } from './e2e/ports';

/**
 * "list,json" gives the list reporter plus a JSON report written to a file; other names pass
 * through without options.
 */
const reporters: ReporterDescription[] = (process.env.MERVANE_E2E_REPORTERS ?? 'list')
  .split(',')
  .map((name: string): ReporterDescription =>
    name === 'json' ? ['json', { outputFile: '.cache/test-results/e2e.json' }] : [name],
  );

/**
 * With reuseExistingServer off, a server already answering at either address stops the run rather
 * than being tested.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: reporters,
  use: {
    baseURL: webOrigin,
    headless: true,
    trace: 'off',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      command: [
        'node local-service/src/main.ts --dev --seed-demo',
        `--port ${e2ePorts.service}`,
        `--data-dir ${e2eServiceDataDir}`,
        `--web-origins ${webOrigin}`,
      ].join(' '),
      url: `http://127.0.0.1:${e2ePorts.service}/latest.json`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-web.mjs ${process.env.MERVANE_E2E_BUILD_DIR ?? `dist/web-e2e-${e2ePorts.service}-${e2ePorts.web}`}`,
      env: { MERVANE_WEB_PORT: String(e2ePorts.web) },
      url: `${webOrigin}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
