// The device tests' page: a phone's web view over the production package. The Cordova-shaped
// native side is injected before every page's own scripts, and every content security policy
// violation, uncaught error and console error on the way fails the test.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';

const nativeOut = resolve(
  import.meta.dirname,
  '../..',
  process.env.DEVICE_NATIVE_OUT || 'dist-device-native',
);

export interface Problems {
  list: string[];
}

/**
 * The page's problem watch: every policy refusal, uncaught error and console error fails the test.
 * With `injectSide`, the Cordova-shaped native side goes in before the page's own scripts; the real
 * Cordova runs (tests/cordova/) have the runtime and the simulator plugin instead.
 */
export function withProblemWatch(injectSide: boolean) {
  return base.extend<{ problems: Problems }>({
    problems: [
      async ({ page }, use) => {
        const problems: Problems = { list: [] };
        await page.exposeBinding('__reportViolation', (_source, line: string) => {
          problems.list.push(line);
        });
        // Listens from the first moment of every document, before the page's own scripts.
        await page.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (e) => {
            const report = (window as unknown as { __reportViolation?: (l: string) => void })
              .__reportViolation;
            report?.(
              `CSP violation on ${location.pathname}: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}` +
                (e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : ''),
            );
          });
        });
        if (injectSide) await page.addInitScript({ path: resolve(nativeOut, 'cordova-side.js') });
        page.on('pageerror', (e) => problems.list.push(`Uncaught error: ${e.message}`));
        page.on('console', (m) => {
          if (m.type() === 'error') problems.list.push(`Console error: ${m.text()} (${m.location().url})`);
        });
        await use(problems);
        expect(problems.list, 'no CSP violation, uncaught error or console error').toEqual([]);
      },
      { auto: true },
    ],
  });
}

export const test = withProblemWatch(true);

export { expect };

/** The simulator's demo members (see simulator/README.md). */
export const members = {
  threePanels: { user: 'maria', password: 'Panel2026!' },
  onePanel: { user: 'tom', password: 'Survey123' },
} as const;

/** Opens the sign-in page of the package with fresh native data, for a chosen device and locale. */
export async function launch(page: Page, options: { device?: string; locale?: string } = {}): Promise<void> {
  const q = new URLSearchParams({ simReset: '1' });
  if (options.device) q.set('simDevice', options.device);
  if (options.locale) q.set('simLocale', options.locale);
  await page.goto(`index.html?${q.toString()}`);
  // The page is ready once its texts are in, whichever language the locale picked.
  await expect(page.locator('[data-role="login-content"]')).toHaveClass(/isReady/);
  await expect(page.locator('#username')).toBeVisible();
}

export async function signIn(page: Page, member: { user: string; password: string }): Promise<void> {
  await page.getByPlaceholder('User Name').fill(member.user);
  await page.getByPlaceholder('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The native dialog on screen (the dialogs plugin's own, outside the app's markup). */
export function nativeDialog(page: Page, title?: string) {
  return page.locator('#cordova-native-layer').getByRole('alertdialog', title ? { name: title } : {});
}

type Sim = {
  simulator: {
    fire(name: string): void;
    calls(): { service: string; action: string; args: unknown[] }[];
    state(): Record<string, unknown>;
    cordova: {
      pluginCalls(): { plugin: string; method: string; args: unknown[] }[];
      splashVisible(): boolean;
    };
  };
};

export async function fire(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as Sim).simulator.fire(n), name);
}

export async function pluginCalls(page: Page, plugin?: string) {
  const all = await page.evaluate(() => (window as unknown as Sim).simulator.cordova.pluginCalls());
  return plugin ? all.filter((c) => c.plugin === plugin) : all;
}

export async function calls(page: Page, service?: string) {
  const all = await page.evaluate(() => (window as unknown as Sim).simulator.calls());
  return service ? all.filter((c) => c.service === service) : all;
}
