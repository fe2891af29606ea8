// The native simulator as a new colleague meets it: the demo members, the device panel, the
// panel website pages, and the online and offline survey pages.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import {
  expectDevicePanelAccessible,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
} from './helpers';

/** Runs a bridge call on the page's native side and waits for its first answer. */
function bridge(
  page: Page,
  service: string,
  action: string,
  arg: unknown,
): Promise<{ ok?: string; err?: string }> {
  // The callback is sent to the page as text and sees no variables from out here, so service,
  // action and arg travel together as one tuple.
  return page.evaluate(
    ([service, action, arg]) =>
      new Promise<{ ok?: string; err?: string }>((done) => {
        const side = (window as unknown as { __nativeSide: { exec: (...a: unknown[]) => void } })
          .__nativeSide;
        // A failure resolves the promise too, with err instead of ok, so a refused call does not
        // throw and callers have to look at the field they need. The first answer settles the
        // promise and later ones change nothing; if neither callback is called, the wait lasts
        // until the test times out.
        side.exec(
          (ok: string) => done({ ok }),
          (err: string) => done({ err }),
          service,
          action,
          [arg],
        );
      }),
    [service, action, arg] as const,
  );
}

test.describe('demo members', () => {
  test('maria chooses one of her three panels and reaches its welcome screen and survey list', async ({
    page,
  }) => {
    const effects = recordScriptEffects(page);
    await openApp(page);
    await signIn(page, members.threePanels);
    await page.waitForURL(/landingPage\.html/);
    await page.getByRole('combobox').selectOption({ label: 'Aurora Consumer Panel' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html/);
    await expect(page.getByText('Welcome to the Aurora Consumer Panel')).toBeVisible();
    await page.getByRole('button', { name: 'Show my surveys' }).click();
    await expect(page.getByText('Breakfast Cereal Taste Test')).toBeVisible();
    // Only asks that the entry is in the document; unlike the one before it, it does not have to
    // be visible.
    await expect(page.getByText('Holiday Travel Plans 2026')).toBeAttached();
    expect(effects).toEqual({ errors: [], alerts: [] });
  });

  test('tom, with one panel, goes straight to his panel', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Morning Commute')).toBeVisible();
    // Checked after the member's own survey is visible. Before the list is drawn, a count of zero
    // would pass without proving anything.
    await expect(page.getByText('Breakfast Cereal Taste Test')).toHaveCount(0);
  });

  test('lena, with no panel, is signed out again at the application page', async ({ page }) => {
    await openApp(page);
    await signIn(page, members.noPanel);
    // This wait has to come first: the browser starts out on index.html, so waiting for that
    // address alone would be met at once, before the member was signed in and out again.
    await page.waitForURL(/applicationPage\.html/);
    await page.waitForURL(/index\.html/, { waitUntil: 'load' });
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
    expect(await simulator(page, (s) => s.state().signedIn)).toBeNull();
  });

  test('wrong credentials are refused', async ({ page }) => {
    await openApp(page);
    await page.getByPlaceholder('User Name').fill('maria');
    // Differs from the password used in the survey tests below only in the case of its first
    // letter, so the refusal also shows that case counts.
    await page.getByPlaceholder('Password').fill('panel2026!');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Wrong username/password combination')).toBeVisible();
    expect(await simulator(page, (s) => s.state().signedIn)).toBeNull();
  });

  test('the hostile data set signs in the same members and runs no script of its texts', async ({ page }) => {
    const effects = recordScriptEffects(page);
    await openApp(page, { fixture: 'hostile' });
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await page.getByRole('button', { name: 'Continue' }).click();
    // Part of a text is enough and the first match is taken, so extra words around the survey's
    // name, or several matches, do not fail this step.
    await expect(page.getByText('Morning Commute', { exact: false }).first()).toBeAttached();
    expect(effects.alerts).toEqual([]);
  });
});

test.describe("README's demo members table", () => {
  const WORDS: Record<string, number> = { no: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 };
  // Takes counts written as words or as digits: "three" becomes 3 through the table, "12" becomes
  // 12 through Number. A missing match or an unknown word gives NaN, which equals no count from
  // the page, so an unreadable row fails the comparison.
  const count = (w: string | undefined) => (w === undefined ? NaN : (WORDS[w] ?? Number(w)));

  /** What the README's row of a member says: panels, surveys, inbox items, unread, own picture. */
  function row(user: string) {
    // Resolved from this module's own address, so the working directory of the test run does not
    // matter.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const line = readme.split('\n').find((l) => l.startsWith(`| \`${user}\``))!;
    // A phrase such as "five notifications in the inbox, two unread" gives 5 and 2. The part in
    // between stops at a comma, semicolon or cell border, so both numbers come from the same
    // phrase.
    const notes = /(\w+) notifications[^,;|]*, (\w+) unread/.exec(line);
    return {
      panels: count(/(\w+) panels?\b/.exec(line)?.[1]),
      surveys: count(/(\w+) surveys/.exec(line)?.[1]),
      notifications: count(notes?.[1]),
      unread: count(notes?.[2]),
      picture: /profile with a picture/.test(line),
    };
  }

  // Needs a page that has the menu button, and leaves the browser on the notification list.
  // Waiting for the first item matters because count() does not wait and would give 0 on a list
  // not yet drawn; a member with an empty inbox would time out here.
  async function inbox(page: Page): Promise<{ notifications: number; unread: number }> {
    await page.locator('[data-role="menu-button"]').click();
    await page.locator('li[data-entry="notification"] .drawerLink').click();
    await expect(page.locator('.notifItem').first()).toBeVisible();
    return {
      notifications: await page.locator('.notifItem').count(),
      unread: await page.locator('.notifItem.is-unread').count(),
    };
  }

  // Judged by the address alone: a source that contains images/profile.png is the default picture,
  // another one counts as the member's own.
  const ownPicture = async (page: Page) =>
    !/images\/profile\.png/.test((await page.locator('.memberPicture').getAttribute('src')) ?? '');

  test('maria and tom have what their rows say', async ({ page }) => {
    // Triples the time limit, since this one test signs in two members and walks through each
    // panel of the first.
    test.slow();
    await openApp(page);
    await signIn(page, members.threePanels);
    const chooser = page.getByRole('combobox');
    await expect(chooser).toBeVisible();
    // The first option is not a panel and is dropped, so a chooser with four options gives three
    // names. They are collected up front because the loop leaves this page.
    const panels = (await chooser.locator('option').allTextContents()).slice(1);
    let surveys = 0;
    for (const panel of panels) {
      // Each round starts again from the chooser; the login made before the loop carries over, so
      // only the panel has to be picked.
      await page.goto('landingPage.html');
      await page.getByRole('combobox').selectOption({ label: panel });
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.waitForURL(/applicationPage\.html/);
      // The welcome button is worded differently from panel to panel, so either text is accepted.
      await page.getByRole('button', { name: /Continue|Show my surveys/ }).click();
      await expect(page.locator('.surveyItem').first()).toBeVisible();
      surveys += await page.locator('.surveyItem').count();
    }
    // The properties are evaluated from top to bottom and each await ends before the next begins,
    // so the inbox is open by the time the picture is read. The two never compete for the page.
    expect({
      panels: panels.length,
      surveys,
      ...(await inbox(page)),
      picture: await ownPicture(page),
    }).toEqual(row('maria'));

    await openApp(page);
    await signIn(page, members.onePanel);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('.surveyItem').first()).toBeVisible();
    const tomSurveys = await page.locator('.surveyItem').count();
    // A member with one panel never sees the chooser, so there are no options to count and the
    // number comes from the simulator's data.
    const tomPanels = await simulator(
      page,
      (s) => s.state().data.members.find((m) => m.user === 'tom')!.panels.length,
    );
    expect({
      panels: tomPanels,
      surveys: tomSurveys,
      ...(await inbox(page)),
      picture: await ownPicture(page),
    }).toEqual(row('tom'));
  });
});

test.describe('device panel and page query', () => {
  // The locators below all start from this element, so a button or dialog of the app with a
  // similar name is not picked up by mistake.
  const host = (page: Page) => page.locator('#sim-device-panel');
  const tab = (page: Page) => host(page).getByRole('button', { name: 'Device panel', exact: true });
  const panelOf = (page: Page) => host(page).getByRole('dialog', { name: 'Device panel' });
  // The panel may hold more than one status element; the confirmation of the latest action is the
  // last of them.
  const confirmation = (page: Page) => panelOf(page).getByRole('status').last();

  test('is a 44x44 tab at the bottom right that opens the panel, closes on Escape and switches the network', async ({
    page,
  }) => {
    await openApp(page);
    expect(page.url()).not.toContain('simReset');
    const box = (await tab(page).boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The window is 360 pixels wide and 640 high. With 0 digits toBeCloseTo accepts a difference
    // below half a pixel, which allows for fractional layout positions.
    expect(box.x + box.width).toBeCloseTo(360, 0);
    // Above the app's bottom bars (the survey detail's and the profile's buttons, 68 pixels high).
    expect(640 - (box.y + box.height)).toBe(96);
    await tab(page).click();
    const panel = panelOf(page);
    await expect(panel).toBeVisible();
    await expect(tab(page)).toHaveAttribute('aria-expanded', 'true');
    await expectDevicePanelAccessible(page);
    await panel.getByRole('button', { name: 'Offline', exact: true }).click();
    // A single read without retries, so the switch has to have taken effect by the time the click
    // returns.
    expect(await simulator(page, (s) => s.state().network)).toBe(false);
    await panel.getByRole('button', { name: 'Online', exact: true }).click();
    expect(await simulator(page, (s) => s.state().network)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    // Closing hands the focus back to the tab; the Enter pressed further down relies on that to
    // open the panel again.
    await expect(tab(page)).toBeFocused();
    await expect(tab(page)).toHaveAttribute('aria-expanded', 'false');
    // From the keyboard too: the tab opens it, Escape closes it again.
    await page.keyboard.press('Enter');
    await expect(panel).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });

  test('its tab moves along the right edge by drag or arrow keys, keeps its place, and a drag opens nothing', async ({
    page,
  }) => {
    await openApp(page);
    const start = (await tab(page).boundingBox())!;
    // Grabs the 44 pixel tab at its centre, 22 pixels in from each side. The pointer goes from
    // start.y + 22 to start.y - 178, which is 200 pixels up, and the tab has to follow by the same
    // distance.
    await page.mouse.move(start.x + 22, start.y + 22);
    await page.mouse.down();
    await page.mouse.move(start.x + 22, start.y - 100, { steps: 5 });
    await page.mouse.move(start.x + 22, start.y - 178, { steps: 5 });
    await page.mouse.up();
    const moved = (await tab(page).boundingBox())!;
    expect(moved.y).toBeCloseTo(start.y - 200, 0);
    expect(moved.x + moved.width).toBeCloseTo(360, 0);
    // The button was released over the tab, where a press without movement would have opened the
    // panel.
    await expect(panelOf(page)).toBeHidden();
    await page.reload();
    expect((await tab(page).boundingBox())!.y).toBeCloseTo(start.y - 200, 0);
    await tab(page).focus();
    await page.keyboard.press('ArrowDown');
    // One arrow key moves the tab by 48 pixels, so 200 above the start becomes 152 above it. The
    // position it counts from is the one kept through the reload.
    expect((await tab(page).boundingBox())!.y).toBeCloseTo(start.y - 152, 0);
    // Never off screen: far down it stops at the bottom edge's margin, below its default place.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    // Eight more steps of 48 make 384 pixels, which would end 232 below the start. It is held at
    // 88 instead: the default place leaves 96 pixels under the tab, so 8 remain as the margin.
    expect((await tab(page).boundingBox())!.y).toBeCloseTo(start.y + 88, 0);
    await tab(page).click();
    await expect(panelOf(page)).toBeVisible();
  });

  test("works while one of the app's dialogs is open, and its back key answers that dialog first, as on Android", async ({
    page,
  }) => {
    await openApp(page);
    // The back key on the sign-in page brings up the app's question, which gives the panel a
    // dialog to work beside.
    await simulator(page, (s) => s.fire('backbutton'));
    const question = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(question).toBeVisible();
    // Playwright clicks only where the target really receives the pointer, so this times out if
    // the dialog's layer lies over the tab.
    await tab(page).click();
    const panel = panelOf(page);
    await expect(panel).toBeVisible();
    await panel.getByRole('button', { name: 'Offline', exact: true }).click();
    expect(await simulator(page, (s) => s.state().network)).toBe(false);
    await panel.getByRole('button', { name: 'Online', exact: true }).click();
    await expectDevicePanelAccessible(page);

    // The first back key closes the question as Cancel would; the second reaches the app.
    await panel.getByRole('button', { name: 'Back key' }).click();
    await expect(question).toHaveCount(0);
    await expect(confirmation(page)).toHaveText('Back key pressed.');
    await panel.getByRole('button', { name: 'Back key' }).click();
    await expect(question).toBeVisible();
    // Neither press may count as a yes: the first dismissed the question, the second only asked it
    // again, so the app has not exited.
    expect(await simulator(page, (s) => s.state().exitCount)).toBe(0);
    // Escape in the panel closes the panel, not the app's question.
    await panel.getByRole('button', { name: 'Back key' }).focus();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(question).toBeVisible();
  });

  test('confirms resume, keyboard and location update, and its pickers show what they answer', async ({
    page,
  }) => {
    await openApp(page);
    await signIn(page, members.onePanel);
    await page.waitForURL(/applicationPage\.html/);
    await page.getByRole('button', { name: 'Continue' }).click();
    await tab(page).click();
    const panel = panelOf(page);
    // Pairs of a button and the exact confirmation it gives. The resume with an update comes last
    // because its offer opens a dialog, which the steps after the loop expect to find and dismiss.
    for (const [button, text] of [
      ['Resume', 'Resumed, without an update offer.'],
      ['Keyboard shown', 'Keyboard shown.'],
      ['Keyboard hidden', 'Keyboard hidden.'],
      ['Resume with update', 'Resumed, offering the update https://example.org/download/app-2.0.apk.'],
    ] as const) {
      await panel.getByRole('button', { name: button, exact: true }).click();
      await expect(confirmation(page)).toHaveText(text);
    }
    // The update offer is answered from the panel: its back key dismisses it.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await panel.getByRole('button', { name: 'Back key' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await panel.getByRole('button', { name: 'Send location update' }).click();
    // The app's location switch is off: the panel says what the app does.
    await expect(confirmation(page)).toHaveText(
      "Location update sent: the app's location switch is off, so nothing pops up.",
    );
    // The confirmation goes after a few seconds.
    await expect(panel.getByText('Location update sent')).toBeHidden({ timeout: 6000 });
    // The fault buttons confirm as the other actions do.
    await panel.getByRole('button', { name: 'Fail always' }).click();
    await expect(confirmation(page)).toContainText('call fails until Clear.');
    expect(await simulator(page, (s) => s.state().faults.length)).toBe(1);
    await panel.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(confirmation(page)).toHaveText('Faults cleared.');
    await panel.getByRole('button', { name: 'Expire login' }).click();
    await expect(confirmation(page)).toHaveText('The next network call answers that the login has expired.');
    // The panel has to stay open across this reset, since the pickers below are read and filled
    // inside it.
    await simulator(page, (s) => s.reset());

    // Picker and simulator have to agree in both directions: a date set from outside shows up in
    // the field, and a date filled into the field arrives in the state. Dates are written
    // year-month-day on both sides.
    const date = panel.getByLabel('Date picker answer');
    await expect(date).toHaveValue('1990-05-12');
    await simulator(page, (s) => s.setDateResult('2001-02-03'));
    await expect(date).toHaveValue('2001-02-03');
    await date.fill('1975-11-30');
    expect(await simulator(page, (s) => s.state().date)).toBe('1975-11-30');
    await simulator(page, (s) => s.setScanResult('fail'));
    await expect(panel.getByLabel('Scanner answer')).toHaveValue('fail');
    await simulator(page, (s) => s.setCameraResult('fail'));
    await expect(panel.getByLabel('Camera answer')).toHaveValue('fail');
    await expectDevicePanelAccessible(page);
  });

  test("offers for a location update only the signed-in member's surveys of the chosen panel", async ({
    page,
  }) => {
    // A function, not a stored value, so each call reads the group afresh and the last check can
    // poll it. Labels carry the surveys and a paragraph carries the notice shown when there are
    // none, so one list covers both cases.
    const offered = () =>
      panelOf(page)
        .getByRole('group', { name: 'Location update: surveys that pop up' })
        .evaluate((g) => [...g.querySelectorAll('label, p')].map((e) => e.textContent ?? ''));
    await openApp(page);
    await tab(page).click();
    expect(await offered()).toEqual(['Nobody is signed in.']);
    // The same tab closes the panel again, and it is reopened after each change, so each reading
    // is of a panel opened in the new situation.
    await tab(page).click();
    await signIn(page, members.threePanels);
    await expect(page.getByRole('combobox')).toBeVisible();
    await tab(page).click();
    expect(await offered()).toEqual(['No panel chosen yet.']);
    await tab(page).click();
    await page.getByRole('combobox').selectOption({ label: 'Harbor Health Voices' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html/);
    await tab(page).click();
    // The expected names come from the simulator's own data, so the test need not repeat them.
    // String() makes the comparison hold whether the panel's ID is stored as a number or as text.
    const harbor = await simulator(page, (s) =>
      s
        .state()
        .data.surveys.filter((x) => String(x.PanelID) === '12')
        .map((x) => x.Name),
    );
    // Without at least one survey for this panel, the comparison below would say nothing about the
    // filter.
    expect(harbor.length).toBeGreaterThan(0);
    // Number and order have to match exactly, while each label may hold more than the survey's
    // name. Polled because the group may still be catching up with the page just reached.
    await expect.poll(offered).toEqual(harbor.map((n) => expect.stringContaining(n)));
  });

  test('the query picks device and locale once', async ({ page }) => {
    await openApp(page, { device: 'ios', locale: 'ar_EG' });
    const got = await page.evaluate(() => {
      const side = (window as unknown as { __nativeSide: { device(): unknown; locale(): unknown } })
        .__nativeSide;
      return [side.device(), side.locale()];
    });
    // Asking for "ios" settles more than the platform: it also brings a version and says that the
    // device is not an iPad.
    expect(got).toEqual([{ platform: 'iOS', version: '17', iPad: false }, 'ar_EG']);
  });
});

test.describe('panel website pages', () => {
  // One test is generated for each address, so a page that fails is reported by its own name and
  // the others still run.
  for (const name of ['termsofuse', 'privacy', 'faq', 'ContactUs', 'About', 'Home/Step3']) {
    test(`${name} is served with a link for the browser window`, async ({ page }) => {
      const res = await page.goto(`appwebsite/${name}?location=mobile&culture=en-US`);
      expect(res?.status()).toBe(200);
      await expect(page.locator('h1')).toBeVisible();
      expect(await page.locator('a.globalLink').first().getAttribute('href')).toMatch(/^https:\/\//);
    });
  }

  test('the product search shows its query as text', async ({ page }) => {
    // Encoded so that the angle brackets and the slash reach the page as part of the query. If the
    // page took them for markup, its text would be the digits alone and the check below would
    // fail.
    await page.goto('appwebsite/productsearch?q=' + encodeURIComponent('<b>4006381333931</b>'));
    await expect(page.locator('#query')).toHaveText('<b>4006381333931</b>');
  });
});

test.describe('survey pages', () => {
  test('an offline survey runs three pages and leaves a waiting result', async ({ page }) => {
    await openApp(page);
    // Signs in through the native call, not the form, so the browser stays on this page. A page
    // change would destroy the context in which the bridge call waits for its answer.
    await bridge(page, 'AuthenticationPlugin', 'login', { name: 'maria', pass: 'Panel2026!', ver: 'v2' });
    const start = await bridge(page, 'RuntimePlugin', 'start', {
      surveyID: '1002',
      panelID: 11,
      surveyName: 'Weekend Shopping Habits',
      callbackPage: 'applicationPage.html',
    });
    // The start call answers with the address of the survey's first page, which the test then
    // opens itself.
    await page.goto(start.ok!);
    await expect(page.locator('#mrForm')).toBeVisible();
    await page.getByLabel('Your first name').fill('Maria');
    await page.getByLabel('30-44').check();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Your habits' })).toBeVisible();
    await page.getByLabel('How often do you shop for this?').selectOption('Weekly');
    // Leaves page two by Back with an answer already chosen, to see that going back hands over
    // that page's answers as well.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'About you' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Your habits' })).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('heading', { name: 'Your opinion' })).toBeVisible();
    await page.getByLabel('4', { exact: true }).check();
    await page.getByRole('button', { name: 'Finish' }).click();
    await page.waitForURL(/applicationPage\.html/);
    const records = await simulator(page, (s) =>
      s
        .calls()
        .filter((c) => c.action === 'continue')
        .map((c) => c.args[0]),
    );
    // One record for each button press: Next, Back, Next, Next and Finish make five, although the
    // survey has three pages.
    expect(records).toHaveLength(5);
    // Each record arrives as JSON text holding the page's answers and the button that sent it,
    // _NNext or _NPrev. Further fields are ignored by toMatchObject.
    expect(JSON.parse(records[0] as string)).toMatchObject({
      q1_name: 'Maria',
      q1_age: '30-44',
      _NNext: 'Next',
    });
    expect(JSON.parse(records[1] as string)).toMatchObject({ q2_frequency: 'Weekly', _NPrev: 'Back' });
    // Finishing offline has to leave the result in the stored list of those waiting, where it is
    // found by the survey's name.
    const results = await simulator(
      page,
      (s) => s.preference('OfflineSurveyResultsList') as { Name: string }[],
    );
    expect(results.map((r) => r.Name)).toContain('Weekend Shopping Habits');
  });

  test('the online survey returns to the callback page when finished', async ({ page }) => {
    await openApp(page);
    await bridge(page, 'AuthenticationPlugin', 'login', { name: 'maria', pass: 'Panel2026!', ver: 'v2' });
    // A chosen panel, so the page returned to stays (without one it signs out at once, and a test
    // ending in the middle of that page change leaves a context that Chromium closes late or never).
    await bridge(page, 'LocalStoragePlugin', 'set', { key: 'selectedPanel', value: '11' });
    const answer = await bridge(page, 'TakeSurveyPlugin', 'takeSurvey', {
      surveyID: '1001',
      panelID: 11,
      callbackPage: 'applicationPage.html',
    });
    // Unlike the offline start, which answers with a bare address, this call answers with JSON
    // text that has to be parsed for its url.
    await page.goto(JSON.parse(answer.ok!).url);
    await expect(page.getByRole('heading', { name: 'Breakfast Cereal Taste Test' })).toBeVisible();
    await page.getByRole('button', { name: 'Finish survey' }).click();
    await page.waitForURL(/applicationPage\.html/);
    // Full opacity shows that the page returned to has finished fading in, so the test does not
    // end while it is still changing.
    await expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
  });
});
