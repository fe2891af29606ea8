// Waits and failures on a phone, in English and Arabic, each ending in a way on: a survey list or
// notifications that could not be read say why and offer Retry, the panel switch's Submit is busy
// while its store is under way, and the profile's "Correct the errors" names the fields.
import { expect, test, type Page } from '@playwright/test';
import { members, simulator } from './helpers';
import {
  chooseDrawerEntry,
  openIn,
  phoneSizes,
  phoneTexts,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

/**
 * Both read-failure tests look for this same marker, wherever on the page it is. Playwright's
 * strict mode fails a check that finds two such blocks, so the checks also need at most one to be
 * present.
 */
const FAILED = '[data-part="read-failed"]';

/** Closes the standard alert, in whatever language its button is. */
async function closeAlert(page: Page): Promise<void> {
  // Found by its role, and its button by position, because the label changes with the language.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('button').first().tap();
  // Waits until the alert is gone, so the caller's next tap meets the page and not a dialog that
  // is still closing.
  await expect(dialog).toBeHidden();
}

for (const size of phoneSizes) {
  // Every test below runs once for each pair of size and language, so the describe title carries
  // both to keep the names distinct.
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`ways on after a failure at ${size.width}x${size.height} (${locale})`, () => {
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('a survey list that cannot be read says why and offers Retry', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await page.waitForURL(/applicationPage\.html/);
        // The fault has to be in place before Continue is tapped, as the alert is expected
        // straight after that tap. It lasts until clearFaults, so a repeated read would fail too.
        await simulator(page, (s) => s.failAlways('SurveysPlugin', 'survey_database', 'database locked'));
        await page.locator('.welcomeContinue').tap();
        await closeAlert(page);
        const failed = page.locator(FAILED);
        await expect(failed).toBeVisible();
        await expect(failed).toContainText(text('readFailed'));
        await expect(failed.locator('.readFailed__retry')).toHaveText(text('retry'));
        await page.screenshot({ path: test.info().outputPath(`list-failed-${locale}-${size.width}.png`) });
        // Cleared before the Retry tap, so that the very same button now leads to a list with
        // items.
        await simulator(page, (s) => s.clearFaults());
        await failed.locator('.readFailed__retry').tap();
        await expect(page.locator('[data-part="list-area"] .surveyItem').first()).toBeVisible();
        // Passes whether the block is hidden or removed; an old failure must not stay beside the
        // list.
        await expect(failed).toBeHidden();
      });

      test('notifications offline say why and offer Retry, which reads them once online', async ({
        page,
      }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // The network goes only after the survey list has been reached, so sign-in and the list
        // are not what fails here.
        await simulator(page, (s) => s.setNetwork(false));
        await chooseDrawerEntry(page, 'notification');
        await closeAlert(page);
        const failed = page.locator(FAILED);
        await expect(failed).toBeVisible();
        await expect(failed).toContainText(text('readFailed'));
        // The alert is already closed, so the reason has to stand in the page itself, beside the
        // general text.
        await expect(failed).toContainText(text('networkError'));
        await page.screenshot({ path: test.info().outputPath(`notif-failed-${locale}-${size.width}.png`) });
        await simulator(page, (s) => s.setNetwork(true));
        await failed.locator('.readFailed__retry').tap();
        await expect(page.locator('.notifItem').first()).toBeVisible();
        await expect(failed).toBeHidden();
      });

      test('the panel switch Submit is busy while a slow store is under way', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.threePanels);
        await page.waitForURL(/landingPage\.html/);
        await page.locator('#panelSelect').selectOption({ index: 1 });
        await page.locator('[data-role="panel-submit"]').tap();
        await page.waitForURL(/applicationPage\.html/);
        // The drawer is used only once the wrapper has lost its starting class; the check repeats
        // until then.
        await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
        await chooseDrawerEntry(page, 'settings');
        await page.locator('[data-tab="panel"]').tap();
        await page.locator('[data-part="panel-select"]').selectOption({ index: 2 });
        // Set last, so that the steps before it run at normal speed. The 1500 ms keep the store
        // open long enough for the busy checks and the screenshot; a quick answer could end the
        // busy state before it is seen.
        await simulator(page, (s) => s.setLatency(1500));
        const submit = page.locator('[data-part="panel-submit"]');
        await submit.tap();
        await expect(submit).toHaveAttribute('aria-busy', 'true');
        await expect(submit).toBeDisabled();
        await page.screenshot({ path: test.info().outputPath(`panel-busy-${locale}-${size.width}.png`) });
        // The success text marks the end of the store, so the two checks after it look at the
        // button's settled state.
        await expect(page.locator('[data-part="panel-message"]')).toHaveText(text('changePanelSuccess'));
        // With no value given this asks that the attribute is absent, so aria-busy="false" would
        // fail as well.
        await expect(submit).not.toHaveAttribute('aria-busy');
        await expect(submit).toBeEnabled();
      });

      test('"Correct the errors" names the fields to correct', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await chooseDrawerEntry(page, 'profile');
        await page.locator('[data-part="edit"]').tap();
        // Two fields are emptied, so a message that names just the first wrong field does not
        // pass.
        await page.locator('input[name="FirstName"]').fill('');
        await page.locator('input[name="LastName"]').fill('');
        await page.locator('[data-part="submit"]').tap();
        const message = page.locator('[data-part="message"]');
        await expect(message).toContainText(text('correctErrors'));
        await expect(message).toContainText(text('FirstNamePH'));
        await expect(message).toContainText(text('LastNamePH'));
        await page.screenshot({ path: test.info().outputPath(`profile-errors-${locale}-${size.width}.png`) });
      });
    });
  }
}
