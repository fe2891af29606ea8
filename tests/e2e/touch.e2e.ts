// Touch on a phone, in English and Arabic: about 100 pixels of finger travel flip the pull-down
// bar, the small controls have 44-pixel targets, and a tap on a survey card's name or picture
// opens the survey as its button does.
import { expect, test, type Page } from '@playwright/test';
import { members, simulator, whenStill } from './helpers';
import {
  chooseDrawerEntry,
  fingerOn,
  openDrawer,
  openIn,
  phoneSizes,
  phoneTexts,
  signInAs,
  toSurveyList,
  type PhoneLocale,
} from './phoneSteps';

/**
 * The points 21 pixels left, right, above and below the control's centre that are not the control's
 * own (a tap there would miss it): none for a target 44 pixels wide and high (with half a pixel to
 * spare each way).
 */
async function targetOf44(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // These are viewport coordinates, the same that elementFromPoint expects, so the control has
      // to be on screen and at rest when this runs.
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const missed: string[] = [];
      // A target of 44 pixels reaches 22 from its centre each way, so points at 21 lie just inside
      // it. At 40 pixels high it reaches only 20, and the upper and lower points are reported.
      for (const [dx, dy] of [
        [-21, 0],
        [21, 0],
        [0, -21],
        [0, 21],
      ] as const) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // A child of the control counts as the control, and so does the checkbox a label belongs
        // to, since tapping either one does the same. Area added by a pseudo-element counts as
        // well, because the browser reports the element that owns it. A point outside the window
        // hits nothing and is reported as missed.
        const own =
          !!hit && (hit === el || el.contains(hit) || (el instanceof HTMLLabelElement && hit === el.control));
        if (!own) missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`);
      }
      return missed;
    });
}

for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`touch at ${size.width}x${size.height} (${locale})`, () => {
      // Playwright's tap() needs a context with touch enabled, so these options apply to the whole
      // group.
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('about 100 pixels of finger travel flip the pull-down bar', async ({ page }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        const f = await fingerOn(page, '[data-part="list-area"]');
        await f.down();
        // The pulls add up: 90 still shows the first text and 110 the second, so the flip lies
        // between them. The last pull takes the finger back to 70, on the near side of the flip,
        // before it is lifted.
        await f.pull(90);
        await expect(page.locator('[data-part="pull-label"]')).toHaveText(text('pullToRefresh'));
        await f.pull(20);
        await expect(page.locator('[data-part="pull-label"]')).toHaveText(text('Releasetorefresh'));
        await f.pull(-40);
        await f.up();
      });

      test('during a refresh the pull bar spinner shows with no busy overlay over it', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // Set after the list is there, so that sign-in is not slowed, and before the pull, so that
        // the loading state lasts for enough frames to be sampled.
        await simulator(page, (s) => s.setLatency(800));
        // Each frame while the bar is loading: what is drawn at the spinner's centre.
        await page.evaluate(() => {
          const w = window as unknown as { __onTop: string[] };
          w.__onTop = [];
          // Samples inside the page on every frame, because an overlay that flashes up briefly
          // could fall between two reads made from the test.
          const frame = () => {
            const bar = document.querySelector<HTMLElement>('[data-part="pull-bar"]');
            if (bar?.dataset.state === 'loading') {
              const spin = bar.querySelector<HTMLElement>('[data-part="pull-icon"]') ?? bar;
              const box = spin.getBoundingClientRect();
              const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
              // Records "bar" when the spinner or another part of the bar is on top, otherwise the
              // role of the covering element, so a failure names what lay over the spinner.
              w.__onTop.push(hit && bar.contains(hit) ? 'bar' : (hit?.getAttribute('data-role') ?? 'other'));
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        const f = await fingerOn(page, '[data-part="list-area"]');
        await f.down();
        await f.pull(130);
        await f.up();
        await expect(page.locator('[data-part="pull-bar"]')).toHaveAttribute('data-state', 'loading');
        const onTop = () => page.evaluate(() => (window as unknown as { __onTop: string[] }).__onTop);
        // Waits for more than ten samples, so the verdict covers a stretch of the loading and not
        // its first frame. The Set then reduces them to the distinct values, and a single covered
        // frame is enough to fail.
        await expect.poll(async () => (await onTop()).length).toBeGreaterThan(10);
        expect([...new Set(await onTop())]).toEqual(['bar']);
      });

      test('the small controls have 44-pixel targets', async ({ page }) => {
        await openIn(page, locale);
        // Measured before the sign-in, while the page that carries this link is open.
        expect(await targetOf44(page, '[data-website-link="termsofuse"]')).toEqual([]);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await page.locator('[data-part="upload-count"]').tap();
        expect(await targetOf44(page, '.surveyUpload__list label')).toEqual([]);
        // A second tap closes the upload list again, so it is out of the way before the drawer
        // opens.
        await page.locator('[data-part="upload-count"]').tap();
        await openDrawer(page);
        expect(await targetOf44(page, '[data-role="location-switch"]')).toEqual([]);
        await chooseDrawerEntry(page, 'notification');
        await expect(page.locator('.notifItem').first()).toBeVisible();
        await whenStill(page);
        expect(await targetOf44(page, '[data-part="edit"]')).toEqual([]);
        await page.locator('.notifItem__arrow').first().tap();
        // Focus on the detail shows that the tap has opened it; its title is measured only after
        // that and once the layout is still.
        await expect(page.locator('.notifDetail')).toBeFocused();
        await whenStill(page);
        expect(await targetOf44(page, '[data-part="title"]')).toEqual([]);
      });

      test('a tap on a card name or picture opens the survey', async ({ page }) => {
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        // A locator is resolved anew on each use, so this one still finds the card after the
        // detail was opened and closed.
        const item = page.locator('.surveyItem', { hasText: 'Night Bus Service' });
        await item.locator('.surveyItem__name').tap();
        await expect(page.locator('[data-part="detail"]')).toBeVisible();
        await expect(page.locator('[data-part="name"]')).toHaveText('Night Bus Service');
        await page.locator('[data-part="back"]').tap();
        await item.locator('.surveyItem__picture').tap();
        await expect(page.locator('[data-part="detail"]')).toBeVisible();
        await page.locator('[data-part="back"]').tap();
        // A location-bound card's picture explains, as its button does.
        await page
          .locator('.surveyItem', { hasText: 'Central Station' })
          .locator('.surveyItem__picture')
          .tap();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        // The explanation takes the place of the detail: for such a card both must not appear
        // together.
        await expect(page.locator('[data-part="detail"]')).toBeHidden();
      });
    });
  }
}
