import { defineConfig } from '@playwright/test';
import { chromiumLaunch, phone } from './tests/phoneEmulation';

const port = Number(process.env.E2E_PORT) || 4391;
// Separate output folders let several test runs build and serve side by side.
const out = process.env.E2E_OUT || 'dist-demo';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45_000,
  expect: { timeout: 7_000 },
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS || 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunch,
  },
  // Phone emulation: the page is laid out by the viewport rules of a phone's web view (a page
  // wider than the screen zooms out) and taps are touches; a size set by a test keeps both.
  projects: [{ name: 'phone', use: phone }],
  webServer: {
    // The panel website comes from the port after the app's (the simulator serves it there), so
    // its pages are of another origin than the app, as in a phone package.
    // A server already on either port would be another build: the run stops instead of testing it.
    command: `node scripts/ports-free.mjs ${port} ${port + 1} && npx vite build --mode demo --logLevel warn --outDir ${out} && npx vite preview --mode demo --outDir ${out} --port ${port} --strictPort --bypass-lock`,
    env: { VITE_APP_WEBSITE_BASE: `http://127.0.0.1:${port + 1}` },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
