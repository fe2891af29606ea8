// Links marked globalLink in the panel website's pages, which the app shows in frames of another
// origin (the simulator serves the website from the port after the app's, as the phone package
// always has it elsewhere): a tap reaches the browser window service through the page's message;
// messages from another origin or with an address that is no web address do nothing.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';

const opened = (page: Page) =>
  simulator(page, (s) =>
    s
      .calls()
      .filter((c) => c.service === 'OpenURLinBrowserPlugin' && c.action === 'openWindow')
      .map((c) => (c.args[0] as { url: string }).url),
  );

const appOrigin = (page: Page) => new URL(page.url()).origin;

/** The frame that shows the website page, once its page has loaded. */
async function websiteFrame(page: Page, selector: string): Promise<Frame> {
  const element = page.locator(selector);
  await expect(element).toHaveAttribute('src', /\/appwebsite\//);
  const handle = await element.elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState('load');
  await expect(frame!.locator('a.globalLink').first()).toBeVisible();
  return frame!;
}

/** Posts a message to the app from the website page itself. */
const postFromPage = (frame: Frame, url: string) =>
  frame.evaluate((u) => window.parent.postMessage({ type: 'globalLink', url: u }, '*'), url);

async function expectLinkProtocol(page: Page, selector: string): Promise<void> {
  const frame = await websiteFrame(page, selector);
  // The website is of another origin than the app: the app cannot reach into its page.
  expect(new URL(frame.url()).origin).not.toBe(appOrigin(page));
  const link = frame.locator('a.globalLink').first();
  const href = (await link.getAttribute('href'))!;
  await link.click();
  await expect.poll(() => opened(page)).toEqual([href]);
  // The frame still shows the website page.
  expect(frame.url()).toContain('/appwebsite/');

  // Addresses that are no web address are refused.
  for (const bad of ['javascript:alert(document.domain)', 'data:text/html,<b>x</b>', 'relative/page']) {
    await postFromPage(frame, bad);
  }
  // A page of yet another origin is not even shown in the frame: the page's policy frames the
  // website only. What the frame then holds (the browser's error page) is not the website.
  const website = frame.url();
  const other = new URL(website);
  other.hostname = 'localhost';
  other.port = new URL(appOrigin(page)).port;
  await expect(frame.goto(other.href)).rejects.toThrow(/ERR_BLOCKED_BY_CSP/);
  await expect(frame.locator('a.globalLink')).toHaveCount(0);
  await postFromPage(frame, 'https://www.example.org/from-elsewhere');
  // The app's own window is not the frame either.
  await page.evaluate(() =>
    window.postMessage({ type: 'globalLink', url: 'https://www.example.org/self' }, '*'),
  );
  // Messages arrive in the order they were sent: once a later one from the website has opened
  // its address, every refused one before it has been handled. The frame shows the website again.
  const element = page.locator(selector);
  const again = website + (website.includes('?') ? '&' : '?') + 'again=1';
  await element.evaluate((el, url) => ((el as HTMLIFrameElement).src = url), again);
  const shownFrame = async () => (await element.elementHandle())?.contentFrame();
  await expect.poll(async () => (await shownFrame())?.url()).toBe(again);
  const back = (await shownFrame())!;
  await back.waitForLoadState('load');
  await expect(back.locator('a.globalLink').first()).toBeVisible();
  await postFromPage(back, 'https://www.example.org/after');
  await expect.poll(() => opened(page)).toEqual([href, 'https://www.example.org/after']);
}

test('sign-in page: a globalLink tap in the website view opens a browser window once', async ({ page }) => {
  await openApp(page);
  page.on('dialog', (d) => void d.dismiss());
  await page.getByRole('link', { name: 'Privacy', exact: true }).click();
  await expectLinkProtocol(page, '[data-role="website-content"] iframe');
});

test('application page: a globalLink tap in a link page opens a browser window once', async ({ page }) => {
  await openApp(page);
  await signIn(page, members.onePanel);
  await page.waitForURL(/applicationPage\.html/);
  await page.locator('[data-role="menu-button"]').click();
  await page.locator('li[data-entry="faq"] .drawerLink').click();
  await expectLinkProtocol(page, '[data-role="body"] iframe');
});

test('a website message while its frame is no longer shown does nothing', async ({ page }) => {
  await openApp(page);
  page.on('dialog', (d) => void d.dismiss());
  await page.getByRole('link', { name: 'Privacy', exact: true }).click();
  const frame = await websiteFrame(page, '[data-role="website-content"] iframe');
  // Hidden, not yet removed: the view's Back hides the frame's view.
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-role="website-view"]')!.hidden = true;
  });
  await postFromPage(frame, 'https://www.example.org/hidden');
  // Shown again, the next message opens its address: the earlier one was handled first.
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('[data-role="website-view"]')!.hidden = false;
  });
  await postFromPage(frame, 'https://www.example.org/shown');
  await expect.poll(() => opened(page)).toEqual(['https://www.example.org/shown']);
});
