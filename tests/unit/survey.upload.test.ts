// The upload of offline results from the survey tab header: the count badge, the status text, the
// drop-down check list with its ticks and its opening rules, and Upload Now with its answers.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';
import type { OfflineResultRecord, SurveyRecord } from '../../src/commonScripts/nativeRecords';

/**
 * The real markup is read from disk, so the data-part names and classes queried below must exist
 * in it. Renaming one there breaks these tests.
 */
const FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/survey.html'), 'utf8');
/**
 * The surroundings of the page. openPage fills the main element with the fragment, while the
 * header and the open dialog stay outside it, so that taps beyond the page can be tried.
 */
const PAGE = `<div data-role="busy-overlay" hidden></div><div data-role="sneeze-guard"></div>
  <header data-role="header"></header><main data-role="body"></main>
  <dialog role="alertdialog" open><button type="button">OK</button></dialog>`;

/**
 * Expected both when nothing is waiting and after an upload that leaves nothing behind.
 */
const ALL_DONE = 'All Surveys Uploaded Successfully';

/**
 * Ids alternate between numbers and strings: results(3) has the ids 1, 'res-2' and 3. Both kinds
 * therefore pass through the list and the upload. Each call builds new objects, so a test can
 * slice the result without touching another's data.
 */
function results(n: number): OfflineResultRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i % 2 ? `res-${i + 1}` : i + 1,
    Name: `Result ${i + 1}`,
  }));
}

/**
 * The one survey in the answered list, which is why a built page holds exactly one survey item.
 */
const survey: SurveyRecord = {
  SurveyID: 1,
  Name: 'Survey 1',
  Description: '',
  Type: 3,
  CreatedDate: '2014-01-04T10:00:00',
  IsOffline: false,
  IsGeofencing: 0,
  EstimatedTime: 5,
  Occurences: 2,
};

/**
 * The loaded app plus helpers for the page. The helpers query the document or the fake bridge at
 * each call, so they show the state after the latest answer; an element kept in a variable may be
 * outdated once the list is built again.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  /**
   * The cast hides a null: a selector that matches nothing fails where the result is used, not
   * here.
   */
  q<T extends HTMLElement = HTMLElement>(sel: string): T;
  part<T extends HTMLElement = HTMLElement>(name: string): T;
  /**
   * Holds answered and open reads alike, so its length counts how often the page has asked.
   */
  reads(): FakeCall[];
  /** Answers the latest read of the stored list. */
  stored(value: unknown): void;
  answerSurveys(): void;
  boxes(): HTMLInputElement[];
  all(): HTMLInputElement;
  uploads(): FakeCall[];
  /**
   * A snapshot of plain values, so one comparison covers text and visibility together. The shown
   * flags are the inverse of the hidden property.
   */
  header(): { status: string; statusShown: boolean; badge: string; badgeShown: boolean; entries: string[] };
  open(): boolean;
}

/**
 * The order matters: the app is loaded first, the page script is imported before its factory is
 * asked for by name, and the fragment is in the body before the factory runs on it. Both requests,
 * for the surveys and for the stored results, are still open on return, so each test decides when
 * and in what order they are answered.
 */
async function openPage(): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  loaded.utils.panelID = 12;
  await import('../../src/subPageScripts/survey');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  body.innerHTML = FRAGMENT;
  contentPageFactory('survey')?.(body);
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => body.querySelector<T>(sel) as T;
  const part = <T extends HTMLElement = HTMLElement>(name: string) => q<T>(`[data-part="${name}"]`);
  // Filtering by key keeps reads of other stored values out of the counts.
  const reads = () =>
    loaded.fake.bridge
      .find('LocalStoragePlugin', 'get')
      .filter((c) => (c.args[0] as { key: string }).key === 'OfflineSurveyResultsList');
  return {
    ...loaded,
    body,
    q,
    part,
    reads,
    // An undefined value is answered as an object without a value key, which is how a key that was
    // not stored is played here. The latest read gets the answer, so after a new read the same
    // helper serves that one.
    stored: (value) =>
      reads()
        .at(-1)
        ?.answer(value === undefined ? {} : { value }),
    answerSurveys: () =>
      loaded.fake.bridge.last('SurveysPlugin', 'survey_database').answer({ Surveys: [survey] }),
    boxes: () => [...part('upload-list').querySelectorAll<HTMLInputElement>('input[type="checkbox"]')],
    all: () => part<HTMLInputElement>('upload-all'),
    uploads: () => loaded.fake.bridge.find('UploadResultsPlugin', 'uploadOfflineResults'),
    header: () => ({
      status: part('upload-status').textContent ?? '',
      statusShown: !part('upload-status').hidden,
      badge: part('upload-count').textContent?.trim() ?? '',
      badgeShown: !part('upload-count').hidden,
      entries: [...part('upload-list').querySelectorAll('label')].map((l) => l.textContent ?? ''),
    }),
    open: () => !part('upload-dropdown').hidden,
  };
}

/** Ticks the entries at the given positions, as taps on their labels. */
function tick(o: Opened, ...positions: number[]): void {
  // A click on a label toggles its box, so ticking the same position twice unticks it. A position
  // beyond the end of the list is skipped silently.
  for (const i of positions) o.part('upload-list').querySelectorAll('label')[i]?.click();
}

function uploadNow(o: Opened): void {
  o.part('upload-now').click();
}

// With fake timers the upload time-out cannot run on its own; the test that needs it moves the
// clock by hand. The fixed date keeps the results independent of the day of the run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2014-01-04T10:00:00Z'));
});

describe('the survey tab header, row by row', () => {
  // Each row brings a page whose survey list is answered into one situation. The two shown flags
  // default to true in the test below, so a row names them just where something is hidden.
  const rows: Array<{
    situation: string;
    run(o: Opened): void;
    status: string;
    statusShown?: boolean;
    badge: string;
    badgeShown?: boolean;
    entries: string[];
  }> = [
    {
      situation: 'page just loaded',
      // The read is still open here. The badge is empty rather than '0', because the count is not
      // known yet.
      run: () => undefined,
      status: 'Upload Survey Results',
      badge: '',
      badgeShown: false,
      entries: [],
    },
    {
      situation: 'results waiting',
      run: (o) => o.stored(results(2)),
      status: 'Upload Survey Results',
      badge: '2',
      entries: ['Result 1', 'Result 2'],
    },
    {
      situation: 'nothing waiting',
      // The badge text becomes '0' although the badge is hidden, which tells a known empty list
      // from an unknown one.
      run: (o) => o.stored([]),
      status: ALL_DONE,
      badge: '0',
      badgeShown: false,
      entries: [],
    },
    {
      situation: 'no stored value',
      // An absent value counts as an empty list, unlike a value of the wrong shape in the rows
      // further down.
      run: (o) => o.stored(undefined),
      status: ALL_DONE,
      badge: '0',
      badgeShown: false,
      entries: [],
    },
    {
      situation: 'a list kept as its JSON text',
      // The text is parsed before use, so a stored string with a list in it works like the list
      // itself.
      run: (o) => o.stored('[{"id":1,"Name":"Result 1"}]'),
      status: 'Upload Survey Results',
      badge: '1',
      entries: ['Result 1'],
    },
    ...[{ id: 1 }, 42, 'not json', true].map((value) => ({
      situation: `a value that is no list (${JSON.stringify(value)}): no success is told`,
      // Results might still be waiting behind an unreadable value, so the status is hidden instead
      // of claiming that all are uploaded, and the badge stays empty.
      run: (o: Opened) => o.stored(value),
      status: 'Upload Survey Results',
      statusShown: false,
      badge: '',
      badgeShown: false,
      entries: [],
    })),
    {
      situation: '"Upload All" answered with fewer uploaded than sent',
      // Three are sent but the answer counts one, so the page may not empty its list even though
      // everything was ticked. It reads the stored list again, and the second stored call answers
      // that new read with Results 2 and 3.
      run: (o) => {
        o.stored(results(3));
        o.all().click();
        uploadNow(o);
        o.uploads()[0]?.answer({ uploadedSurveyCount: 1 });
        o.stored(results(3).slice(1));
      },
      status: '1 Surveys Uploaded Successfully',
      badge: '2',
      entries: ['Result 2', 'Result 3'],
    },
    {
      situation: 'the read of the stored list failed',
      // A failed read ends in the same header as an unreadable value: no count and no message of
      // success.
      run: (o) => o.reads().at(-1)?.fail({ code: 500 }),
      status: 'Upload Survey Results',
      statusShown: false,
      badge: '',
      badgeShown: false,
      entries: [],
    },
    {
      situation: 'all uploaded with "Upload All"',
      // No second stored answer is given: two were sent with "Upload All" and two are reported, so
      // the list empties without another read.
      run: (o) => {
        o.stored(results(2));
        o.all().click();
        uploadNow(o);
        o.uploads()[0]?.answer({ uploadedSurveyCount: 2 });
      },
      status: ALL_DONE,
      badge: '0',
      badgeShown: false,
      entries: [],
    },
    {
      situation: 'some uploaded, some left',
      // Positions 0 and 2 go up, so the new read returns the entry at index 1, Result 2. The
      // number in the status comes from the upload's answer, the badge from the list just read.
      run: (o) => {
        o.stored(results(3));
        tick(o, 0, 2);
        uploadNow(o);
        o.uploads()[0]?.answer({ uploadedSurveyCount: 2 });
        o.stored([results(3)[1]]);
      },
      status: '2 Surveys Uploaded Successfully',
      badge: '1',
      entries: ['Result 2'],
    },
    {
      situation: 'some uploaded, none left',
      // The upload reports one, yet the new read finds nothing left, so the general message
      // replaces "1 Surveys Uploaded Successfully".
      run: (o) => {
        o.stored(results(2));
        tick(o, 1);
        uploadNow(o);
        o.uploads()[0]?.answer({ uploadedSurveyCount: 1 });
        o.stored([]);
      },
      status: ALL_DONE,
      badge: '0',
      badgeShown: false,
      entries: [],
    },
  ];

  it.each(rows)(
    '$situation',
    async ({ run, status, statusShown = true, badge, badgeShown = true, entries }) => {
      const o = await openPage();
      o.answerSurveys();
      run(o);
      expect(o.header()).toEqual({ status, statusShown, badge, badgeShown, entries });
      // None of the situations opens the drop-down, including those that tick entries and upload
      // while it is closed.
      expect(o.open()).toBe(false);
    },
  );

  it('the stored list is read once at load, and not again after an upload of all', async () => {
    const o = await openPage();
    expect(o.reads()).toHaveLength(1);
    expect(o.reads()[0]?.args).toEqual([{ key: 'OfflineSurveyResultsList' }]);
    o.stored(results(2));
    o.all().click();
    uploadNow(o);
    o.uploads()[0]?.answer({ uploadedSurveyCount: 2 });
    // Still the single read from page load, since the reported count equals the number sent.
    expect(o.reads()).toHaveLength(1);
  });

  // The two requests are independent, so either answer may come first; neither may wipe what the
  // other has built.
  it.each(['list first', 'stored results first'])('both answers, %s, build the same page', async (order) => {
    const o = await openPage();
    if (order === 'list first') {
      o.answerSurveys();
      o.stored(results(2));
    } else {
      o.stored(results(2));
      o.answerSurveys();
    }
    expect(o.header()).toMatchObject({ badge: '2', entries: ['Result 1', 'Result 2'] });
    expect(o.body.querySelectorAll('.surveyItem')).toHaveLength(1);
    expect(o.q('[data-role="tab-header"]').hidden).toBe(false);
  });

  it('result names are text, never markup', async () => {
    const o = await openPage();
    // Both the name and the id carry markup. If either were put into the page as HTML, the query
    // below would find an img, b or script element.
    const name = '<img src=x onerror=alert(1)><b>bold</b>';
    o.stored([{ id: '"><script>x</script>', Name: name }]);
    expect(o.header().entries).toEqual([name]);
    expect(o.part('upload-list').querySelector('img, b, script')).toBeNull();
    expect(o.boxes()[0]?.name).toBe('"><script>x</script>');
  });
});

describe('ticks and Upload Now', () => {
  it('three ticked one by one tick "Upload All"; unticking one unticks it', async () => {
    const o = await openPage();
    // The list is in: while it loads, the busy overlay takes every tap.
    o.answerSurveys();
    o.stored(results(3));
    expect(o.header().badge).toBe('3');
    tick(o, 0);
    tick(o, 1);
    expect(o.all().checked).toBe(false);
    tick(o, 2);
    expect(o.all().checked).toBe(true);
    // Unticking one entry clears "Upload All" but must leave the other two ticked, so the link
    // between them is not a plain copy in both directions.
    tick(o, 1);
    expect(o.all().checked).toBe(false);
    expect(o.boxes().map((b) => b.checked)).toEqual([true, false, true]);
  });

  it('"Upload All" ticks every entry; Upload Now sends uploadAll and every id as text, in list order', async () => {
    const o = await openPage();
    // The list is in: while it loads, the busy overlay takes every tap.
    o.answerSurveys();
    o.stored(results(3));
    o.all().click();
    expect(o.boxes().every((b) => b.checked)).toBe(true);
    // The second click clears every box and the third ticks them again, so the upload also shows
    // that toggling leaves no stale or doubled ids.
    o.all().click();
    expect(o.boxes().some((b) => b.checked)).toBe(false);
    o.all().click();
    uploadNow(o);
    // The ids 1 and 3 are stored as numbers but are sent as strings.
    expect(o.uploads()[0]?.args).toEqual([{ uploadAll: true, surveyUploadArray: ['1', 'res-2', '3'] }]);
  });

  it('two of three: uploadAll false, two ids; afterwards the badge shows 1 and the status starts with the count', async () => {
    const o = await openPage();
    // The list is in: while it loads, the busy overlay takes every tap.
    o.answerSurveys();
    o.stored(results(3));
    // Ticked in the order third, first, yet the ids go out as '1', '3': the list order decides,
    // not the order of the taps.
    tick(o, 2, 0);
    uploadNow(o);
    expect(o.uploads()[0]?.args).toEqual([{ uploadAll: false, surveyUploadArray: ['1', '3'] }]);
    o.uploads()[0]?.answer({ uploadedSurveyCount: 2 });
    // One read at load and one after the partial upload, which is where the remaining entries come
    // from.
    expect(o.reads()).toHaveLength(2);
    o.stored([results(3)[1]]);
    expect(o.header().badge).toBe('1');
    expect(o.header().status.startsWith('2 ')).toBe(true);
    expect(o.all().checked).toBe(false);
  });

  it('no tick: the alert, nothing sent', async () => {
    const o = await openPage();
    // The list is in: while it loads, the busy overlay takes every tap.
    o.answerSurveys();
    o.stored(results(2));
    // Ticking everything and then clearing it leaves no tick, which must count the same as never
    // having ticked.
    o.all().click();
    o.all().click();
    uploadNow(o);
    expect(o.fake.dialogs.last()).toMatchObject({
      message: 'Select any one Survey to Upload',
      title: 'Alert',
    });
    expect(o.uploads()).toHaveLength(0);
  });

  // Code 101 has its own text about the network; 500 gets the general one.
  it.each([
    { code: 101, text: 'Please turn On your Network Connection' },
    { code: 500, text: 'An error occured. Please try again, else contact support.' },
  ])(
    'a failed upload (code $code) alerts and keeps the drop-down, the ticks and the list',
    async ({ code, text }) => {
      const o = await openPage();
      o.answerSurveys();
      o.stored(results(3));
      o.part('upload-count').click();
      tick(o, 1);
      uploadNow(o);
      o.uploads()[0]?.fail({ code });
      expect(o.fake.dialogs.last().message).toBe(text);
      expect(o.open()).toBe(true);
      expect(o.boxes().map((b) => b.checked)).toEqual([false, true, false]);
      expect(o.header()).toMatchObject({ badge: '3', status: 'Upload Survey Results' });
      // The failure has ended the first upload, so the kept tick can be sent again at once, even
      // before the alert is closed.
      uploadNow(o);
      expect(o.uploads()).toHaveLength(2);
    },
  );

  // Results 1 and 2 are ticked before the failure. The waiting field holds the indexes still
  // stored afterwards. Ticks follow the entry and not its position: with [1, 2] waiting, Result 2
  // moves to the top and keeps its tick, while Result 3 stays clear.
  it.each([
    {
      what: 'one of the two ticked went up after all',
      waiting: [1, 2],
      header: { badge: '2', entries: ['Result 2', 'Result 3'] },
      ticks: [true, false],
      all: false,
    },
    {
      what: 'none went up',
      waiting: [0, 1, 2],
      header: { badge: '3', entries: ['Result 1', 'Result 2', 'Result 3'] },
      ticks: [true, true, false],
      all: false,
    },
    {
      what: 'only the ticked ones still wait',
      waiting: [0, 1],
      header: { badge: '2', entries: ['Result 1', 'Result 2'] },
      ticks: [true, true],
      all: true,
    },
  ])(
    'after a failed upload the waiting results are read again once the alert is closed: $what',
    async ({ waiting, header, ticks, all }) => {
      const o = await openPage();
      o.answerSurveys();
      o.stored(results(3));
      o.part('upload-count').click();
      tick(o, 0, 1);
      uploadNow(o);
      o.uploads()[0]?.fail({ code: 500 });
      // While the alert is open the list is not read again; closing it starts the second read.
      expect(o.reads()).toHaveLength(1);
      o.fake.dialogs.last().press(1);
      expect(o.reads()).toHaveLength(2);
      o.stored(waiting.map((i) => results(3)[i]));
      expect(o.header()).toMatchObject({ ...header, status: 'Upload Survey Results' });
      expect(o.boxes().map((b) => b.checked)).toEqual(ticks);
      // "Upload All" is worked out anew from the list just read: two ticks out of three entries
      // leave it clear, two out of two set it.
      expect(o.all().checked).toBe(all);
      uploadNow(o);
      // The retry must match what the boxes show now. In the last case that is uploadAll true with
      // '1' and 'res-2'.
      expect(o.uploads()[1]?.args).toEqual([
        {
          uploadAll: all,
          surveyUploadArray: o
            .boxes()
            .filter((b) => b.checked)
            .map((b) => b.name),
        },
      ]);
    },
  );
});

describe('an upload that gives no sign of life', () => {
  it('times out with the alert; once it is closed the waiting results are read again, the late answer is dropped', async () => {
    const o = await openPage();
    o.answerSurveys();
    o.stored(results(3));
    tick(o, 0, 1);
    uploadNow(o);
    // The asynchronous advance also lets pending promises run, so the alert is there when the next
    // lines look for it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(true);
    expect(o.fake.dialogs.last().message).toBe('An error occured. Please try again, else contact support.');
    expect(o.reads()).toHaveLength(1);
    o.fake.dialogs.last().press(1);
    // The phone uploaded two of them after all.
    expect(o.reads()).toHaveLength(2);
    o.stored([results(3)[2]]);
    expect(o.header()).toMatchObject({ badge: '1', entries: ['Result 3'] });
    // Had this late answer been accepted, the status would report two uploads or the list would be
    // read a third time. The unchanged header and read count show that it is ignored.
    o.uploads()[0]?.answer({ uploadedSurveyCount: 2 });
    expect(o.header()).toMatchObject({ badge: '1', status: 'Upload Survey Results' });
    expect(o.reads()).toHaveLength(2);
  });
});

describe('opening and closing the drop-down', () => {
  // Answers both requests, so nothing is loading and taps on the page are not held back. Passing 0
  // gives a page with an empty list.
  async function withResults(n: number): Promise<Opened> {
    const o = await openPage();
    o.answerSurveys();
    o.stored(results(n));
    return o;
  }

  it('the badge toggles it only while there are entries, and the tab never sees that tap', async () => {
    const o = await withResults(2);
    const badge = o.part('upload-count');
    const scroller = o.fake.scroller.last();
    // A tap that reached the tab behind the badge would show as a further scroll, so the count is
    // taken before and compared after two taps.
    const scrolls = scroller.scrolls.length;
    badge.click();
    expect(o.open()).toBe(true);
    expect(badge.getAttribute('aria-expanded')).toBe('true');
    expect(badge.getAttribute('aria-controls')).toBe(o.part('upload-dropdown').id);
    expect(badge.getAttribute('aria-label')).toBe('Upload Offline Surveys: 2');
    badge.click();
    expect(o.open()).toBe(false);
    expect(badge.getAttribute('aria-expanded')).toBe('false');
    expect(scroller.scrolls.length).toBe(scrolls);

    // With no entries, neither the badge nor the status opens anything, and the badge tells
    // assistive technology that it is disabled.
    const empty = await withResults(0);
    empty.part('upload-count').click();
    empty.part('upload-status').click();
    expect(empty.open()).toBe(false);
    expect(empty.part('upload-count').getAttribute('aria-disabled')).toBe('true');
  });

  // Each tap starts from an open drop-down. The status text leaves it open, unlike the badge,
  // which toggles. Taps elsewhere close it, except on a dialog, so that answering an alert does
  // not lose the selection from view.
  it.each([
    { tap: 'the upload status text', on: '[data-part="upload-status"]', open: true },
    { tap: 'the title "Surveys"', on: '.surveyTab__title', open: false },
    { tap: 'a survey item below the header', on: '.surveyItem__name', open: false },
    { tap: "an entry's check box", on: '.surveyUpload__box', open: true },
    { tap: '"Upload All"', on: '[data-part="upload-all"]', open: true },
    { tap: 'the application header outside the page', on: '[data-role="header"]', open: false },
    { tap: 'the button of a dialog above the page', on: '[role="alertdialog"] button', open: true },
  ])('a tap on $tap leaves it open: $open', async ({ on, open }) => {
    const o = await withResults(2);
    o.part('upload-count').click();
    // Searched in the whole document, because the application header and the dialog lie outside
    // the page body.
    (document.querySelector(on) as HTMLElement).click();
    expect(o.open()).toBe(open);
  });

  it('a tap on the status opens a closed drop-down', async () => {
    const o = await withResults(1);
    o.part('upload-status').click();
    expect(o.open()).toBe(true);
  });

  it('Upload Now neither opens nor closes it; a successful upload closes it', async () => {
    const o = await withResults(2);
    o.part('upload-count').click();
    // Nothing is ticked yet, so this press sends no upload. The press after the tick does send
    // one, and the drop-down stays open until its answer arrives.
    uploadNow(o);
    expect(o.open()).toBe(true);
    tick(o, 0);
    uploadNow(o);
    expect(o.open()).toBe(true);
    o.uploads()[0]?.answer({ uploadedSurveyCount: 1 });
    expect(o.open()).toBe(false);
  });

  it('Escape closes it and the focus goes back to the badge', async () => {
    const o = await withResults(2);
    o.part('upload-count').click();
    // The focus starts on a check box inside the drop-down, so the key event bubbles up from there
    // and the focus would be lost in a hidden part if it were not moved.
    o.boxes()[1]?.focus();
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(o.open()).toBe(false);
    expect(document.activeElement).toBe(o.part('upload-count'));
  });
});
