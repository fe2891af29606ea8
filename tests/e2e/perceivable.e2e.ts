// States that colour or motion alone carried, on a phone in English and Arabic: the online state
// in words (a visible "Offline"), unread notifications named so, each Take Survey button tied to
// its survey (and a location-bound one saying it is not available here), a badge that stops
// blinking, and the menu bars and status dots at 3:1 against what lies behind them.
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

const ITEM = '[data-part="list-area"] .surveyItem';

/** Signs maria in and enters the named panel of hers. */
async function enterPanel(page: Page, locale: PhoneLocale, panel: string): Promise<void> {
  // The whole way is walked from opening the app, so a test can call this again for another panel
  // on the same page. The taps need a touch context, which the describe block below switches on.
  await openIn(page, locale);
  await signInAs(page, members.threePanels);
  await page.waitForURL(/landingPage\.html/);
  await page.locator('#panelSelect').selectOption({ label: panel });
  await page.locator('[data-role="panel-submit"]').tap();
  await page.waitForURL(/applicationPage\.html/);
  await toSurveyList(page);
}

/** The contrast of an element's background colour against its parent block's. */
function markContrast(page: Page, selector: string, backSelector: string): Promise<number> {
  // The callback runs in the browser and takes a single argument, so both selectors travel as one
  // pair. The first match of each is used, and a selector that matches nothing throws.
  return page.evaluate(
    ([sel, backSel]: [string, string]) => {
      // Takes the first three numbers of a computed colour: rgb(15, 110, 110) gives 15, 110, 110.
      // An alpha value is dropped, so a transparent background would count as black; both elements
      // need a solid background of their own.
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = (css: string) => {
        // Relative luminance as WCAG defines it: a channel is scaled to 0..1 and its sRGB curve
        // undone, with a straight line for very dark values.
        const [r, g, b] = rgb(css).map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        }) as [number, number, number];
        // The weights add up to 1, so white gives 1 and black gives 0.
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const mark = getComputedStyle(document.querySelector(sel)!).backgroundColor;
      const back = getComputedStyle(document.querySelector(backSel)!).backgroundColor;
      // The lighter one comes first, so the order of the selectors does not matter and the ratio
      // is at least 1.
      const [hi, lo] = [lum(mark), lum(back)].sort((a, b) => b - a) as [number, number];
      // White against black gives 1.05 / 0.05 = 21, and two equal colours give 1.
      return (hi + 0.05) / (lo + 0.05);
    },
    [selector, backSelector] as [string, string],
  );
}

for (const size of phoneSizes) {
  for (const locale of ['en', 'ar_EG'] as PhoneLocale[]) {
    test.describe(`states in words at ${size.width}x${size.height} (${locale})`, () => {
      // Without hasTouch the tap calls in these tests would throw.
      test.use({ viewport: size, isMobile: true, hasTouch: true });

      test('the online state has words: read out while online, "Offline" shown while offline', async ({
        page,
      }) => {
        // Looks up the wording for the language of this run, so the same checks serve English and
        // Arabic.
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        const header = page.locator('.headerMember');
        await expect(header).toContainText(text('onlineStatus'));
        await expect(header.locator('.statusText__online')).toHaveText(text('onlineStatus'));
        // The match is exact, so a longer text that merely contains the word is not taken for it.
        await expect(header.getByText(text('offlineStatus'), { exact: true })).toBeHidden();
        await simulator(page, (s) => s.setNetwork(false));
        // A locator is looked up anew at each use, so this one also serves for the check after the
        // network is back.
        const offline = header.getByText(text('offlineStatus'), { exact: true });
        await expect(offline).toBeVisible();
        // An element can count as visible while lying outside the screen, so its place in the
        // window is checked separately.
        await expect(offline).toBeInViewport();
        await expect(header.locator('.statusText__online')).toBeHidden();
        expect(await markContrast(page, '.headerMember .statusDot', '.headerMember')).toBeGreaterThanOrEqual(
          3,
        );
        await whenStill(page);
        await page.screenshot({ path: test.info().outputPath(`offline-header-${locale}-${size.width}.png`) });
        await simulator(page, (s) => s.setNetwork(true));
        await expect(offline).toBeHidden();
        // Measured a second time because the dot may have another colour online than offline.
        expect(await markContrast(page, '.headerMember .statusDot', '.headerMember')).toBeGreaterThanOrEqual(
          3,
        );
      });

      test('the menu bars and the status dot stand out at 3:1 on Harbor and Northwind', async ({ page }) => {
        for (const panel of ['Harbor Health Voices', 'Northwind Shoppers']) {
          await enterPanel(page, locale, panel);
          // The panel name is passed as the message, so a failure tells which theme is too faint.
          expect(await markContrast(page, '.menuBar', '[data-role="header"]'), panel).toBeGreaterThanOrEqual(
            3,
          );
          expect(
            await markContrast(page, '.headerMember .statusDot', '.headerMember'),
            panel,
          ).toBeGreaterThanOrEqual(3);
        }
      });

      test('each Take Survey button is described by its survey; a location-bound one says it is not available here', async ({
        page,
      }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        const names = await page.locator(`${ITEM} .surveyItem__name`).allTextContents();
        // Reading the names does not wait or fail on an empty list; without this check the loop
        // could pass with nothing tested.
        expect(names.length).toBeGreaterThan(1);
        for (const name of names) {
          // hasText matches part of an item's text, so this works as long as no survey's name
          // appears in the item of another.
          const take = page.locator(ITEM, { hasText: name }).locator('.surveyItem__take');
          // The description is compared as a whole: the location-bound survey has its name, a
          // space and the notice, while for the others an added word would fail.
          if (name === 'Central Station Experience')
            await expect(take).toHaveAccessibleDescription(`${name} ${text('notAvailableHere')}`);
          else await expect(take).toHaveAccessibleDescription(name);
        }
        // The notice must be absent from the item altogether, not merely hidden.
        await expect(
          page.locator(ITEM, { hasText: 'Morning Commute' }).locator('.surveyItem__unavailable'),
        ).toHaveCount(0);
        await whenStill(page);
        await page.screenshot({ path: test.info().outputPath(`list-${locale}-${size.width}.png`) });
      });

      test('unread notifications are named unread; the badge blinks a few seconds, then stays steady', async ({
        page,
      }) => {
        const text = phoneTexts(locale);
        await openIn(page, locale);
        await signInAs(page, members.onePanel);
        await toSurveyList(page);
        await page.locator('[data-role="menu-button"]').tap();
        const badge = page.locator('[data-role="unread-badge"]');
        await expect(badge).toBeVisible();
        // Counts the animations of the badge still running at this moment; one that has finished
        // or is paused does not count.
        const blinking = () =>
          badge.evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length);
        // Read once, right after the badge appears, because the blinking ends by itself.
        expect(await blinking()).toBe(1);
        // A fixed wait that has to outlast the blinking. If the animation is made longer, this
        // time must grow with it.
        await page.waitForTimeout(5_500);
        expect(await blinking()).toBe(0);
        await expect(badge).toBeVisible();
        // The badge must come to rest fully opaque and not in a faint phase of the blink.
        await expect(badge).toHaveCSS('opacity', '1');

        await chooseDrawerEntry(page, 'notification');
        const welcome = page.locator('.notifItem', { hasText: 'Welcome to City Transit Panel' });
        // This notification is already read and serves as the counterpart: its accessible name is
        // the bare title.
        const closed = page.locator('.notifItem', { hasText: 'Survey closed' });
        await expect(welcome.locator('.notifItem__arrow')).toHaveAccessibleName(
          `Welcome to City Transit Panel ${text('unread')}`,
        );
        await expect(welcome.getByText(text('unread'), { exact: true })).toBeVisible();
        await expect(closed.locator('.notifItem__arrow')).toHaveAccessibleName('Survey closed');
        await whenStill(page);
        await page.screenshot({ path: test.info().outputPath(`notifications-${locale}-${size.width}.png`) });
        // Read once opened: the name loses its "unread".
        await welcome.locator('.notifItem__arrow').tap();
        // The detail must be open before the name is compared again, since opening is what marks
        // the notification as read.
        await expect(page.locator('.notifDetail')).toBeVisible();
        await expect(welcome.locator('.notifItem__arrow')).toHaveAccessibleName(
          'Welcome to City Transit Panel',
        );
      });
    });
  }
}
