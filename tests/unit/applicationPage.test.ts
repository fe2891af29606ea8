/*
 * Vitest tests that run the application page on the package's real markup and fragments, with a
 * fake platform in place of the phone. A test calls setup, which loads a page body, answers
 * fragment reads from the public folder, records them and then imports the page module. The test
 * drives the page by method calls or dispatched clicks and checks the document, the fake bridge's
 * calls and the recorded reads. Many bridge calls are answered by hand, so a test can choose the
 * order in which answers arrive. The document is shared between tests, so the cleanup after each
 * one unbinds the page and restores timers and viewport.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { ContentPage } from '../../src/commonScripts/contentPage';

/**
 * A type-only import is erased on compiling, so naming the module's shape here does not run the
 * page module before setup has loaded the application.
 */
type PageModule = typeof import('../../src/pages/applicationPage');

/**
 * The package root lies two levels above tests/unit, and both the top-level pages and the public
 * folder are resolved from it.
 */
const root = resolve(__dirname, '../..');

/** The body of a top-level page as the package ships it, without its script. */
function pageMarkup(file: string): string {
  const html = readFileSync(resolve(root, file), 'utf8');
  // The slice still holds the opening body tag, which the next line strips because its attributes
  // can vary. Both tags have to be present, since indexOf's -1 would be taken as an offset from
  // the end.
  const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
  // The script pattern is lazy, so each match stops at the nearest closing tag. A greedy one would
  // also remove the markup standing between two scripts.
  return body.replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
}

/**
 * Sets the size the page sees. Tests with size-dependent behaviour call it before the page
 * measures, and the cleanup after each test puts back 1024 by 768.
 */
function setViewport(width: number, height: number): void {
  // The happyDOM control object is not part of the standard Window type, hence the cast.
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
}

/**
 * What a test gets back: the loaded application's objects and the page module's exports side by
 * side, so s.utils, s.page and s.BODY_FRAME_CLASS are all reached from one value.
 */
interface Setup extends Loaded, PageModule {
  page: PageModule['applicationPage'];
  /**
   * One entry per file read in the order asked, missing files included. HEAD stands for a check
   * that the file exists, GET for reading its text.
   */
  fetches: Array<{ url: string; method: string }>;
  /**
   * Takes the place of the location module's geofencingPopToggle, so its call count tells whether
   * the pop-up check ran.
   */
  popUps: ReturnType<typeof vi.fn>;
  body: HTMLElement;
}

/**
 * The application page on the fake platform. Fragments of the package exist unless listed as
 * missing; every other file is missing.
 */
async function setup(
  options: {
    /**
     * The top-level page whose body is loaded; applicationPage.html when left out.
     */
    file?: string;
    /**
     * Bare fragment names without folder or extension: 'profile' makes content/profile.html answer
     * as not found.
     */
    missing?: string[];
    /**
     * Names that are answered with a small probe element instead of a file from disk. A name
     * listed here wins over the same name in missing.
     */
    extra?: string[];
    /** Changes a fragment of the package before the page reads it. */
    edit?: Record<string, (markup: string) => string>;
  } = {},
): Promise<Setup> {
  const loaded = await loadApp({ html: pageMarkup(options.file ?? 'applicationPage.html') });
  const fetches: Setup['fetches'] = [];
  // Answers the file reads of the fake webview: a string is the file's text, an object with an
  // error is a failure.
  loaded.fake.webview.respond = (url, head) => {
    // Recorded before the answer is worked out, so failed reads show up in the list too.
    fetches.push({ url, method: head ? 'HEAD' : 'GET' });
    // Matches names made of letters: content/profile.html gives 'profile'. For another address
    // there is no match, the name becomes empty and the read ends as not found.
    const m = /^content\/([A-Za-z]+)\.html$/.exec(url);
    const name = m?.[1] ?? '';
    const file = resolve(root, 'public', url);
    let text: string | null = null;
    if (options.extra?.includes(name)) text = `<div class="probe">${name}</div>`;
    else if (m && !options.missing?.includes(name)) {
      // readFileSync throws for a fragment the package does not have; the catch turns that into
      // the ordinary not-found answer instead of breaking the page's read.
      try {
        text = readFileSync(file, 'utf8');
        // Edits apply to GET alone, because a HEAD request is about the file's existence and not
        // its text.
        if (!head && options.edit?.[name]) text = options.edit[name](text);
      } catch {
        text = null;
      }
    }
    // The nullish operator keeps an empty fragment file as an existing file with empty text; a
    // plain "or" would report it as missing.
    return text ?? { error: '404 Not Found', kind: 'missing' };
  };
  // Imported inside setup and after loadApp, so that each test works with its own copy of the
  // page.
  const mod = await import('../../src/pages/applicationPage');
  // Remembered before anything is bound, so the cleanup can unbind this copy even when the test
  // fails halfway.
  current = mod.applicationPage;
  const popUps = vi.fn();
  // The location module reduced to the functions the page may call. They do nothing, apart from
  // the spy that counts pop-up checks.
  loaded.app.location = {
    setGeofenceonoff: () => undefined,
    geofencingPopToggle: popUps,
    processRegionMonitorCallback: () => undefined,
    bindSwitch: () => undefined,
  };
  return {
    ...loaded,
    ...mod,
    page: mod.applicationPage,
    fetches,
    popUps,
    body: document.querySelector<HTMLElement>('[data-role="body"]')!,
  };
}

/** Lets fetches, module loads and promise chains settle. */
async function settle(): Promise<void> {
  // Each turn waits for one timer, and the promise callbacks queued so far run before it; twenty
  // turns cover chains that start further reads. It needs real timers: with setTimeout faked it
  // would wait until somebody advances the clock.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The exclamation mark only quiets the compiler. For an unknown id the result is null at run time
 * and the test fails at its first use.
 */
const entry = (id: string) => document.querySelector<HTMLElement>(`li[data-entry="${id}"]`)!;
/**
 * Clicks bubble so that a tap on an inner element, such as an entry's text, reaches handlers
 * further up, and are cancelable so that a handler can prevent the default.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
const wrapper = () => document.querySelector<HTMLElement>('[data-role="wrapper"]')!;
const guard = () => document.querySelector<HTMLElement>('[data-role="sneeze-guard"]')!;
const overlay = () => document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!;

// The document outlives each test's module copies: the page's listeners must go with them.
let current: PageModule['applicationPage'] | null = null;

// Runs after failing tests as well, so a test may leave its viewport, fake timers or bound page
// behind without affecting the next one.
afterEach(() => {
  // The optional call covers a setup that failed before it had a page to remember.
  current?.unbindEvents();
  current = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setViewport(1024, 768);
});

describe('the page markup', () => {
  // Pairs of an entry's data-entry id and the text key of its label, in drawer order. The two can
  // differ, as for ContactUs with the key contact, and the pair of empty strings is the separator.
  const main = [
    ['survey', 'survey'],
    ['profile', 'profile'],
    ['geofencing', 'geofencing'],
    ['settings', 'settings'],
    ['notification', 'notification'],
    ['signout', 'signout'],
    ['', ''],
    ['termsofuse', 'termsofuse'],
    ['privacy', 'privacy'],
    ['faq', 'faq'],
    ['ContactUs', 'contact'],
    ['About', 'About'],
  ];
  const success = [...main];
  // Replaces one pair at index 2, so success.html is expected to have practiceArea where the
  // application page has geofencing. The spread above made a copy, which keeps main unchanged.
  success.splice(2, 1, ['practiceArea', 'practiceArea']);

  it.each([
    { file: 'applicationPage.html', expected: main },
    { file: 'success.html', expected: success },
  ])('$file lists the drawer entries in order with their text keys', async ({ file, expected }) => {
    await setup({ file });
    const items = [...document.querySelectorAll('[data-role~="drawer-list"] li')];
    // Missing attributes and labels become empty strings, which is how the separator turns into
    // the empty pair of the expected list.
    const got = items.map((li) => [
      li.getAttribute('data-entry') ?? '',
      li.querySelector('.drawerText')?.getAttribute('data-i18n') ?? '',
    ]);
    expect(got).toEqual(expected);
    const links = items
      .filter((li) => li.getAttribute('data-kind') === 'link')
      .map((li) => li.getAttribute('data-entry'));
    // These entries show website pages in a frame; tapping one passes the kind 'link' to loadpage.
    expect(links).toEqual(['termsofuse', 'privacy', 'faq', 'ContactUs', 'About']);
    expect(entry('notification').querySelector('[data-role="unread-badge"]')).not.toBeNull();
  });

  it('holds the roles the layout and the modules look for', async () => {
    await setup();
    for (const r of [
      'busy-overlay',
      'sneeze-guard',
      'wrapper',
      'header',
      'body',
      'member-block',
      'drawer-list',
      'scroll-region',
      'menu-button',
    ]) {
      // The ~= selector matches one word of a space-separated list, so an element may carry
      // several roles. The second argument of expect puts the role's name into the failure
      // message.
      expect(document.querySelector(`[data-role~="${r}"]`), r).not.toBeNull();
    }
    expect(overlay().hidden).toBe(true);
    expect(guard().hidden).toBe(true);
    // The starting class is what keeps the page invisible, so the shipped markup has to carry it
    // until start-up takes it away.
    expect(wrapper().classList.contains('starting')).toBe(true);
    expect(document.querySelectorAll('[data-member="name"]')).toHaveLength(2);
    expect(document.querySelectorAll('.statusDot')).toHaveLength(2);
    expect(document.querySelector('img[data-member="picture"]')?.getAttribute('src')).toBe(
      'images/profile.png',
    );
    expect(document.querySelector('header .clientLogo')).not.toBeNull();
    // The location switch: one control holding the Off and the On segment.
    const control = entry('geofencing').querySelectorAll('[role="switch"]');
    // Off and On are two segments inside a single switch, so the entry must not expose two
    // separate switches.
    expect(control).toHaveLength(1);
    const segments = [...(control[0]?.querySelectorAll('[data-switch]') ?? [])].map((b) =>
      b.getAttribute('data-i18n'),
    );
    expect(segments).toEqual(['geofencing_off', 'geofencing_on']);
    expect(document.querySelector('[data-role="menu-button"]')?.getAttribute('aria-label')).toBeTruthy();
  });
});

describe('start-up', () => {
  it('localises, runs the member status, then binds, loads the first page, sizes and shows the page', async () => {
    const s = await setup();
    const order: string[] = [];
    // Localising calls back at once, whereas the member status below keeps its callback in rest.
    // That lets the test stop between the two stages and look at the page.
    vi.spyOn(s.languageScript, 'applyLocalization').mockImplementation((cb) => {
      order.push('localise');
      cb?.();
    });
    let rest: (() => void) | undefined;
    vi.spyOn(s.utils, 'appstatus').mockImplementation((cb) => {
      order.push('status');
      rest = cb;
    });
    // The real method is bound before the spy replaces it. Calling s.page.bindEvents from inside
    // the mock would call the mock again without end.
    const bind = s.page.bindEvents.bind(s.page);
    vi.spyOn(s.page, 'bindEvents').mockImplementation(() => {
      order.push('bindEvents');
      bind();
    });
    // Kept for the same reason as bind: the mock notes the call and then runs the real method.
    const first = s.page.initializePage.bind(s.page);
    vi.spyOn(s.page, 'initializePage').mockImplementation(() => {
      order.push('initializePage');
      first();
    });
    vi.spyOn(s.utils, 'styleBody').mockImplementation(() => {
      // The page is still invisible while it is sized.
      order.push(wrapper().classList.contains('starting') ? 'styleBody' : 'styleBody after showing');
    });
    s.page.init();
    expect(order).toEqual(['localise', 'status']);
    // Without a stored panel the chain signs out and never calls back: the page stays invisible.
    expect(wrapper().classList.contains('starting')).toBe(true);
    // Plays the member status finishing successfully; everything after it in the start-up order
    // hangs on this callback.
    rest?.();
    expect(wrapper().classList.contains('starting')).toBe(false);
    expect(order).toEqual(['localise', 'status', 'bindEvents', 'initializePage', 'styleBody']);
    // The first page is chosen from the stored survey id, so the read of that key has to be among
    // the calls.
    expect(s.fake.bridge.last('LocalStoragePlugin', 'get').args[0]).toEqual({ key: 'surveyID' });
  });

  it.each([
    { first: 'the member status', panel: '', startsPage: false },
    { first: 'the texts', panel: '', startsPage: false },
    { first: 'the member status', panel: '12', startsPage: true },
    { first: 'the texts', panel: '12', startsPage: true },
  ])(
    'asks for the texts and the member status at once, applies the status after the texts ($first answering first, panel "$panel")',
    async ({ first, panel, startsPage }) => {
      const s = await setup();
      // Starts without texts, so that the later check of isLoaded depends on what init brings in.
      s.languageScript.languageFile = {};
      s.fake.webview.respond = null;
      // The locale request now stays in the pending list until the test answers it, which makes
      // the order of the two answers a free choice.
      s.fake.locale.immediate = false;
      s.page.init();
      // The texts' first step and the member status's three reads are out together.
      expect(s.fake.locale.pending).toHaveLength(1);
      // Checks that the reads are out without fixing their order or excluding other bridge calls.
      expect(s.fake.bridge.names()).toEqual(
        expect.arrayContaining([
          'LocalStoragePlugin.get',
          'PanellistDataPlugin.fetchProfile_database',
          'PanelsPlugin.panels_database',
        ]),
      );
      const answerStatus = async () => {
        // The most recent get is answered as the stored panel, so init has to send its own read of
        // the survey id before this one.
        s.fake.bridge.last('LocalStoragePlugin', 'get').answer({ value: panel });
        s.fake.bridge.last('PanellistDataPlugin', 'fetchProfile_database').answer({
          PanellistProfileData: { FirstName: 'Ana', MediaID: 0 },
        });
        s.fake.bridge.last('PanelsPlugin', 'panels_database').answer({ Panels: [], Themes: [] });
        await settle();
      };
      const answerTexts = async () => {
        // The locale is the first step of loading the texts; the remaining steps run on during
        // settle.
        s.fake.locale.pending[0]!.success('en_GB');
        await settle();
      };
      if (first === 'the member status') {
        // Answering all three status reads must have no visible effect yet: no sign-out and no
        // member name on the page.
        await answerStatus();
        // Nothing of the status is applied before the texts are in.
        expect(s.fake.bridge.find('LogoutPlugin', 'logout')).toHaveLength(0);
        expect(document.querySelector('[data-member="name"]')?.textContent).toBe('');
        await answerTexts();
      } else {
        await answerTexts();
        await answerStatus();
      }
      await settle();
      expect(s.languageScript.isLoaded()).toBe(true);
      // An empty panel ends in exactly one logout and a page that stays invisible; panel 12 gives
      // no logout and a visible page. The order of the answers makes no difference.
      expect(s.fake.bridge.find('LogoutPlugin', 'logout')).toHaveLength(startsPage ? 0 : 1);
      expect(wrapper().classList.contains('starting')).toBe(!startsPage);
      if (startsPage) expect(document.querySelector('[data-member="name"]')?.textContent).toBe('Ana');
    },
  );

  it.each([
    { stored: '1001', page: 'survey' },
    { stored: '', page: 'splashScreen' },
  ])(
    'reads the stored survey id at once, and clears and applies it only when the first page is chosen ($page)',
    async ({ stored, page }) => {
      const s = await setup();
      vi.spyOn(s.utils, 'appstatus').mockImplementation(() => undefined);
      s.page.init();
      // Filtered by key because other values go through the same plugin call, and counted anew
      // each time so that a second read would show.
      const reads = () =>
        s.fake.bridge
          .find('LocalStoragePlugin', 'get')
          .filter((c) => (c.args[0] as { key: string }).key === 'surveyID');
      expect(reads()).toHaveLength(1);
      reads()[0]!.answer({ value: stored });
      await settle();
      // Before the member status has run, nothing is cleared or loaded.
      expect(s.fake.bridge.find('LocalStoragePlugin', 'set')).toHaveLength(0);
      // An empty old_url means that no content page has been loaded so far.
      expect(s.page.old_url).toBe('');
      // Called directly, because appstatus is stubbed and will not call back.
      s.page.start();
      await settle();
      // Choosing the page uses the answer already received: the count is still one after start.
      expect(reads()).toHaveLength(1);
      expect(s.fake.bridge.last('LocalStoragePlugin', 'set').args[0]).toEqual({
        key: 'surveyID',
        value: '""',
      });
      expect(s.page.old_url).toBe(page);
    },
  );

  it.each([
    { name: 'in before the page loads', stored: '', hold: false, missing: [], shows: 'welcome' },
    { name: 'still under way when the page loads', stored: '', hold: true, missing: [], shows: 'welcome' },
    { name: 'a missing fragment', stored: '', hold: true, missing: ['splashScreen'], shows: 'error' },
    { name: 'coming back from a survey', stored: '1001', hold: false, missing: [], shows: 'survey' },
  ])(
    "the first page's fragment is read alongside the member status, once ($name)",
    async ({ stored, hold, missing, shows }) => {
      const s = await setup({ missing });
      vi.spyOn(s.utils, 'appstatus').mockImplementation(() => undefined);
      const held: Array<() => void> = [];
      // With hold set, the answers to fragment reads are parked in held and the test delivers them
      // later. Reads outside content/ pass straight through, so the rest of the application is not
      // slowed down.
      if (hold) {
        const read = s.fake.webview.readFile.bind(s.fake.webview);
        vi.spyOn(s.fake.webview, 'readFile').mockImplementation((path, ok, fail, options) =>
          path.startsWith('content/')
            ? read(
                path,
                (text) => held.push(() => ok(text)),
                (...e) => held.push(() => fail(...e)),
                options,
              )
            : read(path, ok, fail, options),
        );
      }
      const contentReads = () =>
        s.fetches.filter((f) => f.url.startsWith('content/')).map((f) => `${f.method} ${f.url}`);
      s.page.init();
      s.fake.bridge
        .find('LocalStoragePlugin', 'get')
        .find((c) => (c.args[0] as { key: string }).key === 'surveyID')!
        .answer({ value: stored });
      await settle();
      // Out before the member status has been applied; a member back from a survey reads nothing yet.
      expect(contentReads()).toEqual(stored === '' ? ['GET content/splashScreen.html'] : []);
      s.page.start();
      await settle();
      if (hold) {
        // The load waits for the read under way instead of asking again.
        expect(s.body.querySelector('.splashScreen')).toBeNull();
        // splice(0) empties the list before the callbacks run, so reads they start are parked
        // afresh. The second release below serves those: with the fragment missing, the failed GET
        // is followed by a HEAD that is held as well.
        for (const release of held.splice(0)) release();
        await settle();
        for (const release of held.splice(0)) release();
        await settle();
      }
      if (shows === 'welcome') {
        expect(s.body.querySelectorAll('.splashScreen')).toHaveLength(1);
        // One GET and no HEAD: the text read ahead also proves that the file exists.
        expect(contentReads()).toEqual(['GET content/splashScreen.html']);
      } else if (shows === 'error') {
        // The read that failed leaves the load to check the file as usual.
        expect(s.body.textContent).toBe('Error Page');
        expect(contentReads()).toEqual(['GET content/splashScreen.html', 'HEAD content/splashScreen.html']);
      } else {
        expect(s.page.old_url).toBe('survey');
        // The usual order for a page that was not read ahead, first the check and then the text.
        expect(contentReads()).toEqual(['HEAD content/survey.html', 'GET content/survey.html']);
      }
    },
  );

  it('a stored survey id read that never answers: after the busy time-out the welcome loads', async () => {
    // Only the two timer functions are faked, so promises still run by themselves and the
    // asynchronous advance can let them through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await setup();
      vi.spyOn(s.utils, 'appstatus').mockImplementation(() => undefined);
      s.page.init();
      s.page.start();
      // After one second the stored id is still awaited, so nothing may have been loaded yet.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(s.body.querySelector('.splashScreen')).toBeNull();
      // Moves the clock to 61 seconds in all, past the point where the page stops waiting for the
      // read.
      await vi.advanceTimersByTimeAsync(60_000);
      // settle relies on setTimeout and would hang on the fake one.
      vi.useRealTimers();
      await settle();
      expect(s.body.querySelectorAll('.splashScreen')).toHaveLength(1);
    } finally {
      // Repeated for the case that an expectation above threw before the switch back.
      vi.useRealTimers();
    }
  });

  it.each([
    { os: 'android' as const, height: 440, scroller: true },
    { os: 'android' as const, height: 640, scroller: false },
    { os: 'ios' as const, height: 440, scroller: false },
  ])('drawer scroller on $os at height $height: $scroller', async ({ os, height, scroller }) => {
    setViewport(360, height);
    const s = await setup();
    // Both the device and the height decide: Android at 440 builds a scroller, Android at 640 and
    // iOS at 440 do not. The device has to be set before start looks at it.
    s.fake.device.os = os;
    s.page.start();
    expect(s.fake.scroller.built.length > 0).toBe(scroller);
    if (scroller) expect(s.fake.scroller.last().region.getAttribute('data-role')).toContain('drawer-list');
  });
});

describe('the first content page', () => {
  it.each([
    {
      name: 'nothing pending',
      answer: { value: '' },
      fails: false,
      page: 'splashScreen',
      id: 0,
      popUp: false,
    },
    { name: 'never stored', answer: {}, fails: false, page: 'splashScreen', id: 0, popUp: false },
    { name: 'read failed', answer: null, fails: true, page: 'splashScreen', id: 0, popUp: false },
    { name: 'a survey id', answer: { value: '4711' }, fails: false, page: 'survey', id: 4711, popUp: true },
    { name: 'a number', answer: { value: 15 }, fails: false, page: 'survey', id: 15, popUp: true },
    { name: 'not a number', answer: { value: 'abc' }, fails: false, page: 'survey', id: NaN, popUp: true },
  ])('$name → $page, and the stored id is cleared', async (c) => {
    const s = await setup();
    s.fake.device.os = 'ios';
    const load = vi.spyOn(s.page, 'loadpage');
    s.app.popUpStatus = false;
    s.page.initializePage();
    const read = s.fake.bridge.last('LocalStoragePlugin', 'get');
    // A failed read takes the same way as an empty one: the welcome page is loaded and the stored
    // id is still cleared.
    if (c.fails) read.fail({ code: 1 });
    else read.answer(c.answer);
    const store = s.fake.bridge.last('LocalStoragePlugin', 'set');
    // Holds for all the rows, failure included, so a stored id is used for one start at most.
    expect(store.args[0]).toEqual({ key: 'surveyID', value: '' });
    expect(load).toHaveBeenCalledWith(c.page, 'appPage');
    // Text is turned into a number: '4711' becomes 4711, while 'abc' becomes NaN and still leads
    // to the survey page. toBe compares with Object.is, so NaN equals NaN here.
    expect(s.utils.surveyID).toBe(c.id);
    // The pop-up check belongs to the survey page; the welcome page leaves both the check and
    // popUpStatus untouched.
    expect(s.popUps).toHaveBeenCalledTimes(c.popUp ? 1 : 0);
    expect(s.app.popUpStatus).toBe(c.popUp);
  });
});

describe('the drawer', () => {
  it.each([
    { width: 360, closed: -240 },
    { width: 480, closed: -240 },
    { width: 481, closed: -290 },
    { width: 768, closed: -290 },
  ])('at width $width it slides between 0 and $closed in 600 ms', async ({ width, closed }) => {
    // The closed offset changes between 480 and 481 pixels, from -240 to -290, so both sides of
    // that limit are tested.
    setViewport(width, 640);
    // The slide depends on clocks and animation frames as well as timers. Faking them together
    // makes advanceTimersByTime move all of them by the same amount.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    const s = await setup();
    // Puts the page in the closed position by hand, since start has not run in this test.
    wrapper().style.left = `${closed}px`;
    expect(s.page.isDrawerOpen()).toBe(false);
    // Asking a closed drawer to close must leave it where it is.
    s.page.toggleNavigation(false);
    vi.advanceTimersByTime(700);
    expect(wrapper().style.left).toBe(`${closed}px`);

    s.page.toggleNavigation(true);
    // The guard is there from the first moment of opening, well before the slide ends.
    expect(guard().hidden).toBe(false);
    vi.advanceTimersByTime(300);
    const mid = s.page.wrapperOffset();
    // In the middle of the slide only a transform moves the page: nothing is laid out anew.
    expect(wrapper().style.left).toBe('');
    expect(wrapper().style.transform).toContain('translateX(');
    // At 300 of 600 ms the offset lies strictly between the two ends, and the drawer does not
    // count as open before it reaches 0.
    expect(mid).toBeGreaterThan(closed);
    expect(mid).toBeLessThan(0);
    expect(s.page.isDrawerOpen()).toBe(false);
    // Makes 650 ms in all, a little over the 600 of the slide, so the last frame has certainly
    // run.
    vi.advanceTimersByTime(350);
    expect(s.page.isDrawerOpen()).toBe(true);
    // At rest the page is placed again, with no transform left behind.
    expect(wrapper().style.left).toBe('0px');
    expect(wrapper().style.transform).toBe('');
    // The inert attribute follows the drawer: it is gone while the drawer is open, and back once
    // it is closed, so that entries out of sight cannot take the focus.
    expect(document.querySelector('[data-role="drawer"]')?.hasAttribute('inert')).toBe(false);

    // Open: closes whatever the argument.
    s.page.toggleNavigation(true);
    // Closing takes the guard away at once, without waiting for the slide to end.
    expect(guard().hidden).toBe(true);
    vi.advanceTimersByTime(650);
    expect(s.page.isDrawerOpen()).toBe(false);
    expect(document.querySelector('[data-role="drawer"]')?.hasAttribute('inert')).toBe(true);
  });

  it('a tap outside while the drawer still slides open does not close it; once open it does', async () => {
    setViewport(360, 640);
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    const s = await setup();
    s.page.bindEvents();
    const button = document.createElement('button');
    const pressed = vi.fn();
    // A control within the content, used to tell whether a tap gets through to the page behind the
    // open drawer.
    button.addEventListener('click', pressed);
    s.body.appendChild(button);

    tap(document.querySelector('[data-role="menu-button"]')!);
    // The tap comes 200 ms into a slide of 600, so the drawer is neither closed nor fully open.
    // The advance after it brings the total to 700.
    vi.advanceTimersByTime(200);
    tap(guard());
    vi.advanceTimersByTime(500);
    expect(s.page.isDrawerOpen()).toBe(true);
    // The unread count asked at the opening is in (its busy overlay takes every tap meanwhile).
    s.fake.bridge.last('PushNotificationPlugin', 'loadNotifications').answer([]);

    // With the drawer open, the first tap is spent on closing it and must not press the button
    // underneath; the same tap after closing does.
    tap(button);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(700);
    expect(s.page.isDrawerOpen()).toBe(false);
    expect(guard().hidden).toBe(true);
    tap(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('a dialog over the open drawer answers its buttons and leaves the drawer open', async () => {
    const s = await setup();
    s.page.bindEvents();
    // A left offset of 0 is what counts as open, so setting it saves running the slide.
    wrapper().style.left = '0px';
    // The browser's dialogs are elements of the page; the phone's own are not.
    const { createBrowserDialogs } = await import('../../src/platform/browser/dialogs');
    const answer = vi.fn();
    createBrowserDialogs(window).alert('Please turn On your Network Connection', answer, 'Alert', 'OK');
    // The dialog sits in the document, so this click also bubbles to the page's handler for taps
    // outside the drawer. That handler must neither swallow it nor close the drawer.
    tap(document.querySelector('dialog button')!);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog')).toBeNull();
    expect(s.page.isDrawerOpen()).toBe(true);
  });

  it('a tap takes the focus from a text input unless the content is being dragged', async () => {
    const s = await setup();
    s.page.bindEvents();
    const input = document.createElement('input');
    const other = document.createElement('div');
    s.body.append(input, other);
    input.focus();
    // While dragging is set, a tap is taken as part of the drag and the input keeps the focus.
    // Once it is cleared, a tap on the input itself still leaves the focus there, and a tap
    // elsewhere takes it away.
    s.utils.dragging = true;
    tap(other);
    expect(document.activeElement).toBe(input);
    s.utils.dragging = false;
    tap(input);
    expect(document.activeElement).toBe(input);
    tap(other);
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    { id: 'geofencing', name: 'the location entry' },
    { id: '', name: 'the separator' },
  ])('$name runs the pop-up check, loads nothing and leaves the drawer open', async ({ id }) => {
    const s = await setup();
    s.page.bindEvents();
    wrapper().style.left = '0px';
    const load = vi.spyOn(s.page, 'loadpage');
    s.app.popUpStatus = false;
    // The separator has no id to look it up by, so it is found by its class.
    const li = id ? entry(id) : document.querySelector('li.drawerSeparator')!;
    tap(li);
    expect(s.popUps).toHaveBeenCalledTimes(1);
    // popUpStatus was set to false just before, so true shows that the tap itself changed it.
    expect(s.app.popUpStatus).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(s.page.isDrawerOpen()).toBe(true);
  });

  it('sign-out closes the drawer, takes the focus from an input and asks, without the pop-up check', async () => {
    const s = await setup();
    s.page.bindEvents();
    const input = document.createElement('input');
    s.body.append(input);
    input.focus();
    wrapper().style.left = '0px';
    // Stubbed so that the test ends at the call, before anything real is signed out.
    const signOut = vi.spyOn(s.utils, 'signOut').mockImplementation(() => undefined);
    // The tap lands on the button inside the entry and has to be recognised as the entry by
    // bubbling.
    tap(entry('signout').querySelector('button')!);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(s.popUps).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    expect(guard().hidden).toBe(true);
  });

  it('a tap on an entry within a second after the drawer list was scrolled is ignored', async () => {
    // Date is faked together with the timers, so the one-second pause advances with the test clock
    // however it is measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const s = await setup();
    s.page.bindEvents();
    s.page.initializeNavScroll();
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    const scroller = s.fake.scroller.last();
    // The first tap falls between start and end of a scroll, the second 900 ms after the end, and
    // both are ignored. Another 200 ms makes 1100, and the same entry then loads.
    scroller.emit('scrollStart');
    tap(entry('profile'));
    scroller.emit('scrollEnd');
    vi.advanceTimersByTime(900);
    tap(entry('settings'));
    expect(load).not.toHaveBeenCalled();
    expect(s.popUps).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    tap(entry('settings'));
    expect(load).toHaveBeenCalledWith('settings', 'appPage');
  });

  it.each([
    { id: 'survey', kind: 'appPage', overlay: true },
    { id: 'profile', kind: 'appPage', overlay: false },
    { id: 'notification', kind: 'appPage', overlay: false },
    { id: 'privacy', kind: 'link', overlay: false },
    { id: 'ContactUs', kind: 'link', overlay: false },
  ])('the $id entry loads a page of kind $kind', async ({ id, kind, overlay: shown }) => {
    const s = await setup();
    s.page.bindEvents();
    // With loadpage stubbed, the overlay checked below can only come from the tap handler, which
    // shows it for the survey entry before loading.
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    tap(entry(id).querySelector('.drawerText')!);
    expect(load).toHaveBeenCalledWith(id, kind);
    expect(s.popUps).toHaveBeenCalledTimes(1);
    expect(overlay().hidden).toBe(!shown);
  });
});

describe('loading content pages', () => {
  it('a missing fragment shows "Error Page" with its entry active, and the overlay goes', async () => {
    const s = await setup({ missing: ['profile'] });
    // Shown beforehand, so that finding it hidden at the end proves the failed load removed it.
    s.nativeFunction.showOverlay();
    s.page.loadpage('profile', 'appPage');
    await settle();
    expect(s.body.textContent).toBe('Error Page');
    expect(entry('profile').classList.contains('active')).toBe(true);
    expect(s.page.old_url).toBe('profile');
    // The existence check failed, so no GET may follow it.
    expect(s.fetches).toEqual([{ url: 'content/profile.html', method: 'HEAD' }]);
    expect(overlay().hidden).toBe(true);
  });

  it.each([
    ['the refresh notice', /data-role="refresh-notice"/],
    ['the tab header', /data-role="tab-header"/],
    ['the upload list', /data-part="upload-list"/],
    ['the detail pane', /data-part="detail"/],
    ['the shown list holder', /data-list="incomplete"/],
  ])('a survey fragment without %s: the generic alert, nothing fails at the answers', async (_n, region) => {
    // The pattern has no global flag, so the first match alone is renamed. The survey module then
    // looks for a region that is not there.
    const s = await setup({ edit: { survey: (markup) => markup.replace(region, 'data-gone') } });
    s.utils.panelID = 12;
    s.page.start();
    await settle();
    // Goes through the drawer entry and not loadpage, so the busy overlay is up when the module
    // fails.
    tap(entry('survey'));
    await settle();
    // Whatever was asked is answered, as the native side would.
    for (const call of s.fake.bridge.calls) {
      if (call.action === 'survey_database') call.answer({ Surveys: [{ SurveyID: 1, Name: 'A', Type: 3 }] });
      else if ((call.args[0] as { key?: string }).key === 'OfflineSurveyResultsList')
        call.answer({ value: [{ id: 1, Name: 'Result' }] });
    }
    await settle();
    expect(overlay().hidden).toBe(true);
    expect(s.fake.dialogs.last().message).toBe('An error occured. Please try again, else contact support.');
    // The page has to stay usable after the alert: the menu button still opens the drawer.
    tap(document.querySelector('[data-role~="menu-button"]')!);
    expect(document.querySelector('[data-role~="menu-button"]')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('a server that answers a missing fragment with a whole page still gives "Error Page"', async () => {
    const s = await setup();
    // Some servers answer a missing file with a successful whole page, so the existence check
    // passes. Inserting that text would bring a second busy overlay into the document, which the
    // count below rules out.
    s.fake.webview.respond = () =>
      '<!doctype html><html><body><div data-role="busy-overlay"></div></body></html>';
    s.page.loadpage('settings', 'appPage');
    await settle();
    expect(s.body.textContent).toBe('Error Page');
    expect(document.querySelectorAll('[data-role="busy-overlay"]')).toHaveLength(1);
    expect(document.querySelector('script[src^="subPageScripts/"]')).toBeNull();
  });

  it('loads the fragment and runs its script on the body region; the active mark moves', async () => {
    const s = await setup();
    const localise = vi.spyOn(s.languageScript, 'applyLocalization');
    const size = vi.spyOn(s.utils, 'styleBody');
    s.page.loadpage('profile', 'appPage');
    // Called before the first load has settled, so the second replaces it. No drawer entry bears
    // the name splashScreen, so afterwards no entry is marked active.
    s.page.loadpage('splashScreen', 'appPage');
    await settle();
    expect(entry('profile').classList.contains('active')).toBe(false);
    expect(document.querySelectorAll('li.active')).toHaveLength(0);
    expect(s.body.querySelectorAll('.splashScreen')).toHaveLength(1);
    expect(s.body.querySelector('.splashScreen')?.getAttribute('style')).toContain('opacity: 1');
    expect(s.page.currentContent()).not.toBeNull();
    expect(localise).toHaveBeenCalled();
    expect(size).toHaveBeenCalled();
    s.page.loadpage('survey', 'appPage');
    // The mark moves in the same call, without waiting for the fragment.
    expect(entry('survey').classList.contains('active')).toBe(true);
  });

  it('a page read ahead loads without asking for its fragment again, once; a missing one loads as before', async () => {
    const s = await setup({ missing: ['notification'] });
    s.page.prepareContentPage('profile');
    s.page.prepareContentPage('notification');
    await settle();
    // Reading ahead asks for the text directly, with no HEAD before it, for the missing file as
    // well.
    expect(s.fetches).toEqual([
      { url: 'content/profile.html', method: 'GET' },
      { url: 'content/notification.html', method: 'GET' },
    ]);
    s.page.loadpage('profile', 'appPage');
    await settle();
    expect(s.body.querySelector('[data-page="profile"]')).not.toBeNull();
    // Still two entries: the load of profile used the text in hand.
    expect(s.fetches).toHaveLength(2);
    // The text read ahead serves one load; the next one checks and reads the file again.
    s.page.loadpage('profile', 'appPage');
    await settle();
    expect(s.fetches.slice(2)).toEqual([
      { url: 'content/profile.html', method: 'HEAD' },
      { url: 'content/profile.html', method: 'GET' },
    ]);
    s.page.loadpage('notification', 'appPage');
    await settle();
    expect(s.body.textContent).toBe('Error Page');
    // A failed read ahead leaves nothing behind, so the load makes its own check and stops there.
    expect(s.fetches.slice(4)).toEqual([{ url: 'content/notification.html', method: 'HEAD' }]);
  });

  it('loading content pages 100 times keeps the listeners and timers constant', async () => {
    const s = await setup();
    // The survey list answers, so its time refresh runs as on a phone.
    s.utils.panelID = 12;
    s.fake.bridge.responder = (call) => {
      if (call.service === 'SurveysPlugin' && call.action === 'survey_database') {
        call.answer({
          Surveys: [
            {
              SurveyID: 7,
              Name: 'Survey 7',
              Description: 'About survey 7',
              Type: 3,
              CreatedDate: '2014-01-04T10:00:00',
              IsOffline: false,
              IsGeofencing: 0,
              EstimatedTime: 5,
              Occurences: 2,
            },
          ],
        });
        return;
      }
      // Every other call answers too: a call still out keeps its own deadline timer.
      call.answer({});
    };
    let listeners = 0;
    // Ids of timers set and neither fired nor cleared; its size is the number of timers alive.
    const liveTimers = new Set<unknown>();
    // The delay given to each interval, which lets the test pick out the one that runs every
    // minute.
    const intervalMs = new Map<unknown, number | undefined>();
    // The event target classes of the DOM: the one of elements and the document, and the window's.
    const owner = (start: object): EventTarget => {
      // Climbs the prototype chain to the object that defines addEventListener itself. Patching
      // there catches the calls of all targets that inherit from it.
      let proto = start;
      while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener'))
        proto = Object.getPrototypeOf(proto);
      return proto as EventTarget;
    };
    // The Set drops a repeated class. If elements and window shared one, patching it twice would
    // count their listeners twice.
    const targets = [...new Set([owner(document.body), owner(window)])];
    const real = {
      add: targets.map((t) => t.addEventListener),
      remove: targets.map((t) => t.removeEventListener),
      setTimeout: window.setTimeout,
      clearTimeout: window.clearTimeout,
      setInterval: window.setInterval,
      clearInterval: window.clearInterval,
    };
    // The DOM ignores a second registration with the same type, callback and capture flag.
    // Remembering the keys per target lets the counter ignore it as well.
    const seen = new WeakMap<EventTarget, Set<string>>();
    // Builds the identity of a registration: a capturing click listener whose callback has number
    // 3 becomes 'click|true|3'. Options can be a boolean or an object, and other options such as
    // passive do not matter to the identity.
    const key = (type: string, fn: unknown, o?: unknown) =>
      type +
      '|' +
      String(typeof o === 'boolean' ? o : !!(o as { capture?: boolean } | undefined)?.capture) +
      '|' +
      ids(fn);
    const fnIds = new WeakMap<object, number>();
    let next = 0;
    // Gives each callback a number at first sight, since functions cannot be written into a text
    // key. Objects count too, because a listener may be an object with a handleEvent method.
    const ids = (fn: unknown) => {
      if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return 'none';
      if (!fnIds.has(fn)) fnIds.set(fn, next++);
      return String(fnIds.get(fn));
    };
    targets.forEach((target, i) => {
      const add = real.add[i]!;
      const remove = real.remove[i]!;
      target.addEventListener = function (this: EventTarget, type: string, fn: unknown, o?: unknown) {
        const set = seen.get(this) ?? new Set<string>();
        seen.set(this, set);
        const k = key(type, fn, o);
        if (!set.has(k)) {
          set.add(k);
          listeners++;
        }
        return add.call(this, type, fn as EventListener, o as AddEventListenerOptions);
      } as typeof add;
      target.removeEventListener = function (this: EventTarget, type: string, fn: unknown, o?: unknown) {
        // Counts down only for a known registration, so removing a listener added before the
        // patch, or removing one twice, cannot push the count too low.
        if (seen.get(this)?.delete(key(type, fn, o))) listeners--;
        return remove.call(this, type, fn as EventListener, o as EventListenerOptions);
      } as typeof remove;
    });
    const win = window as unknown as Record<string, unknown>;
    win.setTimeout = (fn: () => void, ms?: number) => {
      // A timer that fires leaves the set before its callback runs, so a callback that sets the
      // next timer is counted as one and not two.
      const id: unknown = real.setTimeout(() => {
        liveTimers.delete(id);
        fn();
      }, ms);
      liveTimers.add(id);
      return id;
    };
    win.clearTimeout = (id: unknown) => {
      liveTimers.delete(id);
      real.clearTimeout(id as number);
    };
    // Unlike a timeout, an interval stays counted however often it fires, until clearInterval
    // takes it out.
    win.setInterval = (fn: () => void, ms?: number) => {
      const id: unknown = real.setInterval(fn, ms);
      liveTimers.add(id);
      intervalMs.set(id, ms);
      return id;
    };
    win.clearInterval = (id: unknown) => {
      liveTimers.delete(id);
      real.clearInterval(id as number);
    };
    // Every content page the package ships, each built and replaced in turn.
    const pages = readdirSync(resolve(root, 'public/content'))
      .filter((f) => f.endsWith('.html'))
      .map((f) => f.slice(0, -'.html'.length));
    // Makes sure the folder listing found the real pages; with an empty list the rounds below
    // would pass without testing anything.
    expect(pages).toEqual(expect.arrayContaining(['survey', 'practiceArea', 'practiceAreaTabs']));
    const round = async () => {
      for (const name of pages) {
        s.page.loadpage(name, 'appPage');
        // Each page is built before the next one replaces it.
        await vi.waitFor(() => expect(s.page.currentContent()).not.toBeNull());
        await settle();
      }
    };
    // The scrollers' re-measuring ends within a second of their build.
    const quiet = () => new Promise((r) => real.setTimeout(r, 1100));
    try {
      s.page.start();
      // One full round comes before the baseline, so whatever is set up once on first use is
      // already in the numbers.
      await round();
      await quiet();
      const before = { listeners, timers: liveTimers.size };
      const refreshes = () => [...liveTimers].filter((id) => intervalMs.get(id) === 60_000).length;
      // The survey list's minute refresh is running, and counted.
      expect(refreshes()).toBe(1);
      for (let i = 0; i < 20; i++) await round();
      await quiet();
      // After twenty more rounds both counts must equal the baseline; a single listener or timer
      // left behind per load would raise them.
      expect({ listeners, timers: liveTimers.size }).toEqual(before);
      expect(refreshes()).toBe(1);
      // Guards the measurement itself: a count of zero would mean the patch had caught nothing.
      expect(before.listeners).toBeGreaterThan(0);
      // Leaving the page ends the page's own listeners and timers, the refresh among them.
      window.dispatchEvent(new Event('pagehide'));
      expect(refreshes()).toBe(0);
      expect(s.page.currentContent()).toBeNull();
      expect(listeners).toBeLessThan(before.listeners);
    } finally {
      // The patched prototypes and window functions outlast this test, so they are put back even
      // when an expectation fails.
      targets.forEach((target, i) => {
        target.addEventListener = real.add[i]!;
        target.removeEventListener = real.remove[i]!;
      });
      Object.assign(win, {
        setTimeout: real.setTimeout,
        clearTimeout: real.clearTimeout,
        setInterval: real.setInterval,
        clearInterval: real.clearInterval,
      });
    }
  }, 60_000);

  it('the previous content page is disposed before the next one loads', async () => {
    const s = await setup({ missing: ['profile'] });
    s.page.loadpage('splashScreen', 'appPage');
    await settle();
    const first = s.page.currentContent() as ContentPage;
    const dispose = vi.spyOn(first, 'dispose');
    // Kept before the replacement, because the button can no longer be found in the body region
    // afterwards.
    const continueButton = s.body.querySelector<HTMLElement>('.button')!;
    s.page.loadpage('profile', 'appPage');
    // Disposal happens within the call, before the next fragment has answered, so the old page
    // cannot act in the meantime.
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(s.page.currentContent()).toBeNull();
    await settle();
    // The old page's Continue no longer acts.
    const load = vi.spyOn(s.page, 'loadpage');
    // A click dispatched on an element taken out of the document still runs that element's own
    // listeners, so this would show a handler left in place.
    tap(continueButton);
    expect(load).not.toHaveBeenCalled();
  });

  it('without a script module the script is attached to the page; its factory runs when loaded', async () => {
    // The probe fragment exists but has no script module to go with it, which sends the page to
    // its fallback of attaching a script element.
    const s = await setup({ extra: ['probe'] });
    s.page.loadpage('probe', 'appPage');
    await settle();
    const script = document.querySelector<HTMLScriptElement>('script[src="subPageScripts/probe.js"]');
    expect(script?.type).toBe('module');
    const { registerContentPage } = await import('../../src/commonScripts/contentPage');
    const built: HTMLElement[] = [];
    // Does what the attached script would do when it runs: registers a factory under the page's
    // name. It has to happen before the load event, when the page looks the factory up.
    registerContentPage('probe', (r) => {
      built.push(r);
      return { dispose: () => undefined };
    });
    script!.dispatchEvent(new Event('load'));
    expect(built).toEqual([s.body]);
    expect(s.body.querySelector('.probe')?.textContent).toBe('probe');
  });

  it('the first content load replaces the resize handler by one that only sizes', async () => {
    setViewport(360, 440);
    const s = await setup();
    s.page.bindEvents();
    const size = vi.spyOn(s.utils, 'styleBody').mockImplementation(() => undefined);
    window.dispatchEvent(new Event('resize'));
    // Before the first content page a resize at this height also builds the drawer scroller. The
    // count staying at one after the second resize shows that the first handler is gone.
    expect(s.fake.scroller.built).toHaveLength(1);
    s.page.loadpage('splashScreen', 'appPage');
    await settle();
    // Forgets the calls made by the first resize and by loading, so the count below belongs to the
    // second resize alone.
    size.mockClear();
    window.dispatchEvent(new Event('resize'));
    expect(size).toHaveBeenCalledTimes(1);
    expect(s.fake.scroller.built).toHaveLength(1);
  });

  it('the survey frame border goes from the body region', async () => {
    const s = await setup();
    s.body.classList.add(s.BODY_FRAME_CLASS);
    s.page.loadpage('splashScreen', 'appPage');
    await settle();
    expect(s.body.classList.contains(s.BODY_FRAME_CLASS)).toBe(false);
  });

  it('a slow answer for a page already replaced changes nothing', async () => {
    const s = await setup({ missing: ['profile'] });
    s.page.loadpage('profile', 'appPage');
    // The profile fragment is missing, so its late answer would write "Error Page" over the
    // welcome page if the replaced load were still allowed to act.
    s.page.loadpage('splashScreen', 'appPage');
    await settle();
    expect(s.body.textContent).not.toContain('Error Page');
    expect(s.body.querySelectorAll('.splashScreen')).toHaveLength(1);
  });
});

describe('link pages', () => {
  it.each([
    ['en_GB', 'en-US'],
    ['pt', 'pt-BR'],
    ['pt_PT', 'pt-PT'],
    ['fr_FR', 'fr-FR'],
    ['ar_EG', 'ar-EG'],
    ['zh_Hant_TW', 'zh-Hant_TW'],
    ['de_DE', 'de-DE'],
    ['ben_IN', 'en-US'],
    ['ten', 'en-US'],
  ])('locale %s gives the culture %s in the address', async (locale, culture) => {
    // The expected cultures show the rule: English becomes en-US whatever the region, a bare pt
    // becomes pt-BR, and otherwise the first underscore turns into a hyphen, so zh_Hant_TW gives
    // zh-Hant_TW. Three-letter codes fall back to en-US, even ten, which ends in "en".
    const s = await setup();
    s.fake.locale.name = locale;
    s.languageScript.localize();
    s.page.loadpage('privacy', 'link');
    const frame = s.body.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(
      `${window.location.origin}/appwebsite/privacy?location=mobile&culture=${culture}`,
    );
    expect(frame.title).toBe('Privacy');
    // The overlay stays up after loadpage, since the frame still has to load; hideWrapper takes it
    // down later.
    expect(overlay().hidden).toBe(false);
    expect(entry('privacy').classList.contains('active')).toBe(true);
  });

  it('without network: the "networkError" alert, an empty body, the entry active', async () => {
    const s = await setup();
    s.fake.network.online = false;
    s.page.loadpage('faq', 'link');
    expect(s.fake.dialogs.last().message).toBe('Please turn On your Network Connection');
    expect(s.fake.dialogs.last().title).toBe('Alert');
    // The body is emptied although no frame follows, so the previous page does not remain under an
    // entry that is now marked active.
    expect(s.body.childNodes).toHaveLength(0);
    expect(overlay().hidden).toBe(true);
    expect(entry('faq').classList.contains('active')).toBe(true);
  });

  it('a failure while building the frame shows "genericError"', async () => {
    const s = await setup();
    // Any exception thrown while the frame is prepared will do here; it has to end in the alert
    // and not escape from loadpage.
    vi.spyOn(s.platformSpecific, 'checkConnection').mockImplementation(() => {
      throw new Error('plugin gone');
    });
    s.page.loadpage('About', 'link');
    expect(s.fake.dialogs.last().message).toBe('An error occured. Please try again, else contact support.');
    expect(overlay().hidden).toBe(true);
  });

  it('a locale that cannot be read shows nothing and leaves the body empty', async () => {
    const s = await setup();
    // A null name makes the fake locale unreadable. Without a culture there is no address to
    // build, and unlike the offline case no alert appears.
    s.fake.locale.name = null;
    s.page.loadpage('termsofuse', 'link');
    expect(s.body.childNodes).toHaveLength(0);
    expect(s.fake.dialogs.shown).toHaveLength(0);
    expect(overlay().hidden).toBe(true);
  });

  it('when the frame has loaded, website links open in a browser window, http and https only', async () => {
    const s = await setup();
    // The frame's page, as a page of the same origin gives it.
    const doc = document.implementation.createHTMLDocument('site');
    // An object with just the contentDocument is enough for hideWrapper, so no real frame has to
    // load a page.
    const frame = { contentDocument: doc } as unknown as HTMLIFrameElement;
    doc.body.innerHTML = `
      <a class="globalLink" href="https://panel.example/terms">terms</a>
      <a class="globalLink" href="javascript:alert(1)">bad</a>
      <a href="https://panel.example/inside">inside</a>`;
    s.nativeFunction.showOverlay();
    s.page.hideWrapper(frame);
    expect(overlay().hidden).toBe(true);
    const links = [...doc.querySelectorAll('a')];
    const clicks = links.map((a) => {
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(ev);
      // Noted per link, because a prevented click is how the page stops the frame from following
      // the link itself.
      return ev.defaultPrevented;
    });
    // Both globalLink anchors are stopped, but only the https one is passed on to the browser
    // window. The third has no such class and navigates inside the frame as usual.
    expect(clicks).toEqual([true, true, false]);
    const opened = s.fake.bridge.find('OpenURLinBrowserPlugin', 'openWindow');
    expect(opened.map((c) => c.args[0])).toEqual([{ url: 'https://panel.example/terms' }]);
  });

  it('a website link given relatively opens its full address on the website', async () => {
    const s = await setup();
    const doc = document.implementation.createHTMLDocument('site');
    const base = doc.createElement('base');
    // The base element gives the detached document an address, so that rewards?x=1 resolves
    // against /appwebsite/ and not against the application's own address.
    base.href = 'https://panel.example/appwebsite/';
    doc.head.append(base);
    doc.body.innerHTML = '<a class="globalLink" href="rewards?x=1">rewards</a>';
    s.page.hideWrapper({ contentDocument: doc } as unknown as HTMLIFrameElement);
    doc.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const opened = s.fake.bridge.find('OpenURLinBrowserPlugin', 'openWindow');
    expect(opened.map((c) => c.args[0])).toEqual([{ url: 'https://panel.example/appwebsite/rewards?x=1' }]);
  });
});
