// What a phone draws on top while a wait shows its own sign: the upload panel's title is not
// covered by the busy spinner, in English and Arabic, at phone and tablet sizes.
import { expect, test, type Page } from '@playwright/test';
import { members, simulator } from './helpers';
import {
  chooseDrawerEntry,
  openIn,
  phoneSizes,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

/**
 * Records, on every frame while the element is shown, what is drawn at its centre: "own" when it
 * is the element or inside it, else the data-role (or class) of what covers it.
 */
async function watchOnTop(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __onTop: string[] };
    w.__onTop = [];
    const frame = () => {
      const el = document.querySelector<HTMLElement>(sel);
      const box = el?.getBoundingClientRect();
      if (el && box && box.width > 0 && el.checkVisibility()) {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const holder = hit?.closest('[data-role]');
        w.__onTop.push(
          hit && el.contains(hit)
            ? 'own'
            : (holder?.getAttribute('data-role') ?? hit?.className ?? 'nothing'),
        );
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  return () => page.evaluate(() => (window as unknown as { __onTop: string[] }).__onTop);
}

for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`drawn over at ${size.width}x${size.height} (${locale})`, () => {
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('the photo upload title is never under the busy spinner', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await chooseDrawerEntry(page, 'profile');
        await page.locator('[data-part="view"] [data-part="edit"]').tap();
        await page.locator('[data-part="photo-button"]').tap();
        await page.locator('[data-media="camera"]').tap();
        await expect(page.locator('[data-part="form-picture"]')).toHaveAttribute('src', /camera-photo/);
        await simulator(page, (s) => s.setLatency(600));
        const onTop = await watchOnTop(page, '#profileUploadTitle');
        await page.locator('[data-part="submit"]').tap();
        await expect(page.locator('[data-part="upload-panel"]')).toBeVisible();
        await expect(page.locator('[data-part="view"]')).toBeVisible({ timeout: 15_000 });
        const seen = await onTop();
        expect(seen.length).toBeGreaterThan(5);
        expect([...new Set(seen)]).toEqual(['own']);
      });
    });
  }
}
