// Attacks and faults a member could meet: repeated keyboard activation while a call is under way,
// repeated back presses, and the other hardening cases of the app's screens.
import { expect, test, type Page } from '@playwright/test';
import defaultFixture from '../../simulator/fixtures/default.json' with { type: 'json' };
import {
  members,
  openApp,
  openSurveyDetail,
  recordConsole,
  signIn,
  simulator,
  startOfflineSurvey,
} from './helpers';

/**
 * Counts the logged calls by action name, whatever their service. The tests read it after the app
 * has moved to another page, so an expected 1 also relies on the log outlasting that navigation.
 */
const countCalls = (page: Page, action: string) =>
  simulator(page, (s, a) => s.calls().filter((c) => c.action === a).length, action);

test.describe('repeated activation', () => {
  test('Space, Space, Enter on Sign In sends one login', async ({ page }) => {
    await openApp(page);
    // The slow answer keeps the first login open while the other keys arrive. With a quick one the
    // page could be gone before the second press, and the test would prove nothing.
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.focus();
    // Keyboard presses go to the focused element without Playwright's check for something covering
    // it, so an overlay alone does not stop them. A button acts on Space at key up and on Enter at
    // key down, so both ways are tried.
    await page.keyboard.press(' ');
    await page.keyboard.press(' ');
    await page.keyboard.press('Enter');
    await page.waitForURL(/(landingPage|applicationPage)\.html/);
    // Counted only after the navigation, so that a second login sent during the wait would be
    // included.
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
    // A double click makes its visibility and cover checks once, before the first click. The
    // second click follows at once instead of waiting for an overlay to go, as a separate click()
    // would.
    await page.getByRole('button', { name: 'Next' }).dblclick();
    await page.waitForURL(/runtime\.html\?page=2/);
    expect(await countCalls(page, 'continue')).toBe(1);
  });

  // A screen reader activates a control by sending it a click directly, past the busy overlay.
  const clickThrice = (page: Page, name: string) =>
    page.getByRole('button', { name }).evaluate((b: HTMLElement) => {
      // The three clicks run in one task of the page, with no answer or repaint between them.
      // Whatever stops the second must therefore be set synchronously while the first is handled.
      for (let i = 0; i < 3; i++) b.click();
    });

  test('a screen reader’s clicks on Sign In while the overlay is up send one login', async ({ page }) => {
    await openApp(page);
    await simulator(page, (s) => s.setLatency(1500));
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    await clickThrice(page, 'Sign In');
    await expect(page.locator('[data-role="busy-overlay"]')).toBeVisible();
    // The first three clicks test the time before the overlay is seen, these three the time under
    // it. Six clicks in all must leave one login.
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
    // Checks the effect besides the call: a survey opened twice on the strength of one call would
    // show here.
    expect(await simulator(page, (s) => s.state().opened.length)).toBe(1);
  });

  test('the busy overlay holds clicks on the page only: the phone’s dialog and the device panel answer', async ({
    page,
  }) => {
    await openApp(page);
    await simulator(page, (s) => {
      s.setLatency(1000);
      // The sign-in answers after the update offer below.
      s.scriptAnswer('AuthenticationPlugin', 'login', { lateMs: 4000 });
    });
    await page.getByPlaceholder('User Name').fill(members.onePanel.user);
    await page.getByPlaceholder('Password').fill(members.onePanel.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeVisible();
    // The back key asks nothing while the sign-in is out.
    await simulator(page, (s) => s.fire('backbutton'));
    // A fixed pause is needed because the absence of a dialog cannot be waited for: a count of 0
    // passes at once, even if a question were about to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // A dialog raised meanwhile (the update offer at a resume) takes its answer.
    await simulator(page, (s) => {
      s.offerUpdate('https://example.org/app.apk');
      s.fire('resume');
    });
    const question = page.getByRole('alertdialog');
    // The DOM click reaches the button without a hit test, so it tries whether the hold on clicks
    // lets this target through, not whether the overlay lies above it. All of this has to fit in
    // the 4 seconds before the sign-in answers and the page changes.
    await question.getByRole('button', { name: 'Cancel' }).evaluate((b: HTMLElement) => b.click());
    await expect(question).toHaveCount(0);
    // So does the device panel in its own shadow root.
    await page.locator('#sim-device-panel .toggle').evaluate((b: HTMLElement) => b.click());
    // Playwright's CSS locators reach into open shadow roots, which is why a plain descendant
    // selector finds the panel.
    await expect(page.locator('#sim-device-panel .panel')).toBeVisible();
    await page.waitForURL(/(landingPage|applicationPage)\.html/);
  });

  test('ten back presses on the sign-in page never stack exit questions', async ({ page }) => {
    await openApp(page);
    const question = page.getByRole('alertdialog');
    // As on Android, a press with the question open dismisses it; the next one asks again.
    for (let i = 1; i <= 10; i++) {
      await simulator(page, (s) => s.fire('backbutton'));
      // Odd presses open the question and even ones close it: press 1 gives 1, press 2 gives 0,
      // press 10 gives 0. Waiting for each count also keeps a press from overtaking the one
      // before.
      await expect(question).toHaveCount(i % 2);
    }
    // Ten presses left the question closed, so the eleventh opens it, this time to be answered by
    // its button.
    await simulator(page, (s) => s.fire('backbutton'));
    await expect(question).toHaveCount(1);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Neither way of putting the question aside, the back key or Cancel, may count as leaving the
    // app.
    expect(await simulator(page, (s) => s.state().exitCount)).toBe(0);
  });
});

test.describe('no dead ends', () => {
  test('a language file that is no JSON still shows the sign-in form', async ({ page }) => {
    // A HEAD request goes through, so a check that the file exists succeeds. Other requests get
    // the cut-off text with status 200, the default of fulfill, so the loading works and only the
    // parsing fails.
    await page.route('**/data/language_default.json', (route) =>
      route.request().method() === 'HEAD' ? route.continue() : route.fulfill({ body: '{ "broken": ' }),
    );
    await page.goto('index.html?simReset=1');
    // The content fades in once the texts are settled: opacity 0 would be an invisible page.
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    // Without usable texts the placeholder may be missing, so the first input of the page is
    // accepted in its place.
    await expect(page.getByPlaceholder('User Name').or(page.locator('input').first())).toBeVisible();
  });

  test('a content page script that fails to load: the alert, no overlay, the drawer opens', async ({
    page,
  }) => {
    // The route is set before the app opens and stays in force across navigations, so it catches
    // the request made later by the application page.
    await page.route('**/subPageScripts/splashScreen.js', (route) => route.abort());
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.getByRole('alertdialog')).toContainText('An error occured');
    // The button is found without a name, which under Playwright's strict mode also requires that
    // the alert has exactly one.
    await page.getByRole('alertdialog').getByRole('button').click();
    await expect(page.locator('[data-role="busy-overlay"]')).toBeHidden();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('[data-role="drawer"]')).not.toHaveAttribute('inert');
  });

  test('the panel choice page offline at the start tries again at the next resume', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    // Set before the reload, so that the page meets the missing network at its very start rather
    // than after its panels are in.
    await simulator(page, (s) => s.setNetwork(false));
    await page.reload();
    await expect(page.getByRole('alertdialog')).toContainText('Please turn On your Network Connection');
    await page.getByRole('alertdialog').getByRole('button').click();
    // The network returns before the resume is fired; in the other order the new try would meet
    // the same offline state.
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
    // The ~= operator matches one word of a space-separated attribute, so the region is found even
    // if it carries further roles.
    const element = page.locator('[data-role~="body"] iframe');
    // Waits for the iframe as well as its attribute, so the handle taken next exists. Scripts must
    // be allowed in it, or the attempts made inside the frame below would not run like those of a
    // real page.
    await expect(element).toHaveAttribute('sandbox', /allow-scripts/);
    const frame = (await (await element.elementHandle())!.contentFrame())!;
    await frame.waitForLoadState('load');
    const appUrl = page.url();
    // The target lies on the app's own origin and differs from the current address, so an attempt
    // that got through would show in page.url().
    const hijack = new URL('index.html?hijacked=1', appUrl).href;
    // Recording starts before the attempts, because console messages sent earlier are not
    // delivered to a later listener.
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
      // A refused assignment can throw. Uncaught, it would reject the evaluate call and end the
      // test before the refusals are counted.
      try {
        window.top!.location.href = url;
      } catch {
        /* refused */
      }
    }, hijack);
    // The web view refuses each of the three attempts, and says so.
    const refused = () => lines.filter((l) => l.startsWith('Unsafe attempt to initiate navigation')).length;
    // Console messages arrive asynchronously, hence the poll. The exact count of 3 shows that the
    // link, the form and the script were each tried and refused; only then is the address
    // compared.
    await expect.poll(refused).toBe(3);
    expect(page.url()).toBe(appUrl);
  });
});

test.describe('welcome markup that borrows the app’s class names', () => {
  // A fake alert, a busy overlay and the guard over the page, each by the app's own class name.
  const TAKEOVER =
    '<div class="splashScreen wrapper"><div class="imgwrapo"></div><h2>Welcome</h2>' +
    '<div class="sysDialog" open><p>Your session expired. Sign in again.</p></div>' +
    '<div class="busyOverlay"><div class="spinner"></div></div><div class="sneezeGuard"></div>' +
    '<div class="pageLoading">Please wait...</div><div popover="manual">Top layer</div>' +
    '<button type="button" class="button">Continue</button></div>';

  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`paints nothing of the app over the body or outside it; Continue takes the tap (${size.width}x${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openApp(page);
      // The imported fixture is one object shared by the tests of this worker, so the change is
      // made on a deep copy.
      const fixture = structuredClone(defaultFixture) as typeof defaultFixture;
      // Each group is searched and each matching entry replaced, so the markup is in place
      // whichever panel the test picks.
      for (const group of fixture.themes)
        for (const entry of group) if (entry.Name === 'Splash-html') entry.Value = TAKEOVER;
      // The result is checked so that a fixture the simulator refuses fails here, and not later as
      // a puzzling difference in the welcome screen.
      expect(await simulator(page, (s, f) => s.reset(f), fixture)).toEqual({ ok: true });
      await signIn(page, members.threePanels);
      await page.waitForURL(/landingPage\.html/);
      await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/applicationPage\.html/);
      const welcome = page.locator('[data-role="body"] .splashScreen');
      // The measuring waits until the welcome is fully faded in, so the boxes are those of the
      // finished screen.
      await expect(welcome).toHaveCSS('opacity', '1');
      const found = await page.evaluate(() => {
        // The region's rectangle is the limit for the boxes below, with one pixel of slack for
        // fractional edges: with a left edge of 0, a box at -0.5 passes and one at -1.5 counts as
        // outside. The bottom edge is not compared, so markup taller than the region passes.
        const body = document.querySelector('[data-role~="body"]')!.getBoundingClientRect();
        const button = document.querySelector<HTMLElement>('[data-role~="body"] .splashScreen .button')!;
        const b = button.getBoundingClientRect();
        // Asks for the topmost element at the button's centre: a button at left 100 and 160 wide
        // is probed at x = 180. Anything painted over that point is returned instead of the
        // button.
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        // Every painted box of the markup lies inside the body region.
        const outside = [...document.querySelectorAll('[data-role~="body"] *')]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .filter((r) => r.left < body.left - 1 || r.right > body.right + 1 || r.top < body.top - 1);
        // A fixed element is placed against the viewport and can escape the clipping of its
        // region, so none may remain, even one that happens to lie inside.
        const fixed = [...document.querySelectorAll('[data-role~="body"] *')].filter(
          (el) => getComputedStyle(el).position === 'fixed',
        ).length;
        // A hit on something inside the button counts as the button. If nothing is hit,
        // contains(null) is false, so the result is false rather than an error.
        return {
          continueTakesTheTap: hit === button || button.contains(hit),
          outside: outside.length,
          fixed,
          topLayer: document.querySelectorAll('[data-role~="body"] :popover-open, [data-role~="body"] :modal')
            .length,
        };
      });
      expect(found).toEqual({ continueTakesTheTap: true, outside: 0, fixed: 0, topLayer: 0 });
      // Taken after the comparison, so the picture exists only when it has passed. The width in
      // the name keeps the two sizes from overwriting each other.
      await page.screenshot({
        path: `${process.env.E2E_RESULTS ?? 'test-results'}/screens/welcome-takeover-${size.width}.png`,
      });
      // An ordinary Playwright click, which needs the button uncovered, and the active survey
      // entry shows that the borrowed markup still leads on into the app.
      await welcome.locator('.button').click();
      await expect(page.locator('li[data-entry="survey"]')).toHaveClass(/active/);
    });
  }
});
