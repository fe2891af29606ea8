import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { nativeSimulatorPlugin } from './simulator/vitePlugin.ts';
import { classicScripts, type ClassicScript } from './scripts/classicScripts.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { languageFilesCheck } from './scripts/check-language-files.mjs';

const root = import.meta.dirname;

// The top-level pages, and the classic scripts that the survey runtime's pages include.
const pages = ['index', 'landingPage', 'applicationPage', 'success', 'loading_msg'];
const surveyPageScripts: ClassicScript[] = [
  { fileName: 'commonScripts/surveyPage.js', entry: 'src/commonScripts/surveyPage.ts' },
  { fileName: 'commonScripts/accessNative.js', entry: 'src/commonScripts/accessNative.ts' },
];
// Run in the head of every top-level page before its first frame (a classic script blocks it).
const pageStartScripts: ClassicScript[] = [
  { fileName: 'commonScripts/startDirection.js', entry: 'src/entries/startDirection.ts' },
];
// The simulator's native side for survey pages opened from a file: address.
const simulatorScripts: ClassicScript[] = [
  { fileName: 'sim/fileBridge.js', entry: 'simulator/fileBridge/fileBridge.ts' },
];

/** Puts the native simulator in front of the app's own scripts, outside production builds. */
function simulatorInjection(enabled: boolean): Plugin {
  return {
    name: 'native-simulator-injection',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!enabled) return html;
        return html.replace(
          /<script type="module"/,
          '<script type="module" src="/simulator/main.ts"></script>\n    <script type="module"',
        );
      },
    },
  };
}

/**
 * The phone package's pages load the Cordova runtime as a classic script before the app's module
 * script, which then finds `window.cordova`. Only the package gets the tag: the development server
 * and the demo have no runtime file (their native side is the simulator in the page).
 */
function cordovaRuntimeTag(enabled: boolean): Plugin {
  return {
    name: 'cordova-runtime-tag',
    // After the build has moved the module script into the head: the tag goes right before it.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!enabled || !/<script type="module"/.test(html)) return html;
        if (ctx.filename.replace(/\\/g, '/').includes('/simulator/')) return html;
        return html.replace(
          /<script type="module"/,
          '<script src="cordova.js"></script>\n    <script type="module"',
        );
      },
    },
  };
}

// The development server puts imported style sheets into style elements; they carry this nonce,
// which only the development server's policy accepts.
const DEV_STYLE_NONCE = 'dev-server-styles';

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, root, 'VITE_');
  // Only the development server and the demo build carry the simulator; any other mode is a
  // package for the phone.
  const production = mode !== 'development' && mode !== 'demo';
  if (production && (!env.VITE_APP_WEBSITE_BASE || !env.VITE_PRODUCT_SEARCH_URL)) {
    throw new Error(
      'A production build needs both settings: VITE_APP_WEBSITE_BASE (the app-website base ' +
        'address, such as https://panel.example) and VITE_PRODUCT_SEARCH_URL (the product-search ' +
        'address). Set them in the environment or in .env.production.',
    );
  }
  const input: Record<string, string> = {};
  for (const p of pages) input[p] = resolve(root, `${p}.html`);
  if (!production) {
    // The simulator's own pages (survey runtime, online survey) go into the demo build.
    input['simulator-runtime'] = resolve(root, 'simulator/pages/runtime.html');
    input['simulator-online'] = resolve(root, 'simulator/pages/onlineSurvey.html');
    input['simulator-bridge'] = resolve(root, 'simulator/pages/bridge.html');
  }
  return {
    root,
    base: './',
    // Several pages, no single-page fallback: a missing file answers 404, not index.html.
    appType: 'mpa',
    publicDir: 'public',
    html: command === 'serve' ? { cspNonce: DEV_STYLE_NONCE } : undefined,
    plugins: [
      contentSecurityPolicyPlugin(root, {
        websiteBase: env.VITE_APP_WEBSITE_BASE,
        mapTileUrl: env.VITE_MAP_TILE_URL,
        devNonce: command === 'serve' ? DEV_STYLE_NONCE : undefined,
      }),
      // A malformed language file, or one that lacks keys, stops the build with its faults.
      languageFilesCheck(resolve(root, 'public/data')),
      simulatorInjection(!production),
      cordovaRuntimeTag(production),
      classicScripts(
        root,
        production
          ? [...pageStartScripts, ...surveyPageScripts]
          : [...pageStartScripts, ...surveyPageScripts, ...simulatorScripts],
      ),
      ...(production ? [] : [nativeSimulatorPlugin(root)]),
    ],
    server: { port: Number(process.env.PORT) || 5173, strictPort: false, host: '127.0.0.1' },
    preview: { port: Number(process.env.PORT) || 4173, host: '127.0.0.1' },
    build: {
      outDir: production ? 'dist' : 'dist-demo',
      emptyOutDir: true,
      target: 'es2020',
      assetsDir: 'images',
      rollupOptions: {
        input,
        output: {
          entryFileNames: 'commonScripts/[name]-[hash].js',
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId?.includes('/src/subPageScripts/')
              ? 'subPageScripts/[name].js'
              : 'commonScripts/[name]-[hash].js',
          assetFileNames: (asset) =>
            (asset.names ?? []).some((n) => n.endsWith('.css'))
              ? 'styles/[name]-[hash][extname]'
              : 'images/[name]-[hash][extname]',
        },
      },
    },
  };
});
