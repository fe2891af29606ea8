// A sample of the generated bad native answers in Chromium, through the simulator's real bridge:
// every read of the content pages fails, with an error record with a code, one without, and an
// unreadable text. No script error, the busy overlay comes down, the drawer opens and the next page
// loads. The breadth is in tests/unit/nativeAnswers.fuzz.test.ts.
import { expect, test } from '@playwright/test';
import { members, nativeSideCaughtUp, openApp, recordScriptEffects, signIn, simulator } from './helpers';

const FAULTS: Array<[service: string, action: string, answer: unknown]> = [
  ['SurveysPlugin', 'survey_database', { message: 'no code' }],
  ['PushNotificationPlugin', 'loadNotifications', { code: 101, message: 'offline' }],
  ['PanellistDataPlugin', 'fetchProfile_database', 'not a JSON text'],
  ['PanelsPlugin', 'panels_database', { code: '500' }],
  ['LocalStoragePlugin', 'get', null],
];

test('every content page with failing reads: no error, no overlay left, the drawer and the next page work', async ({
  page,
}) => {
  const effects = recordScriptEffects(page);
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('.surveyItem').first()).toBeVisible();
  await simulator(
    page,
    (s, faults) => faults.forEach(([service, action, answer]) => s.failAlways(service, action, answer)),
    FAULTS,
  );
  const overlay = page.locator('[data-role="busy-overlay"]');
  for (const entry of ['notification', 'profile', 'settings', 'survey', 'notification']) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
    await page.locator(`li[data-entry="${entry}"] .drawerLink`).click();
    await expect(page.locator('[data-role="body"] section')).toHaveCount(1);
    // Each failure is told in an alert (the answers come one after another); once they are
    // closed, every call has been answered and none was made meanwhile, the page is left
    // without the overlay.
    const alert = page.getByRole('alertdialog');
    const callCount = () => simulator(page, (s) => s.calls().length);
    for (;;) {
      if (await alert.isVisible()) {
        await alert.getByRole('button').click();
        continue;
      }
      const before = await callCount();
      await nativeSideCaughtUp(page);
      // The round trip itself is one call.
      if (!(await alert.isVisible()) && (await callCount()) === before + 1) break;
    }
    await expect(overlay).toBeHidden();
  }
  await simulator(page, (s) => s.clearFaults());
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('li[data-entry="survey"] .drawerLink').click();
  await expect(page.locator('.surveyItem').first()).toBeVisible();
  await expect(overlay).toBeHidden();
  expect(effects.errors).toEqual([]);
});
