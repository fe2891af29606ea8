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

const root = resolve(import.meta.dirname, '../..');

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: file: https: http:; connect-src 'self'";

function page(title: string, body: string, scripts: string[]): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta http-equiv="Content-Security-Policy" content="${CSP}" />
    <title>${title}</title>
    <link rel="stylesheet" href="surveySheet.css" />
  </head>
  <body>
${body}
${scripts.map((s) => `    <script type="module" src="${s}"></script>`).join('\n')}
  </body>
</html>
`;
}

/** The native side's own pages; the runtime's pages load the package's stable survey scripts. */
function nativePages(): Plugin {
  return {
    name: 'cordova-side-pages',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'simulator/pages/runtime.html',
        source: page(
          'Survey',
          `    <main class="sheet">
      <header class="head">
        <p class="kicker" id="surveyName"></p>
        <h1 id="pageTitle"></h1>
        <div class="progress" aria-hidden="true"><div class="bar" id="progressBar"></div></div>
        <p class="step" id="pageStep"></p>
      </header>
      <form id="mrForm" method="post" action="#" novalidate></form>
    </main>`,
          ['../../commonScripts/surveyPage.js', '../../commonScripts/accessNative.js'],
        ),
      });
      this.emitFile({
        type: 'asset',
        fileName: 'simulator/pages/onlineSurvey.html',
        source: page(
          'Online survey',
          `    <main class="sheet">
      <header class="head">
        <p class="kicker">Online survey</p>
        <h1 id="surveyName"></h1>
      </header>
      <form id="onlineForm" action="#" novalidate></form>
    </main>`,
          [],
        ),
      });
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
