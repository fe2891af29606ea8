// Native answers that never come, come late, twice, or as an error after the work was done,
// scripted in the simulator: each call keeps its own busy state and deadline, one call's answer
// ends no other, and every case ends on a usable page with a message that says what happened.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, openSurveyDetail, signIn, simulator } from './helpers';

/**
 * Matched as part of the alert dialog's text, which also holds its button, but as the whole text
 * of the alert on the next-page case, so a change of the wording or any addition to it shows up
 * here.
 */
const GENERIC = 'An error occured. Please try again, else contact support.';
const overlay = (page: Page) => page.locator('body > [data-role="busy-overlay"]');
/**
 * The count runs over the simulator's whole call list, so a test either compares with a count
 * taken earlier or clears the list first.
 */
const countCalls = (page: Page, action: string) =>
  simulator(page, (s, a) => s.calls().filter((c) => c.action === a).length, action);

/** A location report of the region monitoring: its answer is another call's answer. */
async function locationReport(page: Page): Promise<void> {
  // Taken before the report is sent, so that earlier reports cannot satisfy the poll below: with 2
  // calls on the list it waits for exactly 3.
  const before = await countCalls(page, 'loadGeoLocations');
  await simulator(page, (s) => s.sendLocationUpdate({ PopUpSurveys: [], SurveyIDs: [] }));
  await expect.poll(() => countCalls(page, 'loadGeoLocations')).toBe(before + 1);
  // Its answer comes after the simulator's latency.
  await page.waitForTimeout(400);
}

/**
 * For members with several panels only: it waits for the landing page, which a member of one panel
 * does not pass through.
 */
async function enter(page: Page, panel = 'Aurora Consumer Panel'): Promise<void> {
  await openApp(page);
  await signIn(page, members.threePanels);
  await page.waitForURL(/landingPage\.html/);
  await page.getByRole('combobox').selectOption({ label: panel });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(/applicationPage\.html/);
  // The page carries this class while its start reads are out; going on sooner would mix the
  // start's own calls and busy state into the case under test.
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
}

/**
 * Expects the drawer to be shut at the call, since the entry can only be clicked once the menu
 * button has slid it open.
 */
async function openEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator(`li[data-entry="${entry}"] .drawerLink`).click();
}

test.describe('the busy state of each call', () => {
  test('a start read that never answers fails at its deadline; the page starts and its drawer opens', async ({
    page,
  }) => {
    // Installed before the first page load, so that the deadlines are set on the controlled clock
    // and fastForward can reach them. Until then the clock runs on at normal speed.
    await page.clock.install();
    await enter(page);
    // Scripted after the first start has finished, so the read that gets no answer is the one made
    // by the reload.
    await simulator(page, (s) =>
      s.scriptAnswer('PanellistDataPlugin', 'fetchProfile_database', { withhold: true }),
    );
    // Without this the panels read of the first start would still be on the list, and the count of
    // 1 below could not stand for the reload.
    await simulator(page, (s) => s.clearCalls());
    await page.reload();
    await expect.poll(() => countCalls(page, 'panels_database')).toBe(1);
    // Gives the panels' answer time to arrive; checked at once, the class could still be there
    // because of that read as well.
    await page.waitForTimeout(500);
    // The panels answered; the profile read still holds the page.
    await expect(page.locator('[data-role="wrapper"]')).toHaveClass(/starting/);
    // Jumps the page's clock by 61 seconds and fires the timers that fall due, so a deadline of a
    // minute passes without a real minute of waiting.
    await page.clock.fastForward(61_000);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(GENERIC);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).click();
    // An inert drawer takes neither focus nor taps, so the missing attribute shows that the menu
    // button really opened it.
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert', '');
  });

  test('another call’s answer leaves a password change busy: a second press sends nothing, the change is told', async ({
    page,
  }) => {
    await enter(page);
    await openEntry(page, 'settings');
    const pane = page.getByRole('tabpanel', { name: 'Password' });
    await pane.getByLabel('Old Password').fill(members.threePanels.password);
    await pane.getByLabel('New password').fill('Fresh Start 2027?');
    await pane.getByLabel('Confirm Password').fill('Fresh Start 2027?');
    // Late enough to outlast the location report: that takes its round trip plus 400 ms, which
    // leaves over two seconds of the 3000 for the overlay check and the second presses.
    await simulator(page, (s) => s.scriptAnswer('ChangePasswordPlugin', 'changePassword', { lateMs: 3000 }));
    const update = pane.getByRole('button', { name: 'Submit' });
    await update.click();
    await locationReport(page);
    await expect(overlay(page)).toBeVisible();
    // A screen reader's click and a key press on the button while the change is out.
    await update.dispatchEvent('click');
    // Focus with a key press, like the dispatched click, reaches the button under the overlay. An
    // ordinary click() would wait until nothing covers the button, and so would test nothing while
    // the change is out.
    await update.focus();
    await page.keyboard.press('Enter');
    await expect(pane.locator('[data-part="password-message"]')).toHaveText('Password changed successfully', {
      timeout: 10_000,
    });
    // Time for a held-back second change to go out, or for its answer to replace the message,
    // before both are checked.
    await page.waitForTimeout(500);
    expect(await countCalls(page, 'changePassword')).toBe(1);
    await expect(pane.locator('[data-part="password-message"]')).toHaveText('Password changed successfully');
  });

  test('another call’s answer while Start Survey waits: one survey window', async ({ page }) => {
    await openSurveyDetail(page, 'Morning Commute');
    // The 2500 ms keep the start waiting while the location report is answered and the second
    // click is dispatched.
    await simulator(page, (s) => s.scriptAnswer('TakeSurveyPlugin', 'takeSurvey', { lateMs: 2500 }));
    const start = page.getByRole('button', { name: 'Start Survey' });
    await start.click();
    await locationReport(page);
    await start.dispatchEvent('click');
    await page.waitForURL(/onlineSurvey\.html/, { timeout: 10_000 });
    // A second start could follow shortly after the first has opened the survey, so the count is
    // read only after a pause.
    await page.waitForTimeout(500);
    expect(await countCalls(page, 'takeSurvey')).toBe(1);
  });
});

test.describe('a success is shown only for what succeeded', () => {
  test('a second error answer after the success leaves the success message', async ({ page }) => {
    await enter(page);
    await openEntry(page, 'settings');
    const pane = page.getByRole('tabpanel', { name: 'Password' });
    await pane.getByLabel('Old Password').fill(members.threePanels.password);
    await pane.getByLabel('New password').fill('Fresh Start 2027?');
    await pane.getByLabel('Confirm Password').fill('Fresh Start 2027?');
    // One call gets both answers, the error 300 ms after the success.
    await simulator(page, (s) =>
      s.scriptAnswer('ChangePasswordPlugin', 'changePassword', {
        answers: [
          { ok: JSON.stringify({ Status: 'Success' }) },
          { error: 'Failed : Current Password does not exist' },
        ],
        gapMs: 300,
      }),
    );
    await pane.getByRole('button', { name: 'Submit' }).click();
    const message = pane.locator('[data-part="password-message"]');
    await expect(message).toHaveText('Password changed successfully');
    // Longer than the 300 ms gap, so the error has arrived by the second check; the first check
    // alone may pass before it comes.
    await page.waitForTimeout(800);
    await expect(message).toHaveText('Password changed successfully');
  });
});

test.describe('dead ends', () => {
  test('an upload that goes silent after one progress answer fails at its deadline; the form can save again', async ({
    page,
  }) => {
    await page.clock.install();
    await openApp(page);
    // This member has a single panel and lands on the application page directly, which is why the
    // sign-in is written out instead of calling enter.
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await openEntry(page, 'profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Edit Photo' }).click();
    await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: 'Take Photo' }).click();
    // Waits until the taken photo is in the form, so that Submit has a picture to upload.
    await expect(page.locator('[data-part="form-picture"]')).toHaveAttribute(
      'src',
      /camera-photo\.svg\?\d+$/,
    );
    // One answer of 30 percent and then nothing: the upload neither completes nor fails by itself,
    // and only its deadline can end it.
    await simulator(page, (s) =>
      s.scriptAnswer('MediaPlugin', 'mediaUpload_network', {
        answers: [{ ok: JSON.stringify({ Percent: 30 }) }],
      }),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    const upload = page.getByRole('dialog', { name: 'Uploading..' });
    await expect(upload.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    // While it is out, a screen reader's click on the menu does not leave the edit.
    await page.getByRole('button', { name: 'Menu' }).dispatchEvent('click');
    // The drawer is inert before the click too, so it gets 300 ms in which it could have opened;
    // checked at once, the attribute would prove nothing.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-role="drawer"]')).toHaveAttribute('inert', '');
    await page.clock.fastForward(61_000);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(GENERIC);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(upload).toBeHidden();
    // The script covered the first upload only. This one gets the simulator's usual answer, which
    // makes two calls in all: the silent one and the one that saves.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible({ timeout: 10_000 });
    expect(await countCalls(page, 'mediaUpload_network')).toBe(2);
  });

  test('a next survey page answered with no address: the page says so and Next sends again', async ({
    page,
  }) => {
    await openSurveyDetail(page, 'Bike Sharing Feedback');
    await page.getByRole('button', { name: 'Start Survey' }).click();
    await page.waitForURL(/runtime\.html\?page=1/);
    // The answer arrives as a success and is valid JSON, but its url is just "x", so the page has
    // to look at the content before it moves on.
    await simulator(page, (s) =>
      s.scriptAnswer('RuntimePlugin', 'continue', { answers: [{ ok: '{"url":"x"}' }] }),
    );
    const next = page.getByRole('button', { name: 'Next' });
    await next.click();
    await expect(page.getByRole('alert')).toHaveText(GENERIC);
    // Read once, after the message is up: the failed step must not have left page 1.
    expect(page.url()).toMatch(/runtime\.html\?page=1/);
    for (const size of [
      { width: 360, height: 640 },
      { width: 768, height: 1024 },
    ]) {
      // The pictures are kept for looking at, not compared with anything; the folder comes from
      // E2E_RESULTS, or is test-results when that is not set.
      await page.setViewportSize(size);
      await page.screenshot({
        path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/runtime-not-sent-${size.width}.png`,
      });
    }
    await next.click();
    await page.waitForURL(/runtime\.html\?page=2/);
  });

  test('the back key during a password change leaves nothing: the outcome is shown on the page', async ({
    page,
  }) => {
    await enter(page);
    await openEntry(page, 'settings');
    const pane = page.getByRole('tabpanel', { name: 'Password' });
    await pane.getByLabel('Old Password').fill(members.threePanels.password);
    await pane.getByLabel('New password').fill('Fresh Start 2027?');
    await pane.getByLabel('Confirm Password').fill('Fresh Start 2027?');
    await simulator(page, (s) => s.scriptAnswer('ChangePasswordPlugin', 'changePassword', { lateMs: 2000 }));
    await pane.getByRole('button', { name: 'Submit' }).click();
    // Fired while the answer is still up to two seconds away, so the back key meets the page in
    // its busy state.
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(pane.locator('[data-part="password-message"]')).toHaveText('Password changed successfully', {
      timeout: 10_000,
    });
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('an expired login answered after the panel is chosen still signs out', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
    // The theme's first picture answers late, with an expired login.
    await simulator(page, (s) => {
      // Both settings are made in one step before Submit: the login expires only after a valid
      // sign-in, and the picture's answer is held for 1500 ms so that it comes after the choice
      // has been sent.
      s.expireLogin();
      s.scriptAnswer('MediaPlugin', 'mediaDownload_network', { lateMs: 1500 });
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/index\.html/, { timeout: 15_000 });
    await expect(page.locator('#username')).toBeVisible();
  });
});
