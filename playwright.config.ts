import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  outputDir: 'e2e/.output/results',
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'e2e/.output/results.json' }]],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for Android phones.
    viewport: { width: 412, height: 860 },
    locale: 'zh-CN',
    // The users are in China, and the service counts its days there: so does the browser.
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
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
});
