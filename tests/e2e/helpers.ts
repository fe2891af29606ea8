// Shared steps of the end-to-end tests: signing in as a member of the simulator's fixture and
// checking a screen for serious accessibility faults.
import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { SimulatorApi } from '../../simulator/types';

export type { SimulatorApi };

/**
 * Runs a step of the simulator's scripting interface (`window.simulator`) in the page, typed by
 * the interface itself. The step runs in the page: it may use only its argument, which crosses
 * as JSON.
 */
export function simulator<T, A = undefined>(
  page: Page,
  step: (sim: SimulatorApi, arg: A) => T,
  arg?: A,
): Promise<Awaited<T>> {
  return page.evaluate(
    `(${step.toString()})(window.simulator, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`,
  ) as Promise<Awaited<T>>;
}

/** The simulator's demo members (see README). */
export const members = {
  threePanels: { user: 'maria', password: 'Panel2026!' },
  onePanel: { user: 'tom', password: 'Survey123' },
  noPanel: { user: 'lena', password: 'NoPanels1' },
} as const;

export type Member = (typeof members)[keyof typeof members];

/**
 * Opens the sign-in page with a fresh simulator data set (the default fixture, or the named
 * one such as "hostile"), optionally for a chosen device and locale.
 */
export async function openApp(
  page: Page,
  options: { fixture?: string; device?: string; locale?: string } = {},
): Promise<void> {
  const q = new URLSearchParams();
  q.set('simReset', '1');
  if (options.fixture) q.set('simFixture', options.fixture);
  if (options.device) q.set('simDevice', options.device);
  if (options.locale) q.set('simLocale', options.locale);
  await page.goto(`index.html?${q.toString()}`);
  // The page is ready once its texts are in, whichever language they are in.
  await expect(page.locator('[data-role="login-content"]')).toHaveClass(/isReady/);
  await expect(page.locator('#username')).toBeVisible();
}

/** Signs in through the form as a new user would. */
export async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('User Name').fill(member.user);
  await page.getByPlaceholder('Password').fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs tom in, continues to his survey list and opens the named survey's detail pane. */
export async function openSurveyDetail(page: Page, survey: string): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('.surveyItem', { hasText: survey }).getByRole('button', { name: 'Take Survey' }).click();
}

/** Starts tom's offline survey; the runtime's first page is open. */
export async function startOfflineSurvey(page: Page): Promise<void> {
  await openSurveyDetail(page, 'Bike Sharing Feedback');
  await page.getByRole('button', { name: 'Start Survey' }).click();
  await page.waitForURL(/runtime\.html\?page=1/);
}

/**
 * Fails on serious or critical accessibility violations of the current screen. The colour
 * contrast must really have been checked on some text of the screen: a layout that hides the
 * texts from the check would otherwise pass every theme.
 */
export async function expectNoSeriousA11y(page: Page, exclude: string[] = []): Promise<void> {
  // A dialog or drawer still fading in has a partial opacity, which axe reads as low contrast.
  await whenStill(page);
  let builder = new AxeBuilder({ page }).exclude('#sim-device-panel');
  for (const e of exclude) builder = builder.exclude(e);
  await expectClean(builder);
}

/** The same check for the simulator's device panel alone (open it first). */
export async function expectDevicePanelAccessible(page: Page): Promise<void> {
  await whenStill(page);
  await expectClean(new AxeBuilder({ page }).include('#sim-device-panel'));
}

async function expectClean(builder: AxeBuilder): Promise<void> {
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
  const contrastChecked = results.passes.find((r) => r.id === 'color-contrast')?.nodes.length ?? 0;
  expect(contrastChecked, 'texts whose colour contrast was checked').toBeGreaterThan(0);
}

/**
 * Resolves once the native side has answered a call issued now. Its answers keep their order,
 * so every call the app made before has been answered by then (and handled, or its page left).
 */
export async function nativeSideCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const side = (window as { __nativeSide?: { exec: (...a: unknown[]) => void } }).__nativeSide;
        if (!side) throw new Error('no native side in the page');
        side.exec(resolve, resolve, 'LocalStoragePlugin', 'get', [{ key: 'e2eRoundTrip' }]);
      }),
  );
}

/** Collects every console line of the page, to prove what is (not) logged. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Collects page errors and dialogs raised by the page's own scripts; hostile data must cause none. */
export function recordScriptEffects(page: Page): { errors: string[]; alerts: string[] } {
  const found = { errors: [] as string[], alerts: [] as string[] };
  page.on('pageerror', (e) => found.errors.push(e.message));
  page.on('dialog', (d) => {
    found.alerts.push(d.message());
    void d.dismiss();
  });
  return found;
}

/**
 * Waits until the screen is still, for a screenshot: every picture loaded, the fonts in, and no
 * transition or finite animation running.
 */
export async function whenStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
}
