/*
 * Drives the sign-in page in a browser through Playwright: refused, offline, empty and accepted
 * logins, keyboard use, the website links and the layout at phone and tablet size. Each test opens
 * the app itself, acts on the form or a link, and then reads the outcome from the page, its
 * address or the simulator's records. Recorders for console lines, dialogs and script effects have
 * to be attached before the steps they watch, because a listener hears nothing of what came
 * earlier.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordConsole,
  recordScriptEffects,
  signIn,
  simulator,
} from './helpers';

/**
 * Returns a lazy locator, so it can be asked for before the text is there; the expect that
 * receives it looks again until the text matches or time runs out.
 */
const message = (page: Page) => page.locator('[data-role="login-message"]');

/**
 * Returns as soon as the click is done, without waiting for an answer, so the caller has to wait
 * on the message. The refused logins use it because they need a password other than the member's
 * own.
 */
async function signInWith(page: Page, user: string, password: string): Promise<void> {
  await page.getByPlaceholder('User Name').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

test.describe('sign-in page', () => {
  test('a refused login shows the message and keeps what was typed', async ({ page }) => {
    await openApp(page);
    await signInWith(page, members.threePanels.user, 'not-the-password');
    await expect(message(page)).toHaveText('Wrong username/password combination');
    await expect(page.getByPlaceholder('User Name')).toHaveValue(members.threePanels.user);
    await expect(page.getByPlaceholder('Password')).toHaveValue('not-the-password');
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    expect(new URL(page.url()).pathname).toMatch(/\/index\.html$/);
  });

  test('offline: the network text, nothing sent, the form kept', async ({ page }) => {
    await openApp(page);
    // Switched off only after the page has opened, so that the sign-in, not the loading of the
    // app, meets the missing network.
    await simulator(page, (s) => s.setNetwork(false));
    await signIn(page, members.threePanels);
    await expect(message(page)).toHaveText('Please turn On your Network Connection');
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    // Read after the message has appeared; an earlier look could find no login call merely because
    // the click had not been handled yet.
    expect(await simulator(page, (s) => s.calls().filter((c) => c.action === 'login'))).toEqual([]);
    await simulator(page, (s) => s.setNetwork(true));
    // Nothing is typed again here, which is the proof that the form was kept: empty fields would
    // bring up the request to fill them and landingPage.html would not be reached.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/landingPage\.html/);
  });

  test('empty fields are marked red on pale red and named in the message', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(message(page)).toHaveText('Please enter the fields');
    for (const name of ['User Name', 'Password']) {
      const field = page.getByLabel(name, { exact: true });
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      // The computed style is compared, which gives colours as rgb() whatever notation the style
      // sheet uses: rgb(198, 40, 40) is #c62828, and the background below is #fdecec.
      await expect(field).toHaveCSS('color', 'rgb(198, 40, 40)');
      await expect(field).toHaveCSS('background-color', 'rgb(253, 236, 236)');
    }
  });

  test('signs in with the keyboard alone', async ({ page }) => {
    await openApp(page);
    const user = page.getByLabel('User Name');
    // Presses Tab until the field has the focus, at most five times, so the test does not depend
    // on how many stops come before it. If five are not enough, the focus check below fails.
    for (let i = 0; i < 5 && !(await user.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(user).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(user).toHaveAttribute('aria-invalid', 'true');
    // Keyboard typing goes to whatever holds the focus, so each field's focus is confirmed before
    // its text is typed.
    await expect(user).toBeFocused();
    await page.keyboard.type(members.threePanels.user);
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Password')).toBeFocused();
    await page.keyboard.type(members.threePanels.password);
    await page.keyboard.press('Enter');
    await page.waitForURL(/landingPage\.html/);
  });

  test('the password is never logged, stored or shown by the screens', async ({ page }) => {
    const lines = recordConsole(page);
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await expect(page.getByRole('combobox')).toBeVisible();
    const secret = members.threePanels.password;
    expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    // Storage can only be read inside the page, so the walk runs there and hands back plain
    // strings. Key and value are joined so that a password in either one is found.
    const kept = await page.evaluate(() => {
      const out: string[] = [];
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i) ?? '';
          // The simulator's own data set holds its fixture, credentials included.
          if (/^_*nativeSimulator/.test(key)) continue;
          out.push(key + '=' + (store.getItem(key) ?? ''));
        }
      }
      return out;
    });
    expect(kept.filter((entry) => entry.includes(secret))).toEqual([]);
    // Covers text and attributes of the current page; a value typed into a field is a property and
    // does not appear in this markup.
    expect(await page.content()).not.toContain(secret);
  });

  test('the website links open their pages and Back returns to an empty form', async ({ page }) => {
    await openApp(page);
    await page.getByPlaceholder('User Name').fill('maria');
    await page.getByPlaceholder('Password').fill('typed');
    const cases: Array<[string, string]> = [
      ['click here.', '/appwebsite/Home/Step3'],
      ['T&C', '/appwebsite/termsofuse'],
      ['Privacy', '/appwebsite/privacy'],
    ];
    for (const [name, path] of cases) {
      await page.getByRole('link', { name, exact: true }).click();
      const frame = page.locator('[data-role="website-content"] iframe');
      await expect(frame).toBeVisible();
      const src = new URL((await frame.getAttribute('src')) ?? '');
      expect(src.pathname).toBe(path);
      expect(src.searchParams.get('location')).toBe('mobile');
      expect(src.searchParams.get('culture')).toMatch(/^[a-zA-Z]{2}(-[a-zA-Z]{2})?/);
      await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
      // The page area fills the window below the website view's header.
      const sizes = await page.evaluate(() => ({
        inner: window.innerHeight,
        header: document.querySelector<HTMLElement>('[data-role="website-header"]')!.offsetHeight,
        frame: document.querySelector<HTMLElement>('[data-role="website-content"] iframe')!.offsetHeight,
      }));
      // Heights are whole pixels, so they can be compared exactly: a 640 pixel window with a 50
      // pixel header needs a frame of 590.
      expect(sizes.frame).toBe(sizes.inner - sizes.header);
      await page.getByRole('button', { name: 'Back' }).click();
      // Gone from the document, not just hidden, so the next round cannot pick up the previous
      // link's frame.
      await expect(frame).toHaveCount(0);
      await expect(page.getByPlaceholder('User Name')).toHaveValue('');
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
    }
  });

  test('a website link marked for the browser opens in a window of its own', async ({ page }) => {
    await openApp(page);
    const alerts: string[] = [];
    // Playwright closes dialogs by itself only while nobody listens; with this listener attached,
    // the page would stay blocked without the dismiss.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('link', { name: 'T&C', exact: true }).click();
    const site = page.frameLocator('[data-role="website-content"] iframe');
    await site.getByRole('link', { name: 'Full terms (web)' }).click();
    await expect.poll(() => alerts).toEqual(['success']);
    const opened = await simulator(page, (s) => s.state().opened.map((o) => o.url));
    expect(opened).toEqual(['https://www.example.org/terms']);
    // The frame itself stays on the website page.
    await expect(site.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  });

  test('phones offer only the terms and privacy links; tablets all five', async ({ page }) => {
    await openApp(page);
    const extra = ['FAQs', 'Contact Us', 'About the Mirovane App'];
    for (const name of ['T&C', 'Privacy', 'click here.']) {
      await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
    }
    // Role lookups skip elements that are not displayed, so a link hidden by the style sheet gives
    // no match, which toBeHidden accepts.
    for (const name of extra) await expect(page.getByRole('link', { name, exact: true })).toBeHidden();
    await page.setViewportSize({ width: 768, height: 1024 });
    for (const name of extra) await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
    // Same width, less height: 690 instead of 1024 is enough to hide the extra links, so the
    // layout depends on both measures.
    await page.setViewportSize({ width: 768, height: 690 });
    for (const name of extra) await expect(page.getByRole('link', { name, exact: true })).toBeHidden();
  });

  test('the contact link opens ContactUs on a tablet', async ({ page }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await openApp(page);
    await page.getByRole('link', { name: 'Contact Us', exact: true }).click();
    const frame = page.locator('[data-role="website-content"] iframe');
    await expect(frame).toHaveAttribute('src', /\/appwebsite\/ContactUs\?location=mobile&culture=/);
  });

  test('has no serious accessibility fault at phone size', async ({ page }) => {
    await openApp(page);
    await expectNoSeriousA11y(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // Waiting for the message makes the second scan see the form with its error marks, not the
    // untouched one again.
    await expect(message(page)).toHaveText('Please enter the fields');
    await expectNoSeriousA11y(page);
  });

  test('hostile server data runs no script on the sign-in page', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await openApp(page, { fixture: 'hostile' });
    await signInWith(page, members.threePanels.user, 'wrong');
    await expect(message(page)).toHaveText('Wrong username/password combination');
    expect(effects).toEqual({ errors: [], alerts: [] });
  });
});
