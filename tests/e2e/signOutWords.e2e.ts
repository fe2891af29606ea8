// Sign-outs on a phone, in English and in Arabic: the sign-in page says why the member is there
// again when the app sent the member back (no panel, an expired login), and says nothing after a
// sign-out of the member's own; the sign-out question tells how many results wait for upload.
import { expect, test, type Page } from '@playwright/test';
import { members, simulator, whenStill } from './helpers';
import {
  chooseDrawerEntry,
  openIn,
  phoneSizes,
  phoneTexts,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

const MESSAGE = '[data-role="login-message"]';

async function signOutFromDrawer(page: Page): Promise<ReturnType<Page['locator']>> {
  await chooseDrawerEntry(page, 'signout');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`sign-in page after a sign-out at ${size.width}x${size.height} (${locale})`, () => {
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('a member without a panel is told so on the sign-in page', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await expect(page.locator(MESSAGE)).toHaveText('');
        await signInAs(page, members.noPanel);
        await page.waitForURL(/applicationPage\.html/);
        await page.waitForURL(/index\.html/);
        await expect(page.locator(MESSAGE)).toHaveText(text('signedOutNoPanel'));
        await expect(page.locator(MESSAGE)).toBeVisible();
        await whenStill(page);
        await page.screenshot({ path: test.info().outputPath(`signin-nopanel-${locale}-${size.width}.png`) });
        // The next try at signing in takes the word away; a reload does not bring it back.
        await page.locator('[data-role="signin"]').tap();
        await expect(page.locator(MESSAGE)).not.toHaveText(text('signedOutNoPanel'));
        await page.reload();
        await expect(page.locator('#username')).toBeVisible();
        await expect(page.locator(MESSAGE)).toHaveText('');
      });

      test('an expired login: the sign-in page says the session has ended', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await simulator(page, (s) => s.expireLogin());
        // The next call to the panel's server (the unread count, read as the drawer opens) meets
        // the expired login.
        await page.locator('[data-role="menu-button"]').tap();
        await page.waitForURL(/index\.html/);
        await expect(page.locator(MESSAGE)).toHaveText(text('signedOutExpired'));
      });

      test("a sign-out of the member's own: the question counts the waiting results, the sign-in page says nothing", async ({
        page,
      }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        const two = new Intl.NumberFormat(locale === 'en' ? 'en' : 'ar-EG').format(2);
        const dialog = await signOutFromDrawer(page);
        await expect(dialog).toContainText(text('signoutWaitingResults').replace('{count}', two));
        await expect(dialog).toContainText(text('signoutTxt'));
        await whenStill(page);
        await page.screenshot({
          path: test.info().outputPath(`signout-question-${locale}-${size.width}.png`),
        });
        await dialog.locator('button').first().tap();
        await page.waitForURL(/index\.html/);
        await expect(page.locator('#username')).toBeVisible();
        await expect(page.locator(MESSAGE)).toHaveText('');
      });

      test('with nothing waiting for upload the question is the plain one', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await page.locator('[data-part="upload-count"]').tap();
        await page.locator('#surveyUploadAll').tap();
        await page.locator('[data-part="upload-now"]').tap();
        await expect(page.locator('[data-part="upload-status"]')).toHaveText(
          text('All_Surveys_Uploaded_Successfully'),
        );
        const dialog = await signOutFromDrawer(page);
        await expect(dialog).toContainText(text('signoutTxt'));
        await expect(dialog).not.toContainText(text('signoutWaitingResults').split('{count}')[0]!);
      });
    });
  }
}
