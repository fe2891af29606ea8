// Builds the Cordova-shaped native side for the tests of the production package, into one folder
// (DEVICE_NATIVE_OUT, default dist-device-native/):
//   cordova-side.js           the native side as one classic script, injected before the page's own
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

/**
 * One of the simulator's own pages as the native side serves it beside the package: its look as
 * a style sheet, the simulator's module left out (this side renders the page), and the app's
 * survey scripts taken from the package, under their stable names.
 */
function nativePage(name: string): string {
  const html = readFileSync(resolve(root, `simulator/pages/${name}.html`), 'utf8');
  return html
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
      this.emitFile({
        type: 'asset',
        fileName: 'simulator/pages/surveySheet.css',
        source: readFileSync(resolve(root, 'simulator/pages/surveySheet.css'), 'utf8'),
      });
    },
  };
}

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: [nativeSimulatorPlugin(root), nativePages()],
  build: {
    outDir: resolve(root, process.env.DEVICE_NATIVE_OUT || 'dist-device-native'),
    emptyOutDir: true,
    target: 'es2020',
    minify: false,
    lib: {
      entry: resolve(root, 'simulator/cordova/main.ts'),
      formats: ['iife'],
      name: 'cordovaSide',
      fileName: () => 'cordova-side.js',
    },
  },
});
