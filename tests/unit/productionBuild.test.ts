// @vitest-environment node
// The production package must hold nothing of the native simulator: no installed native side,
// no device panel, no fixture data, no simulator pages or pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Script } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
/**
 * Made when the module loads, before any hook runs, so the build below writes into a new, empty
 * folder and no leftover of an earlier build can make a test pass or fail.
 */
const outDir = mkdtempSync(join(tmpdir(), 'prod-build-'));

/**
 * Walks the folder tree: a folder contributes the files found inside it and not itself, so an
 * empty one adds nothing. The paths start with the given folder; the caller makes them relative to
 * the package.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/**
 * Each pair is a label for the failure text and the pattern that betrays the marker. The (?!=)
 * lets a comparison pass: "__nativeSide = x" matches, "__nativeSide === x" does not. No pattern
 * has the g flag, so test() carries no position over from one file to the next.
 */
const MARKERS: [string, RegExp][] = [
  ['native side installation', /__nativeSide\s*=(?!=)/],
  ['device panel', /sim-device-panel/],
  ['simulator page query', /simReset|simFixture/],
  ['scripting interface', /\.simulator\s*=(?!=)/],
  ['fixture credentials', /Panel2026!|NoPanels1|Survey123/],
  ['simulator state key', /__nativeSimulator/],
];

const PAGES = ['index.html', 'landingPage.html', 'applicationPage.html', 'success.html', 'loading_msg.html'];

/** The package files that a script loads before it runs: its static imports, followed through. */
function staticClosure(dir: string, start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const file = todo.pop()!;
    // Without this check two modules that import each other would keep the loop running for ever.
    if (seen.has(file)) continue;
    seen.add(file);
    // A style sheet or picture named by a page stays in the result but is not searched for
    // imports.
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // import{a}from"./x.js"; import"./x.js"; export{a}from"./x.js" (not import("./x.js")).
    for (const m of code.matchAll(
      /(?:\bimport|\bexport)\s*(?:[\w$,{}\s*]+?\s*from\s*)?["']([^"']+\.js)["']/g,
    )) {
      // The import is resolved against the folder of the importing file: "../commonScripts/b.js"
      // in "subPageScripts/a.js" becomes "commonScripts/b.js". Forward slashes keep the names
      // comparable with the page references.
      todo.push(join(file, '..', m[1]!).replace(/\\/g, '/'));
    }
  }
  return seen;
}

describe('the production build', () => {
  let all: string[] = [];
  beforeAll(() => {
    // Runs the real build once for all tests. A build that exits with an error makes this call
    // throw, so no test runs against half a package.
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'production', '--logLevel', 'error', '--outDir', outDir],
      {
        cwd: root,
        env: {
          ...process.env,
          VITE_APP_WEBSITE_BASE: 'https://panel.example.org',
          VITE_PRODUCT_SEARCH_URL: 'https://search.example.org/products',
        },
        stdio: 'pipe',
      },
    );
    all = files(outDir).map((f) => relative(outDir, f));
  }, 240_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('keeps the layout that the phone app expects', () => {
    for (const page of PAGES) {
      expect(all).toContain(page);
    }
    for (const file of [
      'commonScripts/surveyPage.js',
      'commonScripts/accessNative.js',
      'subPageScripts/survey.js',
      'subPageScripts/splashScreen.js',
      'content/survey.html',
      'content/splashScreen.html',
      'subPageScripts/practiceArea.js',
      'subPageScripts/practiceAreaTabs.js',
      'content/practiceArea.html',
      'content/practiceAreaTabs.html',
      'data/language_default.json',
      'images/profile.png',
      'images/surveydefault.jpg',
      'images/takesurvey.jpg',
    ]) {
      expect(all).toContain(file);
    }
    // Files at the top level have no slash and are left out here. The comparison is with the full
    // list, so an unexpected extra folder fails as well as a missing one.
    const topFolders = new Set(all.filter((f) => f.includes('/')).map((f) => f.split('/')[0]));
    expect([...topFolders].sort()).toEqual([
      'commonScripts',
      'content',
      'data',
      'images',
      'styles',
      'subPageScripts',
    ]);
    // Every script and style sheet a page names is in the package, addressed relative to it; the
    // Cordova runtime's file is the platform's, beside the package's pages.
    expect(all).not.toContain('cordova.js');
    for (const page of PAGES) {
      const html = readFileSync(join(outDir, page), 'utf8');
      const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
        .map((m) => m[1]!)
        .filter((ref) => ref !== 'cordova.js');
      // Guards the loop below: if the pattern found nothing, the loop would check nothing and
      // still pass.
      expect(refs.length).toBeGreaterThan(0);
      for (const ref of refs) {
        expect(ref.startsWith('./')).toBe(true);
        // Cuts off the "./", since the package list holds names such as
        // "commonScripts/surveyPage.js".
        expect(all).toContain(ref.slice(2));
      }
    }
  });

  it('loads the Cordova runtime on every page with a script, as a classic script before the module script', () => {
    for (const page of PAGES) {
      const html = readFileSync(join(outDir, page), 'utf8');
      const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
      if (!scripts.some((t) => /type="module"/.test(t))) continue;
      expect(
        scripts.filter((t) => /src="cordova\.js"/.test(t)),
        page,
      ).toEqual(['<script src="cordova.js">']);
      // The check above has shown that the Cordova tag exists, so its index cannot be the -1 of a
      // missing tag, which would pass as smaller.
      expect(
        scripts.findIndex((t) => /src="cordova\.js"/.test(t)),
        page,
      ).toBeLessThan(scripts.findIndex((t) => /type="module"/.test(t)));
    }
    // Pages without a module script were skipped in the loop, so this makes sure that at least the
    // start page was really checked.
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain('<script src="cordova.js">');
  });

  it('gives every page its strict policy, with frames only from the website', () => {
    // The frame source is the website address given to the build in beforeAll; the two must change
    // together. One page, loading_msg.html, has the static policy without frames.
    const expected: Record<string, string> = {
      app:
        "default-src 'self'; script-src 'self'; style-src 'self'; " +
        "img-src 'self' data: file: blob: content: https://tile.openstreetmap.org; " +
        "frame-src https://panel.example.org; connect-src 'self'; object-src 'none'; " +
        "base-uri 'none'; form-action 'self'",
      static:
        "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
        "frame-src 'none'; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'",
    };
    for (const page of PAGES) {
      const html = readFileSync(join(outDir, page), 'utf8');
      const tags = [...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g)];
      expect(tags, page).toHaveLength(1);
      expect(tags[0]![1], page).toBe(expected[page === 'loading_msg.html' ? 'static' : 'app']);
      // Before every script and style sheet of the page, so that it covers them.
      expect(html.indexOf('Content-Security-Policy'), page).toBeLessThan(html.search(/<script|<link/));
      // The policy's style-src 'self' makes the browser ignore inline styles, so any left in a
      // page would have no effect.
      expect(html, page).not.toMatch(/<style|\sstyle=/);
    }
  });

  it('builds the survey page scripts as self-contained classic scripts', () => {
    for (const name of ['surveyPage', 'accessNative']) {
      const code = readFileSync(join(outDir, 'commonScripts', `${name}.js`), 'utf8');
      // No import of another file, static or dynamic, and no export: one file each.
      expect(code, name).not.toMatch(/\bimport\s*[\s{*("'`]|\bimport\.meta\b|\bexport\s/);
      // Looks for a name with an eight-character suffix, such as "-a1B2c3D4.js", which would point
      // to a shared chunk.
      expect(code, name).not.toMatch(/-[\w-]{8}\.js/);
      // A classic script tag compiles it as a plain script; a module tag would too.
      expect(() => new Script(code, { filename: `${name}.js` }), name).not.toThrow();
      // Nothing of the map library rides along into the survey pages.
      expect(code, name).not.toMatch(/leaflet/i);
    }
  });

  it('loads the map library with no page or content page: only a map shown loads it', () => {
    const mapFiles = all.filter((f) => /leaflet/i.test(f));
    // Proves that the package has a map script at all; otherwise the empty results below would
    // mean nothing.
    expect(mapFiles.some((f) => f.endsWith('.js'))).toBe(true);
    for (const page of PAGES) {
      const html = readFileSync(join(outDir, page), 'utf8');
      const refs = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
      // The references include style sheets, so a map style sheet linked by a page is caught too.
      // The bare "cordova.js" lacks the "./" and is not picked up, which matters because the
      // package has no such file to read.
      const loaded = staticClosure(outDir, refs);
      expect(
        [...loaded].filter((f) => mapFiles.includes(f)),
        page,
      ).toEqual([]);
    }
    // The closure does reach the module that loads the map on demand.
    const appPage = readFileSync(join(outDir, 'applicationPage.html'), 'utf8');
    const appRefs = [...appPage.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
    const appLoaded = [...staticClosure(outDir, appRefs)].filter((f) => f.endsWith('.js'));
    expect(appLoaded.some((f) => /leafletMap-[^"']+\.js/.test(readFileSync(join(outDir, f), 'utf8')))).toBe(
      true,
    );
    for (const script of all.filter((f) => f.startsWith('subPageScripts/'))) {
      const loaded = staticClosure(outDir, [script]);
      // The script itself counts as one, so a size above one shows that its imports were followed.
      expect(loaded.size, script).toBeGreaterThan(1);
      expect(
        [...loaded].filter((f) => mapFiles.includes(f)),
        script,
      ).toEqual([]);
    }
  });

  it('contains the app and no simulator code', () => {
    expect(all).toContain('index.html');
    expect(all.some((f) => f.startsWith('commonScripts/') && f.endsWith('.js'))).toBe(true);
    expect(all.filter((f) => /^(simulator|sim|appwebsite)\//.test(f))).toEqual([]);
    const found: string[] = [];
    for (const f of all.filter((x) => /\.(js|html|css|json)$/.test(x))) {
      const text = readFileSync(join(outDir, f), 'utf8');
      // Hits are collected instead of stopping at the first, so a failure lists each marker with
      // its file.
      for (const [what, re] of MARKERS) if (re.test(text)) found.push(`${what} in ${f}`);
    }
    expect(found).toEqual([]);
    // The settings were built in.
    const scripts = all
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(outDir, f), 'utf8'))
      .join('\n');
    // The scripts are searched as one text because the setting may end up in any chunk.
    expect(scripts).toContain('https://panel.example.org');
  });

  it("leaves the browser platform out: the phone's package runs on the device platform", () => {
    // The offline survey pages' own scripts keep both platforms: their pages may run without one.
    const offline = ['commonScripts/surveyPage.js', 'commonScripts/accessNative.js'];
    const scripts = all.filter((f) => f.endsWith('.js') && !offline.includes(f));
    // The in-page dialogs and the browser's bridge are the browser platform's alone.
    const browserOnly = [/sysDialog/, /native bridge not available in this browser/];
    expect(
      scripts.filter((f) => browserOnly.some((re) => re.test(readFileSync(join(outDir, f), 'utf8')))),
    ).toEqual([]);
    // The counterpart of the empty list above: the device platform must be present, not just the
    // browser's absent.
    expect(scripts.some((f) => /cordova/.test(readFileSync(join(outDir, f), 'utf8')))).toBe(true);
  });
});
