// The settings page in Chromium with the native simulator: the password change (the simulator
// then signs in with the new password only), the panel switch with its colours and survey list,
// the passwords kept out of the console, the storage and the call log, the tabs' layout at
// several widths, and accessibility on every tab.
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  nativeSideCaughtUp,
  openApp,
  recordConsole,
  recordScriptEffects,
  signIn,
  simulator,
} from './helpers';

/**
 * `??` falls back only when the variable is unset; with `out` set, the pictures go to
 * `out/screens`.
 */
const shots = (process.env.E2E_RESULTS ?? 'test-results') + '/screens';

/**
 * The wrapper's left edge in viewport pixels. `openDrawer` takes 0 as the sign that the drawer
 * stands fully open.
 */
const offset = (page: Page) =>
  page.locator('[data-role="wrapper"]').evaluate((w) => w.getBoundingClientRect().left);

/**
 * The click only starts the movement, so the left edge is polled until it is exactly 0; callers
 * can then use the drawer's entries at once.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(() => offset(page)).toBe(0);
}

/** Signs in as the member of three panels, enters the chosen panel and opens the settings. */
async function toSettings(page: Page, panel = 'Aurora Consumer Panel', options = {}): Promise<void> {
  // `options` goes on to `openApp` unchanged. `panel` has to be the label of an option in the
  // landing page's list, or the selection below waits until it times out.
  await openApp(page, options);
  await signIn(page, members.threePanels);
  await page.waitForURL(/landingPage\.html/);
  await page.getByRole('combobox').selectOption({ label: panel });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForURL(/applicationPage\.html/);
  // Reaching the address is not enough: the menu is used next, so the wrapper must first have lost
  // its `starting` class.
  await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
  await openSettingsEntry(page);
}

/**
 * Needs the application page open and past its start; `toSettings` ends here, and the one-panel
 * test calls it directly. It returns once the tabs show and no busy overlay covers them.
 * `toBeHidden` also passes when there is no overlay element at all.
 */
async function openSettingsEntry(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('li[data-entry="settings"] .drawerLink').click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();
}

/**
 * Reads the custom property on the root element, not a painted colour. The browser hands such a
 * value back much as it was written, so the comparisons with `rgb(…)` texts depend on the theme
 * using that notation; the trim and lower case only even out spaces and letter case.
 */
const headerColour = (page: Page) =>
  page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--header-background').trim().toLowerCase(),
  );

/** Every text the page keeps in its storage, the simulator's data set included. */
const storageTexts = (page: Page) =>
  page.evaluate(() => {
    const texts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) as string;
        // Keys are collected along with values, so a password used as part of a key would be found
        // too. A missing value counts as empty text.
        texts.push(key, store.getItem(key) ?? '');
      }
    }
    return texts.join('\n');
  });

/**
 * The whole log as one string, so that a search covers every argument at any depth. The new
 * password used below has no quote or backslash, so JSON would show it unaltered.
 */
const callLog = (page: Page) => simulator(page, (s) => JSON.stringify(s.calls()));

test.describe('settings page', () => {
  // The steps build on each other: a refused change leaves its values in the fields, the accepted
  // change reuses them, and the sign-in at the end depends on that change having been stored.
  test('changes the password: the simulator then signs in with the new one only; no password leaks', async ({
    page,
  }) => {
    // Both recorders are attached before the app opens, so the console lines of the first sign-in,
    // which already uses the old password, are searched as well.
    const consoleLines = recordConsole(page);
    const effects = recordScriptEffects(page);
    const oldPassword = members.threePanels.password;
    const newPassword = 'Fresh Start 2027?';
    await toSettings(page);
    const pane = page.getByRole('tabpanel', { name: 'Password' });
    await expect(pane.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    const old = pane.getByLabel('Old Password');
    const next = pane.getByLabel('New password');
    const confirm = pane.getByLabel('Confirm Password');
    // All three fields have to be masked; the `autocomplete` values then tell a password manager
    // which one holds the present password and which two the new one.
    for (const field of [old, next, confirm]) await expect(field).toHaveAttribute('type', 'password');
    await expect(old).toHaveAttribute('autocomplete', 'current-password');
    await expect(next).toHaveAttribute('autocomplete', 'new-password');
    await expect(confirm).toHaveAttribute('autocomplete', 'new-password');

    // A wrong old password: the service's refusal in red, the fields keep their values.
    await old.fill('not my password');
    await next.fill(newPassword);
    await confirm.fill(newPassword);
    // Enter in the last field sends the form, without a click on Submit.
    await confirm.press('Enter');
    const message = pane.locator('[data-part="password-message"]');
    await expect(message).toHaveText('Current Password does not exist');
    await expect(message).toHaveCSS('color', 'rgb(198, 40, 40)');
    // Only the old password was wrong, so the new one must survive the refusal. The keyboard steps
    // below rely on this: they never type it again.
    await expect(next).toHaveValue(newPassword);

    // Typed with the keyboard: Enter moves on, Enter in the confirmation sends.
    await old.fill('');
    await old.pressSequentially(oldPassword);
    await old.press('Enter');
    await expect(next).toBeFocused();
    // The field still holds the new password from the refused attempt; Enter alone moves the focus
    // on.
    await next.press('Enter');
    await expect(confirm).toBeFocused();
    await confirm.press('Enter');
    await expect(message).toHaveText('Password changed successfully');
    await expect(message).toHaveCSS('color', 'rgb(46, 125, 50)');
    // A successful change empties all three fields, unlike the refusal above.
    for (const field of [old, next, confirm]) await expect(field).toHaveValue('');

    // The passwords appear nowhere unmasked.
    const log = await callLog(page);
    // These two positive checks give the searches below their meaning: an empty log would pass
    // them as well. The new password has 17 characters, so the log must hold `[masked, 17
    // characters]`.
    expect(log).toContain('ChangePasswordPlugin');
    expect(log).toContain(`[masked, ${newPassword.length} characters]`);
    // The refused password is searched for too, since a failed change also passes through the log,
    // the storage and the console.
    for (const secret of [oldPassword, newPassword, 'not my password']) {
      expect(log).not.toContain(secret);
      expect(await storageTexts(page)).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }

    // Signed out, the old password is refused and the new one accepted.
    await openDrawer(page);
    await page.locator('li[data-entry="signout"] .drawerLink').click();
    await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL(/index\.html/);
    // `members` still holds the old password, so this sign-in has to fail: a message appears and
    // the address stays on the index page.
    await signIn(page, members.threePanels);
    await expect(page.locator('[data-role="login-message"]')).not.toBeEmpty();
    expect(page.url()).toMatch(/index\.html/);
    // A value cast to `never` fits any parameter type, so the compiler does not check this pair,
    // which is not one of the entries in `members`.
    await signIn(page, { user: members.threePanels.user, password: newPassword } as never);
    await page.waitForURL(/landingPage\.html/);
    // Searched again because both passwords have been through the sign-in form since the first
    // search.
    for (const secret of [oldPassword, newPassword]) {
      expect(await storageTexts(page)).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
    expect(effects.errors).toEqual([]);
  });

  test('the form rules: empty fields, same passwords, a confirmation that differs, leaving the tab', async ({
    page,
  }) => {
    await toSettings(page);
    const pane = page.getByRole('tabpanel', { name: 'Password' });
    const message = pane.locator('[data-part="password-message"]');
    await pane.getByRole('button', { name: 'Submit' }).click();
    await expect(message).toHaveText('Password cannot be empty');
    // One cross for each of the three empty fields. Once all are filled the crosses go, even
    // though the form is still refused for another reason.
    await expect(pane.locator('.settingsCross:visible')).toHaveCount(3);
    await pane.getByLabel('Old Password').fill('Same1');
    await pane.getByLabel('New password').fill('Same1');
    // The confirmation matches the new password here, so the only rule left to break is that old
    // and new must differ.
    await pane.getByLabel('Confirm Password').fill('Same1');
    await pane.getByRole('button', { name: 'Submit' }).click();
    await expect(message).toHaveText('Old and new Password cannot be same');
    await expect(pane.locator('.settingsCross:visible')).toHaveCount(0);
    // Now old and new differ, but the confirmation still reads `Same1`, which leaves only the last
    // rule broken.
    await pane.getByLabel('New password').fill('Other1');
    await pane.getByRole('button', { name: 'Submit' }).click();
    await expect(message).toHaveText('New and confirm Passwords must be same');

    // Without network the change is not made, and the member is told why.
    await simulator(page, (s) => s.setNetwork(false));
    // With the confirmation corrected, the form's own rules pass and the change is really sent;
    // only the network can stop it.
    await pane.getByLabel('Confirm Password').fill('Other1');
    await pane.getByRole('button', { name: 'Submit' }).click();
    await expect(message).toHaveText('Please turn On your Network Connection');
    await expect(pane.getByLabel('Old Password')).toHaveValue('Same1');
    await simulator(page, (s) => s.setNetwork(true));

    await page.getByRole('tab', { name: 'Version' }).click();
    await expect(page.getByRole('tabpanel', { name: 'Version' })).toContainText('Mirovane App Version');
    await expect(page.getByRole('tabpanel', { name: 'Version' }).getByRole('heading')).toHaveText(
      'Version 1.0.0',
    );
    // Going to another tab and back clears the form and its message, although the failed change
    // had left the fields filled.
    await page.getByRole('tab', { name: 'Password' }).click();
    await expect(pane.getByLabel('New password')).toHaveValue('');
    await expect(message).toBeEmpty();
    // Submit was clicked four times. The form itself stopped the first three, so a count above 1
    // would mean that a rule had let a bad change through.
    const sent = await simulator(
      page,
      (s) => s.calls().filter((c) => c.service === 'ChangePasswordPlugin').length,
    );
    // Only the change sent without network reached the native side.
    expect(sent).toBe(1);
  });

  test('switches the panel: success, the new colours and logo, then the new panel survey list', async ({
    page,
  }) => {
    const effects = recordScriptEffects(page);
    await toSettings(page, 'Aurora Consumer Panel');
    // Waiting for the first panel's colour makes the later comparison prove a change, and not
    // merely a theme that arrived late.
    await expect.poll(() => headerColour(page)).toBe('rgb(91, 42, 134)');
    await page.getByRole('tab', { name: 'Panel' }).click();
    const pane = page.getByRole('tabpanel', { name: 'Panel' });
    const chooser = pane.getByRole('combobox');
    await expect(chooser.locator('option:checked')).toHaveText('Aurora Consumer Panel');
    // The colour of the chooser while it shows the current panel; choosing another panel has to
    // change it.
    const grey = await chooser.evaluate((el) => getComputedStyle(el).color);
    expect(grey).toBe('rgb(91, 102, 120)');
    await chooser.selectOption({ label: 'Harbor Health Voices' });
    expect(await chooser.evaluate((el) => getComputedStyle(el).color)).not.toBe(grey);
    await pane.getByRole('button', { name: 'Submit' }).click();
    await expect(pane.locator('[data-part="panel-message"]')).toHaveText('Panel changed successfully');
    // `evaluate` reads once and does not retry, hence the poll. The next two checks look at
    // painted elements, so that a changed property which nothing uses would not pass.
    await expect.poll(() => headerColour(page)).toBe('rgb(15, 110, 110)');
    await expect(page.locator('[data-role="header"]')).toHaveCSS('background-color', 'rgb(15, 110, 110)');
    await expect(page.locator('.drawer')).toHaveCSS('background-color', 'rgb(11, 61, 61)');
    // The logo's address must end in a question mark and at least ten digits.
    await expect(page.locator('header .clientLogo img')).toHaveAttribute('src', /logo-harbor.*\?\d{10,}$/);
    const stored = await simulator(page, (s) => s.preference('selectedPanel'));
    // Strips one quote at each end, so a stored `12` and a stored `"12"` compare alike.
    expect(String(stored).replace(/^"|"$/g, '')).toBe('12');

    await openDrawer(page);
    await page.locator('li[data-entry="survey"] .drawerLink').click();
    await expect(page.locator('.surveyItem').first()).toBeVisible();
    await expect(page.locator('.surveyItem', { hasText: 'Sleep and Wellbeing' })).toBeVisible();
    // The former panel's survey must be gone and the total must be exactly 5: the list is
    // replaced, not added to.
    await expect(page.locator('.surveyItem', { hasText: 'Breakfast Cereal Taste Test' })).toHaveCount(0);
    await expect(page.locator('.surveyItem')).toHaveCount(5);

    // The application page opened again starts with the switched panel.
    await page.reload();
    await expect.poll(() => headerColour(page)).toBe('rgb(15, 110, 110)');
    expect(effects.errors).toEqual([]);
  });

  test('two quick switches: the panel of the last Submit stays, with its look', async ({ page }) => {
    await toSettings(page, 'Aurora Consumer Panel');
    await expect.poll(() => headerColour(page)).toBe('rgb(91, 42, 134)');
    await page.getByRole('tab', { name: 'Panel' }).click();
    const pane = page.getByRole('tabpanel', { name: 'Panel' });
    const chooser = pane.getByRole('combobox');
    const submit = pane.getByRole('button', { name: 'Submit' });
    // The second Submit is tapped at once; one store at a time, it goes once the first is done.
    await simulator(page, (s) => {
      s.setLatency(400);
      s.clearCalls();
    });
    await chooser.selectOption({ label: 'Harbor Health Voices' });
    await submit.click();
    await chooser.selectOption({ label: 'Northwind Shoppers' });
    await submit.click();
    await expect(pane.locator('[data-part="panel-message"]')).toHaveText('Panel changed successfully');
    // The success text is the same for either switch, so it cannot show that the second one is
    // done. This wait comes before the log is read.
    await nativeSideCaughtUp(page);
    const calls = await simulator(page, (s) => s.calls().map((c) => c.action));
    // Both were stored, one after the other; the last one's look stays.
    expect(calls.filter((a) => a === 'set')).toHaveLength(2);
    await expect.poll(() => headerColour(page)).toBe('rgb(10, 86, 148)');
    // The last panel shows no logo; an image here would mean that the look of the panel chosen in
    // between had stayed or come back.
    await expect(page.locator('header .clientLogo img')).toHaveCount(0);
    const stored = await simulator(page, (s) => s.preference('selectedPanel'));
    expect(String(stored).replace(/^"|"$/g, '')).toBe('13');
  });

  test('a member of one panel sees two tabs of half the width', async ({ page }) => {
    await openApp(page);
    // This member goes straight to the application page, without the panel choice, so `toSettings`
    // does not fit here.
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await openSettingsEntry(page);
    await expect(page.getByRole('tab')).toHaveCount(2);
    const header = await page.getByRole('tablist').boundingBox();
    for (const name of ['Password', 'Version']) {
      const box = await page.getByRole('tab', { name }).boundingBox();
      // A tab may be off by less than a pixel, for fractional widths: in a tab row of 360 each
      // must be about 180 wide.
      expect(Math.abs(box!.width - header!.width / 2)).toBeLessThan(1);
    }
  });

  test('the arrow keys move between the tabs', async ({ page }) => {
    await toSettings(page);
    await page.getByRole('tab', { name: 'Password' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Version' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Version' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Version' })).toBeVisible();
    // The order is Password, Version, Panel, and it wraps at both ends: from Version two steps
    // right pass Panel and reach Password, then one step left lands on Panel. Moving the focus
    // also selects the tab.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('tab', { name: 'Password' })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('tabpanel', { name: 'Panel' })).toBeVisible();
  });

  test('ar_EG: the panes read from the right', async ({ page }) => {
    // The Arabic file: the whole page reads right to left, and the panes keep their own alignment.
    const ar = JSON.parse(readFileSync('public/data/language_ar-EG.json', 'utf8')) as Record<string, string>;
    // `toSettings` finds its controls by their English names, so the same way is walked here with
    // ids and data attributes.
    await openApp(page, { locale: 'ar_EG' });
    await page.locator('#username').fill(members.threePanels.user);
    await page.locator('#password').fill(members.threePanels.password);
    await page.locator('[data-role="signin"]').click();
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
    await page.locator('[data-role="panel-submit"]').click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await page.locator('[data-role="menu-button"]').click();
    await page.locator('li[data-entry="settings"] .drawerLink').click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.locator('body > [data-role="busy-overlay"]')).toBeHidden();

    const form = page.locator('[data-part="password-form"]');
    await expect(form).toHaveCSS('text-align', 'right');
    await expect(page.getByLabel(ar.oldpwdPH!)).toHaveCSS('direction', 'rtl');
    await page.locator('[data-tab="version"]').click();
    await expect(page.locator('[data-part="version-details"]')).toHaveCSS('text-align', 'right');
    // Each text keeps its own reading order and sits at the pane's right.
    const heading = page.locator('[data-part="version-heading"]');
    await expect(heading).toHaveText(ar.Version!);
    const box = await heading.boundingBox();
    const pane = await page.locator('#settingsPane-version').boundingBox();
    // A range around the contents measures the text itself; the heading's own box may be wider
    // than its words and would not show where they stand. In a pane 360 wide the gap to the right
    // edge must stay below 90.
    const textRight = await heading.evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().right;
    });
    expect(pane!.x + pane!.width - textRight).toBeLessThan(pane!.width / 4);
    expect(box!.width).toBeGreaterThan(0);
    // The closing full stop stays after the last word: on its left, in Arabic.
    const [word, stop] = await page.locator('.settingsVersion__text').evaluate((el) => {
      const text = el.firstChild as Text;
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().left;
      };
      const n = text.data.length;
      return [at(n - 2), at(n - 1)];
    });
    expect(stop).toBeLessThan(word);
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 600, height: 900 },
    { width: 768, height: 1024 },
    { width: 800, height: 600 },
    { width: 1024, height: 768 },
    { width: 1400, height: 900 },
  ]) {
    test(`layout at ${size.width}x${size.height}: thirds, the pane to the bottom, its form scrolls`, async ({
      page,
    }) => {
      // Set before the app opens, so the first layout is already made at this size.
      await page.setViewportSize(size);
      await toSettings(page);
      const header = (await page.getByRole('tablist').boundingBox())!;
      const body = (await page.locator('[data-role="body"]').boundingBox())!;
      expect(Math.abs(header.width - body.width)).toBeLessThan(1.5);
      for (const name of ['Password', 'Version', 'Panel']) {
        const box = (await page.getByRole('tab', { name }).boundingBox())!;
        // A third is often not a whole number, 1024 / 3 being 341.33, so less than a pixel of
        // difference is allowed.
        expect(Math.abs(box.width - header.width / 3)).toBeLessThan(1);
      }
      const scroll = page.locator('[data-part="password-scroll"]');
      const box = (await scroll.boundingBox())!;
      // The scroller has to begin where the tab row ends and reach down to the bottom of the body,
      // with no gap and no overhang.
      expect(Math.abs(box.y - (header.y + header.height))).toBeLessThan(1.5);
      expect(Math.abs(box.y + box.height - (body.y + body.height))).toBeLessThan(1.5);
      // The top space lies inside the scroller, the same after every layout.
      const space = () =>
        page.locator('[data-part="password-form"]').evaluate((f) => {
          const wrapper = f.parentElement as HTMLElement;
          return [getComputedStyle(wrapper).paddingTop, getComputedStyle(f).marginTop];
        });
      expect(await space()).toEqual(['0px', '20px']);
      // Leaving the tab, coming back, and making the window 40 pixels lower and then restoring it
      // each give the page a reason to lay out again. Space added anew each time would show as
      // more than 20px.
      await page.getByRole('tab', { name: 'Version' }).click();
      await page.getByRole('tab', { name: 'Password' }).click();
      await page.setViewportSize({ width: size.width, height: size.height - 40 });
      await page.setViewportSize(size);
      expect(await space()).toEqual(['0px', '20px']);
      // The Submit button is reachable by scrolling on a low window.
      await page
        .getByRole('tabpanel', { name: 'Password' })
        .getByRole('button', { name: 'Submit' })
        .scrollIntoViewIfNeeded();
      await expect(
        page.getByRole('tabpanel', { name: 'Password' }).getByRole('button', { name: 'Submit' }),
      ).toBeInViewport();
    });
  }

  for (const size of [
    { name: 'phone', width: 360, height: 640 },
    { name: 'tablet', width: 768, height: 1024 },
  ]) {
    for (const panel of ['Aurora Consumer Panel', 'Harbor Health Voices', 'Northwind Shoppers']) {
      test(`no serious accessibility fault on any tab (${panel}, ${size.name})`, async ({ page }) => {
        await page.setViewportSize(size);
        await toSettings(page, panel);
        // With `recursive` an existing directory is no error, so every one of these tests can make
        // the call.
        mkdirSync(shots, { recursive: true });
        // The first word of the panel's name keeps the pictures apart, as in
        // `settings-password-aurora-phone.png`.
        const tag = panel.split(' ')[0]!.toLowerCase();
        for (const name of ['Password', 'Version', 'Panel']) {
          await page.getByRole('tab', { name }).click();
          await expect(page.getByRole('tabpanel', { name })).toBeVisible();
          // An empty form is sent so that the check and the picture include the error message and
          // its colours.
          if (name === 'Password') {
            await page.getByRole('tabpanel', { name }).getByRole('button', { name: 'Submit' }).click();
            await expect(page.locator('[data-part="password-message"]')).toHaveText(
              'Password cannot be empty',
            );
          }
          // No other panel is chosen before Submit, so the success message is checked in the
          // colours of the panel this test is named after.
          if (name === 'Panel') {
            await page.getByRole('tabpanel', { name }).getByRole('button', { name: 'Submit' }).click();
            await expect(page.locator('[data-part="panel-message"]')).toHaveText(
              'Panel changed successfully',
            );
          }
          await expectNoSeriousA11y(page);
          await page.screenshot({ path: `${shots}/settings-${name.toLowerCase()}-${tag}-${size.name}.png` });
        }
      });
    }
  }
});
