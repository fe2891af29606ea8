// Every page under the policy a phone package carries, walked through every screen: any refused
// script, style, picture, frame, form or base address, in the app's pages, its frames or the
// windows it opens, fails the test.
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';
import { contentSecurityPolicy, type PageKind } from '../../scripts/contentSecurityPolicy';

const port = Number(process.env.E2E_PORT) || 4391;
// The demo build gets the same settings as the e2e server (playwright.config.ts).
const settings = { websiteBase: `http://127.0.0.1:${port + 1}` };

const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Every refusal reported by any page, frame or window of the test. */
async function watch(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, line: string) => {
    violations.push(line);
  });
  // From the first moment of every document, before the page's own scripts.
  await context.addInitScript(() => {
    const report = (line: string) =>
      (window as unknown as { __policyViolation?: (l: string) => void }).__policyViolation?.(line);
    document.addEventListener('securitypolicyviolation', (e) => {
      report(
        `${location.pathname}: ${e.violatedDirective} refused ${e.blockedURI || 'inline'}` +
          (e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : '') +
          (e.sample ? ` «${e.sample}»` : ''),
      );
    });
  });
  context.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(`console: ${m.text()}`);
  });
  return violations;
}

const test = base.extend<{ violations: string[] }>({
  violations: [
    async ({ context, page }, use) => {
      const violations = await watch(context);
      await page.route(/tile\.openstreetmap\.org/, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
      );
      await use(violations);
      expect(violations, 'no content security policy violation').toEqual([]);
    },
    { auto: true },
  ],
});

const wrapper = (page: Page) => page.locator('[data-role="wrapper"]');
const overlayGone = (page: Page) => expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();

async function drawerEntry(page: Page, entry: string): Promise<void> {
  await expect(wrapper(page)).not.toHaveClass(/starting/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => wrapper(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await page.locator(`li[data-entry="${entry}"] .drawerLink`).click();
  await expect.poll(() => wrapper(page).evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(0);
}

/** The page shown carries the policy that a phone package built with the same settings has. */
async function expectProductionPolicy(page: Page, kind: PageKind): Promise<void> {
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 2000 });
  expect(policy, new URL(page.url()).pathname).toBe(contentSecurityPolicy(kind, settings));
  // No inline or eval allowance, no whole scheme of the web, no wildcard host.
  expect(policy).not.toMatch(/unsafe-|\s(https?:|\*)(?=[\s;]|$)/);
}

for (const fixture of ['default', 'hostile']) {
  test(`sign-in, panel choice, welcome, list and detail, drawer pages and website frames (${fixture} data)`, async ({
    page,
    violations,
  }) => {
    test.setTimeout(90_000);
    // The hostile data carries markup, script and remote addresses in every server text and theme value.
    await openApp(page, fixture === 'hostile' ? { fixture } : {});
    await expectProductionPolicy(page, 'app');
    // A website page on the sign-in page, and back.
    await page.getByRole('link', { name: 'Privacy', exact: true }).click();
    await expect(page.locator('[data-role="website-content"] iframe')).toHaveAttribute('src', /privacy/);
    await page.locator('[data-role="website-back"]').click();
    // A refused sign-in: the message.
    await page.getByPlaceholder('User Name').fill(members.threePanels.user);
    await page.getByPlaceholder('Password').fill('wrong');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('[data-role="login-message"]')).not.toBeEmpty();

    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await expectProductionPolicy(page, 'app');
    // The first panel: its theme, logo and welcome markup.
    await page.getByRole('combobox').selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html/);

    // The panel's welcome markup with its logo, then the survey list with the theme's pictures.
    await expect(page.locator('.welcomeMarkup img').first()).toBeVisible();
    await page.locator('.welcomeMarkup .splashScreen .button').click();
    const firstItem = page.locator('.surveyItem').first();
    await expect(firstItem).toBeVisible();
    await firstItem.getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.getByRole('button', { name: 'Start Survey' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    await drawerEntry(page, 'notification');
    await expect(page.locator('.notifItem').first()).toBeVisible();
    await page.locator('.notifItem').first().click();
    await overlayGone(page);

    await drawerEntry(page, 'profile');
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    await overlayGone(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // A photo from the camera, uploaded with the progress panel, and the profile saved.
    await page.getByRole('button', { name: 'Edit Photo' }).click();
    await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: 'Take Photo' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible({ timeout: 10_000 });
    await overlayGone(page);

    await drawerEntry(page, 'settings');
    for (const tab of await page.getByRole('tab').all()) {
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
    }
    await overlayGone(page);

    // A dialog: the sign-out question, answered Cancel.
    await drawerEntry(page, 'signout');
    await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Cancel' }).click();

    for (const entry of ['faq', 'privacy']) {
      await drawerEntry(page, entry);
      const frame = page.frameLocator('[data-role="body"] iframe.linkFrame');
      await expect(frame.locator('a.globalLink').first()).toBeVisible();
    }
    // Every picture that the screens showed did load.
    await drawerEntry(page, 'survey');
    await expect(page.locator('.surveyItem img').first()).toHaveJSProperty('complete', true);
    expect(
      await page
        .locator('.surveyItem img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0);

    await expectProductionPolicy(page, 'app');

    if (fixture === 'hostile') {
      // Parsing the hostile welcome markup meets its inline handlers (onclick, onerror,
      // onmouseover): the browser refuses them at parse time, and the sanitizer drops them before
      // the markup is placed. Nothing else may be refused: no picture, style, frame or form.
      const handlers = (v: string) =>
        /^\/applicationPage\.html: script-src-attr refused inline|Executing inline event handler/.test(v);
      expect(violations.filter(handlers).length).toBeGreaterThan(0);
      violations.splice(0, violations.length, ...violations.filter((v) => !handlers(v)));
    }
  });
}

test('offline survey runtime, online survey, practice area, success and loading pages', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await page.getByRole('button', { name: 'Continue' }).click();

  // The location switch in the drawer and a location pop-up.
  await expect(wrapper(page)).not.toHaveClass(/starting/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('switch', { name: 'Location' }).click();
  await expect(page.getByRole('switch', { name: 'Location' })).toHaveAttribute('aria-checked', 'true');
  await simulator(page, (sim) =>
    sim.sendLocationUpdate({
      PopUpSurveys: [{ SurveyID: 2102, Address: 'Central Station, Platform 3' }],
      SurveyIDs: [2102],
    }),
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'No Thanks' }).click();
  await page.mouse.click(350, 320);
  await expect.poll(() => wrapper(page).evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan(0);

  // The upload of the offline results waiting on the phone.
  await page.getByRole('button', { name: 'Upload Offline Surveys: 2', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Upload All' }).check();
  await page.getByRole('button', { name: 'Upload Now' }).click();
  await expect(page.locator('[data-part="upload-status"]')).toHaveText('All Surveys Uploaded Successfully');
  await overlayGone(page);

  // The offline survey's runtime pages, with a picture from the camera.
  await page
    .locator('.surveyItem', { hasText: 'Bike Sharing Feedback' })
    .getByRole('button', { name: 'Take Survey' })
    .click();
  await page.getByRole('button', { name: 'Start Survey' }).click();
  await page.waitForURL(/runtime\.html\?page=1/);
  await expectProductionPolicy(page, 'simulator');
  await page.getByLabel('Your first name').fill('Tom');
  await page.getByRole('radio', { name: '30-44' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL(/runtime\.html\?page=2/);
  await simulator(page, (s) => s.setCameraResult('images/surveydefault.jpg'));
  await page.locator('.mrCaptureImage').click();
  await expect(page.locator('body > img')).toHaveCount(1);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL(/runtime\.html\?page=3/);
  await page.getByRole('radio', { name: '4' }).check();
  await page.getByRole('button', { name: 'Finish' }).click();
  await page.waitForURL(/applicationPage\.html/);

  // The online survey, in the browser window the simulator opens.
  await page
    .locator('.surveyItem', { hasText: 'Morning Commute' })
    .getByRole('button', { name: 'Take Survey' })
    .click();
  await page.getByRole('button', { name: 'Start Survey' }).click();
  await page.waitForURL(/onlineSurvey\.html/);
  await page.waitForLoadState('load');
  await expectProductionPolicy(page, 'simulator');

  // The second application page and its practice area: the map with its tiles, the barcode.
  await page.goto('success.html');
  await drawerEntry(page, 'practiceArea');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Barcode Scan' }).click();
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(page.locator('[data-part="barcode-text"]')).toHaveText('4006381333931');
  await overlayGone(page);
  await expectProductionPolicy(page, 'app');

  await page.goto('loading_msg.html');
  await expect(page.getByRole('status')).toBeVisible();
  await page.waitForLoadState('load');
  await expectProductionPolicy(page, 'static');
});
