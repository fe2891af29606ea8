// The reading direction of a page's first frames in Chromium: once a page has applied Arabic
// texts, every later page is right to left from its first frame, before its language file is in
// (the file is held back here, so a page that waited for it would show its first frames left to
// right), and its direction never turns round. A page in another language starts as the page
// before it and turns once, to its own.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp } from './helpers';

interface Frame {
  dir: string;
  lang: string;
  /** The page's body has content in this frame. */
  drawn: boolean;
}

/** Records the root's direction in each frame of every page from its first, and each change. */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { frames_: Frame[]; dirChanges: string[] };
    w.frames_ = [];
    w.dirChanges = [];
    // The script runs before the page has any markup, its root element included.
    const root = () => document.documentElement;
    const frame = () => {
      w.frames_.push({ dir: root().dir, lang: root().lang, drawn: !!document.body?.firstElementChild });
      if (w.frames_.length < 600) requestAnimationFrame(frame);
    };
    // Frames are counted from the moment the parser has put the body's first box in: nothing of
    // the page can be drawn before that. (A frame asked for before any markup is never served.)
    let bodyIn = false;
    new MutationObserver((records) => {
      for (const r of records)
        if (r.type === 'attributes' && r.target === root()) w.dirChanges.push(root().dir);
      if (bodyIn || !document.body?.firstElementChild) return;
      bodyIn = true;
      w.frames_.push({ dir: root().dir, lang: root().lang, drawn: true });
      requestAnimationFrame(frame);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['dir'] });
  });
}

/** Holds back every language file by the given time, as a slow web view would read it. */
async function slowLanguageFiles(page: Page, ms: number): Promise<void> {
  await page.route('**/data/language_*.json', async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

/** The frames of the current page up to now, with its changes of direction. */
function seen(page: Page): Promise<{ frames: Frame[]; dirChanges: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: Frame[]; dirChanges: string[] };
    return { frames: w.frames_, dirChanges: w.dirChanges };
  });
}

async function signInAs(page: Page, member: { user: string; password: string }): Promise<void> {
  await page.locator('#username').fill(member.user);
  await page.locator('#password').fill(member.password);
  await page.locator('[data-role="signin"]').click();
}

/** Every frame from the first in which the page drew anything reads right to left, in Arabic. */
async function expectRightToLeftFromTheFirstFrame(page: Page, at: string): Promise<void> {
  const { frames, dirChanges } = await seen(page);
  const drawn = frames.filter((f) => f.drawn);
  expect(drawn.length, `${at}: frames recorded`).toBeGreaterThan(0);
  expect(
    drawn.map((f) => `${f.dir} ${f.lang}`),
    `${at}: direction and language of each drawn frame`,
  ).toEqual(drawn.map(() => 'rtl ar-EG'));
  // Set before the first frame and never changed after it (the texts set it again, the same).
  expect(
    dirChanges.filter((d) => d !== 'rtl'),
    `${at}: changes of direction`,
  ).toEqual([]);
}

test.describe('the first frames of a page', () => {
  test('after an Arabic page, the panel choice and the application page are right to left from their first frame', async ({
    page,
  }) => {
    await recordFrames(page);
    await openApp(page, { locale: 'ar_EG' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await slowLanguageFiles(page, 1500);

    await signInAs(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    // Before the texts are in: the page is drawn, and it is already right to left.
    await expect.poll(async () => (await seen(page)).frames.filter((f) => f.drawn).length).toBeGreaterThan(5);
    await expect(page.locator('[data-role="panel-submit"]')).toHaveText('', { useInnerText: true });
    await expectRightToLeftFromTheFirstFrame(page, 'panel choice before its texts');
    await expect(page.locator('[data-role="panel-submit"]')).not.toHaveText('');
    await expectRightToLeftFromTheFirstFrame(page, 'panel choice');

    await page.locator('#panelSelect').selectOption({ index: 1 });
    await page.locator('[data-role="panel-submit"]').click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator('[data-role="wrapper"]')).not.toHaveClass(/starting/);
    await expectRightToLeftFromTheFirstFrame(page, 'application page');
  });

  test('a page in a left-to-right language after an Arabic one turns to its own direction', async ({
    page,
  }) => {
    for (const [locale, lang, dir] of [
      ['en_US', 'en', null],
      ['fr_FR', 'fr-FR', 'ltr'],
    ] as const) {
      await openApp(page, { locale: 'ar_EG' });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The phone's language has changed: the next page starts as the last one knew, then turns.
      await openApp(page, { locale });
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      expect(await page.locator('html').getAttribute('dir'), locale).toBe(dir);
      // And the page after it starts in its direction.
      await page.reload();
      await expect(page.locator('[data-role="login-content"]')).toHaveClass(/isReady/);
      expect(await page.locator('html').getAttribute('dir'), locale).toBe(dir);
    }
  });
});
