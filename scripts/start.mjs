// npm start: the app in a desktop browser with the native simulator as its native side.
// PORT chooses the port; SIM_FIXTURE names another fixture (a file path or "hostile").
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
spawnSync(process.execPath, [resolve(root, 'scripts/ensure-deps.mjs')], { stdio: 'inherit' });

const port = Number(process.env.PORT) || 5173;
// The simulator serves the panel website on the next port: another origin, as on the phone.
process.env.VITE_APP_WEBSITE_BASE ||= `http://127.0.0.1:${port + 1}`;
const { createServer } = await import('vite');
const server = await createServer({
  root,
  mode: 'development',
  // The website address above counts on this very port.
  server: { port, strictPort: true, host: process.env.HOST || '127.0.0.1' },
});
await server.listen();
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${server.config.server.port}/`;
console.log(
  `\nThe app runs at ${address}index.html (native simulator on; device panel at the bottom right).`,
);
console.log('Press Ctrl+C to stop.');
