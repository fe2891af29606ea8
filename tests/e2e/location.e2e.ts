// Location-triggered surveys end to end with the native simulator: the switch in the drawer, a
// location update from the simulated geofencing plugin, the pop-ups and the survey they open.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, members, openApp, signIn, simulator } from './helpers';

const POPUP_TEXT =
  'Congratulations! A hot survey alert! A survey is available near you, in the following location - ';

/** Tom's one panel: Morning Commute (2101) and the location-bound Central Station Experience (2102). */
async function toTomsList(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-role="menu-button"]').click();
  // Open is a left of 0px; the check retries until the wrapper gets there, so callers click in a
  // drawer that has arrived.
  await expect(page.locator('[data-role="wrapper"]')).toHaveCSS('left', '0px');
}

const locationSwitch = (page: Page) => page.getByRole('switch', { name: 'Location' });
/**
 * The key is handed over as an argument instead of being captured by the callback. The result is a
 * single reading, so callers poll it where the value may still be changing.
 */
const preference = (page: Page, key: string) => simulator(page, (sim, k) => sim.preference(k), key);

/** The web view's plain alerts ("Off-Success", a failed location request), answered at once. */
function plainAlerts(page: Page): string[] {
  // The returned array is live and keeps filling after the call, so tests hold on to it and look
  // later. Call this before the step that can raise an alert. Once a dialog listener is
  // registered, Playwright leaves the answer to it, and an unanswered dialog would block the page,
  // hence the accept.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

test.describe('location-triggered surveys', () => {
  test('switch on in the drawer, a location update, "No Thanks", then accept and start the survey', async ({
    page,
  }) => {
    const alerts = plainAlerts(page);
    await toTomsList(page);
    const central = page.locator('.surveyItem[data-survey-id="2102"]');
    await expect(central).toHaveClass(/surveyBgDisable/);

    await openDrawer(page);
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await locationSwitch(page).click();
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => preference(page, 'geofenceonoff')).toBe('on');
    // The drawer stays open and nothing else loads.
    await expect(page.locator('[data-role="wrapper"]')).toHaveCSS('left', '0px');
    await expectNoSeriousA11y(page);

    // Both surveys arrive in one update, yet one pop-up at a time is expected: 2101 first, as
    // listed in PopUpSurveys, and 2102 once the first is answered.
    await simulator(page, (sim) =>
      sim.sendLocationUpdate({
        PopUpSurveys: [
          { SurveyID: 2101, Address: 'Harbour Road 12' },
          { SurveyID: 2102, Address: 'Central Station, Platform 3' },
        ],
        SurveyIDs: [2101, 2102],
      }),
    );
    const popUp = page.getByRole('alertdialog');
    await expect(popUp.getByRole('heading')).toHaveText('Mirovane');
    await expect(popUp).toContainText(POPUP_TEXT + 'Harbour Road 12');
    await expect(popUp).toHaveCount(1);
    await expectNoSeriousA11y(page);
    await popUp.getByRole('button', { name: 'No Thanks' }).click();
    // The next queued survey is offered at once.
    await expect(popUp).toContainText('Central Station, Platform 3');
    await expect(popUp).toHaveCount(1);

    // The survey list's own location request fails, so the item keeps its disabled mark.
    await simulator(page, (sim) => sim.failNext('GeoFencingPlugin', 'loadGeoLocations'));
    await popUp.getByRole('button', { name: 'Take Survey' }).click();
    const detail = page.locator('[data-part="detail"]');
    await expect(detail).toBeVisible();
    await expect(detail.locator('[data-part="location-row"]')).toBeVisible();
    await expect(page.locator('.surveyItem[data-survey-id="2102"]')).toHaveClass(/surveyBgDisable/);
    // The failed location request is told in a browser alert, which plainAlerts collects, not in
    // the page's own alertdialog. It may come after the detail is drawn, so the count is polled.
    await expect.poll(() => alerts.length).toBeGreaterThan(0);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveCSS('left', '0px');
    // Both queued surveys have been answered by now, 2101 declined and 2102 taken, so no id may be
    // left waiting.
    expect(await preference(page, 'popUpShowId')).toEqual([]);

    await detail.getByRole('button', { name: 'Start Survey' }).click();
    await page.waitForURL(/onlineSurvey\.html\?surveyID=2102/);
  });

  test('the switch by keyboard, and off again: monitoring stops and the list disables at once', async ({
    page,
  }) => {
    const alerts = plainAlerts(page);
    await toTomsList(page);
    await openDrawer(page);
    await locationSwitch(page).focus();
    await page.keyboard.press('Space');
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // With the switch on the list asks which location surveys may be taken now.
    const central = page.locator('.surveyItem[data-survey-id="2102"]');
    await expect(central).not.toHaveClass(/surveyBgDisable/);

    // Focus has not been moved since Space was pressed, so Enter goes to the same switch; either
    // key has to toggle it.
    await page.keyboard.press('Enter');
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => alerts).toContain('Off-Success');
    await expect(central).toHaveClass(/surveyBgDisable/);
    // Switching off has to empty the three stored id lists as well as change the flag. toEqual
    // compares contents, so one check serves both the text and the empty arrays.
    for (const [key, value] of [
      ['geofenceonoff', 'off'],
      ['EnabledSurveyIDs', []],
      ['PopUpSurveyIDs', []],
      ['EnabledAddressIDs', []],
    ] as const) {
      await expect.poll(() => preference(page, key)).toEqual(value);
    }
  });

  test('on without network: the alert, the switch drawn Off, and the next page start says it again', async ({
    page,
  }) => {
    await toTomsList(page);
    await openDrawer(page);
    // The network is cut only after the list has loaded, so that the switch is what meets the
    // missing connection and not the sign-in.
    await simulator(page, (sim) => sim.setNetwork(false));
    await locationSwitch(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Please turn On your Network Connection');
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await alert.getByRole('button').click();
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText('Please turn On your Network Connection');
  });
});

for (const size of [
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
]) {
  test(`the drawer's switch and a pop-up at ${size.width}x${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await toTomsList(page);
    await openDrawer(page);
    await locationSwitch(page).click();
    await expect(locationSwitch(page)).toHaveAttribute('aria-checked', 'true');
    const box = await locationSwitch(page).boundingBox();
    const drawer = await page.locator('[data-role="drawer"]').boundingBox();
    // A box is null when its element is not visible; the && chain then yields null and the check
    // fails instead of throwing. Otherwise the right edge of the switch must not pass that of the
    // drawer.
    expect(box && drawer && box.x + box.width <= drawer.x + drawer.width).toBe(true);
    expect(box!.height).toBeGreaterThanOrEqual(24);
    await simulator(page, (sim) =>
      sim.sendLocationUpdate({
        PopUpSurveys: [{ SurveyID: 2102, Address: 'Central Station, Platform 3' }],
        SurveyIDs: [2102],
      }),
    );
    const popUp = await page.getByRole('alertdialog').boundingBox();
    // Only the sides are checked: at 360 wide, a pop-up starting at 20 may be at most 340 wide.
    expect(popUp && popUp.x >= 0 && popUp.x + popUp.width <= size.width).toBe(true);
  });
}
