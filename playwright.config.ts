import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, LAUNCH_ARGS } from './e2e/browser';
import { FIRST_PORT, WORKERS } from './e2e/ports';

const launchOptions = {
  executablePath: chromiumPath(),
  args: LAUNCH_ARGS,
};

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: WORKERS,
  // One retry in CI, so that a journey that fails once under a loaded machine is reported as flaky
  // (and counted) rather than holding back a landing; a journey that fails twice still fails.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : 'list',
  // A whole sale is a long journey, and every screen it passes is checked with axe on the way out too;
  // each expectation still fails on its own 8 s.
  timeout: 60_000,
  expect: { timeout: 8_000 },
  use: {
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], launchOptions } },
    {
      name: 'tablet',
      grep: /@tablet/,
      use: { ...devices['Galaxy Tab S4'], viewport: { width: 800, height: 1280 }, launchOptions },
    },
    {
      name: 'tablet-landscape',
      grep: /@tablet|@landscape/,
      use: { ...devices['Galaxy Tab S4 landscape'], viewport: { width: 1280, height: 800 }, launchOptions },
    },
  ],
  webServer: Array.from({ length: WORKERS }, (_, index) => ({
    command: 'node --import tsx simulator/main.ts',
    url: `http://127.0.0.1:${FIRST_PORT + index}/`,
    reuseExistingServer: false,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(FIRST_PORT + index),
      SIM_DB: ':memory:',
      SIM_TEST_MODE: '1',
      SIM_STATIC_DIR: 'dist',
    },
  })),
});
