/*
 * Drives the step between sign-in and the application page, where a member of several panels picks
 * one and a member of a single panel passes straight through. The tests sign in against the
 * simulator, act on the page, and then compare three places: what the page shows, the panel id
 * kept in the simulated storage, and the header colour the chosen theme sets. Offline starts,
 * markup inside server data and an overlong name are covered too. Changes to the simulator must
 * come before the step that reads them, so a fixture is loaded before signing in and the network
 * is cut before a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import defaultFixture from '../../simulator/fixtures/default.json' with { type: 'json' };
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
  whenStill,
} from './helpers';

/** The stored panel choice as the simulated storage service holds it, as a plain id text. */
async function storedPanel(page: Page): Promise<string> {
  // The value may be stored with or without JSON quotes, so one quote is cut from either end: "12"
  // in quotes and a bare 12 both give 12.
  const value = await simulator(page, (s) => s.preference('selectedPanel'));
  return String(value).replace(/^"|"$/g, '');
}

async function headerColour(page: Page): Promise<string> {
  // A custom property comes back as it was written, spaces included, hence the trim and the lower
  // case. It is empty until a theme sets it, which is why callers poll.
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--header-background').trim().toLowerCase(),
  );
}

test.describe('panel choice page', () => {
  test('a member of three panels chooses one and lands in its theme', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Hi\u00a0Maria!');
    await expect(page.getByText('You are a member of a few panels.')).toBeVisible();
    const chooser = page.getByRole('combobox');
    await expect(chooser).toBeVisible();
    await expect(chooser.locator('option:checked')).toHaveText('Select your panel');
    await expect(chooser.locator('option')).toHaveText([
      'Select your panel',
      'Aurora Consumer Panel',
      'Harbor Health Voices',
      'Northwind Shoppers',
    ]);
    // The colour is kept while the placeholder is still selected, to be compared with the colour
    // after a real choice.
    const grey = await chooser.evaluate((el) => getComputedStyle(el).color);

    // Submit is pressed with the placeholder still chosen: the page must stay and ask for a panel.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('[data-role="panel-message"]')).toHaveText('Please select a Panel');
    await expect(page.locator('[data-role="panel-message"]')).toHaveCSS('color', 'rgb(198, 40, 40)');

    await chooser.selectOption({ label: 'Harbor Health Voices' });
    expect(await chooser.evaluate((el) => getComputedStyle(el).color)).not.toBe(grey);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html/);
    // 12 is the id of Harbor Health Voices, the label chosen above; the storage must hold the id
    // and not the name.
    expect(await storedPanel(page)).toBe('12');
    await expect.poll(() => headerColour(page)).toBe('rgb(15, 110, 110)');
  });

  test('a member of one panel goes straight through', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    expect(await storedPanel(page)).toBe('21');
    await expect.poll(() => headerColour(page)).toBe('rgb(29, 53, 87)');
  });

  test('the chooser is centred in the window and has no serious accessibility fault', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await expect(page.getByRole('combobox')).toBeVisible();
    const box = await page.locator('[data-role="panel-block"]').boundingBox();
    const inner = await page.evaluate(() => window.innerHeight);
    expect(box).not.toBeNull();
    const above = box!.y;
    // The space below is what remains of the window: with a height of 800 and a block 200 high
    // starting at 300, it is 800 - 500 = 300, equal to the space above. Two pixels of difference
    // are allowed.
    const below = inner - (box!.y + box!.height);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(2);
    await expectNoSeriousA11y(page);
  });

  test('offline at the start shows the network message and never the chooser', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    // The next start of the page meets no network.
    await simulator(page, (s) => s.setNetwork(false));
    // The landing page was first reached online, so the member is already signed in and this
    // reload tests the start alone.
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText('Please turn On your Network Connection');
    await expect(page.getByRole('combobox')).toBeHidden();
    const calls = await simulator(page, (s) => s.calls().map((c) => c.action));
    // The first start did run online, so the record is cut at the last checkForUpdate and just the
    // calls of the reload are looked at. This relies on a start calling checkForUpdate before it
    // would fetch a profile.
    expect(calls.slice(calls.lastIndexOf('checkForUpdate'))).not.toContain('fetchProfile_database');
  });

  test('hostile server data shows as text and runs no script', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await openApp(page, { fixture: 'hostile' });
    await signIn(page, members.threePanels);
    const chooser = page.getByRole('combobox');
    await expect(chooser).toBeVisible();
    // The choices are read once they are all in.
    await expect(chooser.locator('option')).toHaveCount(4);
    const labels = await chooser.locator('option').allTextContents();
    // The placeholder at index 0 is left out. Finding the tags in the text content means they were
    // put in as characters and not parsed as elements.
    expect(labels.slice(1).some((l) => l.includes('<script>alert(1)</script>'))).toBe(true);
    expect(labels.slice(1).some((l) => l.includes('<img src=x onerror=alert(1)>'))).toBe(true);
    const heading = await page.getByRole('heading', { level: 1 }).textContent();
    // The s flag lets the dots match line breaks too, in case the name contains one.
    expect(heading).toMatch(/^Hi\u00a0.*Maria.*!$/s);
    // Counts elements that could exist only if a label or name had been parsed as markup,
    // including anything nested inside the select besides its options.
    expect(await page.locator('.panelBlock img, .panelBlock script, select *:not(option)').count()).toBe(0);
    await expectNoSeriousA11y(page);
    expect(effects).toEqual({ errors: [], alerts: [] });
  });
});

test.describe('a very long first name', () => {
  // One unbroken run of letters and a long run of words: neither may push the chooser away.
  const LONG_NAME =
    'Maximiliana'.repeat(30) + ' ' + 'Wilhelmina-Friederike Alexandra <b>Konstanze</b> '.repeat(30);

  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`keeps the chooser and Submit on screen at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // The imported fixture is shared by the tests of this module, so a deep copy is changed;
      // otherwise the long name would leak into later ones.
      const fixture = structuredClone(defaultFixture) as typeof defaultFixture;
      fixture.members[0]!.profile.FirstName = LONG_NAME;
      // The fixture goes in as an argument because the callback cannot rely on the variables of
      // the test. The reset must be accepted before signing in.
      expect(await simulator(page, (s, f) => s.reset(f), fixture)).toEqual({ ok: true });
      await signIn(page, members.threePanels);
      const chooser = page.getByRole('combobox');
      await expect(chooser).toBeVisible();
      // The boxes below are measured once, without retries, so the layout has to be at rest first.
      await whenStill(page);
      // The whole name stays in the heading for a screen reader, as text.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Hi\u00a0${LONG_NAME}!`);
      for (const el of [chooser, page.getByRole('button', { name: 'Submit' })]) {
        // Boxes are measured from the top left corner of the window, so the four comparisons
        // together mean that the element lies wholly inside it.
        const box = (await el.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      // A scroll width above the window width would mean that the unbroken run of 330 letters had
      // pushed the page sideways.
      const scrollWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(scrollWidth).toBeLessThanOrEqual(size.width);
      const heading = (await page.getByRole('heading', { level: 1 }).boundingBox())!;
      expect(heading.height, 'the greeting is clamped to three lines').toBeLessThanOrEqual(140);
      await expectNoSeriousA11y(page);
    });
  }
});
