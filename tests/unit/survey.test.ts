/*
 * Drives the survey content page inside a loaded app whose plugins, dialogs, scroller and browser
 * are fakes. openSurvey builds the document, sets the panel and the location switch and then
 * creates the page, which asks the bridge for its list on its own. A test next answers that
 * request with rec records, taps elements or calls page methods, and reads the outcome from the
 * DOM, the page's fields and the calls the fakes recorded. The order matters: nothing is listed
 * before answerList, and the detail pane needs a listed survey. Tests share the document's window
 * and a fake clock that is set again before each one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { SurveyRecord } from '../../src/commonScripts/nativeRecords';
import type { Survey } from '../../src/subPageScripts/survey';

/** Lets failures, which arrive after the call, come in. */
const afterCall = async () => {
  // Microtasks only: the page's clock may be a fake one.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The page's real markup, read once for the whole run. The data-part and data-list names the tests
 * look for must therefore exist in that fragment, and renaming one there breaks tests here.
 */
const FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/survey.html'), 'utf8');
/**
 * The regions around the content page. The overlay starts hidden and the sneeze guard starts
 * visible, so an overlay seen up and a guard seen hidden are both changes made while the page
 * loads or renders.
 */
const PAGE = `<div data-role="busy-overlay" hidden></div><div data-role="sneeze-guard"></div>
  <header data-role="header"></header><main data-role="body"></main>`;

/**
 * Builds a complete record from its id; over is spread last and wins over the defaults. A field
 * given as undefined replaces the default but stays as a key, which is why the sparse-record test
 * deletes such keys itself. By default a survey is online and not bound to a location.
 */
function rec(id: number | string, over: Partial<SurveyRecord> = {}): SurveyRecord {
  return {
    SurveyID: id,
    Name: `Survey ${id}`,
    Description: `About survey ${id}`,
    Type: 3,
    CreatedDate: '2014-01-04T10:00:00',
    IsOffline: false,
    IsGeofencing: 0,
    EstimatedTime: 5,
    Occurences: 2,
    ...over,
  };
}

/**
 * What a test holds after openSurvey: everything loadApp gives, plus the page and shortcuts into
 * its region.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  /**
   * The first page created. It is not updated by load(), so after a reload use the value load()
   * returns; this one is then disposed.
   */
  page: Survey;
  /** Loads the content page again into the body region, as the application page's loader does. */
  load(): Survey;
  /**
   * Answers the newest list request. To answer an older one late, a test must keep that call
   * before a newer one is sent.
   */
  answerList(records: Array<SurveyRecord | null>): void;
  /**
   * Searches the body region alone; the busy overlay and the sneeze guard lie outside it and need
   * document.querySelector. The cast hides a null when nothing matches.
   */
  q<T extends HTMLElement = HTMLElement>(sel: string): T;
  /**
   * Queries afresh on each call, so it shows the items of the latest rendering.
   */
  items(): HTMLElement[];
}

/**
 * Opens the page with its list request sent but not answered. The defaults are applied with ??, so
 * a panelID of 0 is kept as given, which the test without a panel relies on.
 */
async function openSurvey(options: { panelID?: number | string; offStatus?: string } = {}): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  // Both values must be in place before load(), because creating the page already sends the list
  // request with the panel id.
  loaded.utils.panelID = options.panelID ?? 12;
  loaded.app.offStatus = options.offStatus ?? '';
  // Imported for its effect, with no binding taken, and awaited before the factory for 'survey' is
  // asked for below.
  await import('../../src/subPageScripts/survey');
  const { contentPageFactory, Janitor } = await import('../../src/commonScripts/contentPage');
  // The application page's side: its janitor keeps the list's time refresh.
  const host = { loadpage: vi.fn(), janitor: new Janitor() };
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  // The live page, remembered so that the next load can dispose it.
  let current: Survey | null = null;
  const load = () => {
    // The old page is disposed while its elements are still in the body, then the markup is
    // replaced. The same host, and so the same janitor, serves each load; the test that counts
    // timers after three loads depends on this.
    current?.dispose();
    body.innerHTML = FRAGMENT;
    current = contentPageFactory('survey')?.(body, host) as Survey;
    return current;
  };
  const page = load();
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => body.querySelector<T>(sel) as T;
  return {
    ...loaded,
    body,
    page,
    load,
    q,
    answerList: (records) =>
      loaded.fake.bridge.last('SurveysPlugin', 'survey_database').answer({ Surveys: records }),
    items: () => Array.from(body.querySelectorAll<HTMLElement>('.surveyItem')),
  };
}

/**
 * Finds an element of the page by its data-part name.
 */
const part = (o: Opened, name: string) => o.q(`[data-part="${name}"]`);
/**
 * Looks at the element's own hidden property, not at its ancestors or at styles. A missing element
 * counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && !el.hidden;
/**
 * Taps the Take Survey button of one item. The id goes into a quoted attribute selector as it is,
 * so this suits plain ids, not ones that contain quotes. An item that is not in the list makes the
 * call throw.
 */
const take = (o: Opened, id: number | string) => o.q(`.surveyItem__take[data-survey-id="${id}"]`).click();

// The clock stands at 10:00 UTC, the hour of the default CreatedDate, so ages can be worked out
// exactly: a record created at 09:30 is 30 minutes old when the page opens.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2014-01-04T10:00:00Z'));
});
// Gives the real timers back, so no faked time reaches the next test's setup.
afterEach(() => {
  vi.useRealTimers();
});

describe('survey list', () => {
  it('asks for the panel surveys and shows them with every field of the entry', async () => {
    // No answer has been given yet: the checks up to answerList describe the waiting page, with
    // its overlay up and its header and notice still hidden.
    const o = await openSurvey({ panelID: 12 });
    expect(o.fake.bridge.last('SurveysPlugin', 'survey_database').args).toEqual([{ panelID: 12 }]);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(false);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(false);
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(true);
    // The values differ from the defaults so that each derived text can be told apart: 10 becomes
    // '10 minutes', 3 becomes '3 times', and the true flag becomes both offlineSurvey and the word
    // 'Offline'.
    o.answerList([rec(7, { IsOffline: true, IsGeofencing: 1, EstimatedTime: 10, Occurences: 3 })]);
    // Compares the whole entry, so a field that is added, dropped or renamed shows up here.
    // IsGeofencing arrives as Geofence, and deadline is an empty text.
    expect(o.page.surveyList).toEqual([
      {
        Type: 3,
        SurveyID: 7,
        Name: 'Survey 7',
        Description: 'About survey 7',
        CreatedDate: '2014-01-04T10:00:00',
        Geofence: 1,
        timeElapsed: 'Jan 4, 2014',
        imgSrc: 'images/surveydefault.jpg',
        offlineSurvey: true,
        IsOffline: 'Offline',
        estimatedTime: '10 minutes',
        occurance: '3 times',
        deadline: '',
      },
    ]);
    const item = o.items()[0] as HTMLElement;
    expect(item.querySelector<HTMLImageElement>('img[alt="surveyimages"]')?.getAttribute('src')).toBe(
      'images/surveydefault.jpg',
    );
    expect(item.querySelector('.surveyItem__name')?.textContent).toBe('Survey 7');
    expect(item.querySelector('.surveyItem__desc')?.textContent).toBe('About survey 7');
    // An item carries its time in two places, and both must read the same.
    expect(Array.from(item.querySelectorAll('.surveyTime')).map((t) => t.textContent)).toEqual([
      'Jan 4, 2014',
      'Jan 4, 2014',
    ]);
    expect(item.querySelector('.surveyItem__take')?.textContent).toBe('Take Survey');
    // The numeric id 7 becomes the text '7' in the dataset; ids taken from elements later reach
    // the plugins as text.
    expect(item.querySelector<HTMLElement>('.surveyItem__take')?.dataset.surveyId).toBe('7');
    expect(item.querySelector('.surveyItem__location')).not.toBeNull();
    // A location-bound item starts out marked. With the switch at '' no location check is sent
    // that could clear it.
    expect(item.classList.contains('surveyBgDisable')).toBe(true);
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(false);
    expect(shown(document.querySelector('[data-role="sneeze-guard"]'))).toBe(false);
    expect(o.utils.surveyID).toBe(0);
  });

  it.each([
    ['without a Description', { Description: undefined }],
    ['with a null Description', { Description: null }],
    ['with only its id and kind', { Name: undefined, Description: undefined, CreatedDate: undefined }],
  ])('a survey %s shows an empty description, in the list and the detail pane', async (_n, over) => {
    const o = await openSurvey();
    const sparse = { ...rec(9), ...over } as Record<string, unknown>;
    // An undefined value would leave the key in the record. Deleting it gives a record that truly
    // lacks the field; a null stays, as that is a case of its own.
    for (const [k, v] of Object.entries(sparse)) if (v === undefined) delete sparse[k];
    // The complete record comes first to show that the empty description belongs to its own item
    // and does not spread to a neighbour.
    o.answerList([rec(8), sparse as unknown as SurveyRecord]);
    const item = o.items()[1] as HTMLElement;
    expect(item.querySelector('.surveyItem__desc')?.textContent).toBe('');
    expect(o.items()[0]?.querySelector('.surveyItem__desc')?.textContent).toBe('About survey 8');
    // Searches the whole region, so a missing value turned into a word is caught wherever it
    // appears, not just in the description.
    expect(o.body.textContent).not.toMatch(/undefined|null|NaN/);
    take(o, 9);
    expect(shown(part(o, 'detail'))).toBe(true);
    expect(part(o, 'description').textContent).toBe('');
    expect(o.body.textContent).not.toMatch(/undefined|null|NaN/);
  });

  // An answered but empty list shows the header, notice and pull label along with the message. The
  // next test, with no panel, shows the message alone.
  it('an answer with no surveys shows the header, the notice, the label and the empty message', async () => {
    const o = await openSurvey();
    o.answerList([]);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(true);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(true);
    expect(shown(part(o, 'pull-label'))).toBe(true);
    expect(shown(part(o, 'empty'))).toBe(true);
    expect(part(o, 'empty').textContent).toBe('No survey in the list');
    expect(o.page.surveyLength).toBe(0);
  });

  it('without a panel nothing is asked and only the empty message shows', async () => {
    // 0 stands for having no panel: no plugin call is made at all, so there is nothing to answer
    // here.
    const o = await openSurvey({ panelID: 0 });
    expect(o.fake.bridge.find('SurveysPlugin')).toEqual([]);
    expect(shown(part(o, 'empty'))).toBe(true);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(false);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(false);
    expect(shown(part(o, 'pull-label'))).toBe(false);
  });

  it('all four Types show together in answer order in one holder; empty records are skipped', async () => {
    const o = await openSurvey();
    o.answerList([
      rec(4, { Type: 4 }),
      null,
      rec(1, { Type: 1 }),
      rec(3, { Type: 3 }),
      null,
      rec(2, { Type: 2 }),
    ]);
    // The order is that of the answer, 4, 1, 3, 2, and not that of the Types. The two nulls leave
    // no gap and no empty item.
    expect(o.items().map((i) => i.dataset.surveyId)).toEqual(['4', '1', '3', '2']);
    // One count for each Type, with one record of each; the nulls are left out, so the total below
    // is 4 and not 6.
    expect(o.page.listLength).toEqual([1, 1, 1, 1]);
    expect(o.page.surveyLength).toBe(4);
    expect(o.items().every((i) => i.parentElement?.matches('ul[data-list="incomplete"]'))).toBe(true);
    expect(part(o, 'tab').querySelector('.surveyItem')).toBeNull();
    // The holders for the other states stay empty and hidden, whatever Type a record has.
    for (const other of ['new', 'existing', 'complete']) {
      expect(o.q(`[data-list="${other}"]`).children).toHaveLength(0);
      expect(shown(o.q(`[data-list="${other}"]`))).toBe(false);
    }
    expect(shown(part(o, 'empty'))).toBe(false);
    expect(part(o, 'tab').classList.contains('is-active')).toBe(true);
  });

  it('a failed list request shows the alert and leaves the page as loaded', async () => {
    const o = await openSurvey();
    o.fake.bridge.last('SurveysPlugin', 'survey_database').fail({ code: 5 });
    expect(o.fake.dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'Alert',
      message: 'An error occured. Please try again, else contact support.',
    });
    expect(o.items()).toHaveLength(0);
    // The empty message would claim that there are no surveys, which a failed request cannot tell,
    // so it stays hidden.
    expect(shown(part(o, 'empty'))).toBe(false);
  });

  it('server texts are shown as text, and a picture address that is no picture is refused', async () => {
    const o = await openSurvey();
    const { themeScript } = await import('../../src/commonScripts/themeScript');
    // The theme is set before the answer because the picture is chosen while the items are
    // rendered.
    themeScript.theme = { surveyThumb: 'javascript:alert(1)' };
    o.answerList([rec(1, { Name: '<img src=x onerror=alert(1)>', Description: '<b>bold</b>' })]);
    const item = o.items()[0] as HTMLElement;
    expect(item.querySelector('.surveyItem__name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one picture is the item's own. Had the name been read as markup, there would be a
    // second.
    expect(item.querySelectorAll('img')).toHaveLength(1);
    expect(item.querySelector('b')).toBeNull();
    expect(item.querySelector('img')?.getAttribute('src')).toBe('images/surveydefault.jpg');
  });

  it.each([
    { what: 'markup', text: '<img src=x onerror=alert(1)><script>alert(1)</script>' },
    { what: 'quotes and references', text: `"quoted" 'single' &amp; &lt;b&gt; \\back\\` },
    { what: 'line breaks of every kind', text: 'one\r\ntwo\rthree\nfour' },
    { what: 'a NUL character', text: 'before\0after <b>x</b>' },
    { what: 'right-to-left text and emoji', text: 'مرحبا بكم 🎉 👩‍👩‍👧‍👦' },
  ])('server texts with $what reach the item exactly, as text', async ({ text }) => {
    const o = await openSurvey();
    // The text goes into the id too, after quotes and a closing bracket, so attribute values are
    // tested as well as element text.
    const id = `7"'><b>${text}`;
    // The odd record stands between two plain ones: their ids show that the list around it is
    // intact, and the first serves as the pattern for the shape check. CreatedDate is no date here
    // and must be kept word for word.
    o.answerList([rec(1), rec(id, { Name: text, Description: text, CreatedDate: text }), rec(3)]);
    const items = o.items();
    expect(items.map((i) => i.dataset.surveyId)).toEqual(['1', id, '3']);
    const item = items[1] as HTMLElement;
    // An exact comparison matters for line breaks and NUL: an HTML parser turns CR LF into LF and
    // changes or drops NUL, so text that went through markup would not come back the same.
    expect(item.querySelector('.surveyItem__name')?.textContent).toBe(text);
    expect(item.querySelector('.surveyItem__desc')?.textContent).toBe(text);
    expect(item.querySelector<HTMLElement>('.surveyItem__take')?.dataset.surveyId).toBe(id);
    for (const time of item.querySelectorAll<HTMLElement>('.surveyTime'))
      expect(time.dataset.created).toBe(text);
    // The same elements as a plain item: nothing of the texts became markup.
    const shape = (el: Element) => [...el.querySelectorAll('*')].map((e) => e.tagName + '.' + e.className);
    // Comparing tag and class names in document order shows an added, lost or moved element.
    expect(shape(item)).toEqual(shape(items[0] as HTMLElement));
  });

  it('the wide-screen frame goes on after rendering and off when the detail opens or the page goes', async () => {
    const o = await openSurvey();
    // Set before the answer, so that the rendering meets a wide window.
    window.innerWidth = 800;
    o.answerList([rec(1)]);
    expect(o.body.classList.contains('bodyFrame')).toBe(true);
    take(o, 1);
    expect(o.body.classList.contains('bodyFrame')).toBe(false);
    // Going back to the list restores the frame without a new rendering; disposing the page then
    // removes it from the body, which outlives the page.
    o.q('[data-part="back"]').click();
    expect(o.body.classList.contains('bodyFrame')).toBe(true);
    o.page.dispose();
    expect(o.body.classList.contains('bodyFrame')).toBe(false);
    // The window is shared with the tests that follow, so it is left narrow.
    window.innerWidth = 360;
  });
});

describe('a list read that gives no sign of life', () => {
  const GENERIC = 'An error occured. Please try again, else contact support.';
  const overlayUp = () => !document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden;

  it('times out with the alert and is read again once it is closed; the late answer is dropped', async () => {
    const o = await openSurvey();
    const reads = () => o.fake.bridge.find('SurveysPlugin', 'survey_database');
    // Kept now because the fake's newest call will be the second read once the alert is closed.
    const first = reads()[0]!;
    // The async form lets promise callbacks run between timers. After 60 seconds without an answer
    // the overlay must be down before the alert can be used.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(overlayUp()).toBe(false);
    expect(o.fake.dialogs.last().message).toBe(GENERIC);
    // The alert alone does not read again. The second request is sent when the alert is closed, so
    // the count goes from 1 to 2 at the press.
    expect(reads()).toHaveLength(1);
    o.fake.dialogs.last().press(1);
    expect(reads()).toHaveLength(2);
    expect(overlayUp()).toBe(true);
    o.answerList([rec(7)]);
    expect(o.items()).toHaveLength(1);
    // The late answer holds two records, the accepted one held one, so an item count still at 1
    // proves that it was dropped.
    first.answer({ Surveys: [rec(1), rec(2)] });
    expect(o.items()).toHaveLength(1);
  });

  it('a second time-out leaves the page as loaded, with pull-to-refresh', async () => {
    const o = await openSurvey();
    const reads = () => o.fake.bridge.find('SurveysPlugin', 'survey_database');
    await vi.advanceTimersByTimeAsync(60_000);
    o.fake.dialogs.last().press(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(o.fake.dialogs.shown).toHaveLength(2);
    o.fake.dialogs.last().press(1);
    // The repeat happens once: closing the second alert leaves the count at 2 and the overlay down
    // instead of starting another wait.
    expect(reads()).toHaveLength(2);
    expect(overlayUp()).toBe(false);
  });

  it('an answer of the page that was replaced reads nothing again', async () => {
    const o = await openSurvey();
    await vi.advanceTimersByTimeAsync(60_000);
    // Replaces the page while its time-out alert is still open. Pressing that old alert must not
    // add a third read to the two already sent, one by each page.
    o.load();
    o.fake.dialogs.shown[0]!.press(1);
    // The new page's own read only.
    expect(o.fake.bridge.find('SurveysPlugin', 'survey_database')).toHaveLength(2);
  });
});

describe('tab tap and resize', () => {
  // An idle bar pulled down by 50 is scrolled out of sight, to -50. While it is loading it must
  // stay visible, so no scroll is expected.
  it.each([
    { on: '.surveyTab__title', state: 'idle', scrolls: [-50] },
    { on: '[data-part="upload-status"]', state: 'idle', scrolls: [-50] },
    { on: '.surveyTab__title', state: 'loading', scrolls: [] },
  ])('a tap on $on with the pull-down bar $state', async ({ on, state, scrolls }) => {
    const o = await openSurvey();
    o.answerList([rec(1), rec(2)]);
    const scroller = o.fake.scroller.last();
    o.page.pullOffset = 50;
    o.page.setPullState(state as 'idle' | 'loading');
    // Hidden by hand, along with the list and the active class, so that the checks after the tap
    // can pass through the tap's own work alone.
    o.q('[data-part="list-area"]').hidden = true;
    o.q('[data-list="incomplete"]').hidden = true;
    part(o, 'tab').classList.remove('is-active');
    // Rendering refreshes the scroller as well, so the tap is measured against the count taken
    // here.
    const refreshes = scroller.refreshes;
    o.q(on).click();
    expect(shown(o.q('[data-part="list-area"]'))).toBe(true);
    expect(shown(o.q('[data-list="incomplete"]'))).toBe(true);
    expect(part(o, 'tab').classList.contains('is-active')).toBe(true);
    expect(scroller.refreshes).toBe(refreshes + 1);
    expect(scroller.scrolls.map((s) => s.y)).toEqual(scrolls);
  });

  it('a resize refreshes the scroller and applies the empty state again', async () => {
    const o = await openSurvey();
    o.answerList([]);
    const scroller = o.fake.scroller.last();
    // Hidden by hand to show that the resize works out the empty state again instead of leaving
    // the page as it was.
    part(o, 'empty').hidden = true;
    const refreshes = scroller.refreshes;
    window.dispatchEvent(new Event('resize'));
    expect(scroller.refreshes).toBe(refreshes + 1);
    expect(shown(part(o, 'empty'))).toBe(true);
  });
});

describe('location-bound surveys', () => {
  // Two surveys bound to a location and three that are not, so that a change to the wrong items
  // would be noticed.
  const located = [rec(1, { IsGeofencing: 1 }), rec(2, { IsGeofencing: 1 }), rec(3), rec(4), rec(5)];

  // Only the exact text 'on' sends a request; 'ON' does not. The text id '1' matches the numeric
  // record 1, while 3 is not location-bound and 9 is not in the list, so neither changes anything.
  // A null for listed means that there is no call to answer.
  it.each([
    { offStatus: 'on', listed: ['1', 3], requests: 1, enabled: ['1'] },
    { offStatus: 'on', listed: [9], requests: 1, enabled: [] },
    { offStatus: 'off', listed: null, requests: 0, enabled: [] },
    { offStatus: '', listed: null, requests: 0, enabled: [] },
    { offStatus: 'ON', listed: null, requests: 0, enabled: [] },
  ])('switch "$offStatus", listed $listed', async ({ offStatus, listed, requests, enabled }) => {
    const o = await openSurvey({ offStatus });
    o.answerList(located);
    const calls = o.fake.bridge.find('GeoFencingPlugin', 'loadGeoLocations');
    expect(calls).toHaveLength(requests);
    if (listed) calls[0]?.answer({ PopUpSurveys: [], SurveyIDs: listed });
    const disabled = o.items().filter((i) => i.classList.contains('surveyBgDisable'));
    // Expects the two bound ids without the enabled ones: in the first case ['1', '2'] without '1'
    // leaves ['2'].
    expect(disabled.map((i) => i.dataset.surveyId)).toEqual(
      ['1', '2'].filter((id) => !(enabled as string[]).includes(id)),
    );
    // The location icon stays whatever the answer.
    expect(o.q('[data-survey-id="1"] .surveyItem__location')).not.toBeNull();
    expect(o.q('[data-survey-id="3"] .surveyItem__location')).toBeNull();
  });

  it('one request per rendering, and a failed one gives one plain alert', async () => {
    const o = await openSurvey({ offStatus: 'on' });
    o.answerList(located);
    // Renders the list a second time, which gives a second location request. The first stays
    // unanswered, and the newer one is made to fail.
    o.page.getSurveys();
    o.answerList(located);
    const calls = o.fake.bridge.find('GeoFencingPlugin', 'loadGeoLocations');
    expect(calls).toHaveLength(2);
    calls[1]?.fail({ code: 101 });
    // This failure goes to the plain dialog and not to the styled one, whose list stays empty.
    // Both marks remain, as nothing has confirmed a location.
    expect(o.fake.plainDialogs.alerts).toEqual(['Please turn On your Network Connection']);
    expect(o.fake.dialogs.shown).toHaveLength(0);
    expect(o.items().filter((i) => i.classList.contains('surveyBgDisable'))).toHaveLength(2);
  });

  it.each([
    { online: true, requests: 1 },
    { online: false, requests: 0 },
  ])('follows the switch at once (online: $online)', async ({ online, requests }) => {
    const o = await openSurvey({ offStatus: 'off' });
    o.answerList(located);
    // Changed after the list has arrived, so that the missing network affects the location check
    // and not the list.
    o.fake.network.online = online;
    const disabled = () => o.items().filter((i) => i.classList.contains('surveyBgDisable'));
    o.app.offStatus = 'on';
    // The method reads the switch from the app, so offStatus has to be set before the call.
    o.page.onLocationSwitch();
    const calls = o.fake.bridge.find('GeoFencingPlugin', 'loadGeoLocations');
    expect(calls).toHaveLength(requests);
    calls[0]?.answer({ PopUpSurveys: [], SurveyIDs: [1] });
    expect(disabled().map((i) => i.dataset.surveyId)).toEqual(online ? ['2'] : ['1', '2']);
    o.app.offStatus = 'off';
    o.page.onLocationSwitch();
    // Switching off needs no answer: the mark that the check had removed from survey 1 is back at
    // once.
    expect(disabled().map((i) => i.dataset.surveyId)).toEqual(['1', '2']);
  });

  it('an empty list sends no location request', async () => {
    const o = await openSurvey({ offStatus: 'on' });
    o.answerList([]);
    expect(o.fake.bridge.find('GeoFencingPlugin')).toHaveLength(0);
  });

  it('a marked item explains with the sorry alert; once the mark is gone the tap opens the pane', async () => {
    const o = await openSurvey({ offStatus: 'on' });
    o.answerList(located);
    // The location check answers without the survey (while it is under way its busy overlay takes
    // every tap): the mark stays.
    o.fake.bridge.last('GeoFencingPlugin').answer({ PopUpSurveys: [], SurveyIDs: [] });
    take(o, 1);
    expect(o.fake.dialogs.shown).toHaveLength(1);
    expect(o.fake.dialogs.last()).toMatchObject({
      kind: 'alert',
      message:
        'you are not around the location suitable for taking this survey, we will intimate you next time when you are!',
      title: 'Sorry',
      buttons: ['close'],
    });
    expect(shown(part(o, 'detail'))).toBe(false);
    // The switch is still 'on', so this call just runs the location check again. This time the
    // answer names survey 1 and its mark goes.
    o.page.onLocationSwitch();
    o.fake.bridge.last('GeoFencingPlugin').answer({ PopUpSurveys: [], SurveyIDs: [1] });
    take(o, 1);
    // Still the one alert from the first tap; the second tap opened the pane without another.
    expect(o.fake.dialogs.shown).toHaveLength(1);
    expect(shown(part(o, 'detail'))).toBe(true);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(false);
  });
});

describe('pop-up hand-off', () => {
  it.each([
    { flag: false, opens: false },
    { flag: true, opens: true },
  ])('stored popupsurveyid with surveyIdlist $flag', async ({ flag, opens }) => {
    const o = await openSurvey();
    // Stored as text, and still matched with the numeric id 2. The stored id alone opens nothing;
    // the surveyIdlist flag has to be set too.
    o.fake.store.setItem('popupsurveyid', '2');
    o.app.surveyIdlist = flag;
    o.answerList([rec(1), rec(2)]);
    expect(shown(part(o, 'detail'))).toBe(opens);
    // Rendering the list clears the flag, so one hand-off opens one pane. The stored id stays, and
    // yet the second rendering below opens nothing.
    expect(o.app.surveyIdlist).toBe(false);
    if (opens) {
      expect(part(o, 'start').dataset.surveyId).toBe('2');
      o.q('[data-part="back"]').click();
      o.page.getSurveys();
      o.answerList([rec(1), rec(2)]);
      expect(shown(part(o, 'detail'))).toBe(false);
      expect(o.fake.store.getItem('popupsurveyid')).toBe('2');
    }
  });

  it('opens a marked survey, and its Start Survey works', async () => {
    const o = await openSurvey({ offStatus: 'on' });
    o.fake.store.setItem('popupsurveyid', '5');
    o.app.surveyIdlist = true;
    o.answerList([rec(5, { IsGeofencing: 1 })]);
    expect(o.items()[0]?.classList.contains('surveyBgDisable')).toBe(true);
    // The hand-off opens the pane although the item is marked and the location answer is still
    // due; a tap on the same item would give the sorry alert.
    expect(shown(part(o, 'detail'))).toBe(true);
    o.fake.bridge.last('GeoFencingPlugin').answer({ PopUpSurveys: [], SurveyIDs: [5] });
    part(o, 'start').click();
    expect(o.fake.bridge.last('TakeSurveyPlugin', 'takeSurvey').args[0]).toEqual({
      surveyID: '5',
      panelID: 12,
      callbackPage: 'applicationPage.html',
    });
  });
});

describe('relative times', () => {
  it('show the formatted date first, the relative time after a minute', async () => {
    const o = await openSurvey();
    o.answerList([rec(1, { CreatedDate: '2014-01-04T09:30:00' })]);
    const times = () =>
      Array.from(o.body.querySelectorAll('.surveyItem .surveyTime')).map((t) => t.textContent);
    expect(times()).toEqual(['Jan 4, 2014', 'Jan 4, 2014']);
    // At the first minute the formatted date gives way to the age: 09:30 to 10:01 is 31 minutes.
    // Both time elements of the item change together.
    vi.advanceTimersByTime(60_000);
    expect(times()).toEqual(['31 mins ago', '31 mins ago']);
  });

  it('loading the page three times leaves one timer, which serves the newest list', async () => {
    const o = await openSurvey();
    o.answerList([rec(1)]);
    o.load();
    o.answerList([rec(2, { CreatedDate: '2014-01-04T08:00:00' })]);
    o.load();
    o.answerList([rec(3, { CreatedDate: '2014-01-04T07:00:00' })]);
    // Scroller re-measures end within a second; what remains is the one repeating timer.
    vi.advanceTimersByTime(1500);
    // A timer left behind by each load would make this 3.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    // The clock is now just past 10:01, three hours and one minute after 07:00, and the age is
    // given in whole hours. A timer still serving the second list would show 08:00's age instead.
    expect(o.body.querySelector('.surveyTime')?.textContent).toBe('3 hrs ago');
  });
});

describe('detail pane', () => {
  it.each([
    { over: { IsOffline: true, IsGeofencing: 1 }, bar: 'Offline Survey', locationRow: true },
    { over: { IsOffline: false, IsGeofencing: 0 }, bar: 'Online Survey', locationRow: false },
  ])('shows $bar with the facts', async ({ over, bar, locationRow }) => {
    const o = await openSurvey();
    o.answerList([
      rec(8, { ...over, Description: 'Full <i>text</i> here', EstimatedTime: 12, Occurences: 4 }),
    ]);
    // Opens the pane directly, since a tap on the location-bound case would meet its mark. The
    // text '8' finds the record with the numeric id 8.
    o.page.setSelectedSurveys('8');
    expect(part(o, 'availability').textContent).toBe(bar);
    expect(part(o, 'date').textContent).toBe('Jan 4, 2014');
    expect(part(o, 'description').textContent).toBe('Full <i>text</i> here');
    expect(part(o, 'estimated-time').textContent).toBe('12 minutes');
    expect(part(o, 'occurance').textContent).toBe('4 times');
    expect(part(o, 'deadline').textContent).toBe('');
    expect(shown(part(o, 'location-row'))).toBe(locationRow);
    expect(shown(o.q('[data-part="list-area"]'))).toBe(false);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(false);
    expect(o.q('[data-role="picture-area"]').style.backgroundImage).toContain('images/takesurvey.jpg');
  });

  it('an id the list does not hold opens nothing', async () => {
    const o = await openSurvey();
    o.answerList([rec(1)]);
    // An unknown id must leave the list in view, as hiding it without a pane to show would leave
    // the page blank.
    o.page.setSelectedSurveys(99);
    expect(shown(part(o, 'detail'))).toBe(false);
    expect(shown(o.q('[data-part="list-area"]'))).toBe(true);
  });

  it('a hostile detail picture address never becomes a style rule', async () => {
    const o = await openSurvey();
    const { themeScript } = await import('../../src/commonScripts/themeScript');
    o.answerList([rec(1)]);
    // The quote and bracket would end a url("...") value early and let the rest count as further
    // declarations. An empty backgroundColor shows that this did not happen.
    themeScript.theme = { surveyDetail: 'x.png"); background: red; x: url("' };
    o.page.setSelectedSurveys(1);
    const style = o.q('[data-role="picture-area"]').style;
    expect(style.backgroundColor).toBe('');
    // The picture is chosen anew each time the pane opens, so the same survey now falls back to
    // the default picture.
    themeScript.theme = { surveyDetail: 'javascript:alert(1)' };
    o.page.setSelectedSurveys(1);
    expect(style.backgroundImage).toContain('images/takesurvey.jpg');
  });

  it('Back shows the notice and runs the pop-up check; the back key only returns to the list', async () => {
    const o = await openSurvey();
    // The spy still runs the real method, so its effect on popUpStatus can be checked as well.
    const check = vi.spyOn(o.app, 'geofencingPopToggle');
    o.answerList([rec(1)]);
    // With the list in view the page leaves the key to its caller and returns false; it returns
    // true when it has closed the pane itself.
    expect(o.page.onBackKey()).toBe(false);

    take(o, 1);
    // Set to false so that the two ways back can be told apart: the key leaves it alone, the Back
    // button's check turns it to true.
    o.app.popUpStatus = false;
    expect(o.page.onBackKey()).toBe(true);
    expect(shown(part(o, 'detail'))).toBe(false);
    expect(shown(o.q('[data-part="list-area"]'))).toBe(true);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(true);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(false);
    expect(check).not.toHaveBeenCalled();
    expect(o.app.popUpStatus).toBe(false);

    take(o, 1);
    o.q('[data-part="back"]').click();
    expect(shown(part(o, 'detail'))).toBe(false);
    expect(shown(o.q('[data-role="refresh-notice"]'))).toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(o.app.popUpStatus).toBe(true);
  });
});

describe('starting a survey', () => {
  // The entries written through the storage plugin. Values are JSON text, so the id 3 is stored as
  // '"3"', quotes included.
  const stored = (o: Opened) =>
    o.fake.bridge.find('LocalStoragePlugin', 'set').map((c) => c.args[0] as { key: string; value: unknown });

  it('offline: stores the id, sends "start" without asking the network, opens the first page', async () => {
    const o = await openSurvey();
    // Without a network from the start, so a network check on this path would show up as a missing
    // start call.
    o.fake.network.online = false;
    o.answerList([rec(3, { IsOffline: true, Name: 'Shop visit' })]);
    take(o, 3);
    part(o, 'start').click();
    expect(stored(o)).toEqual([{ key: 'surveyID', value: '"3"' }]);
    const start = o.fake.bridge.last('RuntimePlugin', 'start');
    expect(start.args).toEqual([
      { surveyID: '3', panelID: 12, surveyName: 'Shop visit', callbackPage: 'applicationPage.html' },
    ]);
    // The id has to be stored before the survey is started, so the positions of the two calls in
    // the record are compared.
    expect(o.fake.bridge.names().indexOf('LocalStoragePlugin.set')).toBeLessThan(
      o.fake.bridge.names().indexOf('RuntimePlugin.start'),
    );
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(true);
    start.answer('runtime/page1.html', true);
    // A relative address is resolved against the current page. The overlay stays up afterwards,
    // since the page is being left.
    expect(o.fake.webview.navigations).toEqual([new URL('runtime/page1.html', window.location.href).href]);
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(true);
  });

  // Besides a full web address, these include forms without a scheme that still lead to another
  // host: URL parsing treats a backslash like a slash in web addresses. The file address shows
  // that the scheme alone does not decide, as the next test accepts another file address.
  it.each([
    ['https://runtime.example/3/p1'],
    ['//runtime.example/3/p1'],
    ['/\\runtime.example/3/p1'],
    ['\\\\runtime.example\\3'],
    ['file:///etc/passwd'],
  ])(
    'offline: the runtime answer %s is refused: the alert, the overlay down, the page stays',
    async (address) => {
      // Silences console.log for the refused addresses.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const o = await openSurvey();
      o.answerList([rec(3, { IsOffline: true })]);
      take(o, 3);
      part(o, 'start').click();
      o.fake.bridge.last('RuntimePlugin', 'start').answer(address, true);
      expect(o.fake.webview.navigations).toEqual([]);
      expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(false);
      expect(o.fake.dialogs.shown).toHaveLength(1);
    },
  );

  it.each([['file:///data/data/app/files/survey/3/page1.html']])(
    'offline: the runtime page %s opens in place of the application page',
    async (address) => {
      const o = await openSurvey();
      o.answerList([rec(3, { IsOffline: true })]);
      take(o, 3);
      part(o, 'start').click();
      o.fake.bridge.last('RuntimePlugin', 'start').answer(address, true);
      // A full file address is opened exactly as the runtime gave it.
      expect(o.fake.webview.navigations).toEqual([address]);
      expect(o.fake.dialogs.shown).toHaveLength(0);
    },
  );

  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>']])(
    'offline: a first page address %s is refused',
    async (address) => {
      const o = await openSurvey();
      o.answerList([rec(3, { IsOffline: true })]);
      take(o, 3);
      part(o, 'start').click();
      o.fake.bridge.last('RuntimePlugin', 'start').answer(address, true);
      expect(o.fake.webview.navigations).toEqual([]);
      expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(false);
      // A refused address gives the general alert, whereas a start that fails by itself shows the
      // runtime's own text.
      expect(o.fake.dialogs.last().message).toBe('An error occured. Please try again, else contact support.');
    },
  );

  it('offline: a failed start hides the overlay and shows the runtime error', async () => {
    const o = await openSurvey();
    o.answerList([rec(3, { IsOffline: true })]);
    take(o, 3);
    part(o, 'start').click();
    o.fake.bridge.last('RuntimePlugin', 'start').fail('no script', true);
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(false);
    expect(o.fake.dialogs.last().message).toBe('Error occured in start : no script');
    // The pane stays open, so the user can start the survey again.
    expect(shown(part(o, 'detail'))).toBe(true);
  });

  it('offline: a start that cannot be sent at all takes the overlay down too', async () => {
    const o = await openSurvey();
    o.answerList([rec(3, { IsOffline: true })]);
    take(o, 3);
    // Broken only now, because the list request had to get through first.
    o.fake.bridge.broken = true;
    part(o, 'start').click();
    // The failure arrives through promises after the tap has returned, so the overlay is checked
    // once those have run.
    await afterCall();
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(false);
    expect(o.fake.dialogs.last().message).toBe('An error occured. Please try again, else contact support.');
  });

  it('online without network: the id is stored and the network alert shows; nothing is started', async () => {
    const o = await openSurvey();
    o.fake.network.online = false;
    o.answerList([rec(4)]);
    take(o, 4);
    part(o, 'start').click();
    // The id is stored before the network is checked, so it is there even when nothing is started.
    expect(stored(o)).toEqual([{ key: 'surveyID', value: '"4"' }]);
    expect(o.fake.dialogs.last()).toMatchObject({
      message: 'Please turn On your Network Connection',
      title: 'Alert',
    });
    expect(o.fake.bridge.find('TakeSurveyPlugin')).toEqual([]);
  });

  it('online: opens the survey address in a browser window, then the overlay shows again', async () => {
    const o = await openSurvey();
    o.answerList([rec(4)]);
    take(o, 4);
    part(o, 'start').click();
    const call = o.fake.bridge.last('TakeSurveyPlugin', 'takeSurvey');
    expect(call.args).toEqual([{ surveyID: '4', panelID: 12, callbackPage: 'applicationPage.html' }]);
    call.answer({ url: 'https://survey.example/s/4?x=1' });
    expect(o.fake.browser.opened).toEqual([{ url: 'https://survey.example/s/4?x=1' }]);
    // The overlay covers the page while the survey is open in its own window.
    expect(shown(document.querySelector('[data-role="busy-overlay"]'))).toBe(true);
  });

  it('online: an address that is not http(s) is refused; a failure shows its text', async () => {
    const o = await openSurvey();
    o.answerList([rec(4)]);
    take(o, 4);
    part(o, 'start').click();
    o.fake.bridge.last('TakeSurveyPlugin').answer({ url: 'javascript:alert(document.cookie)' });
    expect(o.fake.browser.opened).toEqual([]);
    // Start works again after the refusal; this second call is the one that fails, and code 101
    // gives the network text.
    part(o, 'start').click();
    o.fake.bridge.last('TakeSurveyPlugin').fail({ code: 101 });
    expect(o.fake.dialogs.last().message).toBe('Please turn On your Network Connection');
  });
});

describe('disposal', () => {
  it('answers that arrive after the page is gone touch nothing', async () => {
    // The switch, the stored id and the flag are all set so that an accepted answer would leave
    // traces: a pane, a cleared flag and a location request.
    const o = await openSurvey({ offStatus: 'on' });
    o.fake.store.setItem('popupsurveyid', '1');
    o.app.surveyIdlist = true;
    const list = o.fake.bridge.last('SurveysPlugin', 'survey_database');
    o.page.dispose();
    list.answer({ Surveys: [rec(1)] });
    expect(o.items()).toHaveLength(0);
    // Still true, so the dropped answer did not use up the hand-off.
    expect(o.app.surveyIdlist).toBe(true);
    expect(o.fake.bridge.find('GeoFencingPlugin')).toHaveLength(0);

    // The flag and the stored id '1' are still in force, so the rendering below opens the pane for
    // survey 1 by itself and gives Start its id.
    const p = o.load();
    o.answerList([rec(1, { IsGeofencing: 1 })]);
    // Started while the location check is still under way (a tap would meet its busy overlay).
    p.startSurvey(part(o, 'start'));
    const geo = o.fake.bridge.last('GeoFencingPlugin');
    const takeCall = o.fake.bridge.last('TakeSurveyPlugin');
    // Both calls are under way at this point. Their answers must bring neither the location alert
    // nor a browser window.
    p.dispose();
    geo.fail({ code: 5 });
    takeCall.answer({ url: 'https://survey.example/1' });
    expect(o.fake.plainDialogs.alerts).toEqual([]);
    expect(o.fake.browser.opened).toEqual([]);
    // A tap on the old page's markup does nothing either.
    take(o, 1);
    // The item is location-bound, so a tap that was still heard would show the sorry alert.
    expect(o.fake.dialogs.shown).toHaveLength(0);
  });
});
