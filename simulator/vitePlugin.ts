// Build and development-server support of the native simulator (never used by a production
// build): the start fixture chosen with SIM_FIXTURE, the panel website's pages under
// /appwebsite/, and the simulator's pictures under /sim/.
import { readFileSync, readdirSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  globalLinkScript,
  productSearchHtml,
  productSearchScript,
  sitePageHtml,
  sitePages,
} from './appwebsite/pages.ts';
import { namedFixtures, validateFixture } from './fixtures/index.ts';

const VIRTUAL_ID = 'virtual:sim-start-fixture';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

interface StartFixture {
  name: string;
  fixture: unknown;
  problem?: string;
}

/** Reads SIM_FIXTURE: empty for the default fixture, a fixture name, or the path of a JSON file. */
export function readStartFixture(value: string | undefined, cwd: string): StartFixture {
  const v = (value ?? '').trim();
  if (v === '' || Object.prototype.hasOwnProperty.call(namedFixtures, v))
    return { name: v || 'default', fixture: null };
  const file = resolve(cwd, v);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // The browser side reports it on the device panel and keeps the default data.
    const problem = `SIM_FIXTURE ${file} could not be read as JSON: ${(e as Error).message}`;
    return { name: basename(file), fixture: null, problem };
  }
  const errors = validateFixture(parsed);
  return {
    name: basename(file),
    fixture: parsed,
    problem: errors.length ? `SIM_FIXTURE ${file} is malformed: ${errors.join('; ')}` : undefined,
  };
}

function pictures(dir: string): string[] {
  try {
    return readdirSync(dir).filter((f) => /\.(svg|png|jpe?g)$/i.test(f));
  } catch {
    return [];
  }
}

const TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function send(res: ServerResponse, type: string, body: string | Buffer): void {
  res.statusCode = 200;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/** Answers a request for a page of the panel website; false when the path names none. */
function serveWebsite(path: string, res: ServerResponse): boolean {
  if (!path.startsWith('/appwebsite/')) return false;
  const page = path.slice('/appwebsite/'.length).replace(/(\/index\.html|\.html|\/)$/, '');
  if (page === 'productsearch') send(res, 'text/html; charset=utf-8', productSearchHtml());
  else if (page === 'productsearch.js') send(res, 'text/javascript', productSearchScript);
  else if (page === 'globalLink.js') send(res, 'text/javascript', globalLinkScript);
  else {
    const html = sitePageHtml(page);
    if (!html) return false;
    send(res, 'text/html; charset=utf-8', html);
  }
  return true;
}

/**
 * The panel website on a second loopback origin, the port after the app's: in a phone package the
 * website is always another origin than the app, and the app must work with that.
 */
function websiteServer(app: Server | null | undefined, log: (line: string) => void): void {
  if (!app) return;
  let site: Server | null = null;
  const start = () => {
    const port = (app.address() as AddressInfo | null)?.port;
    if (!port) return;
    site = createServer((req, res) => {
      const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
      if (!serveWebsite(path, res)) {
        res.statusCode = 404;
        res.end('Not found');
      }
    });
    site.on('error', (e) =>
      log(`Native simulator: the website could not listen on port ${port + 1}: ${e.message}`),
    );
    site.listen(port + 1, '127.0.0.1');
  };
  if (app.listening) start();
  else app.once('listening', start);
  app.once('close', () => site?.close());
}

export function nativeSimulatorPlugin(root: string): Plugin {
  const imagesDir = resolve(root, 'simulator/public/images');
  let start: StartFixture = { name: 'default', fixture: null };

  return {
    name: 'native-simulator',
    configResolved(config) {
      const read = readStartFixture(process.env.SIM_FIXTURE, root);
      if (read.problem) config.logger.warn('Native simulator: ' + read.problem);
      else if (process.env.SIM_FIXTURE) config.logger.info(`Native simulator: start fixture "${read.name}"`);
      start = read;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default ${JSON.stringify(start)};` : null;
    },
    configureServer(server) {
      websiteServer(server.httpServer as Server | null, (l) => server.config.logger.warn(l));
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        if (serveWebsite(path, res)) return;
        const pic = /^\/sim\/images\/([\w.-]+)$/.exec(path);
        const picture = pic?.[1];
        if (picture && pictures(imagesDir).includes(picture)) {
          const ext = picture.split('.').pop()!.toLowerCase();
          return send(
            res,
            TYPES[ext] ?? 'application/octet-stream',
            readFileSync(resolve(imagesDir, picture)),
          );
        }
        next();
      });
    },
    configurePreviewServer(server) {
      websiteServer(server.httpServer as Server | null, (l) => server.config.logger.warn(l));
    },
    generateBundle() {
      // Both forms: "<page>.html" for servers that add the extension (vite preview), and
      // "<page>/index.html" for servers that look for a folder's index.
      const pages: [string, string][] = [
        ...Object.keys(sitePages).map((n): [string, string] => [n, sitePageHtml(n)!]),
        ['productsearch', productSearchHtml()],
      ];
      for (const [name, source] of pages) {
        this.emitFile({ type: 'asset', fileName: `appwebsite/${name}.html`, source });
        this.emitFile({ type: 'asset', fileName: `appwebsite/${name}/index.html`, source });
      }
      this.emitFile({ type: 'asset', fileName: 'appwebsite/productsearch.js', source: productSearchScript });
      this.emitFile({ type: 'asset', fileName: 'appwebsite/globalLink.js', source: globalLinkScript });
      for (const f of pictures(imagesDir)) {
        this.emitFile({
          type: 'asset',
          fileName: `sim/images/${f}`,
          source: readFileSync(resolve(imagesDir, f)),
        });
      }
    },
  };
}
