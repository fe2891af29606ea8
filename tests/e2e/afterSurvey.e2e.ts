// What the member is told on a phone after a survey, in English and in Arabic: an online survey
// sent, an offline one saved on the phone with the number of results waiting for upload.
import { expect, test, type Page } from '@playwright/test';
import { members, whenStill } from './helpers';
import { openIn, phoneSizes, phoneTexts, signInAs, toSurveyList, type PhoneLocale } from './phoneSteps';

const LIST_ITEM = '[data-part="list-area"] .surveyItem';
const CONFIRMATION = '[data-part="confirmation-text"]';

/**
 * Stops at the tap on start without waiting for the next page, because the survey's kind decides
 * which page follows: onlineSurvey.html or runtime.html. Each caller waits for its own URL. The
 * name is matched as part of an entry's text and must fit exactly one entry, or the click fails.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  await page.locator(LIST_ITEM, { hasText: name }).locator('.surveyItem__take').click();
  await expect(page.locator('[data-part="detail"]')).toBeVisible();
  await page.locator('[data-part="start"]').click();
}

for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`after a survey at ${size.width}x${size.height} (${locale})`, () => {
      // Without hasTouch the tap() on the close button below would throw.
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('an online survey finished: the list says the answers were sent', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // Empty before the survey, so the text found afterwards can only come from finishing it.
        await expect(page.locator(CONFIRMATION)).toHaveText('');
        await openDetail(page, 'Morning Commute');
        await page.waitForURL(/onlineSurvey\.html/);
        await page.getByRole('button', { name: 'Finish survey' }).click();
        await page.waitForURL(/applicationPage\.html/);
        await expect(page.locator(CONFIRMATION)).toHaveText(text('surveySent'));
        await expect(page.locator(CONFIRMATION)).toBeVisible();
        // The close button ends it, and the focus goes on to the list.
        await page.locator('[data-part="confirmation-close"]').tap();
        await expect(page.locator(CONFIRMATION)).toHaveText('');
        await expect(page.locator('[data-part="confirmation-close"]')).toBeHidden();
      });

      test('an online survey closed before its end gets no word', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await openDetail(page, 'Morning Commute');
        await page.waitForURL(/onlineSurvey\.html/);
        await page.getByRole('button', { name: 'Close' }).click();
        await page.waitForURL(/applicationPage\.html/);
        // An empty confirmation would also pass on a page that has not drawn yet. Waiting for the
        // first entry and a filled upload number puts the check after the list is up.
        await expect(page.locator(LIST_ITEM).first()).toBeVisible();
        await expect(page.locator('[data-part="upload-number"]')).not.toHaveText('');
        await expect(page.locator(CONFIRMATION)).toHaveText('');
      });

      test('an offline survey finished: saved on the phone, with the results waiting for upload', async ({
        page,
      }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await openDetail(page, 'Bike Sharing Feedback');
        // Waiting for each page number before the tap keeps the second Next from landing on page
        // 1's button. Page 3 ends with Finish instead, so it stays outside the loop.
        for (const n of [1, 2]) {
          await page.waitForURL(new RegExp(`runtime\\.html\\?page=${n}`));
          await page.getByRole('button', { name: 'Next' }).click();
        }
        await page.waitForURL(/runtime\.html\?page=3/);
        await page.getByRole('button', { name: 'Finish' }).click();
        await page.waitForURL(/applicationPage\.html/);
        // The count is expected in the locale's own digits: 3 in English, ٣ in Arabic. Intl takes
        // the tag ar-EG and throws a RangeError on the app's form ar_EG.
        const three = new Intl.NumberFormat(locale === 'en' ? 'en' : 'ar-EG').format(3);
        await expect(page.locator(CONFIRMATION)).toHaveText(
          text('surveySavedOnPhone').replace('{count}', three),
        );
        // toBeVisible would also pass for an element scrolled out of sight; this one requires it
        // to be on the screen.
        await expect(page.locator('[data-part="confirmation"]')).toBeInViewport();
        await whenStill(page);
        await page.screenshot({ path: test.info().outputPath(`after-offline-${locale}-${size.width}.png`) });
      });
    });
  }
}
