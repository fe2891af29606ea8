// The survey list end to end with the native simulator: from the welcome screen to the list, the
// detail pane, an online survey and an offline survey taken in the simulated runtime and back,
// hostile server texts, accessibility, and the look at phone and tablet size.
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousA11y,
  members,
  openApp,
  recordScriptEffects,
  signIn,
  simulator,
  whenStill,
} from './helpers';

/**
 * Prefix for selectors that must match inside the list area only, so that an item appearing
 * elsewhere on the page cannot satisfy the check.
 */
const LIST = '[data-part="list-area"]';
const DETAIL = '[data-part="detail"]';

/**
 * Expects the welcome screen to be showing. The wait for the first card matters to callers that
 * read the list with evaluateAll or allTextContents, because those take the page as it is and do
 * not retry.
 */
async function toSurveyList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
}

/**
 * Goes from sign-in straight to the welcome screen, with no panel to choose on the way. A member
 * of several panels has to pick one before toSurveyList can be called.
 */
async function openOnePanelList(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, members.onePanel);
  await toSurveyList(page);
}

/**
 * Matches the text anywhere in the card as a substring, ignoring case. A name passed here must
 * pick out one card, since a click on a locator with several matches fails.
 */
const item = (page: Page, name: string) => page.locator('.surveyItem', { hasText: name });

/**
 * Reads the answers from the simulator's call log: each "continue" call carries its record as a
 * JSON string in the first argument, and the records come back in call order. The log is read
 * after the return to the application page, so it has to outlive the page changes of the runtime.
 */
async function runtimeRecords(page: Page): Promise<Record<string, string>[]> {
  return simulator(page, (s) =>
    s
      .calls()
      .filter((c) => c.service === 'RuntimePlugin' && c.action === 'continue')
      .map((c) => JSON.parse(c.args[0] as string) as Record<string, string>),
  );
}

test.describe('survey list', () => {
  test('shows the panel surveys with their texts, times and Take Survey buttons', async ({ page }) => {
    await openOnePanelList(page);
    await expect(page.locator('[data-role="tab-header"]')).toBeVisible();
    await expect(page.locator('[data-role="refresh-notice"]')).toHaveText('Pull down to refresh');
    await expect(page.locator('.surveyItem')).toHaveCount(4);
    const commute = item(page, 'Morning Commute');
    await expect(commute.getByRole('button', { name: 'Take Survey' })).toBeVisible();
    // The pattern wants a three-letter month and a full year: "Mar 5, 2024" passes, "March 5,
    // 2024" does not.
    await expect(commute.locator('.surveyTime--inline')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // The location-bound survey is disabled while the switch is not on.
    await expect(item(page, 'Central Station Experience')).toHaveClass(/surveyBgDisable/);
    // The card is disabled by its class alone. The button must stay clickable, because the click
    // is what brings up the explanation; with a real disabled attribute Playwright would wait here
    // until the timeout.
    await item(page, 'Central Station Experience').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('you are not around the location');
    await page.getByRole('alertdialog').getByRole('button', { name: 'close' }).click();
    await expect(page.locator(DETAIL)).toBeHidden();
  });

  test('online survey: detail, start, finish in the simulator, back to the list directly', async ({
    page,
  }) => {
    await openOnePanelList(page);
    await item(page, 'Morning Commute').getByRole('button', { name: 'Take Survey' }).click();
    const detail = page.locator(DETAIL);
    await expect(detail).toBeVisible();
    await expect(page.locator(LIST)).toBeHidden();
    await expect(detail.locator('[data-part="availability"]')).toHaveText('Online Survey');
    await expect(detail.locator('[data-part="estimated-time"]')).toHaveText('6 minutes');
    await expect(detail.locator('[data-part="location-row"]')).toBeHidden();
    await detail.getByRole('button', { name: 'Start Survey' }).click();

    await page.waitForURL(/onlineSurvey\.html/);
    await page.getByRole('radio', { name: 'Very likely' }).check();
    await page.getByRole('button', { name: 'Finish survey' }).click();

    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
    // Checked only after a card is visible. A count of zero is also true of a page that has not
    // rendered yet, so in the other order this would pass without proving that the welcome screen
    // was skipped.
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  });

  test('offline survey: every page answered in the runtime, records as collected, back to the list', async ({
    page,
  }) => {
    await openOnePanelList(page);
    await item(page, 'Bike Sharing Feedback').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-part="availability"]')).toHaveText('Offline Survey');
    await page.getByRole('button', { name: 'Start Survey' }).click();

    // Page 1: a text, an empty telephone field, a radio choice.
    await page.waitForURL(/runtime\.html\?page=1/);
    await expect(page.locator('input[type="submit"][data-nav="mrNavButton"]')).toHaveCount(1);
    // The telephone field is left alone on purpose: its record must still carry the key q1_phone
    // with an empty text.
    await page.getByLabel('Your first name').fill('Tom');
    await page.getByRole('radio', { name: '30-44' }).check();
    await page.getByRole('button', { name: 'Next' }).click();

    // Page 2: one of two boxes ticked, a select, a picture from the camera.
    await page.waitForURL(/runtime\.html\?page=2/);
    await page.getByLabel('I would answer surveys sent by e-mail').check();
    await page.getByLabel('How often do you shop for this?').selectOption('Weekly');
    // The camera result has to be in place before the click below, which asks for the picture.
    await simulator(page, (s) => s.setCameraResult('images/surveydefault.jpg'));
    await page.locator('.mrCaptureImage').click();
    // The picture is looked for as a direct child of body, so an image within the survey's own
    // markup does not count.
    const picture = page.locator('body > img');
    await expect(picture).toHaveCount(1);
    await expect(picture).toHaveAttribute('width', '200');
    await page.getByRole('button', { name: 'Next' }).click();

    // Page 3: the rating, then Finish.
    await page.waitForURL(/runtime\.html\?page=3/);
    // A plain string matches part of an accessible name, so "4" must occur in just one radio label
    // of this page.
    await page.getByRole('radio', { name: '4' }).check();
    await page.getByRole('button', { name: 'Finish' }).click();

    await page.waitForURL(/applicationPage\.html/);
    await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);

    // Pages are told apart by call order alone. If a page sent no record, its variable would be
    // undefined or hold the next page's answers, and the matches below would fail.
    const [first, second, third] = await runtimeRecords(page);
    // toMatchObject ignores keys that are not listed, which is why keys that must be absent need
    // their own checks. The button used to leave the page is part of the record, with its label as
    // the value.
    expect(first).toMatchObject({ q1_name: 'Tom', q1_phone: '', q1_age: '30-44', _NNext: 'Next' });
    expect(first).not.toHaveProperty('_NPrev');
    expect(second).toMatchObject({
      q2_email: 'email',
      q2_frequency: 'Weekly',
      q2_comments: '',
      _NNext: 'Next',
    });
    // An unticked box leaves no key at all, unlike the untouched comments field, which is sent as
    // an empty text.
    expect(second).not.toHaveProperty('q2_app');
    expect(second).not.toHaveProperty('_NPrev');
    expect(third).toMatchObject({ q3_rating: '4', _NNext: 'Finish' });
    // Each record holds its own page's answers; those of page 1 are not carried along to page 3.
    expect(third).not.toHaveProperty('q1_name');
  });

  test('Back returns to the list with the refresh notice', async ({ page }) => {
    await openOnePanelList(page);
    await item(page, 'Night Bus Service').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-role="refresh-notice"]')).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(DETAIL)).toBeHidden();
    await expect(page.locator(LIST)).toBeVisible();
    await expect(page.locator('[data-role="refresh-notice"]')).toBeVisible();
  });

  test('no serious accessibility faults on the list and the detail at phone size', async ({ page }) => {
    await openOnePanelList(page);
    // Run once for each view, because the list is hidden while the detail pane is open.
    await expectNoSeriousA11y(page);
    await item(page, 'Morning Commute').getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator(DETAIL)).toBeVisible();
    await expectNoSeriousA11y(page);
  });
});

test.describe('hostile server data', () => {
  test('runs no script and shows every server text as text', async ({ page }) => {
    // Recording starts before the app opens, so that effects during the first page load are
    // counted too. The result is read at the very end, after the list and the detail have both
    // been shown.
    const effects = recordScriptEffects(page);
    await openApp(page, { fixture: 'hostile' });
    // Line breaks of every kind and a NUL character, which markup cannot carry as they are.
    await simulator(page, (s) => {
      const data = s.state().data;
      const first = data.surveys.find((x) => String(x.PanelID) === '11');
      if (!first) throw new Error('no survey of panel 11');
      // Both copies keep the panel and other fields of an existing survey and differ in id and
      // name. Had the first name passed through an HTML parser, "\r\n" and "\r" would each become
      // "\n" and the b tags would vanish from the text, so the exact comparison below would fail.
      data.surveys.push(
        { ...first, SurveyID: 9902, Name: 'one\r\ntwo\rthree <b>x</b>' },
        { ...first, SurveyID: 9903, Name: 'one\0two <b>x</b>' },
      );
      // The changed data is loaded before sign-in, so the list is built with the two extra
      // surveys. Rejected data stops the test here with its reasons instead of showing up later as
      // missing cards.
      const done = s.reset(data);
      if (!done.ok) throw new Error(done.errors.join('; '));
    });
    await signIn(page, members.threePanels);
    await page.locator('#panelSelect').selectOption('11');
    await page.locator('[data-role="panel-submit"]').click();
    await toSurveyList(page);
    // Every name and id exactly as the server sent it.
    const sent = await simulator(page, (s) =>
      s
        .state()
        .data.surveys.filter((x) => String(x.PanelID) === '11')
        .map((x) => ({ id: String(x.SurveyID), name: x.Name })),
    );
    // Reads the raw textContent, because toHaveText normalizes white space and would hide a
    // changed line break.
    const shown = await page.locator(`${LIST} .surveyItem`).evaluateAll((items) =>
      items.map((el) => ({
        id: (el as HTMLElement).dataset.surveyId,
        name: el.querySelector('.surveyItem__name')?.textContent,
      })),
    );
    expect(shown).toContainEqual({ id: '9902', name: 'one\r\ntwo\rthree <b>x</b>' });
    expect(shown).toContainEqual({ id: '9903', name: 'one\0two <b>x</b>' });
    // Both sides are sorted by id, so the order on screen is not tested, but a missing, extra or
    // altered survey is.
    expect(shown.sort((a, b) => String(a.id).localeCompare(String(b.id)))).toEqual(
      sent.sort((a, b) => a.id.localeCompare(b.id)),
    );
    const texts = await page.locator('.surveyItem__name, .surveyItem__desc').allTextContents();
    for (const payload of [
      '<img src=x onerror=alert(1)>',
      '<script>alert(1)</script>',
      'javascript:alert(1)',
    ]) {
      // Shows that the payloads really reached the page as text. Without this, the count of zero
      // elements below could come from data that was never displayed.
      expect(texts.some((n) => n.includes(payload))).toBe(true);
    }
    await expect(page.locator(`${LIST} script, ${LIST} img[src="x"], ${LIST} iframe`)).toHaveCount(0);

    const hostile = page.locator('.surveyItem', { hasText: 'Survey with a hostile id' });
    await hostile.getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator(DETAIL)).toBeVisible();
    const description = await page.locator('[data-part="description"]').textContent();
    expect(description?.length ?? 0).toBeGreaterThan(0);
    await expect(page.locator(`${DETAIL} script, ${DETAIL} img[src="x"]`)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(LIST)).toBeVisible();
    expect(effects.errors).toEqual([]);
    expect(effects.alerts).toEqual([]);
  });
});

test.describe('description shortening', () => {
  test('on a wide screen long descriptions are cut to their two lines at a word', async ({ page }, info) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page, { fixture: 'hostile' });
    await signIn(page, members.onePanel);
    await toSurveyList(page);
    const boxes = await page
      .locator('.surveyItem__desc')
      .evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent ?? '', fits: el.scrollHeight <= el.clientHeight })),
      );
    expect(boxes.length).toBeGreaterThan(0);
    // At least one text must actually have been cut; otherwise the fit check below would say
    // nothing about shortening.
    expect(boxes.some((b) => b.text.endsWith('...'))).toBe(true);
    // Every box fits, unless its text has no blank left to cut at.
    for (const b of boxes) expect(b.fits || !/\s/.test(b.text)).toBe(true);
    await expect(page.locator('.surveyTime--over').first()).toBeVisible();
    await expect(page.locator('.surveyTime--inline').first()).toBeHidden();
    await page.screenshot({ path: info.outputPath('survey-list-1024.png') });
  });
});

test.describe('look', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    test(`list and detail at ${size.width}x${size.height}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openOnePanelList(page);
      // Positions are measured once, without retries, so the page has to stop moving first.
      await whenStill(page);
      await page.screenshot({ path: info.outputPath(`survey-list-${size.width}.png`) });
      // The cards lie in the list area, below the tab header, not inside it.
      const header = await page.locator('[data-role="tab-header"]').boundingBox();
      const firstCard = await page.locator(`${LIST} .surveyItem`).first().boundingBox();
      // With a header at y 0 and 56 pixels high, the first card must start at 56 or lower.
      expect(firstCard?.y ?? 0).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
      await expect(page.locator('[data-role="tab-header"] .surveyItem')).toHaveCount(0);
      // Nothing of the list sticks out sideways.
      const overflow = await page.locator(LIST).evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await item(page, 'Bike Sharing Feedback').getByRole('button', { name: 'Take Survey' }).click();
      await expect(page.locator(DETAIL)).toBeVisible();
      await whenStill(page);
      await page.screenshot({ path: info.outputPath(`survey-detail-${size.width}.png`) });
      // The button bar is on screen at the bottom.
      const bar = await page.locator('[data-part="detail"] [data-role="button-bar"]').boundingBox();
      // Has to come first: a missing bar would count as bottom edge 0 in the next check and pass
      // it.
      expect(bar).not.toBeNull();
      // One pixel of tolerance absorbs fractional layout positions: at a height of 640 the bar may
      // end at 641.
      expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(size.height + 1);
    });
  }
});
