// Builds the simulator's native side for the tests of the production package. CORDOVA_SIDE picks
// which one:
//   (unset)   the Cordova-shaped side, into DEVICE_NATIVE_OUT (default dist-device-native/):
//               cordova-side.js    the native side as one classic script, injected before the page's own
//               cordova.js         an empty stand-in for the runtime file the pages load (the side above
//                                  is in place already)
//   pages     the real Cordova runs' side pages, into DEVICE_NATIVE_OUT: sim/pages.js fills them
//   plugin    the simulator plugin's module, simulator/cordova-plugin/www/simulator.js
// and, for the first two, beside the script:
//   simulator/pages/          the survey runtime's and the online survey's pages, served beside the
//                             package; they include the package's own survey page scripts
//   sim/images/               the pictures the native side "downloads" (served beside the package)
//   appwebsite/               the panel website's pages and the product search (another origin)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { nativeSimulatorPlugin } from '../vitePlugin.ts';
import { contentSecurityPolicy, POLICY_MARK } from '../../scripts/contentSecurityPolicy.ts';

const root = resolve(import.meta.dirname, '../..');
const target = process.env.CORDOVA_SIDE ?? '';
if (!['', 'pages', 'plugin'].includes(target)) throw new Error(`CORDOVA_SIDE: unknown side "${target}"`);

/**
 * The runtime file first: the survey runtime's page on the phone loads `cordova.js` from the
 * package's root, then the app's survey scripts. The Cordova runs' pages get their filling script
 * before the survey scripts; the online survey (the in-app browser's own web view) has no runtime.
 */
function runtimeTags(name: string, html: string): string {
  const runtime = name === 'runtime' ? '<script src="../../cordova.js"></script>\n    ' : '';
  const filler = target === 'pages' ? '<script src="../../sim/pages.js"></script>\n    ' : '';
  const at = html.indexOf('<script');
  return at < 0 ? html : html.slice(0, at) + runtime + filler + html.slice(at);
}

/**
 * One of the simulator's own pages as the native side serves it beside the package: its look as
 * a style sheet, the simulator's module left out (this side renders the page), and the app's
 * survey scripts taken from the package, under their stable names.
 */
function nativePage(name: string): string {
  const html = readFileSync(resolve(root, `simulator/pages/${name}.html`), 'utf8');
  return runtimeTags(name, html)
    .replace(POLICY_MARK, contentSecurityPolicy('simulator'))
    .replace(/\s*<script type="module" src="\/simulator\/pages\/[\w]+\.ts"><\/script>/, '')
    .replace(/src="\/src\/commonScripts\/(surveyPage|accessNative)\.ts"/g, 'src="../../commonScripts/$1.js"')
    .replace('</head>', '  <link rel="stylesheet" href="surveySheet.css" />\n  </head>');
}

/** The native side's own pages; the runtime's pages load the package's stable survey scripts. */
function nativePages(): Plugin {
  return {
    name: 'cordova-side-pages',
    generateBundle() {
      for (const name of ['runtime', 'onlineSurvey']) {
        const source = nativePage(name);
        if (/src="\/(src|simulator)\//.test(source) || source.includes(POLICY_MARK))
          this.error(
            `simulator/pages/${name}.html lacks its policy or loads a script the package does not have`,
          );
        this.emitFile({ type: 'asset', fileName: `simulator/pages/${name}.html`, source });
      }
      if (target === '')
        this.emitFile({
          type: 'asset',
          fileName: 'cordova.js',
          source:
            '// The Cordova-shaped side is injected before the page; this file stands in for the runtime.\n',
        });
      this.emitFile({
        type: 'asset',
        fileName: 'simulator/pages/surveySheet.css',
        source: readFileSync(resolve(root, 'simulator/pages/surveySheet.css'), 'utf8'),
      });
    },
  };
}

const ENTRIES = {
  '': { entry: 'main.ts', file: 'cordova-side.js' },
  pages: { entry: 'pagesMain.ts', file: 'sim/pages.js' },
  plugin: { entry: 'pluginMain.ts', file: 'simulator.js' },
} as const;
const { entry, file } = ENTRIES[target as keyof typeof ENTRIES];
// The plugin's module takes only the start fixture; the pages and pictures come with the other side.
const simulatorPlugin = nativeSimulatorPlugin(root);
if (target === 'plugin') delete simulatorPlugin.generateBundle;

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: target === 'plugin' ? [simulatorPlugin] : [simulatorPlugin, nativePages()],
  build: {
    outDir:
      target === 'plugin'
        ? resolve(root, 'simulator/cordova-plugin/www')
        : resolve(root, process.env.DEVICE_NATIVE_OUT || 'dist-device-native'),
    emptyOutDir: true,
    target: 'es2020',
    minify: false,
    lib: {
      entry: resolve(root, 'simulator/cordova', entry),
      formats: ['iife'],
      name: 'cordovaSide',
      fileName: () => file,
    },
  },
});
