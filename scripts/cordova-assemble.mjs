// npm run cordova:build: the Cordova project in cordova/ from the production package, with the
// browser platform and the plugins installed from cordova/node_modules (its lock file pins them;
// nothing is fetched beyond npm). CORDOVA_SIMULATOR=0 leaves the simulator plugin out.
// The production build's settings come from the environment as for `npm run build`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const project = resolve(root, 'cordova');
const run = (cmd, args, cwd = root, env = {}) =>
  execFileSync(cmd, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });

const app = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'));
const own = JSON.parse(readFileSync(resolve(project, 'package.json'), 'utf8'));
if (!existsSync(resolve(project, 'node_modules', '.package-lock.json')))
  run('npm', ['ci', '--no-audit', '--no-fund'], project);

const website = /^(https?:\/\/[^/?#]+)/i.exec(process.env.VITE_APP_WEBSITE_BASE ?? '')?.[1];
if (!website) throw new Error('VITE_APP_WEBSITE_BASE must name the app website (https://host)');
writeFileSync(
  resolve(project, 'config.xml'),
  readFileSync(resolve(project, 'config.template.xml'), 'utf8')
    .replace('%VERSION%', app.version)
    .replace('%WEBSITE_ORIGIN%', website),
);

// The production package is the web view's content.
run('npx', [
  'vite',
  'build',
  '--mode',
  'production',
  '--logLevel',
  'warn',
  '--outDir',
  resolve(project, 'www'),
]);
const simulator = process.env.CORDOVA_SIMULATOR !== '0';
if (simulator)
  run('npx', ['vite', 'build', '--config', 'simulator/cordova/vite.config.ts'], root, {
    CORDOVA_SIDE: 'plugin',
  });

// Platform and plugins anew each time, from node_modules only.
for (const d of ['platforms', 'plugins']) rmSync(resolve(project, d), { recursive: true, force: true });
const cordova = (...args) =>
  run(resolve(project, 'node_modules/.bin/cordova'), [...args, '--no-telemetry'], project, {
    npm_config_offline: 'true',
    CI: 'true',
  });
cordova('platform', 'add', 'browser', '--nosave');
const plugins = Object.keys(own.devDependencies).filter((n) => /(^|-)plugin-/.test(n));
for (const p of plugins) cordova('plugin', 'add', p, '--nosave');
// The simulator last: its answers stand over the plugins' own browser proxies.
if (simulator) cordova('plugin', 'add', resolve(root, 'simulator/cordova-plugin'), '--nosave', '--nofetch');
cordova('prepare', 'browser');
console.log(`Cordova browser platform ready: ${resolve(project, 'platforms/browser/www')}`);
