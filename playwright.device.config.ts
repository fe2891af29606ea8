// The production package on the device platform: `dist-device/` built by the production build with
// test settings (the website and product search on a second loopback origin), served as built,
// with the Cordova-shaped native side injected before the page's scripts (tests/device/fixtures.ts).
import { defineConfig } from '@playwright/test';
import { chromiumLaunch, phone } from './tests/phoneEmulation';

const base = Number(process.env.E2E_PORT) || 4391;
const appPort = base + 1;
const sitePort = base + 2;
const packageOut = process.env.DEVICE_PACKAGE_OUT || 'dist-device';
const nativeOut = process.env.DEVICE_NATIVE_OUT || 'dist-device-native';
const site = `http://127.0.0.1:${sitePort}`;
// The package lies in a folder of the origin, as in a phone's app: only relative paths reach it.
const appBase = '/www/';

export default defineConfig({
  testDir: 'tests/device',
  testMatch: '**/*.device.ts',
  timeout: 60_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS ? process.env.E2E_RESULTS + '-device' : 'test-results-device',
  use: {
    baseURL: `http://127.0.0.1:${appPort}${appBase}`,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunch,
  },
  projects: [{ name: 'device', use: phone }],
  webServer: {
    // A server already on either port would be another build: the run stops instead of testing it.
    command:
      `node scripts/ports-free.mjs ${appPort} ${sitePort} && ` +
      `npx vite build --mode production --logLevel warn --outDir ${packageOut} && ` +
      `npx vite build --config simulator/cordova/vite.config.ts && node tests/device/server.mjs`,
    env: {
      VITE_APP_WEBSITE_BASE: site,
      VITE_PRODUCT_SEARCH_URL: `${site}/appwebsite/productsearch`,
      VITE_MAP_TILE_URL: `${site}/tiles/{z}/{x}/{y}.png`,
      DEVICE_PACKAGE_OUT: packageOut,
      DEVICE_NATIVE_OUT: nativeOut,
      APP_PORT: String(appPort),
      SITE_PORT: String(sitePort),
      APP_BASE: appBase,
    },
    url: `http://127.0.0.1:${appPort}${appBase}index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
