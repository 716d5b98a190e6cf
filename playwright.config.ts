import { defineConfig, devices } from '@playwright/test';
import { launchOptions, PHONE } from './e2e/support/browser';

// Never a downloaded browser: the test command finds Chromium and passes its path.
const port = process.env.E2E_PORT || '8199';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: PHONE,
    screen: PHONE,
    launchOptions,
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx vite build --logLevel warn && npx tsx devserver/main.ts',
    url: `http://127.0.0.1:${port}/__control/health`,
    // A test value of the password-change secret, shared by the build and the stand-in.
    env: { PORT: port, LINGOOR_ENV: 'DEVELOPMENT', LINGOOR_PASSWORD_CHANGE_SECRET: 'e2e-change-secret.0123456789ab' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
});
