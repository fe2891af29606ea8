// The JS a top-level page has loaded so far, gzip bytes per script: what a phone reads and
// compiles before the page's first content. Shared by the demo build's budget and the device
// tests' production package.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface ScriptBytes {
  /** gzip bytes of every script of the app's package the page has loaded. */
  total: number;
  /** Per script, its package path (no hash) and gzip bytes. */
  scripts: { name: string; bytes: number }[];
}

/**
 * The simulator's own scripts (demo build only) are no part of the phone's package, nor is the
 * framework's `cordova.js`, which each phone's platform puts beside the package (the test servers
 * answer a small stand-in for it).
 */
const notThePackage = (url: string, body: Buffer) =>
  /\/(simulator|sim)\//.test(new URL(url).pathname) ||
  /\/cordova\.js$/.test(new URL(url).pathname) ||
  body.includes('__nativeSimulator');

export async function scriptBytes(page: Page): Promise<ScriptBytes> {
  // Every script the document has loaded, whether from the network or a cache; what the page
  // reads ahead for the next page, once its own content is shown, is not its start.
  const urls = await page.evaluate(() => {
    const readAhead = performance.getEntriesByName('contentReadAhead', 'mark')[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < readAhead)
      .map((e) => e.name)
      .filter((u) => /\.m?js(\?|$)/.test(u));
  });
  const scripts: ScriptBytes['scripts'] = [];
  for (const url of new Set(urls)) {
    const body = await (await page.request.get(url)).body();
    if (notThePackage(url, body)) continue;
    const name = new URL(url).pathname
      .split('/')
      .slice(-2)
      .join('/')
      .replace(/-[\w-]{8}\.js$/, '.js');
    scripts.push({ name, bytes: gzipSync(body).length });
  }
  scripts.sort((a, b) => b.bytes - a.bytes);
  return { total: scripts.reduce((n, s) => n + s.bytes, 0), scripts };
}

/** The budget of every top-level page: JS before its first content, gzip. */
export const JS_BUDGET = 30 * 1024;
