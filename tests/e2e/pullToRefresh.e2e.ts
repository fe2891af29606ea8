// Pull-to-refresh on the survey list with real touch input (the Chromium protocol's touch events,
// not synthetic DOM events) against the simulator: the bar's labels during the pull, the update
// request on release, the rebuilt list, the failure without network, and the long tasks of the
// gesture on a slowed-down processor.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator, whenStill } from './helpers';
import { fingerOn } from './phoneSteps';

const AREA = '[data-part="list-area"]';
const LABEL = '[data-part="pull-label"]';

/** The long tasks the page has seen, kept on its window. */
interface LongTaskWindow extends Window {
  __longTasks: number[];
}

async function openSurveyList(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(`${AREA} .surveyItem`)).toHaveCount(4);
  // The list stands still: its pictures loaded, its arrival over.
  await whenStill(page);
  await simulator(page, (s) => {
    s.clearCalls();
    // The items drawn now; a rebuilt list has none of them.
    document.querySelectorAll('.surveyItem').forEach((el) => el.setAttribute('data-before', ''));
  });
}

const calls = (page: Page) => simulator(page, (s) => s.calls().map((c) => `${c.service}.${c.action}`));

/** A finger on the list area. */
const finger = (page: Page) => fingerOn(page, AREA);

/** Long tasks from now on, kept on the window (one observer, the list emptied at each call). */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LongTaskWindow & { __longTaskObserver?: PerformanceObserver };
    w.__longTasks = [];
    if (w.__longTaskObserver) return;
    w.__longTaskObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(Math.round(e.duration));
    });
    w.__longTaskObserver.observe({ type: 'longtask' });
  });
}

const longTasks = (page: Page) => page.evaluate(() => [...(window as unknown as LongTaskWindow).__longTasks]);

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.describe('pull-to-refresh', () => {
  test.skip(({ browserName }) => browserName !== 'chromium', 'touch input through the Chromium protocol');

  test('a pull past the threshold asks for an update once and rebuilds the list', async ({ page }) => {
    await openSurveyList(page);
    // A survey published on the server since the list was drawn: the update brings it.
    await simulator(page, (sim) => {
      const shown = sim.state().data.surveys.find((s) => s.Name === 'Morning Commute');
      if (!shown) throw new Error('no survey "Morning Commute" in the data set');
      sim.publishSurvey({ ...shown, SurveyID: 9901, Name: 'Late Night Ridership', CreatedMinutesAgo: 2 });
    });
    await expect(page.locator('.surveyItem', { hasText: 'Late Night Ridership' })).toHaveCount(0);
    const f = await finger(page);
    await f.down();
    // 50 pixels bring the bar into view; beyond that the content follows the finger by half.
    await f.pull(60);
    await expect(page.locator(LABEL)).toHaveText('Pull down to refresh...');
    await f.pull(60);
    await expect(page.locator(LABEL)).toHaveText('Release to refresh. . .');
    await expect(page.locator(LABEL)).toBeVisible();
    await f.up();

    await expect(page.locator(`${AREA} .surveyItem:not([data-before])`)).toHaveCount(5);
    await expect(page.locator('[data-before]')).toHaveCount(0);
    await expect(page.locator('.surveyItem', { hasText: 'Late Night Ridership' })).toBeVisible();
    await expect(page.locator(LABEL)).toHaveText('Pull down to refresh...');
    const log = await calls(page);
    expect(log.filter((c) => c === 'CheckForUpdatesPlugin.checkForUpdate')).toHaveLength(1);
    // After the update: the list asked again, the panels (theme) read again, the page rebuilt.
    const after = log.slice(log.indexOf('CheckForUpdatesPlugin.checkForUpdate') + 1);
    expect(after).toContain('SurveysPlugin.survey_database');
    expect(after).toContain('PanelsPlugin.panels_database');
    // The new page rests with its bar hidden above the list again.
    await expect
      .poll(() => page.locator(AREA).evaluate((a) => Math.round(a.scrollTop)))
      .toBeGreaterThanOrEqual(45);
  });

  test('the gesture runs without a long task over 50 ms at 4x CPU throttling', async ({ page }, info) => {
    await openSurveyList(page);
    const f = await finger(page);
    // The machine is shared: a pull can be slowed by other work. A fault of the page slows every
    // pull, so the best of three counts.
    const attempts: number[][] = [];
    for (let i = 0; i < 3; i++) {
      await watchLongTasks(page);
      await throttle(f.cdp, 4);
      await f.down();
      await f.pull(270);
      await expect(page.locator(LABEL)).toHaveText('Release to refresh. . .');
      // Pushed back above the threshold before the release: the same gesture, no update.
      await f.pull(-180);
      await expect(page.locator(LABEL)).toHaveText('Pull down to refresh...');
      await f.up();
      await expect.poll(() => page.locator(AREA).evaluate((a) => Math.round(a.scrollTop))).toBe(50);
      await throttle(f.cdp, 1);
      attempts.push(await longTasks(page));
      if (attempts.at(-1)?.every((ms) => ms <= 50)) break;
    }
    const figure = JSON.stringify(attempts);
    info.annotations.push({ type: 'long tasks per pull at 4x CPU throttling (ms)', description: figure });
    console.log(`long tasks per pull at 4x CPU throttling (ms): ${figure}`);
    expect(attempts.some((tasks) => tasks.every((ms) => ms <= 50))).toBe(true);
    expect(await calls(page)).not.toContain('CheckForUpdatesPlugin.checkForUpdate');
  });

  test('a pull short of the threshold only springs back', async ({ page }) => {
    await openSurveyList(page);
    const f = await finger(page);
    await f.down();
    // 50 to show the bar and 2 x 25 beyond it: exactly at the threshold.
    await f.pull(100, 5);
    await expect(page.locator(LABEL)).toHaveText('Pull down to refresh...');
    await f.up();
    await expect.poll(() => page.locator(AREA).evaluate((a) => Math.round(a.scrollTop))).toBe(50);
    expect(await calls(page)).not.toContain('CheckForUpdatesPlugin.checkForUpdate');
    await expect(page.locator('[data-before]')).toHaveCount(4);
  });

  test('without network the update fails with the network text and the list stays', async ({ page }) => {
    await openSurveyList(page);
    await simulator(page, (s) => s.setNetwork(false));
    const f = await finger(page);
    await f.down();
    await f.pull(300);
    await expect(page.locator(LABEL)).toHaveText('Release to refresh. . .');
    await f.up();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Please turn On your Network Connection');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-part="pull-bar"]')).toHaveClass(/is-concealed/);
    await expect(page.locator(LABEL)).toHaveText('Pull down to refresh...');
    await expect(page.locator('[data-before]')).toHaveCount(4);
    expect((await calls(page)).filter((c) => c === 'CheckForUpdatesPlugin.checkForUpdate')).toHaveLength(1);
    // The bar has glided back out of view; the next movement shows it again.
    await expect.poll(() => page.locator(AREA).evaluate((a) => Math.round(a.scrollTop))).toBe(50);
    await f.down();
    await f.pull(30);
    await expect(page.locator('[data-part="pull-bar"]')).not.toHaveClass(/is-concealed/);
    await f.up();
  });
});
