// Serves the production package for the device tests, as a phone's web view would see it:
//   APP_PORT   the package folder exactly as built under APP_BASE (default /www/, a folder as on
//              a phone, so that only relative paths work), plus the native side's own files beside
//              it (simulator/pages/ of the survey runtime and the online survey, sim/images/);
//   SITE_PORT  the panel website and the product search, another origin, as on a phone.
// Static files only; nothing is rewritten.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const packageDir = resolve(root, process.env.DEVICE_PACKAGE_OUT || 'dist-device');
const nativeDir = resolve(root, process.env.DEVICE_NATIVE_OUT || 'dist-device-native');
const appPort = Number(process.env.APP_PORT);
const sitePort = Number(process.env.SITE_PORT);
const appBase = process.env.APP_BASE || '/www/';
if (!appPort || !sitePort) throw new Error('APP_PORT and SITE_PORT are needed');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// A transparent 1x1 picture: the map's tiles (the phone would fetch them from the tile server).
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The file under dir for a request path, or null when it lies outside or does not exist. */
async function fileIn(dir, path, extensions = ['']) {
  const clean = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  for (const ext of extensions) {
    const file = resolve(dir, clean + ext);
    if (file !== dir && !file.startsWith(dir + sep)) return null;
    try {
      const s = await stat(file);
      if (s.isFile()) return file;
      if (s.isDirectory()) {
        const index = join(file, 'index.html');
        if ((await stat(index).catch(() => null))?.isFile()) return index;
      }
    } catch {
      /* next form */
    }
  }
  return null;
}

function serve(port, pick) {
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0].split('#')[0];
    // The desktop browser's own request; a phone's web view never asks for it.
    if (path === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    try {
      const found = await pick(path);
      if (!found) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found: ' + path);
        return;
      }
      const body = Buffer.isBuffer(found) ? found : await readFile(found);
      const type = Buffer.isBuffer(found) ? 'image/png' : TYPES[extname(found).toLowerCase()];
      res.writeHead(200, {
        'Content-Type': type ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(e));
    }
  });
  server.listen(port, '127.0.0.1');
  return server;
}

serve(appPort, (full) => {
  if (!full.startsWith(appBase)) return Promise.resolve(null);
  const path = '/' + full.slice(appBase.length);
  if (path === '/') return fileIn(packageDir, 'index.html');
  if (path.startsWith('/simulator/pages/') || path.startsWith('/sim/')) return fileIn(nativeDir, path);
  // The runtime file: the platform's own in a Cordova build, else the native side's stand-in.
  if (path === '/cordova.js') return fileIn(packageDir, path).then((f) => f ?? fileIn(nativeDir, path));
  return fileIn(packageDir, path);
});

serve(sitePort, (path) => {
  if (path.startsWith('/tiles/')) return Promise.resolve(TILE);
  if (path.startsWith('/appwebsite/')) return fileIn(nativeDir, path, ['', '.html']);
  return Promise.resolve(null);
});

console.log(
  `Package on http://127.0.0.1:${appPort}${appBase}index.html, website on http://127.0.0.1:${sitePort}/`,
);
