// Build and development-server support of the native simulator (never used by a production
// build): the start fixture chosen with SIM_FIXTURE, the panel website's pages under
// /appwebsite/, and the simulator's pictures under /sim/.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { productSearchHtml, productSearchScript, sitePageHtml, sitePages } from './appwebsite/pages.ts';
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
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const send = (type: string, body: string | Buffer) => {
          res.statusCode = 200;
          res.setHeader('Content-Type', type);
          res.setHeader('Cache-Control', 'no-store');
          res.end(body);
        };
        if (path.startsWith('/appwebsite/')) {
          const page = path.slice('/appwebsite/'.length).replace(/(\/index\.html|\.html|\/)$/, '');
          if (page === 'productsearch') return send('text/html; charset=utf-8', productSearchHtml());
          if (page === 'productsearch.js') return send('text/javascript', productSearchScript);
          const html = sitePageHtml(page);
          if (html) return send('text/html; charset=utf-8', html);
        }
        const pic = /^\/sim\/images\/([\w.-]+)$/.exec(path);
        const picture = pic?.[1];
        if (picture && pictures(imagesDir).includes(picture)) {
          const ext = picture.split('.').pop()!.toLowerCase();
          return send(TYPES[ext] ?? 'application/octet-stream', readFileSync(resolve(imagesDir, picture)));
        }
        next();
      });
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
