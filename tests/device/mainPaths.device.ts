// The production package walked through its main paths on the device platform, as an Android
// phone, an iPhone and an Android 2.3 phone (the web view's plain dialogs) run it: sign-in, panel
// choice, the welcome screen, the survey list and detail, an online survey in the in-app browser,
// an offline survey in the survey runtime, a link page of the website, the back key (Android; an
// iPhone has none, its walk takes the screens' own back controls), the exit and sign-out
// confirmations, sign-out.
import type { Page } from '@playwright/test';
import { calls, expect, fire, launch, members, nativeDialog, pluginCalls, signIn, test } from './fixtures';

const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';

const item = (page: Page, name: string) => page.locator(`${LIST} .surveyItem`, { hasText: name });

interface Phone {
  device: 'android-13' | 'ios' | 'android-2.3';
  /** Android older than 3 asks with the web view's own plain dialogs. */
  plain: boolean;
  ios: boolean;
}

const PHONES: Phone[] = [
  { device: 'android-13', plain: false, ios: false },
  { device: 'ios', plain: false, ios: true },
  { device: 'android-2.3', plain: true, ios: false },
];

/**
 * Answers the confirmation that `trigger` raises: the dialogs plugin's own dialog by its button,
 * or the plain confirm (accepted for the first button, dismissed otherwise).
 */
async function confirm(
  page: Page,
  phone: Phone,
  trigger: () => Promise<void>,
  want: { title: string; message: string; plainMessage?: string },
  button: 'OK' | 'Cancel',
): Promise<void> {
  if (phone.plain) {
    const seen = new Promise<string>((done) =>
      page.once('dialog', (d) => {
        const text = d.type() + ': ' + d.message();
        void (button === 'OK' ? d.accept() : d.dismiss()).then(() => done(text));
      }),
    );
    await trigger();
    expect(await seen).toBe('confirm: ' + (want.plainMessage ?? want.message));
    await expect(nativeDialog(page)).toHaveCount(0);
    return;
  }
  await trigger();
  const dialog = nativeDialog(page, want.title);
  await expect(dialog).toContainText(want.message);
  await expect(dialog.getByRole('button')).toHaveText(['OK', 'Cancel']);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

async function bodyHeight(page: Page): Promise<{ body: number; header: number; window: number }> {
  return page.evaluate(() => ({
    body: document.querySelector<HTMLElement>('[data-role~="body"]')!.getBoundingClientRect().height,
    header: document.querySelector<HTMLElement>('[data-role~="header"]')!.getBoundingClientRect().height,
    window: window.innerHeight,
  }));
}

for (const phone of PHONES) {
  test(`main paths of the package on ${phone.device}`, async ({ page }) => {
    await launch(page, { device: phone.device });
    // The splash image stays until the app hides it at device ready.
    await expect
      .poll(() => pluginCalls(page, 'splashscreen'))
      .toEqual([{ plugin: 'splashscreen', method: 'hide', args: [] }]);
    await expect(
      page.locator('#cordova-native-layer').getByRole('img', { name: 'Splash screen' }),
    ).toBeHidden();

    // Sign-in through the bridge, then the panel choice.
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html$/);
    const login = (await calls(page, 'AuthenticationPlugin'))[0];
    expect(login).toMatchObject({ action: 'login', args: [{ name: 'maria', ver: 'v2' }] });
    await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
    await page.getByRole('button', { name: 'Submit' }).click();

    // The welcome screen in the panel's look; iOS leaves 20 pixels for its status bar.
    await page.waitForURL(/applicationPage\.html$/);
    const welcome = page.locator('[data-role="body"] .splashScreen');
    await expect(
      welcome.getByRole('heading', { name: 'Welcome to the Aurora Consumer Panel' }),
    ).toBeVisible();
    await expect(page.locator('[data-role="header"]')).toHaveCSS('background-color', 'rgb(91, 42, 134)');
    const h = await bodyHeight(page);
    expect(Math.round(h.body)).toBe(Math.round(h.window - h.header - (phone.ios ? 20 : 0)));
    if (phone.ios) await expect(page.locator('[data-role~="body"]')).toHaveClass(/ios-momentum/);

    // The survey list and the detail of an online survey; the back key returns to the list.
    await welcome.getByRole('button', { name: 'Show my surveys' }).click();
    await expect(item(page, 'Breakfast Cereal Taste Test')).toBeVisible();
    await item(page, 'Breakfast Cereal Taste Test').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator(DETAIL)).toBeVisible();
    await expect(page.locator('[data-part="availability"]')).toHaveText('Online Survey');
    if (phone.ios) await page.locator(DETAIL).getByRole('button', { name: 'Back' }).click();
    else await fire(page, 'backbutton');
    await expect(page.locator(DETAIL)).toBeHidden();
    await expect(item(page, 'Breakfast Cereal Taste Test')).toBeVisible();

    // The online survey opens in the in-app browser and comes back to the survey list.
    await item(page, 'Breakfast Cereal Taste Test').getByRole('button', { name: 'Take Survey' }).click();
    await page.getByRole('button', { name: 'Start Survey' }).click();
    await page.waitForURL(/\/simulator\/pages\/onlineSurvey\.html\?/);
    const opened = (await pluginCalls(page, 'InAppBrowser'))[0]!;
    expect(opened.method).toBe('open');
    expect(String(opened.args[0])).toMatch(/onlineSurvey\.html\?surveyID=1001&/);
    expect(opened.args[1]).not.toBe('_system');
    await page.getByRole('radio', { name: 'Very likely' }).check();
    await page.getByRole('button', { name: 'Finish survey' }).click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(item(page, 'Weekend Shopping Habits')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);

    // The offline survey runs in the survey runtime's pages with the package's survey scripts.
    await item(page, 'Weekend Shopping Habits').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-part="availability"]')).toHaveText('Offline Survey');
    await page.getByRole('button', { name: 'Start Survey' }).click();
    await page.waitForURL(/runtime\.html\?page=1/);
    await page.getByLabel('Your first name').fill('Maria');
    await page.getByRole('radio', { name: '30-44' }).check();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForURL(/runtime\.html\?page=2/);
    await page.getByLabel('How often do you shop for this?').selectOption('Weekly');
    await page.locator('.mrCaptureImage').click();
    await expect(page.locator('body > img')).toHaveCount(1);
    expect((await pluginCalls(page, 'camera')).length).toBe(1);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForURL(/runtime\.html\?page=3/);
    await page.getByRole('radio', { name: '4' }).check();
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(item(page, 'Weekend Shopping Habits')).toBeVisible();
    const records = (await calls(page, 'RuntimePlugin'))
      .filter((c) => c.action === 'continue')
      .map((c) => JSON.parse(c.args[0] as string) as Record<string, string>);
    expect(records.map((r) => r._NNext)).toEqual(['Next', 'Next', 'Finish']);
    expect(records[0]).toMatchObject({ q1_name: 'Maria', q1_age: '30-44' });

    // A link page of the panel website (another origin) in the body; the back key returns.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('li[data-entry="privacy"] .drawerLink').click();
    const frame = page.locator('[data-role="body"] iframe');
    await expect(frame).toHaveAttribute(
      'src',
      /^http:\/\/127\.0\.0\.1:\d+\/appwebsite\/privacy\?location=mobile/,
    );
    await expect(
      page.frameLocator('[data-role="body"] iframe').getByRole('heading', { name: 'Privacy' }),
    ).toBeVisible();
    if (phone.ios) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('navigation').getByRole('button', { name: 'Survey' }).click();
    } else await fire(page, 'backbutton');
    await expect(item(page, 'Weekend Shopping Habits')).toBeVisible();

    // On the survey list the back key asks to exit (Android); Cancel keeps the app running.
    if (!phone.ios)
      await confirm(
        page,
        phone,
        () => fire(page, 'backbutton'),
        { title: 'Confirm', message: 'Are you sure you want to exit?' },
        'Cancel',
      );
    await expect(item(page, 'Weekend Shopping Habits')).toBeVisible();
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { simulator: { state(): { exitCount: number } } }).simulator.state()
            .exitCount,
      ),
    ).toBe(0);

    // Sign-out asks first; OK returns to the sign-in page.
    await page.getByRole('button', { name: 'Menu' }).click();
    await confirm(
      page,
      phone,
      () => page.locator('li[data-entry="signout"] .drawerLink').click(),
      {
        title: 'Sign Out',
        message: 'Are you sure you want to sign out?',
        // The plain confirm of Android 2.3 too tells the results that wait for upload.
        plainMessage:
          'Survey results waiting for upload: 3. They stay on this phone until you sign in and upload them. ' +
          'Are you sure you want to sign out?',
      },
      'OK',
    );
    await page.waitForURL(/index\.html/);
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
    expect((await calls(page, 'LogoutPlugin')).length).toBe(1);
  });
}
