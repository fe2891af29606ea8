// The production package inside the real Cordova runtime: the browser platform of cordova/ built
// by its assembly (npm run cordova:build), with the real cordova.js and the plugins' JavaScript,
// and the simulator plugin as the native side. The website and product search come from a second
// loopback origin, as on a phone. Ports: E2E_PORT+3 (the app) and +4 (the website).
import { defineConfig } from '@playwright/test';
import { chromiumLaunch, phone } from './tests/phoneEmulation';

const base = Number(process.env.E2E_PORT) || 4391;
const appPort = base + 3;
const sitePort = base + 4;
const nativeOut = process.env.CORDOVA_NATIVE_OUT || 'dist-cordova-native';
const site = `http://127.0.0.1:${sitePort}`;
const appBase = '/www/';

export default defineConfig({
  testDir: 'tests/cordova',
  testMatch: '**/*.cordova.ts',
  timeout: 90_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 3 : undefined,
  reporter: [['list']],
  outputDir: process.env.E2E_RESULTS ? process.env.E2E_RESULTS + '-cordova' : 'test-results-cordova',
  use: {
    baseURL: `http://127.0.0.1:${appPort}${appBase}`,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunch,
  },
  projects: [{ name: 'cordova', use: phone }],
  webServer: {
    command:
      `node scripts/ports-free.mjs ${appPort} ${sitePort} && node scripts/cordova-assemble.mjs && ` +
      `npx vite build --config simulator/cordova/vite.config.ts && node tests/device/server.mjs`,
    env: {
      VITE_APP_WEBSITE_BASE: site,
      VITE_PRODUCT_SEARCH_URL: `${site}/appwebsite/productsearch`,
      VITE_MAP_TILE_URL: `${site}/tiles/{z}/{x}/{y}.png`,
      CORDOVA_SIDE: 'pages',
      DEVICE_PACKAGE_OUT: 'cordova/platforms/browser/www',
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
