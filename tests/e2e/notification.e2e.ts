// The notification inbox end to end with the native simulator: the drawer's unread badge, reading
// and deleting notifications, hostile server texts, accessibility, the layout at several widths.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
  whenStill,
} from './helpers';

const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';
const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';
/**
 * Tied to the drawer entry of the notifications, so that a badge elsewhere on the page would not
 * match.
 */
const BADGE = 'li[data-entry="notification"] [data-role="unread-badge"]';

/** Signs in as the member of three panels and enters the application page with the chosen panel. */
async function enter(page: Page, fixture?: string): Promise<void> {
  await openApp(page, fixture ? { fixture } : {});
  await signIn(page, members.threePanels);
  await page.waitForURL(/landingPage\.html/);
  // The index counts from 0, so this picks the second option of the list.
  await page.getByRole('combobox').selectOption({ index: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(/applicationPage\.html/);
  // The wrapper carries the class while the page starts up; returning earlier would let a test
  // click into a page that is not ready.
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

/**
 * The drawer's state is read from where the wrapper really stands on the screen: 0 when open,
 * closedOffset when closed, and something between while it slides. A single reading is therefore
 * only meaningful at rest; elsewhere it is polled.
 */
const offset = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left);

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => offset(page)).toBe(0);
  // The drawer can be in place while the busy overlay still covers the page, and a click made then
  // would not reach an entry. Both waits are needed before a caller goes on.
  await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
}

/**
 * The resting place depends on the window width: 360 and 480 give -240, while 600 or 768 give
 * -290. The 360 stands in when no viewport size is set, which leads to the narrow value.
 */
const closedOffset = (page: Page) => ((page.viewportSize()?.width ?? 360) <= 480 ? -240 : -290);

/** A tap beside the open drawer closes it. */
async function closeDrawer(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 360, height: 640 };
  // The point is 10 pixels in from the right edge at half the height, which is (350, 320) in a
  // window of 360 by 640. It has to miss the drawer itself.
  await page.mouse.click(size.width - 10, size.height / 2);
  await expect.poll(() => offset(page)).toBe(closedOffset(page));
}

/** Opens the inbox from the drawer and waits for its list. */
async function openInbox(page: Page): Promise<void> {
  // The menu button is pressed only when the drawer is not open yet, so this works both right
  // after openDrawer and from a closed page. Call it with the drawer at rest, because a drawer
  // caught in its slide would count as closed.
  if ((await offset(page)) !== 0) await openDrawer(page);
  await page.locator('li[data-entry="notification"] .drawerLink').click();
  await expect(page.locator(`${LIST} .notifItem`).first()).toBeVisible();
  await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
  // Waits out the closing slide too, so that positions measured or clicks made by the caller do
  // not fall into a moving page.
  await expect.poll(() => offset(page)).toBe(closedOffset(page));
}

/**
 * hasText looks for a part of the item's whole text, body included, and ignores case. The title
 * given must therefore occur in one item only, or actions on the result fail as ambiguous.
 */
const item = (page: Page, title: string) => page.locator('.notifItem', { hasText: title });
const titles = (page: Page) => page.locator(`${LIST} .notifItem__title`);

test.describe('notifications', () => {
  test('the badge follows reading and deleting, and the list follows the deletion', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await enter(page);

    // Maria has two unread notifications.
    await openDrawer(page);
    await expect(page.locator(BADGE)).toHaveText('2');
    await expect(page.getByRole('button', { name: 'Notifications 2' })).toBeVisible();
    await openInbox(page);
    // Given an array, toHaveText checks the number and the order of the titles along with their
    // texts, so an extra or swapped notification fails here.
    await expect(titles(page)).toHaveText([
      'New survey available',
      'Points credited',
      'Double points weekend',
      'Profile reminder',
    ]);
    await expect(page.locator('.notifItem.is-unread')).toHaveCount(2);
    await expect(item(page, 'New survey available').locator('.notifItem__time')).toHaveText('6 mins ago');
    await expect(item(page, 'Points credited').locator('.notifItem__time')).toHaveText('3 hrs ago');

    // Reading one: the detail slides in at once, the item takes the read look.
    await item(page, 'New survey available').getByRole('button', { name: 'New survey available' }).click();
    const detail = page.locator(DETAIL);
    await expect(detail.locator('[data-part="detail-title"]')).toHaveText('New survey available');
    await expect(detail.locator('[data-part="detail-body"]')).toHaveText(
      'The Breakfast Cereal Taste Test is waiting for you. It takes about five minutes.',
    );
    await expect(detail.locator('[data-part="detail-time"]')).toHaveText('6 mins ago');
    // The texts are filled in before the slide ends, so the position is polled until the pane has
    // reached the left edge.
    await expect.poll(() => detail.evaluate((d) => d.getBoundingClientRect().left)).toBe(0);
    // Without exact, the name would match any button whose name contains "edit" in either case.
    // The button belongs to the list and has to go while a detail is shown.
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeHidden();
    await expect(item(page, 'New survey available')).toHaveClass(/is-read/);
    await page.getByRole('button', { name: 'Back Notifications' }).click();
    await expect.poll(() => page.locator(LIST).evaluate((l) => l.getBoundingClientRect().left)).toBe(0);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();

    // The badge is counted again at the next opening of the drawer.
    await openDrawer(page);
    // Two were unread and one has been opened, so 1 is left.
    await expect(page.locator(BADGE)).toHaveText('1');
    await closeDrawer(page);

    // Deleting two, of them the one unread.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    // "Points credited" is the unread one of the pair; "Double points weekend" has been read
    // already. Deleting both has to bring the badge from 1 to nothing.
    await page.getByRole('checkbox', { name: 'Points credited' }).click();
    await page.getByRole('checkbox', { name: 'Double points weekend' }).click();
    await expect(page.getByRole('checkbox', { name: 'Points credited' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(titles(page)).toHaveText(['New survey available', 'Profile reminder']);
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeHidden();
    // Roles are matched without hidden elements, so this holds whether the checkboxes are removed
    // or just hidden when edit mode ends.
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    // Nothing unread is left: the badge goes.
    await openDrawer(page);
    await expect(page.locator(BADGE)).toBeHidden();
    // The exact name proves that the count has left the label for screen readers as well; earlier
    // it read "Notifications 2".
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Notifications', exact: true }),
    ).toBeVisible();

    // The deletion was kept by the native side: a fresh load shows the same two.
    await openInbox(page);
    await expect(titles(page)).toHaveText(['New survey available', 'Profile reminder']);
    expect(effects.alerts).toEqual([]);
    expect(effects.errors).toEqual([]);
  });

  test('Delete with nothing ticked asks for a choice; a failed delete keeps edit mode', async ({ page }) => {
    await enter(page);
    await openInbox(page);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // This locator is looked up anew at each use, so it serves both alerts of the test, the
    // missing choice and the failed delete.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Please Select Notifications to delete');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();

    // The fault is set after the attempt with nothing ticked, directly before the delete that is
    // meant to fail.
    await simulator(page, (s) => s.failNext('PushNotificationPlugin', 'deleteNotification'));
    await page.getByRole('checkbox', { name: 'Profile reminder' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(dialog).toContainText('An error occured. Please try again, else contact support.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The items may only leave the list when the native side has deleted them, so all four are
    // still there after the failure.
    await expect(titles(page)).toHaveCount(4);
    // After the failure Delete is hidden, while Cancel and the tick stay. Edit mode is therefore
    // recognised here by Cancel and the ticked box, not by the Delete button.
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Profile reminder' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    // The arrows that open a detail are back on all four items, which shows that Cancel restored
    // the normal list.
    await expect(page.locator('.notifItem__arrow:visible')).toHaveCount(4);
  });

  test('the badge blinks once a second, and stands still where motion is reduced', async ({ page }) => {
    await enter(page);
    await openDrawer(page);
    const badge = page.locator(BADGE);
    await expect(badge).toHaveCSS('animation-name', 'unreadBlink');
    await expect(badge).toHaveCSS('animation-duration', '1s');
    await expect(badge).toHaveCSS('animation-iteration-count', 'infinite');
    // Equal sides with a corner radius of at least half the height make the badge a circle; a
    // badge 20 by 20 would need a radius of 10 or more.
    const radius = await badge.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return { w: r.width, h: r.height, radius: parseFloat(getComputedStyle(b).borderTopLeftRadius) };
    });
    expect(radius.w).toBe(radius.h);
    expect(radius.radius).toBeGreaterThanOrEqual(radius.h / 2);
    // The media setting acts on the open page at once, so no reload is needed. Opacity is checked
    // as well, since a badge stopped in mid-blink could remain faint.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect(badge).toHaveCSS('animation-name', 'none');
    await expect(badge).toHaveCSS('opacity', '1');
  });

  test('a member without notifications: no badge, "No Notifications found", no Edit', async ({ page }) => {
    mkdirSync(shots, { recursive: true });
    await openApp(page);
    // The simulator lives in the page, so the page has to be open first, and the data has to be
    // replaced before the sign-in reads it. The state is taken, the member's notifications are
    // emptied, and the whole is handed back through reset.
    const reset = await page.evaluate(() => {
      const sim = (
        window as unknown as {
          simulator: {
            state(): { data: { members: { user: string; notifications: unknown[] }[] } };
            reset(f: object): { ok: boolean };
          };
        }
      ).simulator;
      const data = sim.state().data;
      for (const m of data.members) if (m.user === 'tom') m.notifications = [];
      return sim.reset(data);
    });
    expect(reset.ok).toBe(true);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await openDrawer(page);
    await expect(page.locator(BADGE)).toBeHidden();
    await page.locator('li[data-entry="notification"] .drawerLink').click();
    await expect(page.locator('[data-part="empty"]')).toHaveText('No Notifications found');
    await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeHidden();
    await expect(page.locator('[data-part="title"]')).toBeDisabled();
    // The title and bar are measured next, and the screenshot is taken after that, so the drawer
    // has to be closed completely first.
    await expect.poll(() => offset(page)).toBe(closedOffset(page));
    const bar = await page.locator('[data-part="bar"]').boundingBox();
    const title = await page.locator('[data-part="title"]').boundingBox();
    // The title stands in the middle of the whole bar.
    expect(Math.abs(title!.x + title!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(2);
    await page.screenshot({ path: `${shots}/notifications-empty-phone.png` });
    await expectNoSeriousA11y(page);
  });

  test('by keyboard: the detail takes the focus, back returns it to the notification', async ({ page }) => {
    await enter(page);
    await openInbox(page);
    const opener = page.getByRole('button', { name: 'Points credited' });
    await opener.focus();
    await page.keyboard.press('Enter');
    // Focus has to move into the detail, because the list holding the pressed button becomes inert
    // and could not keep it.
    await expect(page.locator(DETAIL)).toBeFocused();
    await expect(page.locator(DETAIL)).toHaveAttribute('tabindex', '0');
    // The list behind the detail cannot be reached.
    expect(await page.locator(LIST).evaluate((l) => (l as HTMLElement).inert)).toBe(true);
    // The mark as read is under way behind the busy overlay, which takes no key press meanwhile.
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    await page.getByRole('button', { name: 'Back Notifications' }).focus();
    await page.keyboard.press('Enter');
    // Focus returns to the very button that opened the detail, so a keyboard user goes on from the
    // same place in the list.
    await expect(opener).toBeFocused();
    expect(await page.locator(DETAIL).evaluate((d) => (d as HTMLElement).inert)).toBe(true);
  });

  // The widths lie on both sides of the 480 limit in closedOffset: 360 expects the drawer to rest
  // at -240, the other four at -290.
  for (const width of [360, 600, 800, 1024, 1400]) {
    test(`layout at ${width} wide: the list under the bar, the detail slides by the window width`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      await enter(page, 'hostile');
      await openInbox(page);
      // All values are read in one call, so they belong to the same moment of the layout and can
      // be compared with each other.
      const sizes = await page.evaluate(() => {
        const body = document.querySelector('[data-role="body"]') as HTMLElement;
        const list = document.querySelector('[data-part="list-area"]') as HTMLElement;
        const bar = document.querySelector('[data-part="bar"]') as HTMLElement;
        return {
          body: body.clientHeight,
          list: list.getBoundingClientRect().height,
          bar: bar.getBoundingClientRect().height,
          listBottom: list.getBoundingClientRect().bottom,
          bodyBottom: body.getBoundingClientRect().bottom,
          scrollWidth: document.documentElement.scrollWidth,
        };
      });
      expect(sizes.bar).toBe(44);
      // The list takes exactly what the bar leaves: a body of 600 would give a list of 556.
      expect(sizes.list).toBe(sizes.body - 44);
      expect(sizes.listBottom).toBeLessThanOrEqual(sizes.bodyBottom + 0.5);
      // The detail waits beside the list, outside the window. It must not widen the document, or
      // the page could be scrolled sideways.
      expect(sizes.scrollWidth).toBe(width);

      // Titles and bodies are cut to at most three lines in the list.
      const lines = await page
        .locator('.notifItem__title, .notifItem__body')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
        );
      // Height divided by line height gives the number of lines, so 60 at a line height of 20 is
      // 3. The extra 0.05 allows for rounding, while a fourth line would still fail.
      expect(Math.max(...lines)).toBeLessThanOrEqual(3.05);

      // On a phone the hostile list is longer than the window: it scrolls under the bar.
      const area = page.locator(LIST);
      if (width === 360) {
        // The browser cuts the target down to the end of the content, so any scrollTop above 0
        // proves that the list can scroll.
        await area.evaluate((a) => a.scrollTo(0, 10_000));
        await expect.poll(() => area.evaluate((a) => a.scrollTop)).toBeGreaterThan(0);
        await area.evaluate((a) => a.scrollTo(0, 0));
      }

      await page.locator('.notifItem__arrow').first().click();
      const detail = page.locator(DETAIL);
      await expect.poll(() => detail.evaluate((d) => d.getBoundingClientRect().left)).toBe(0);
      // Read once without polling: list and detail are expected to move as one, so the list stands
      // a full window width to the left when the detail has reached 0.
      expect(await area.evaluate((l) => l.getBoundingClientRect().left)).toBe(-width);
      expect(await detail.evaluate((d) => d.getBoundingClientRect().height)).toBe(sizes.list);
    });
  }

  test('hostile texts show as text; no serious accessibility fault in list, detail and edit mode', async ({
    page,
  }) => {
    mkdirSync(shots, { recursive: true });
    // One recording covers both sizes, so the checks at the end speak for the phone and the tablet
    // rounds together.
    const effects = recordScriptEffects(page);
    for (const size of [
      { name: 'phone', width: 360, height: 640 },
      { name: 'tablet', width: 768, height: 1024 },
    ]) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await enter(page, 'hostile');
      await openInbox(page);
      await expect(page.locator('.notifItem')).toHaveCount(5);
      // The app's own pictures come from images/; any other picture in the list would have been
      // made from a server text.
      await expect(page.locator(`${LIST} img:not([src^="images/"])`)).toHaveCount(0);
      await expect(page.locator(`${LIST} script`)).toHaveCount(0);
      // The markup has to be readable as text. Finding no stray elements would not be enough,
      // since a text that was dropped altogether would pass that check too.
      await expect(titles(page).filter({ hasText: '<img src=x onerror=alert(1)>' })).not.toHaveCount(0);
      await expect(
        page.locator(`${LIST} .notifItem__body`, { hasText: '<script>alert(1)</script>' }),
      ).not.toHaveCount(0);
      await expect(item(page, 'Notification with a hostile id')).toBeVisible();
      // Waits for movement to end, so that the screenshot and the accessibility check do not catch
      // a half-finished slide.
      await whenStill(page);
      await page.screenshot({ path: `${shots}/notifications-list-${size.name}.png` });
      await expectNoSeriousA11y(page);

      // The one with the hostile id opens, is marked read by its id, and shows its texts as text.
      await item(page, 'Notification with a hostile id').locator('.notifItem__arrow').click();
      const detail = page.locator(DETAIL);
      await expect(detail.locator('[data-part="detail-title"]')).toContainText(
        'Notification with a hostile id',
      );
      await expect(detail.locator('img, script')).toHaveCount(0);
      await expect(item(page, 'Notification with a hostile id')).toHaveClass(/is-read/);
      await whenStill(page);
      await page.screenshot({ path: `${shots}/notifications-detail-${size.name}.png` });
      await expectNoSeriousA11y(page);

      await page.getByRole('button', { name: 'Back Notifications' }).click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByRole('checkbox').nth(1).click();
      await page.screenshot({ path: `${shots}/notifications-edit-${size.name}.png` });
      await expectNoSeriousA11y(page);
    }
    // The calls are read from the simulator's record, keeping the first argument of each
    // updateNotification, which is what the page really sent to the native side.
    const marked = await simulator(page, (s) =>
      s
        .calls()
        .filter((c) => c.action === 'updateNotification')
        .map((c) => c.args[0]),
    );
    // The id has to arrive unchanged, quotes and angle brackets included. An id escaped or cut
    // short on its way through the page would not match.
    expect(marked).toContainEqual({ notificationID: `77"'><img src=x onerror=alert(1)>` });
    // The hostile texts call alert(1), so an empty list means that none of them ran as script.
    expect(effects.alerts).toEqual([]);
    expect(effects.errors).toEqual([]);
  });
});
