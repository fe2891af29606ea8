// npm run cordova:browser: the real Cordova app (browser platform, the real cordova.js and plugins)
// in a desktop browser, with the simulator plugin as its native side and the device panel.
// PORT chooses the app's port (default 8000); the website comes from the next one.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT) || 8000;
const site = `http://127.0.0.1:${port + 1}`;
const env = {
  ...process.env,
  VITE_APP_WEBSITE_BASE: process.env.VITE_APP_WEBSITE_BASE || site,
  VITE_PRODUCT_SEARCH_URL: process.env.VITE_PRODUCT_SEARCH_URL || `${site}/appwebsite/productsearch`,
  VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL || `${site}/tiles/{z}/{x}/{y}.png`,
  CORDOVA_SIDE: 'pages',
  DEVICE_PACKAGE_OUT: 'cordova/platforms/browser/www',
  DEVICE_NATIVE_OUT: 'dist-cordova-native',
  APP_PORT: String(port),
  SITE_PORT: String(port + 1),
  APP_BASE: '/www/',
};
execFileSync(process.execPath, [resolve(root, 'scripts/cordova-assemble.mjs')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
execFileSync('npx', ['vite', 'build', '--config', 'simulator/cordova/vite.config.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
console.log('Open the address below; the device panel (bottom right) picks the phone, as in npm start.');
spawn(process.execPath, [resolve(root, 'tests/device/server.mjs')], { cwd: root, env, stdio: 'inherit' });
