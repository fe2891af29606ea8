// The production package inside the real Cordova runtime (browser platform, the real cordova.js
// and the plugins' own JavaScript), with the simulator plugin as its native side: the main paths
// as an Android phone and an iPhone run them. No policy refusal, uncaught error or console error.
import type { Page } from '@playwright/test';
import { expect, launch, members, nativeDialog, signIn, withProblemWatch } from '../device/fixtures';

const test = withProblemWatch(false);

const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';
const item = (page: Page, name: string) => page.locator(`${LIST} .surveyItem`, { hasText: name });

type Cordova = {
  platformId: string;
  require(id: string): unknown;
};
type SimWindow = Window & {
  cordova: Cordova;
  device: { platform: string; version: string; cordova: string };
  navigator: Navigator & { connection: { type: string } };
  simulator: {
    fire(name: string): void;
    offerUpdate(url: string): void;
    setNetwork(on: boolean): void;
    setScanResult(r: { text: string; cancelled: boolean }): void;
    setDateResult(d: string | null): void;
    calls(): { service: string; action: string; args: unknown[] }[];
    state(): { exitCount: number };
    cordova: {
      ready(): boolean;
      splashVisible(): boolean;
      pluginCalls(): { plugin: string; method: string; args: unknown[] }[];
    };
  };
};

const sim = <T>(page: Page, fn: (w: SimWindow) => T) =>
  page.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
const fire = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as SimWindow).simulator.fire(n), name);
const calls = async (page: Page, service: string) =>
  (await sim(page, (w) => w.simulator.calls())).filter((c) => c.service === service);
const pluginCalls = async (page: Page, plugin: string) =>
  (await sim(page, (w) => w.simulator.cordova.pluginCalls())).filter((c) => c.plugin === plugin);

const wrapperLeft = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => wrapperLeft(page)).toBe(0);
}

/** The page runs in the real runtime: its modules, the plugins' and the simulator's, are loaded. */
async function expectRealRuntime(page: Page, platform: string): Promise<void> {
  await expect.poll(() => sim(page, (w) => w.simulator?.cordova.ready() ?? false)).toBe(true);
  const seen = await sim(page, (w) => {
    const ids = (w.cordova.require('cordova/plugin_list') as { id: string }[]).map((m) => m.id);
    return { platformId: w.cordova.platformId, platform: w.device.platform, ids };
  });
  expect(seen.platformId).toBe('browser');
  expect(seen.platform).toBe(platform);
  expect(seen.ids).toEqual(
    expect.arrayContaining([
      'cordova-plugin-device.device',
      'cordova-plugin-dialogs.notification',
      'cordova-plugin-network-information.network',
      'phonegap-plugin-barcodescanner.BarcodeScanner',
      'cordova-plugin-camera.camera',
      'cordova-plugin-inappbrowser.inappbrowser',
      'mirovane-native-simulator.simulator',
    ]),
  );
}

test('Android: maria through the panel choice, surveys online and offline, drawer, back key, sign-out', async ({
  page,
}) => {
  await launch(page, { device: 'android-13' });
  await expectRealRuntime(page, 'Android');
  // The launch image stays until the app hides it at device ready (the platform core's hide()).
  await expect.poll(() => sim(page, (w) => w.simulator.cordova.splashVisible())).toBe(false);
  expect((await pluginCalls(page, 'splashscreen')).map((c) => c.method)).toEqual(['hide']);

  await signIn(page, members.threePanels);
  await page.waitForURL(/landingPage\.html$/);
  expect((await calls(page, 'AuthenticationPlugin'))[0]).toMatchObject({
    action: 'login',
    args: [{ name: 'maria', ver: 'v2' }],
  });
  await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(/applicationPage\.html$/);
  await expectRealRuntime(page, 'Android');
  const welcome = page.locator('[data-role="body"] .splashScreen');
  await expect(welcome.getByRole('heading', { name: 'Welcome to the Aurora Consumer Panel' })).toBeVisible();

  // The list, the detail; the back key (fired as cordova-android fires it) returns to the list.
  await welcome.getByRole('button', { name: 'Show my surveys' }).click();
  await item(page, 'Breakfast Cereal Taste Test').getByRole('button', { name: 'Take Survey' }).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await expect(page.locator('[data-part="availability"]')).toHaveText('Online Survey');
  await fire(page, 'backbutton');
  await expect(page.locator(DETAIL)).toBeHidden();

  // An online survey in the in-app browser, back to the list.
  await item(page, 'Breakfast Cereal Taste Test').getByRole('button', { name: 'Take Survey' }).click();
  await page.getByRole('button', { name: 'Start Survey' }).click();
  await page.waitForURL(/\/simulator\/pages\/onlineSurvey\.html\?/);
  await page.getByRole('radio', { name: 'Very likely' }).check();
  await page.getByRole('button', { name: 'Finish survey' }).click();
  await page.waitForURL(/applicationPage\.html/);
  const [opened] = await pluginCalls(page, 'InAppBrowser');
  expect(String(opened?.args[0])).toMatch(/onlineSurvey\.html\?surveyID=1001&/);
  expect(opened?.args[1]).not.toBe('_system');

  // An offline survey: the runtime's page loads cordova.js, then the package's survey scripts.
  await item(page, 'Weekend Shopping Habits').getByRole('button', { name: 'Take Survey' }).click();
  await expect(page.locator('[data-part="availability"]')).toHaveText('Offline Survey');
  await page.getByRole('button', { name: 'Start Survey' }).click();
  await page.waitForURL(/runtime\.html\?page=1/);
  await expectRealRuntime(page, 'Android');
  await page.getByLabel('Your first name').fill('Maria');
  await page.getByRole('radio', { name: '30-44' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL(/runtime\.html\?page=2/);
  // The survey's picture question asks the camera plugin through its own JavaScript.
  await page.locator('.mrCaptureImage').click();
  await expect(page.locator('body > img')).toHaveCount(1);
  expect(await pluginCalls(page, 'camera')).toHaveLength(1);
  const sent = (await calls(page, 'RuntimePlugin')).filter((c) => c.action === 'continue');
  expect(JSON.parse(sent[0]!.args[0] as string)).toMatchObject({ q1_name: 'Maria', _NNext: 'Next' });
  await page.goto('applicationPage.html');
  await expect(item(page, 'Weekend Shopping Habits')).toBeVisible();

  // The drawer closes at the back key; on the list the back key asks to exit.
  await openDrawer(page);
  await fire(page, 'backbutton');
  await expect.poll(() => wrapperLeft(page)).not.toBe(0);
  await fire(page, 'backbutton');
  const exit = nativeDialog(page, 'Confirm');
  await expect(exit).toContainText('Are you sure you want to exit?');
  await expect(exit.getByRole('button')).toHaveText(['OK', 'Cancel']);
  await exit.getByRole('button', { name: 'Cancel' }).click();
  await expect(exit).toHaveCount(0);
  expect(await sim(page, (w) => w.simulator.state().exitCount)).toBe(0);

  // Sign-out asks first (the dialogs plugin's confirm through its own JavaScript).
  await openDrawer(page);
  await page.locator('li[data-entry="signout"] .drawerLink').click();
  const out = nativeDialog(page, 'Sign Out');
  await expect(out).toContainText('Are you sure you want to sign out?');
  await out.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/index\.html/);
  await expect(page.getByPlaceholder('User Name')).toBeVisible();
  expect((await calls(page, 'LogoutPlugin')).length).toBe(1);
});

test('Android: tom straight through; the network plugin going off, position, barcode, date picker, profile photo', async ({
  page,
}) => {
  await launch(page, { device: 'android-13' });
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(item(page, 'Morning Commute')).toBeVisible();

  // Network off: the network plugin learns it from its kept call and fires the page's event.
  const dots = page.locator('.statusDot');
  await expect(dots.first()).toHaveClass(/online/);
  await sim(page, (w) => w.simulator.setNetwork(false));
  await expect.poll(() => sim(page, (w) => w.navigator.connection.type)).toBe('none');
  for (const dot of await dots.all()) await expect(dot).not.toHaveClass(/online/);
  await item(page, 'Morning Commute').getByRole('button', { name: 'Take Survey' }).click();
  await page.getByRole('button', { name: 'Start Survey' }).click();
  const alert = nativeDialog(page, 'Alert');
  await expect(alert).toContainText('Please turn On your Network Connection');
  await alert.getByRole('button', { name: 'OK' }).click();
  expect((await calls(page, 'TakeSurveyPlugin')).length).toBe(0);
  await sim(page, (w) => w.simulator.setNetwork(true));
  await expect(dots.first()).toHaveClass(/online/);
  expect(await sim(page, (w) => w.navigator.connection.type)).toBe('wifi');

  // Position and barcode in the practice area.
  await page.goto('success.html');
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Practice Area' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('[data-part="position-text"]')).toContainText('52.52');
  await page.getByRole('tab', { name: 'Barcode Scan' }).click();
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(page.locator('[data-part="barcode-text"]')).toHaveText('4006381333931');
  // A cancelled scan (Android answers a boolean) asks for the code in the dialogs plugin's prompt.
  await sim(page, (w) => w.simulator.setScanResult({ text: '', cancelled: true }));
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  const prompt = nativeDialog(page);
  await expect(prompt).toContainText('Please enter the barcode');
  await prompt.getByRole('textbox').fill('998877');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('[data-part="barcode-text"]')).toHaveText('998877');

  // The profile photo through the app's own media service.
  await page.goto('applicationPage.html');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(item(page, 'Morning Commute')).toBeVisible();
  await openDrawer(page);
  await page.locator('li[data-entry="profile"] .drawerLink').click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // The date picker in Android's own form (options it could not read fail the run).
  await sim(page, (w) => w.simulator.setDateResult('1980-05-12'));
  const birth = page.getByLabel('Date of Birth');
  await birth.click();
  await expect(birth).toHaveValue('May 12, 1980');
  expect((await pluginCalls(page, 'datePicker'))[0]?.args[0]).toMatchObject({ okText: expect.any(String) });
  await page.getByRole('button', { name: 'Edit Photo' }).click();
  await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: 'Take Photo' }).click();
  const picture = page.locator('[data-part="form-picture"]');
  await expect(picture).toHaveAttribute('src', /\/sim\/images\/camera-photo\.svg\?\d+$/);
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
});

test('iPhone: tom signs in; there is no back key, the screens have their own back control', async ({
  page,
}) => {
  await launch(page, { device: 'ios' });
  await expectRealRuntime(page, 'iOS');
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html$/);
  await page.getByRole('button', { name: 'Continue' }).click();
  await item(page, 'Morning Commute').getByRole('button', { name: 'Take Survey' }).click();
  await expect(page.locator(DETAIL)).toBeVisible();
  await sim(page, (w) => w.simulator.offerUpdate('https://store.example.org/mirovane'));
  await fire(page, 'backbutton');
  // A later event's question: once it shows, a back key that reached the page had acted first.
  await fire(page, 'resume');
  await expect(nativeDialog(page)).toContainText('App Version Update Available');
  await expect(page.locator(DETAIL)).toBeVisible();
  await nativeDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(nativeDialog(page)).toHaveCount(0);
  await page.locator(DETAIL).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(DETAIL)).toBeHidden();
  await expect(item(page, 'Morning Commute')).toBeVisible();
});
