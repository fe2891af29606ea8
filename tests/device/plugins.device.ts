// The plugins and device events of the phone's web view, each through the production package's
// screens on the device platform: locale, network state and its events, the dialogs plugin's
// alert and prompt, resume with the system browser, keyboard, app exit, position, barcode scanner,
// date picker, the profile picture and region monitoring (the camera plugin serves the offline survey
// pages, in mainPaths.device.ts).
import type { Page } from '@playwright/test';
import { calls, expect, fire, launch, members, nativeDialog, pluginCalls, signIn, test } from './fixtures';

const LIST = '[data-part="list-area"]';
/**
 * hasText matches a substring and ignores case, so the name must be distinctive enough to pick one
 * item; a click on two matches fails in strict mode.
 */
const item = (page: Page, name: string) => page.locator(`${LIST} .surveyItem`, { hasText: name });

/**
 * The slice of the simulator's page-side object that these tests use, declared by hand: the
 * compiler checks the callbacks against it, but nothing checks it against the running object.
 */
type SimWindow = Window & {
  simulator: {
    setNetwork(on: boolean): void;
    offerUpdate(url: string): void;
    setScanResult(r: { text: string; cancelled: boolean }): void;
    setDateResult(d: string | null): void;
    sendLocationUpdate(r: {
      PopUpSurveys: { SurveyID: number; Address: string }[];
      SurveyIDs: number[];
    }): void;
    state(): { exitCount: number; monitoring: boolean; opened: { url: string; kind: string }[] };
  };
};

/**
 * The callback travels as source text and is evaluated in the page with the simulator as its
 * argument. It therefore cannot use variables or imports of the test, just literals and its
 * parameter, and its result has to survive serialization back to the test.
 */
const sim = <T>(page: Page, fn: (s: SimWindow['simulator']) => T) =>
  page.evaluate(`(${fn.toString()})(window.simulator)`) as Promise<T>;

/** Tom, the member of one panel, on his survey list. */
async function toTomsList(page: Page, device?: string): Promise<void> {
  await launch(page, device ? { device } : {});
  await signIn(page, members.onePanel);
  // With one panel there is no panel choice: sign-in leads straight to the application page, where
  // Continue on the welcome screen opens the list. The last check makes sure that callers start
  // with the list on screen.
  await page.waitForURL(/applicationPage\.html$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(item(page, 'Morning Commute')).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Waits for the wrapper to reach its open position, so that callers do not click entries of a
  // drawer that is still moving.
  await expect(page.locator('[data-role="wrapper"]')).toHaveCSS('left', '0px');
}

test.describe('plugins of the phone', () => {
  // Both phones answer "ar-EG".
  for (const [device, raw] of [
    ['android-13', 'ar-EG'],
    ['ios', 'ar-EG'],
  ] as const) {
    test(`the locale plugin of ${device} (${raw}) aligns the sign-in fields to the right`, async ({
      page,
    }) => {
      await launch(page, { device, locale: 'ar_EG' });
      // The computed styles are read, not class names, so the check holds whichever rule sets
      // them. The call count after it shows that the locale plugin was really asked.
      await expect(page.locator('#username')).toHaveCSS('direction', 'rtl');
      await expect(page.locator('#password')).toHaveCSS('text-align', 'right');
      expect((await pluginCalls(page, 'globalization')).length).toBeGreaterThan(0);
    });
  }

  test('the device panel drives the Cordova-shaped side: its back key reaches the app, and answers a native dialog first', async ({
    page,
  }) => {
    await launch(page);
    const panel = page.locator('#sim-device-panel');
    await panel.getByRole('button', { name: 'Device panel', exact: true }).click();
    await panel.getByRole('button', { name: 'Back key' }).click();
    const exit = nativeDialog(page, 'Confirm');
    await expect(exit).toContainText('Are you sure you want to exit?');
    // Over the native dialog the panel still works: its next back key answers the dialog (0).
    await panel.getByRole('button', { name: 'Back key' }).click();
    await expect(exit).toHaveCount(0);
    // A third press raises the question again, which shows that the second one closed the dialog
    // without ending the app or leaving the back key dead. The exit count of 0 at the end covers
    // both answers.
    await panel.getByRole('button', { name: 'Back key' }).click();
    await expect(exit).toBeVisible();
    await panel.getByRole('button', { name: 'Close the device panel' }).click();
    await exit.getByRole('button', { name: 'Cancel' }).click();
    await expect(exit).toHaveCount(0);
    expect(await sim(page, (s) => s.state().exitCount)).toBe(0);
  });

  test('network state and its events: the status dots, the network alert of the dialogs plugin', async ({
    page,
  }) => {
    await toTomsList(page);
    const dots = page.locator('.statusDot');
    await expect(dots.first()).toHaveClass(/online/);
    await sim(page, (s) => s.setNetwork(false));
    // all() does not wait and returns an empty list when nothing matches, which would make this
    // loop pass unnoticed; the check on the first dot above guarantees that there is at least one.
    for (const dot of await dots.all()) await expect(dot).not.toHaveClass(/online/);
    await item(page, 'Morning Commute').getByRole('button', { name: 'Take Survey' }).click();
    await page.getByRole('button', { name: 'Start Survey' }).click();
    const alert = nativeDialog(page, 'Alert');
    await expect(alert).toContainText('Please turn On your Network Connection');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The alert must replace the start, not accompany it: no call to the survey plugin may have
    // gone out while the network was off.
    expect((await calls(page, 'TakeSurveyPlugin')).length).toBe(0);
    await sim(page, (s) => s.setNetwork(true));
    await expect(dots.first()).toHaveClass(/online/);
  });

  test('resume offers the update; Update opens the system browser', async ({ page }) => {
    await toTomsList(page);
    await sim(page, (s) => s.offerUpdate('https://store.example.org/mirovane'));
    await fire(page, 'resume');
    const offer = nativeDialog(page);
    await expect(offer).toContainText('App Version Update Available');
    await offer.getByRole('button', { name: 'Update' }).click();
    // The plugin call can come after the click has returned, hence the poll. Just the address and
    // the target are compared, and the exact list also proves that the browser was opened once.
    await expect
      .poll(async () => (await pluginCalls(page, 'InAppBrowser')).map((c) => c.args.slice(0, 2)))
      .toEqual([['https://store.example.org/mirovane', '_system']]);
  });

  test('an iPhone has no back key: pressing it on the device panel reaches nothing', async ({ page }) => {
    await launch(page, { device: 'ios' });
    // The update is offered before the back key is pressed so that the later resume has a question
    // to ask. The recorded confirm calls then hold that one message; a reaction to the back key
    // would add an exit question in front of it.
    await sim(page, (s) => s.offerUpdate('https://store.example.org/mirovane'));
    await fire(page, 'backbutton');
    // A later event's question: once it shows, the back key would have asked first.
    await fire(page, 'resume');
    await expect(nativeDialog(page)).toContainText('App Version Update Available');
    const asked = (await pluginCalls(page, 'notification')).filter((c) => c.method === 'confirm');
    expect(asked.map((c) => c.args[0])).toEqual(['App Version Update Available']);
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
    expect(await sim(page, (s) => s.state().exitCount)).toBe(0);
  });

  test('the back key does nothing while the keyboard is shown; then it asks, and OK ends the app (Android)', async ({
    page,
  }) => {
    await launch(page, { device: 'android-13' });
    // The order of the four events is the test: the first back key falls between show and hide and
    // must be swallowed, the second comes after hide and must ask.
    await fire(page, 'keyboardshow');
    await fire(page, 'backbutton');
    await fire(page, 'keyboardhide');
    await fire(page, 'backbutton');
    const exit = nativeDialog(page, 'Confirm');
    await expect(exit).toContainText('Are you sure you want to exit?');
    // The question of the second back key is the only one: the first asked nothing.
    const asked = (await pluginCalls(page, 'notification')).filter((c) => c.method === 'confirm');
    expect(asked.map((c) => c.args[0])).toEqual(['Are you sure you want to exit?']);
    await expect(nativeDialog(page)).toHaveCount(1);
    await exit.getByRole('button', { name: 'OK' }).click();
    await expect(exit).toHaveCount(0);
    // The exit follows the dialog's answer asynchronously, so the count is polled from 0 to 1. The
    // single app plugin call after it rules out a second exit request.
    await expect.poll(() => sim(page, (s) => s.state().exitCount)).toBe(1);
    expect((await pluginCalls(page, 'app')).length).toBe(1);
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
  });

  test('position on the map, a scanned code and a cancelled scan answered in the prompt', async ({
    page,
  }) => {
    await toTomsList(page);
    // The practice area is an entry of the second application page.
    await page.goto('success.html');
    // This is a full page load, so the drawer may be used only once the starting class is gone
    // from the wrapper.
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Practice Area' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.locator('[data-part="position-text"]')).toContainText('52.52');
    const [where] = await pluginCalls(page, 'geolocation');
    // Both times are in milliseconds: 300000 is five minutes, for the longest wait and for the
    // greatest age of a cached position.
    expect(where?.args[0]).toMatchObject({ enableHighAccuracy: false, timeout: 300000, maximumAge: 300000 });
    await expect(page.locator('[data-part="map-area"] .leaflet-marker-icon')).toHaveCount(1);

    await page.getByRole('tab', { name: 'Barcode Scan' }).click();
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    const text = page.locator('[data-part="barcode-text"]');
    await expect(text).toHaveText('4006381333931');
    await text.click();
    await expect
      .poll(async () => (await pluginCalls(page, 'InAppBrowser')).map((c) => c.args[1]))
      .toEqual(['_system']);
    // Parsing the opened address checks the path and the decoded query value separately, so
    // neither the host nor the way the code is escaped matters.
    const search = new URL(String((await pluginCalls(page, 'InAppBrowser'))[0]!.args[0]));
    expect(search.pathname).toBe('/appwebsite/productsearch');
    expect(search.searchParams.get('q')).toBe('4006381333931');

    await sim(page, (s) => s.setScanResult({ text: '', cancelled: true }));
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    const prompt = nativeDialog(page);
    await expect(prompt).toContainText('Please enter the barcode');
    // The space and the ampersand must reach the page exactly as typed; a step that trimmed,
    // encoded or escaped the answer would change the text compared below.
    await prompt.getByRole('textbox').fill('12 34&5');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(text).toHaveText('12 34&5');
  });

  test('Android 2.3: a cancelled scan asks with the plain prompt', async ({ page }) => {
    await toTomsList(page, 'android-2.3');
    await page.goto('success.html');
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Practice Area' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'Barcode Scan' }).click();
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    await expect(page.locator('[data-part="barcode-text"]')).toHaveText('4006381333931');
    await sim(page, (s) => s.setScanResult({ text: '', cancelled: true }));
    // The listener has to be in place before the click: without one Playwright dismisses the
    // dialog itself, and the prompt would return null. The promise resolves after accept has
    // finished, with the dialog's type and message for the check.
    const asked = new Promise<string>((done) =>
      page.once('dialog', (d) => {
        const seen = d.type() + ': ' + d.message();
        void d.accept('998877').then(() => done(seen));
      }),
    );
    await page.getByRole('button', { name: 'Scan Barcode' }).click();
    expect(await asked).toBe('prompt: Please enter the barcode');
    await expect(page.locator('[data-part="barcode-text"]')).toHaveText('998877');
    await expect(nativeDialog(page)).toHaveCount(0);
  });

  // The picker sits among the window's plugins on Android, on the window itself on iOS.
  for (const device of ['android-13', 'ios'] as const) {
    test(`the date picker of ${device} fills the date of birth; the media picker gives the profile picture`, async ({
      page,
    }) => {
      await toTomsList(page, device);
      await openDrawer(page);
      await page.locator('li[data-entry="profile"] .drawerLink').click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      // The result is set before the field is clicked, because the click opens the picker. The ISO
      // date 1980-05-12 must then appear in the field's own format as May 12, 1980.
      await sim(page, (s) => s.setDateResult('1980-05-12'));
      const birth = page.getByLabel('Date of Birth');
      await birth.click();
      await expect(birth).toHaveValue('May 12, 1980');
      const [picker] = await pluginCalls(page, 'datePicker');
      expect(picker?.args[0]).toMatchObject({ mode: 'date' });

      await page.getByRole('button', { name: 'Edit Photo' }).click();
      await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: 'Take Photo' }).click();
      const picture = page.locator('[data-part="form-picture"]');
      await expect(picture).toHaveAttribute('src', /\/sim\/images\/camera-photo\.svg\?\d+$/);
      // A matching src says nothing about the image itself. naturalWidth stays 0 while an image is
      // loading or broken, so a value above 0 proves that the picture was loaded and decoded.
      await expect
        .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    });
  }

  test('region monitoring: the switch starts it, a location update offers the survey', async ({ page }) => {
    await toTomsList(page);
    await openDrawer(page);
    await page.getByRole('switch', { name: 'Location' }).click();
    // Monitoring must be on before the update is sent, and the switch may take effect after the
    // click returns, so the state is polled first.
    await expect.poll(() => sim(page, (s) => s.state().monitoring)).toBe(true);
    // The survey number stands in both lists, and the address given here is the text the dialog
    // must show. The values are written inside the callback because it runs in the page, out of
    // reach of the test's variables.
    await sim(page, (s) =>
      s.sendLocationUpdate({
        PopUpSurveys: [{ SurveyID: 2102, Address: 'Central Station, Platform 3' }],
        SurveyIDs: [2102],
      }),
    );
    await expect(nativeDialog(page)).toContainText('Central Station, Platform 3');
    expect((await pluginCalls(page, 'geofencing')).map((c) => c.method)).toContain(
      'startMonitoringSignificantLocationChanges',
    );
  });
});
