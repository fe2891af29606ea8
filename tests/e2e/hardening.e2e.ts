// Attacks and faults a member could meet: repeated keyboard activation while a call is under way,
// repeated back presses, and the other hardening cases of the app's screens.
import { expect, test, type Page } from '@playwright/test';
import {
  members,
  openApp,
  openSurveyDetail,
  recordConsole,
  signIn,
  simulator,
  startOfflineSurvey,
} from './helpers';

const countCalls = (page: Page, action: string) =>
  simulator(page, (s, a) => s.calls().filter((c) => c.action === a).length, action);

test.describe('repeated activation', () => {
  test('Space, Space, Enter on Sign In sends one login', async ({ page }) => {
    await openApp(page);
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.focus();
    await page.keyboard.press(' ');
    await page.keyboard.press(' ');
    await page.keyboard.press('Enter');
    await page.waitForURL(/(landingPage|applicationPage)\.html/);
    expect(await countCalls(page, 'login')).toBe(1);
  });

  test('Enter three times on Start Survey sends one takeSurvey', async ({ page }) => {
    await openSurveyDetail(page, 'Morning Commute');
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByRole('button', { name: 'Start Survey' }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await page.waitForURL(/onlineSurvey\.html/);
    expect(await countCalls(page, 'takeSurvey')).toBe(1);
  });

  test('a double click on the runtime’s Next sends one page', async ({ page }) => {
    await startOfflineSurvey(page);
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByRole('button', { name: 'Next' }).dblclick();
    await page.waitForURL(/runtime\.html\?page=2/);
    expect(await countCalls(page, 'continue')).toBe(1);
  });

  // A screen reader activates a control by sending it a click directly, past the busy overlay.
  const clickThrice = (page: Page, name: string) =>
    page.getByRole('button', { name }).evaluate((b: HTMLElement) => {
      for (let i = 0; i < 3; i++) b.click();
    });

  test('a screen reader’s clicks on Sign In while the overlay is up send one login', async ({ page }) => {
    await openApp(page);
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    await clickThrice(page, 'Sign In');
    await expect(page.locator('[data-role="busy-overlay"]')).toBeVisible();
    await clickThrice(page, 'Sign In');
    await page.waitForURL(/(landingPage|applicationPage)\.html/);
    expect(await countCalls(page, 'login')).toBe(1);
  });

  test('a screen reader’s clicks on Start Survey while the overlay is up send one takeSurvey', async ({
    page,
  }) => {
    await openSurveyDetail(page, 'Morning Commute');
    await simulator(page, (s) => s.setLatency(1500));
    await clickThrice(page, 'Start Survey');
    await expect(page.locator('body > [data-role="busy-overlay"]')).toBeVisible();
    await clickThrice(page, 'Start Survey');
    await page.waitForURL(/onlineSurvey\.html/);
    expect(await countCalls(page, 'takeSurvey')).toBe(1);
    expect(await simulator(page, (s) => s.state().opened.length)).toBe(1);
  });

  test('the busy overlay holds clicks on the page only: the phone’s dialog and the device panel answer', async ({
    page,
  }) => {
    await openApp(page);
    await simulator(page, (s) => s.setLatency(3000));
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeVisible();
    // A dialog raised meanwhile (the exit question of the back key) takes its answer.
    await simulator(page, (s) => s.fire('backbutton'));
    const question = page.getByRole('alertdialog');
    await question.getByRole('button', { name: 'Cancel' }).evaluate((b: HTMLElement) => b.click());
    await expect(question).toHaveCount(0);
    // So does the device panel in its own shadow root.
    await page.locator('#sim-device-panel .toggle').evaluate((b: HTMLElement) => b.click());
    await expect(page.locator('#sim-device-panel .panel')).toBeVisible();
    await page.waitForURL(/(landingPage|applicationPage)\.html/);
  });

  test('ten back presses on the sign-in page never stack exit questions', async ({ page }) => {
    await openApp(page);
    const question = page.getByRole('alertdialog');
    // As on Android, a press with the question open dismisses it; the next one asks again.
    for (let i = 1; i <= 10; i++) {
      await simulator(page, (s) => s.fire('backbutton'));
      await expect(question).toHaveCount(i % 2);
    }
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(question).toHaveCount(1);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(await simulator(page, (s) => s.state().exitCount)).toBe(0);
  });
});

test.describe('no dead ends', () => {
  test('a language file that is no JSON still shows the sign-in form', async ({ page }) => {
    await page.route('**/data/language_default.json', (route) =>
      route.request().method() === 'HEAD' ? route.continue() : route.fulfill({ body: '{ "broken": ' }),
    );
    await page.goto('index.html?simReset=1');
    // The content fades in once the texts are settled: opacity 0 would be an invisible page.
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    await expect(page.getByPlaceholder('User Name').or(page.locator('input').first())).toBeVisible();
  });

  test('a content page script that fails to load: the alert, no overlay, the drawer opens', async ({
    page,
  }) => {
    await page.route('**/subPageScripts/splashScreen.js', (route) => route.abort());
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.getByRole('alertdialog')).toContainText('An error occured');
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
  });

  test('the panel choice page offline at the start tries again at the next resume', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await simulator(page, (s) => s.setNetwork(false));
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText('Please turn On your Network Connection');
    await page.getByRole('alertdialog').getByRole('button').click();
    await simulator(page, (s) => s.setNetwork(true));
    await simulator(page, (s) => s.fire('resume'));
    await expect(page.getByRole('combobox')).toBeVisible();
  });
});

test.describe('website frames', () => {
  test('a target=_top link or form in a website page cannot replace the app page', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('li[data-entry="faq"] button').click();
    const element = page.locator('[data-role~="body"] iframe');
    await expect(element).toHaveAttribute('sandbox', /allow-scripts/);
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    await frame.waitForLoadState('load');
    const appUrl = page.url();
    const hijack = new URL('index.html?hijacked=1', appUrl).href;
    const lines = recordConsole(page);
    await frame.evaluate((url) => {
      const a = document.createElement('a');
      a.href = url;
      a.target = '_top';
      a.textContent = 'x';
      document.body.append(a);
      a.click();
      const f = document.createElement('form');
      f.action = url;
      f.target = '_top';
      document.body.append(f);
      f.submit();
      try {
        window.top!.location.href = url;
      } catch {
        /* refused */
      }
    }, hijack);
    // The web view refuses each of the three attempts, and says so.
    const refused = () => lines.filter((l) => l.startsWith('Unsafe attempt to initiate navigation')).length;
    await expect.poll(refused).toBe(3);
    expect(page.url()).toBe(appUrl);
  });
});
