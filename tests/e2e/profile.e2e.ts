// The profile end to end with the native simulator: the view, editing the name and the date of
// birth with the phone's date picker, a photo from the camera with the upload progress, the save
// reaching the header and the drawer without a reload; hostile values, accessibility and the look.
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
  type Member,
} from './helpers';

/**
 * The view and the form take turns on the screen: Edit Profile swaps the first for the second, and
 * Cancel, a finished save or the back key swaps them back.
 */
const VIEW = '[data-part="view"]';
const FORM = '[data-part="form"]';

/**
 * Leaves the page at rest on the profile view: signed in, nothing loading, drawer shut. Later
 * steps click and measure at once, so it waits for each of these states instead of for a fixed
 * time.
 */
async function openProfile(page: Page, member: Member = members.onePanel, fixture?: string): Promise<void> {
  await openApp(page, fixture ? { fixture } : {});
  await signIn(page, member);
  // Compared by identity, so a copy of this member would not take this branch. The member lands on
  // a page with a choice first; index 1 is the second option, since indexes start at 0.
  if (member === members.threePanels) {
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Submit' }).click();
  }
  await page.waitForURL(/applicationPage\.html/);
  // The menu is clicked only once the start-up class is gone from the wrapper.
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('li[data-entry="profile"] .drawerLink').click();
  await expect(page.locator(VIEW)).toBeVisible();
  await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
  // The drawer has slid shut.
  await expect(page.locator('[data-role="sneeze-guard"]')).toBeHidden();
  // The wrapper's resting place depends on the width: 360 pixels wide gives -240, 768 gives -290.
  // Polling for the exact number lets positions in the middle of the slide pass by.
  await expect
    .poll(() => page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left))
    .toBe((page.viewportSize()?.width ?? 360) <= 480 ? -240 : -290);
}

test.describe('profile', () => {
  test('edit name and date of birth, take a photo, watch the upload, save: header and drawer follow', async ({
    page,
  }) => {
    // Recording starts before the page is opened, so the check at the end also covers script
    // errors raised during loading and sign-in.
    const effects = recordScriptEffects(page);
    await openProfile(page);
    const view = page.locator(VIEW);
    await expect(view.locator('[data-part="full-name"]')).toHaveText('Tom Bauer');
    await expect(view.locator('[data-part="gender"]')).toHaveText('Male');
    await expect(view.locator('[data-part="DOB"]')).toHaveText('Nov 2, 1995');
    // The header carries the first name alone, while the view shows the full name.
    await expect(page.locator('.appHeader [data-member="name"]')).toHaveText('Tom');

    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const form = page.locator(FORM);
    await expect(form).toBeVisible();
    await expect(form.getByRole('heading', { name: 'Edit Profile' })).toBeFocused();

    // The name loses digits and symbols while it is typed; letters of every script stay.
    const first = form.getByLabel('First Name');
    await first.fill('');
    // Typed key by key, so the field's filter meets each character as it would from a keyboard. Of
    // "Žo-Ann2#" the 2 and the # drop out; the hyphen and the Ž stay.
    await first.pressSequentially('Žo-Ann2#');
    await expect(first).toHaveValue('Žo-Ann');
    await first.blur();
    await expect(form.locator('[data-row="FirstName"] [data-mark="valid"]')).toBeVisible();

    // The date of birth through the phone's date picker; no keyboard for the field.
    await expect(form.getByLabel('Date of Birth')).toHaveAttribute('readonly', '');
    // The answer has to be in place before the click, because the click is what asks for the date.
    // The same day then appears in three forms: 1980-05-12 here, "May 12, 1980" in the field and
    // 1980-05-12T00:00:00 in the saved data.
    await simulator(page, (s) => s.setDateResult('1980-05-12'));
    await form.getByLabel('Date of Birth').click();
    await expect(form.getByLabel('Date of Birth')).toHaveValue('May 12, 1980');
    await expect(form.locator('[data-row="DOB"] [data-mark="valid"]')).toBeVisible();

    // A photo from the camera.
    await form.getByRole('button', { name: 'Edit Photo' }).click();
    const panel = page.getByRole('dialog', { name: 'Select' });
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'Take Photo' }).click();
    await expect(panel).toBeHidden();
    await expect(form.locator('[data-part="form-picture"]')).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );

    // The progress bar shows every step of the upload.
    await simulator(page, (s) => s.setLatency(350));
    // Each step is recorded as it happens: the value, the bar's width and its right end.
    await page.evaluate(() => {
      // The list lives on the window because the observer runs in the browser and the test outside
      // it; the test reads it back after the save. It has to be set up before Submit, or the first
      // steps would be missed.
      const w = window as unknown as { __progress: string[] };
      w.__progress = [];
      const track = document.querySelector('[role="progressbar"]') as HTMLElement;
      const bar = track.querySelector('[data-part="upload-bar"]') as HTMLElement;
      // The callback runs after the script that changed the value has finished, so a width set in
      // that same script is already in the entry. Writing the attribute counts even when the value
      // stays the same, which is how a first 0 can be recorded.
      new MutationObserver(() =>
        w.__progress.push(
          `${track.getAttribute('aria-valuenow')} ${bar.style.width} ${getComputedStyle(bar).borderTopRightRadius}`,
        ),
      ).observe(track, { attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await form.getByRole('button', { name: 'Submit' }).click();
    const upload = page.getByRole('dialog', { name: 'Uploading..' });
    await expect(upload).toBeVisible();
    // The upload moves on while the test looks, so whichever of the three later steps is showing
    // will do; the exact sequence is checked from the recorded list.
    await expect(upload.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^(30|70|100)$/);
    await page.screenshot({ path: 'test-results/profile-upload-360.png' });
    await expect(view).toBeVisible({ timeout: 10_000 });
    // The whole list is compared, so a skipped, repeated or swapped step fails. The bar's right
    // end is square up to 70 and rounded only when the bar is full.
    expect(await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)).toEqual([
      '0 0% 0px',
      '30 30% 0px',
      '70 70% 0px',
      '100 100% 6px',
    ]);

    // Saved: the view, the header and the drawer show the new name and picture, without a reload.
    await expect(view.locator('[data-part="full-name"]')).toHaveText('Žo-Ann Bauer');
    await expect(view.locator('[data-part="DOB"]')).toHaveText('May 12, 1980');
    await expect(view.locator('[data-part="view-picture"]')).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );
    await expect(page.locator('.appHeader [data-member="name"]')).toHaveText('Žo-Ann');
    await expect(page.locator('.drawer [data-member="name"]')).toHaveText('Žo-Ann');
    await expect(page.locator('img[data-member="picture"]')).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );
    // Other recorded calls are filtered out, leaving just the two that make up a save.
    const saves = await simulator(page, (s) =>
      s.calls().filter((c) => c.action === 'editProfile_network' || c.action === 'mediaUpload_network'),
    );
    // The photo goes up before the profile, which is sent with a numeric MediaID. The exact list
    // also shows that each call was made once, and the next check relies on the profile being
    // second.
    expect(saves.map((c) => c.action)).toEqual(['mediaUpload_network', 'editProfile_network']);
    // Fields that were not edited, such as the last name and gender, are sent along with the
    // changed ones. Further fields in the call would not fail this check.
    expect(saves[1]?.args[0]).toMatchObject({
      FirstName: 'Žo-Ann',
      LastName: 'Bauer',
      DOB: '1980-05-12T00:00:00',
      Gender: '1',
      MaritalStatus: '1',
      MediaID: expect.any(Number),
    });
    expect(effects.errors).toEqual([]);
  });

  test('empty fields are marked and tied to their messages; the back key closes the panel, then the form', async ({
    page,
  }) => {
    await openProfile(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const form = page.locator(FORM);
    const last = form.getByLabel('Last Name');
    await last.fill('');
    // The message is expected once the field loses the focus, so the test leaves it before
    // looking.
    await last.blur();
    await expect(last).toHaveAttribute('aria-invalid', 'true');
    // The description is what a screen reader reads with the field, so this fails if the message
    // is visible but not linked to its input.
    await expect(last).toHaveAccessibleDescription('Last Name cannot be empty');
    await expect(form.getByRole('status')).toHaveText('Last Name cannot be empty');
    await form.getByRole('button', { name: 'Submit' }).click();
    // With a field still wrong, Submit keeps the form open and the status names the field by its
    // label instead of repeating its message.
    await expect(form.getByRole('status')).toHaveText('Correct the errors: Last Name');

    await form.getByRole('button', { name: 'Edit Photo' }).click();
    await expect(page.getByRole('dialog', { name: 'Select' })).toBeVisible();
    // Escape and a tap beside the panel close it, as the back key does.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Select' })).toBeHidden();
    await form.getByRole('button', { name: 'Edit Photo' }).click();
    // This point has to lie outside the panel; if the panel grew to cover it, the click would land
    // inside and prove nothing about closing.
    await page.mouse.click(180, 60);
    await expect(page.getByRole('dialog', { name: 'Select' })).toBeHidden();
    await form.getByRole('button', { name: 'Edit Photo' }).click();
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(page.getByRole('dialog', { name: 'Select' })).toBeHidden();
    // One key press may close one layer only: the form must survive the press that closed the
    // panel, and the second press then leads back to the view.
    await expect(form).toBeVisible();
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(form).toBeHidden();
    await expect(page.locator(VIEW)).toBeVisible();
  });

  test('hostile profile values show as text', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await openProfile(page, members.threePanels, 'hostile');
    const name = page.locator('[data-part="full-name"]');
    // Finding the tag among the text means it was shown as characters and not parsed as markup.
    await expect(name).toContainText('</div>');
    // The one image is the profile picture; an image element built from a profile value would
    // raise the count.
    await expect(page.locator('[data-part="view"] img')).toHaveCount(1);
    await expect(page.locator('[data-part="Email"]')).toContainText('مرحبا');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.locator(FORM).getByLabel('Last Name')).toHaveValue(/<\/div>/);
    expect(effects.errors).toEqual([]);
    expect(effects.alerts).toEqual([]);
  });

  test('layout at five widths: the picture area is half the scroll height, the footers sit at the bottom, the form scrolls inside, the panel covers the header', async ({
    page,
  }) => {
    await openProfile(page, members.threePanels);
    for (const width of [360, 600, 800, 1024, 1400]) {
      const height = width === 360 ? 640 : 800;
      await page.setViewportSize({ width, height });
      // Opening and cancelling the form first means the view is measured as it comes back at this
      // width, not just as it was first laid out.
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      const view = await page.locator(VIEW).evaluate((v) => {
        // The ~= selectors match one word of a space-separated role list, so an element may carry
        // other roles too. A missing part throws here and fails the test.
        const box = (sel: string) => (v.querySelector(sel) as HTMLElement).getBoundingClientRect();
        return {
          scroll: box('[data-role~="scroll-region"]'),
          picture: box('[data-role~="picture-area"]'),
          bar: box('[data-role~="button-bar"]'),
        };
      });
      // Half of an odd height is not a whole pixel, 501 giving 250.5 for example, so these
      // comparisons leave a little room for rounding.
      expect(Math.abs(view.picture.height - view.scroll.height / 2), `picture area at ${width}`).toBeLessThan(
        2,
      );
      expect(Math.abs(view.bar.bottom - height), `view footer at ${width}`).toBeLessThan(2);
      expect(Math.abs(view.scroll.bottom - view.bar.top), `view scroll region at ${width}`).toBeLessThan(2);

      await page.getByRole('button', { name: 'Edit Profile' }).click();
      const form = page.locator(FORM);
      await expect(form.getByRole('button', { name: 'Submit' })).toBeInViewport();
      const layout = await form.evaluate((f) => {
        const region = f.querySelector('[data-role~="scroll-region"]') as HTMLElement;
        const bar = (f.querySelector('[data-role~="button-bar"]') as HTMLElement).getBoundingClientRect();
        const date = f.querySelector('[name="DOB"]') as HTMLElement;
        // Scrolls the date field to the lower edge of its region. The positions are read
        // afterwards, because the scroll moves the field.
        date.scrollIntoView({ block: 'end' });
        const r = region.getBoundingClientRect();
        const d = date.getBoundingClientRect();
        return {
          regionBottom: r.bottom,
          barTop: bar.top,
          barBottom: bar.bottom,
          dateInside: d.top >= r.top - 1 && d.bottom <= r.bottom + 1,
          pageScroll: document.scrollingElement?.scrollTop ?? 0,
        };
      });
      expect(Math.abs(layout.regionBottom - layout.barTop), `form scroll region at ${width}`).toBeLessThan(2);
      expect(Math.abs(layout.barBottom - height), `form footer at ${width}`).toBeLessThan(2);
      expect(layout.dateInside, `date field reachable at ${width}`).toBe(true);
      // scrollIntoView may scroll outer containers as well, so a zero here shows that the form's
      // own region did all the scrolling.
      expect(layout.pageScroll, `page itself unscrolled at ${width}`).toBe(0);

      await form.getByRole('button', { name: 'Edit Photo' }).click();
      await expect(page.getByRole('dialog', { name: 'Select' })).toBeInViewport({ ratio: 1 });
      const onHeader = await page.evaluate(() => {
        // Asks for the topmost element at a point in the header's left part; with the overlay on
        // top, that element is the overlay or lies within it.
        const el = document.elementFromPoint(20, 28);
        return el?.closest('[data-part="overlay"]') !== null;
      });
      expect(onHeader, `overlay over the header at ${width}`).toBe(true);
      // Closes the panel and then the form, since the next width starts from the view's Edit
      // Profile button.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Cancel' }).click();
    }
  });

  // One test is registered per size, and the size in the title keeps the names distinct.
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`no serious accessibility faults in view, form and photo panel at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      // Set before the profile opens, so the page loads at this size and openProfile expects the
      // wrapper position that belongs to it.
      await page.setViewportSize(size);
      await openProfile(page, members.threePanels);
      await expect(page.locator('[data-part="full-name"]')).toHaveText('Maria Keller');
      await page.screenshot({ path: `test-results/profile-view-${size.width}.png` });
      await expectNoSeriousA11y(page);
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      // An emptied name puts the form in its error state, so the marks and message are part of the
      // accessibility check and the screenshot.
      await page.locator(FORM).getByLabel('First Name').fill('');
      await page.locator(FORM).getByLabel('First Name').blur();
      await page.screenshot({ path: `test-results/profile-form-${size.width}.png` });
      await expectNoSeriousA11y(page);
      await page.locator(FORM).getByRole('button', { name: 'Edit Photo' }).click();
      await expect(page.getByRole('dialog', { name: 'Select' })).toBeVisible();
      await page.screenshot({ path: `test-results/profile-photo-${size.width}.png` });
      await expectNoSeriousA11y(page);
    });
  }
});
