// The scripts that the survey runtime's pages include with plain <script src> tags (and that may
// run from file: pages, where module scripts are refused): each is one self-contained classic
// script, without import or export, bundled apart from the app's modules. Emitted into the build,
// and served bundled on request by the development server.
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

export interface ClassicScript {
  /** Where it lies in the package, such as "commonScripts/surveyPage.js". */
  fileName: string;
  /** Its module source, relative to the project root. */
  entry: string;
}

const ENTRY = 'virtual:classic-entry';

/** Bundles one module with everything it imports into a classic script's text. */
export async function bundleClassic(root: string, mode: string, entry: string): Promise<string> {
  const source = resolve(root, entry);
  const result = await build({
    configFile: false,
    root,
    mode,
    envDir: root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [
      {
        // An entry without exports, so the bundle is a bare function run and defines no global.
        name: 'classic-entry',
        resolveId: (id) => (id === ENTRY ? '\0' + ENTRY : null),
        load: (id) => (id === '\0' + ENTRY ? `import ${JSON.stringify(source)};` : null),
      },
    ],
    build: {
      write: false,
      target: 'es2020',
      minify: mode !== 'development',
      copyPublicDir: false,
      // Pictures the code names travel inside the script, as a classic script has no module address.
      assetsInlineLimit: () => true,
      modulePreload: false,
      rollupOptions: {
        input: ENTRY,
        // Vite's preload helper names import.meta, which it reads only for chunks to preload;
        // a single script has none.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META' && String(log.id ?? log.message).includes('preload-helper'))
            return;
          handler(level, log);
        },
        output: { format: 'iife', entryFileNames: 'classic.js' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`No script was built from ${entry}`);
  return chunk.code;
}

export function classicScripts(root: string, scripts: ClassicScript[]): Plugin {
  let mode = 'production';
  return {
    name: 'classic-scripts',
    configResolved(config) {
      mode = config.mode;
    },
    async generateBundle() {
      for (const s of scripts) {
        this.emitFile({
          type: 'asset',
          fileName: s.fileName,
          source: await bundleClassic(root, mode, s.entry),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const script = scripts.find((s) => '/' + s.fileName === path);
        if (!script) return next();
        bundleClassic(root, mode, script.entry).then((code) => {
          res.statusCode = 200;
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-store');
          res.end(code);
        }, next);
      });
    },
  };
}
