// French and Arabic laid out whole on a phone: the survey detail's button bar keeps every label
// inside the screen, the availability is one phrase of the language, the numbers and dates of the
// screens are in the language's own digits, and the profile's date of birth in its own form.
import { expect, test, type Page } from '@playwright/test';
import { members } from './helpers';
import {
  chooseDrawerEntry,
  openIn,
  phoneTexts,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

/**
 * The narrowest width leaves the button labels the least room; the widest shows that the same
 * rules hold on a tablet.
 */
const sizes = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
] as const;

/**
 * The name is matched as part of the item's text and has to single out one item, since a tap on
 * several matches fails.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  await page
    .locator('[data-part="list-area"] .surveyItem', { hasText: name })
    .locator('.surveyItem__take')
    .tap();
  await expect(page.locator('[data-part="detail"]')).toBeVisible();
}

/** The detail's buttons that reach past the screen or cut their label. */
function cutButtons(page: Page): Promise<string[]> {
  // Reads the buttons as they are at that moment, without waiting, so the detail must already be
  // visible; openDetail sees to that.
  return page.locator('[data-role="button-bar"] button').evaluateAll((buttons) =>
    buttons
      .filter((b) => {
        // The box finds buttons past the left or right edge, the scroll sizes find labels larger
        // than their button, with one pixel allowed for rounding. On a 320 pixel screen a button
        // ending at 331 is returned as its label and ": 331", which then shows in the failed
        // comparison.
        const box = b.getBoundingClientRect();
        return (
          box.left < 0 ||
          box.right > document.documentElement.clientWidth ||
          b.scrollWidth > b.clientWidth + 1 ||
          b.scrollHeight > b.clientHeight + 1
        );
      })
      .map((b) => `${b.textContent}: ${Math.round(b.getBoundingClientRect().right)}`),
  );
}

for (const size of sizes) {
  for (const locale of ['fr_FR', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`${locale} laid out whole at ${size.width}x${size.height}`, () => {
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('the detail: labels inside the screen, the availability one phrase', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        for (const [name, phrase] of [
          ['Morning Commute', text('onlineSurvey')],
          ['Bike Sharing Feedback', text('offlineSurvey')],
        ] as const) {
          await openDetail(page, name);
          // A string here must equal the whole text, so a word left over from another language or
          // a second phrase fails.
          await expect(page.locator('[data-part="availability"]')).toHaveText(phrase);
          expect(await cutButtons(page)).toEqual([]);
          await page.screenshot({
            path: test.info().outputPath(`detail-${locale}-${size.width}-${name}.png`),
          });
          // Returns to the list, where the next round looks for its survey.
          await page.locator('[data-part="back"]').tap();
        }
      });

      test('numbers and dates in the language digits', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // Holds the digits that must not appear, despite its name: 0 to 9 for Arabic, the
        // Arabic-Indic ones for French.
        const western = locale === 'ar_EG' ? /[0-9]/ : /[٠-٩]/;
        for (const place of ['.surveyItem .surveyTime', '[data-part="upload-number"]']) {
          for (const shown of await page.locator(place).allTextContents())
            expect(shown, place).not.toMatch(western);
        }
        await openDetail(page, 'Morning Commute');
        for (const place of ['date', 'estimated-time', 'occurance']) {
          // A pattern may match anywhere in the text, so one wrong digit is enough to fail. The
          // check after it keeps an empty field from passing merely because it has no digits.
          await expect(page.locator(`[data-part="${place}"]`)).not.toHaveText(western);
          await expect(page.locator(`[data-part="${place}"]`)).not.toHaveText('');
        }
        await page.locator('[data-part="back"]').tap();
        await chooseDrawerEntry(page, 'profile');
        const culture = locale === 'ar_EG' ? 'ar-EG' : 'fr-FR';
        // Formatted inside the browser, so the expected text comes from the same language data as
        // the page's. Months count from 0, so 10 is November and the date is 2 November 1995. UTC
        // both builds and formats it; otherwise a time zone west of it would show the 1st.
        const expected = await page.evaluate(
          (c) =>
            new Intl.DateTimeFormat(c, {
              year: 'numeric',
              month: 'short',
              day: 'numeric',
              timeZone: 'UTC',
            }).format(new Date(Date.UTC(1995, 10, 2))),
          culture,
        );
        await expect(page.locator('dd[data-part="DOB"]')).toHaveText(expected);
        await page.screenshot({ path: test.info().outputPath(`profile-${locale}-${size.width}.png`) });
      });
    });
  }
}
