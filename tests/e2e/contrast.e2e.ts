// Colour contrast on every screen, in every fixture theme and in themes chosen to read badly
// (the "glare" fixture): the screens use the readable shades of the theme colours. And the
// accessibility check itself catches a label that does not read.
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousA11y, members, openApp, signIn, type Member } from './helpers';

const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';

/** Signs in and enters the application page with the panel (members of one panel go straight). */
async function enter(page: Page, fixture: string, member: Member, panel?: string): Promise<void> {
  // The fixture is chosen as the app opens, so the sign-in and the theme that follows both come
  // from it.
  await openApp(page, { fixture });
  await signIn(page, member);
  // Leave the panel out for a member of one panel: the landing page waited for here would not
  // come.
  if (panel) {
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ label: panel });
    await page.getByRole('button', { name: 'Submit' }).click();
  }
  await page.waitForURL(/applicationPage\.html/);
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

/**
 * The wrapper's left edge tells the drawer's place: 0 when it is fully open, below 0 when the
 * wrapper is shifted to the left and the drawer is off the screen.
 */
const wrapperLeft = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // Exactly 0 is reached only at the end of the slide, so the checks that follow measure a drawer
  // at rest.
  await expect.poll(() => wrapperLeft(page)).toBe(0);
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => wrapperLeft(page)).toBeLessThan(0);
}

/** A grey label on white (2.3:1) put into a visible part of the screen. */
const plantLabel = (page: Page, where: string) =>
  page
    .locator(where)
    .first()
    .evaluate((el) => {
      // The label brings its own white background, so it fails in whatever theme is shown. At 14px
      // it counts as normal text, for which WCAG AA asks 4.5:1.
      const label = document.createElement('p');
      label.id = 'plantedLabel';
      label.textContent = 'A label that does not read';
      label.style.cssText = 'color:#a0a0a0;background:#ffffff;font-size:14px;margin:0;padding:4px';
      // Put first in the element, where it is in view without scrolling.
      el.prepend(label);
    });

test.describe('colour contrast', () => {
  // Each entry brings the app to one screen and names where the label goes. Only the first match
  // in document order is used, so "main, body" means the body, which comes before the main inside
  // it.
  const screens: Array<{ name: string; open: (page: Page) => Promise<void>; where: string }> = [
    {
      name: 'sign-in page',
      open: (page) => openApp(page),
      where: 'form',
    },
    {
      name: 'panel choice',
      open: async (page) => {
        await openApp(page);
        await signIn(page, members.threePanels);
        await expect(page.getByRole('combobox')).toBeVisible();
      },
      where: 'main, body',
    },
    {
      name: 'welcome screen',
      open: async (page) => {
        await enter(page, 'default', members.threePanels, 'Aurora Consumer Panel');
        // The welcome screen is in and faded in: nothing replaces it any more.
        await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
      },
      where: '[data-role="body"] .splashScreen',
    },
    {
      name: 'open drawer',
      open: async (page) => {
        await enter(page, 'default', members.threePanels, 'Aurora Consumer Panel');
        await openDrawer(page);
      },
      where: '[data-role~="drawer-list"] ul',
    },
  ];
  for (const screen of screens) {
    test(`the check fails on a planted low-contrast label, and passes without it (${screen.name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await screen.open(page);
      await plantLabel(page, screen.where);
      await expect(page.locator('#plantedLabel')).toBeVisible();
      // The pattern does not cross a line break, so the rule and the label must stand in the same
      // line of the report; a contrast failure of some other element does not satisfy it.
      await expect(expectNoSeriousA11y(page)).rejects.toThrow(/color-contrast[^\n]*#plantedLabel/);
      // With the label gone the same screen has to pass, which shows that the label alone caused
      // the failure.
      await page.locator('#plantedLabel').evaluate((el) => el.remove());
      await expectNoSeriousA11y(page);
    });
  }

  const visits: Array<{ member: Member; panel?: string; title: string }> = [
    { member: members.threePanels, panel: 'Aurora Consumer Panel', title: 'Aurora' },
    { member: members.threePanels, panel: 'Harbor Health Voices', title: 'Harbor Health' },
    { member: members.threePanels, panel: 'Northwind Shoppers', title: 'Northwind (default theme)' },
    { member: members.onePanel, title: 'City Transit' },
  ];
  // Two fixtures by four visits give eight tests; the title names both, so a failure points to its
  // colours.
  for (const fixture of ['default', 'glare']) {
    for (const visit of visits) {
      test(`welcome, drawer, survey list and detail read in the ${visit.title} theme (${fixture} colours)`, async ({
        page,
      }) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await enter(page, fixture, visit.member, visit.panel);
        const welcome = page.locator('[data-role="body"] .splashScreen');
        // While the screen fades in, its text is blended with what lies behind it, and the
        // measured contrast would not be that of the theme.
        await expect(welcome).toHaveCSS('opacity', '1');
        await expectNoSeriousA11y(page);

        await openDrawer(page);
        await expectNoSeriousA11y(page);
        // A website entry open: the active link entry on the drawer's highlight.
        await page.locator('li.linkEntry .drawerLink').first().click();
        await expect(page.locator('li.linkEntry.active')).toHaveCount(1);
        // Following the link closed the drawer, so it is opened again to measure the entry in its
        // active state.
        await openDrawer(page);
        await expectNoSeriousA11y(page);
        await page.locator('li[data-entry="survey"] .drawerLink').click();
        await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
        // The list can be in while the drawer still covers it; a left edge below 0 shows that the
        // drawer has begun to leave.
        await expect.poll(() => wrapperLeft(page)).toBeLessThan(0);
        await expectNoSeriousA11y(page);

        // Surveys with the surveyBgDisable class are passed over, so the first of the others is
        // the one opened.
        await page
          .locator(`${LIST} .surveyItem:not(.surveyBgDisable)`)
          .first()
          .getByRole('button', { name: 'Take Survey' })
          .click();
        await expect(page.locator(DETAIL)).toBeVisible();
        await expectNoSeriousA11y(page);
        void closeDrawer;
      });
    }
  }
});
