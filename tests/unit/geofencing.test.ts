// Location-triggered surveys: the drawer's switch, the region-monitor callback, the location
// update and the pop-up queue, against a storage service that keeps what it is given and
// answers in the order of the requests.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';

const root = resolve(__dirname, '../..');
const languageFile = readFileSync(resolve(root, 'public/data/language_default.json'), 'utf8');

/**
 * Takes what lies between the body tags, then removes the opening tag and the scripts. The script
 * pattern is non-greedy, so each block is cut by itself and the markup between two scripts
 * survives.
 */
function pageMarkup(file: string): string {
  const html = readFileSync(resolve(root, file), 'utf8');
  const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
  return body.replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
}

/**
 * The trailing space matters: the tests append the address directly to this text to get the full
 * message of a dialog.
 */
const POPUP_TEXT =
  'Congratulations! A hot survey alert! A survey is available near you, in the following location - ';

interface Setup extends Loaded {
  geofencing: typeof import('../../src/commonScripts/geofencing').geofencing;
  prefs: Map<string, unknown>;
  /** Storage requests not yet answered (when answers are held back). */
  held: FakeCall[];
  /** Answers every held storage request, in order, also those issued meanwhile. */
  flush(): void;
  loadpage: ReturnType<typeof vi.fn>;
  content: { dispose: () => void; onLocationSwitch: ReturnType<typeof vi.fn> };
  tap(segment: 'on' | 'off' | 'switch'): void;
  switchOn(): boolean;
  popUps(): Array<{ message: string; title: string; buttons: string[]; press(i: number): void }>;
}

/**
 * Builds a fresh app with a fake storage service behind the bridge. Without options it is the
 * application page, online, with nothing stored and requests answered at once. The responder is in
 * place before a test calls app.init, because the start-up read of the switch is answered during
 * that call.
 */
async function setup(
  options: {
    stored?: Record<string, unknown>;
    online?: boolean;
    page?: 'applicationPage' | 'loginPage';
    texts?: boolean;
    hold?: boolean;
  } = {},
): Promise<Setup> {
  const pageName = options.page ?? 'applicationPage';
  const loaded = await loadApp({
    texts: options.texts,
    html: pageName === 'applicationPage' ? pageMarkup('applicationPage.html') : '<main></main>',
  });
  loaded.fake.webview.name = pageName === 'applicationPage' ? 'applicationPage.html' : 'index.html';
  loaded.fake.network.online = options.online ?? true;
  const prefs = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const held: FakeCall[] = [];
  const answerStorage = (call: FakeCall) => {
    const rec = call.args[0] as { key: string; value?: unknown };
    if (call.action === 'set') {
      // A value sent as "on" with its quotes is kept as on, while text without surrounding quotes
      // is stored unchanged. The tests can therefore compare prefs with plain values.
      let v = rec.value;
      // The Android screens send texts in their JSON form; the service keeps them decoded.
      if (typeof v === 'string' && /^".*"$/.test(v)) v = JSON.parse(v) as unknown;
      prefs.set(rec.key, v);
      call.answer({});
    } else {
      // A key that was never stored answers with an empty string, not with a failure. Code reading
      // a list must cope with getting text instead.
      call.answer({ value: prefs.has(rec.key) ? prefs.get(rec.key) : '' });
    }
  };
  loaded.fake.bridge.responder = (call) => {
    // Requests to other services stay unanswered here, so a test decides when and how a location
    // request succeeds or fails.
    if (call.service !== 'LocalStoragePlugin') return;
    if (options.hold) held.push(call);
    else answerStorage(call);
  };
  const { geofencing } = await import('../../src/commonScripts/geofencing');
  loaded.app.location = geofencing;
  const loadpage = vi.fn();
  // currentContent returns this same object each time, which lets a test count the calls that
  // reach onLocationSwitch.
  const content = { dispose: () => undefined, onLocationSwitch: vi.fn() };
  loaded.app.register('applicationPage', {
    init: vi.fn(),
    old_url: 'survey',
    isDrawerOpen: () => true,
    toggleNavigation: vi.fn(),
    loadpage,
    currentContent: () => content,
  });
  loaded.app.register('loginPage', { init: vi.fn(), isWebsiteViewShown: () => false, backtoLogin: vi.fn() });
  const control = () => document.querySelector<HTMLElement>('[data-role="location-switch"]')!;
  return {
    ...loaded,
    geofencing,
    prefs,
    held,
    flush() {
      // The length is read again on each turn, so a request that an answer triggers is pushed to
      // the end and answered in the same flush. The loop ends only when no request is left.
      while (held.length) answerStorage(held.shift()!);
    },
    loadpage,
    content,
    tap(segment) {
      const target =
        segment === 'switch' ? control() : control().querySelector(`[data-switch="${segment}"]`)!;
      // The click has to bubble: a tap on the On or Off part starts on a child of the control, and
      // one test also listens on the enclosing list entry.
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    },
    switchOn: () => control().getAttribute('aria-checked') === 'true',
    // Dialogs already answered stay in this list. A count of 2 means two were opened during the
    // test, not that two are open now.
    popUps: () => loaded.fake.dialogs.shown.filter((d) => d.kind === 'confirm'),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Covers the alerts of the dialogs fake only. Those shown through plainDialogs are recorded
 * separately and checked there.
 */
const alerts = (s: Setup) => s.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);

describe('the location switch', () => {
  it('first start with nothing stored: drawn Off, not on, no monitoring, no pop-up check', async () => {
    const s = await setup({});
    s.app.init('applicationPage');
    s.fake.events.fire('deviceready');
    expect(s.switchOn()).toBe(false);
    expect(s.app.offStatus).not.toBe('on');
    expect(s.fake.geofencing.log).toEqual(['register']);
    // popUpShowId is one of the keys a queue check reads, so its absence from the requests shows
    // that no check ran.
    expect(s.fake.bridge.calls.map((c) => (c.args[0] as { key?: string }).key)).not.toContain('popUpShowId');
  });

  // Offline, the drawn switch and the stored state part ways: the control stays Off and an alert
  // appears, yet "on" is stored and monitoring starts.
  it.each([
    { name: 'with a network', online: true, drawnOn: true, alert: [] as string[] },
    {
      name: 'without network',
      online: false,
      drawnOn: false,
      alert: ['Please turn On your Network Connection'],
    },
  ])('a tap on On $name', async ({ online, drawnOn, alert }) => {
    const s = await setup({ online });
    s.app.init('applicationPage');
    s.tap('on');
    expect(s.switchOn()).toBe(drawnOn);
    expect(alerts(s)).toEqual(alert);
    expect(s.prefs.get('geofenceonoff')).toBe('on');
    expect(s.fake.geofencing.log).toContain('start');
    // The survey list treats the feature as on either way.
    expect(s.app.offStatus).toBe('on');
    expect(s.content.onLocationSwitch).toHaveBeenCalledTimes(1);
    // These four texts are cached only by a tap made online; offline each key stays unset and
    // reads as null.
    const cached = ['headerText', 'bodyText', 'takeSurveyText', 'noThanksText'].map((k) =>
      s.fake.store.getItem(k),
    );
    expect(cached).toEqual(
      online ? ['Mirovane', POPUP_TEXT, 'Take Survey', 'No Thanks'] : [null, null, null, null],
    );
  });

  it('the stored value "on" draws the switch On at the start; a failed read changes nothing', async () => {
    const s = await setup({ stored: { geofenceonoff: 'on' } });
    s.app.init('applicationPage');
    expect(s.switchOn()).toBe(true);
    // From here on storage reads fail. The switch and offStatus must keep their values rather than
    // fall back to Off.
    s.fake.bridge.responder = (call) => {
      if (call.service === 'LocalStoragePlugin') call.fail({ code: 1 });
    };
    s.geofencing.setGeofenceonoff();
    expect(s.switchOn()).toBe(true);
    expect(s.app.offStatus).toBe('on');
  });

  it('a tap on Off while monitoring: "Off-Success" once stopped, three empty lists, the queue kept', async () => {
    const queue = { popUpShowId: [5], popUpAddress: ['Market 1'], enableSurvey: [5] };
    const s = await setup({ stored: { geofenceonoff: 'on', ...queue } });
    s.app.init('applicationPage');
    s.tap('off');
    expect(s.switchOn()).toBe(false);
    expect(s.prefs.get('geofenceonoff')).toBe('off');
    expect(s.app.offStatus).toBe('off');
    // deviceready is not fired in this test, so the log holds the stop alone.
    expect(s.fake.geofencing.log).toEqual(['stop']);
    expect(s.fake.plainDialogs.alerts).toEqual([]);
    // The stop is answered by hand. Before this line no alert may have appeared, since the message
    // reports the finished stop and not the tap.
    s.fake.geofencing.stopAnswers[0]!.success();
    expect(s.fake.plainDialogs.alerts).toEqual(['Off-Success']);
    // These lists are separate from the three queue keys, which the tap on Off must leave as they
    // were.
    for (const key of ['EnabledSurveyIDs', 'PopUpSurveyIDs', 'EnabledAddressIDs'])
      expect(s.prefs.get(key)).toEqual([]);
    for (const [key, value] of Object.entries(queue)) expect(s.prefs.get(key)).toEqual(value);
  });

  it('a failed stop shows nothing', async () => {
    const s = await setup({ stored: { geofenceonoff: 'on' } });
    s.app.init('applicationPage');
    s.tap('off');
    s.fake.geofencing.stopAnswers[0]!.error('no');
    expect(s.fake.plainDialogs.alerts).toEqual([]);
  });

  it('is one control: the keyboard flips it, and the tap reaches the location entry', async () => {
    const s = await setup({});
    s.app.init('applicationPage');
    const control = document.querySelector<HTMLElement>('[data-role="location-switch"]')!;
    expect(control.getAttribute('role')).toBe('switch');
    expect(document.getElementById(control.getAttribute('aria-labelledby')!)?.dataset.i18n).toBe(
      'geofencing',
    );
    const entry = vi.fn();
    control.closest('li')!.addEventListener('click', entry);
    // A tap on the control itself, not on its On or Off part, flips the state: Off to On, then
    // back. Both clicks must still reach the list entry, hence two calls.
    s.tap('switch');
    expect(s.switchOn()).toBe(true);
    s.tap('switch');
    expect(s.switchOn()).toBe(false);
    expect(s.prefs.get('geofenceonoff')).toBe('off');
    expect(entry).toHaveBeenCalledTimes(2);
  });

  it('feature on, phone offline, sign-in page: the alert once the texts have arrived', async () => {
    const s = await setup({
      page: 'loginPage',
      stored: { geofenceonoff: 'on' },
      online: false,
      texts: false,
    });
    s.fake.webview.files.set('data/language_default.json', languageFile);
    // The locale is answered directly, so the only thing the alert still waits for is the loading
    // of the texts.
    vi.spyOn(s.platformSpecific, 'checkLocale').mockImplementation((cb) => cb('en_GB'));
    s.app.init('loginPage');
    // The start-up read has answered before the page has loaded its texts.
    expect(s.app.offStatus).toBe('on');
    expect(alerts(s)).toEqual([]);
    s.fake.events.fire('deviceready');
    expect(s.fake.geofencing.log).toEqual(['start']);
    s.languageScript.applyLocalization(() => undefined);
    // The language file arrives asynchronously, so the alert is polled for instead of being
    // expected straight after the call.
    await vi.waitFor(() => expect(alerts(s)).toEqual(['Please turn On your Network Connection']));
  });
});

describe('the region-monitor callback', () => {
  // Only locationupdate leads to a request; the other types, the unknown one included, must be
  // accepted without any.
  it.each([
    ['initmonitor', 0],
    ['locationnotupdated', 0],
    ['locationupdate', 1],
    ['monitorremoved', 0],
    ['monitorfail', 0],
    ['monitorstart', 0],
    ['enter', 0],
    ['exit', 0],
    ['somethingelse', 0],
  ])('"%s" asks for the locations %i times', async (type, requests) => {
    const s = await setup({});
    s.app.init('applicationPage');
    s.fake.events.fire('deviceready');
    s.fake.geofencing.callback!({ callbacktype: type });
    // The callback accepts an object as well as its JSON text. Each form is sent once, so
    // locationupdate gives 2 requests and the others 0.
    s.fake.geofencing.callback!(JSON.stringify({ callbacktype: type }));
    expect(s.fake.bridge.find('GeoFencingPlugin', 'loadGeoLocations')).toHaveLength(requests * 2);
  });
});

/** A location update answered with the given surveys. */
function update(s: Setup, offers: Array<[id: number, address: string]>, enabled: number[]): void {
  // The callback issues a new location request, and the latest one is then answered. With storage
  // not held back, the queue is stored and checked before this function returns, so callers can
  // look at prefs and dialogs at once.
  s.app.processRegionMonitorCallback({ callbacktype: 'locationupdate' });
  s.fake.bridge.last('GeoFencingPlugin', 'loadGeoLocations').answer({
    PopUpSurveys: offers.map(([SurveyID, Address]) => ({ SurveyID, Address })),
    SurveyIDs: enabled,
  });
}

describe('the location update and the pop-up queue', () => {
  it('an empty "PopUpSurveys" stores nothing and shows nothing; the earlier queue remains', async () => {
    const queue = { popUpShowId: [1], popUpAddress: ['A street'], enableSurvey: [] };
    const s = await setup({ stored: queue });
    // Two surveys are enabled, but with no offers even that list is not written, so the old queue
    // and its enabled ids stay together.
    update(s, [], [1, 2]);
    expect(Object.fromEntries(s.prefs)).toEqual(queue);
    expect(s.popUps()).toHaveLength(0);
    expect(s.fake.bridge.find('LocalStoragePlugin')).toHaveLength(0);
  });

  it('stores the two queue lists and the enabled ids in order, replacing the old ones whole', async () => {
    const s = await setup({
      stored: { popUpShowId: [9, 8], popUpAddress: ['old', 'older'], enableSurvey: [9] },
    });
    update(
      s,
      [
        [1, 'A street'],
        [2, 'B road'],
      ],
      [2],
    );
    // Only the first three writes belong to the update. The check that follows finds survey 1 not
    // enabled and writes the shortened queue, which would add further entries here.
    const sets = s.fake.bridge.find('LocalStoragePlugin', 'set').slice(0, 3);
    expect(sets.map((c) => c.args[0])).toEqual([
      { key: 'popUpShowId', value: [1, 2] },
      { key: 'popUpAddress', value: ['A street', 'B road'] },
      { key: 'enableSurvey', value: [2] },
    ]);
  });

  it('A, B with only B enabled: the first check drops A without a dialog, the next offers B', async () => {
    const s = await setup({});
    update(
      s,
      [
        [1, 'A street'],
        [2, 'B road'],
      ],
      [2],
    );
    // The two lists are parallel: dropping survey 1 must remove A street at the same position, or
    // B would later be offered with A's address.
    expect(s.popUps()).toHaveLength(0);
    expect(s.prefs.get('popUpShowId')).toEqual([2]);
    expect(s.prefs.get('popUpAddress')).toEqual(['B road']);
    // The flag is set by hand so that this second check does not depend on what the first one left
    // in it.
    s.app.popUpStatus = true;
    s.app.geofencingPopToggle();
    expect(s.popUps().map((d) => d.message)).toEqual([POPUP_TEXT + 'B road']);
  });

  it('A, B both enabled: "No Thanks" offers B at once, "Take Survey" opens B, and nothing follows', async () => {
    const s = await setup({});
    // An id left from an earlier acceptance; declining a survey must clear it, as the null further
    // down shows.
    s.fake.store.setItem('popupsurveyid', '77');
    update(
      s,
      [
        [1, 'A street'],
        [2, 'B road'],
      ],
      [1, 2],
    );
    const [a] = s.popUps();
    expect(a).toMatchObject({
      message: POPUP_TEXT + 'A street',
      title: 'Mirovane',
      buttons: ['Take Survey', 'No Thanks'],
    });
    // Buttons count from 1, so 2 is "No Thanks"; 0 stands for the back key. The answer drops
    // survey 1 and runs the next check at once, which opens the second dialog.
    a!.press(2);
    expect(s.fake.store.getItem('popupsurveyid')).toBeNull();
    expect(s.prefs.get('popUpShowId')).toEqual([2]);
    expect(s.popUps()).toHaveLength(2);
    // Acceptance leaves the id as the text '2' in the store before the survey page is opened. It
    // also clears popUpStatus, which keeps later updates from interrupting with another dialog.
    s.popUps()[1]!.press(1);
    expect(s.app.surveyIdlist).toBe(true);
    expect(s.fake.store.getItem('popupsurveyid')).toBe('2');
    expect(s.loadpage).toHaveBeenCalledWith('survey', 'appPage');
    expect(s.prefs.get('popUpShowId')).toEqual([]);
    expect(s.prefs.get('popUpAddress')).toEqual([]);
    expect(s.app.popUpStatus).toBe(false);
    // After an acceptance a location update refreshes the queue but shows nothing.
    update(s, [[3, 'C lane']], [3]);
    expect(s.prefs.get('popUpShowId')).toEqual([3]);
    expect(s.popUps()).toHaveLength(2);
  });

  it.each([
    ['No Thanks', 2],
    ['the back key', 0],
  ])(
    'with the storage full a survey declined by %s is not offered again in the page’s life',
    async (_n, button) => {
      const s = await setup({ stored: { popUpShowId: [1], popUpAddress: ['A street'], enableSurvey: [1] } });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The original responder is kept for the reads, so storage goes on answering with the old
      // queue although the writes fail.
      const answer = s.fake.bridge.responder!;
      // Every write fails; the reads answer what was stored before.
      s.fake.bridge.responder = (call) => {
        if (call.service === 'LocalStoragePlugin' && call.action === 'set') call.fail({ code: 507 });
        else answer(call);
      };
      s.geofencing.geofencingPopToggle();
      expect(s.popUps()).toHaveLength(1);
      s.popUps()[0]!.press(button);
      expect(s.popUps()).toHaveLength(1);
      // Storage still lists survey 1 as first and enabled. The refusal therefore has to be
      // remembered outside storage, or this check would ask again.
      s.geofencing.geofencingPopToggle();
      expect(s.popUps()).toHaveLength(1);
      expect(s.prefs.get('popUpShowId')).toEqual([1]);
    },
  );

  it('a dialog dismissed with the back key counts as "No Thanks"', async () => {
    const s = await setup({});
    update(
      s,
      [
        [1, 'A street'],
        [2, 'B road'],
      ],
      [1, 2],
    );
    s.popUps()[0]!.press(0);
    expect(s.prefs.get('popUpShowId')).toEqual([2]);
    expect(s.popUps().map((d) => d.message)).toEqual([POPUP_TEXT + 'A street', POPUP_TEXT + 'B road']);
    // Declining leaves pop-ups allowed, unlike acceptance, which sets the flag to false.
    expect(s.app.popUpStatus).toBe(true);
  });

  // An empty list and a missing one differ: the first is written back as two empty lists, while
  // the second reads as an empty string, is no list, and causes no write. A bad enableSurvey stops
  // the check before the queue is touched.
  it.each([
    {
      name: 'an empty queue stores two empty lists',
      stored: { popUpShowId: [], popUpAddress: [], enableSurvey: [1] },
      stores: 2,
    },
    { name: 'no queue ever stored stores nothing', stored: {}, stores: 0 },
    {
      name: 'enableSurvey not a list ends the check',
      stored: { popUpShowId: [1], popUpAddress: ['x'], enableSurvey: 'x' },
      stores: 0,
    },
  ])('$name and shows nothing', async ({ stored, stores }) => {
    const s = await setup({ stored });
    s.app.popUpStatus = true;
    s.app.geofencingPopToggle();
    expect(s.popUps()).toHaveLength(0);
    const sets = s.fake.bridge.find('LocalStoragePlugin', 'set');
    expect(sets.map((c) => c.args[0])).toEqual(
      stores
        ? [
            { key: 'popUpShowId', value: [] },
            { key: 'popUpAddress', value: [] },
          ]
        : [],
    );
  });

  it('a failed location request shows the plain alert and leaves the queue', async () => {
    const s = await setup({ stored: { popUpShowId: [1] } });
    s.app.processRegionMonitorCallback({ callbacktype: 'locationupdate' });
    s.fake.bridge.last('GeoFencingPlugin', 'loadGeoLocations').fail({ code: 101 });
    expect(s.fake.plainDialogs.alerts).toEqual(['Please turn On your Network Connection']);
    // The request failed, so there is no new list to replace the old one with, and the earlier
    // entry must survive.
    expect(s.prefs.get('popUpShowId')).toEqual([1]);
  });

  it('two overlapping checks open one dialog and lose no entry', async () => {
    const s = await setup({
      hold: true,
      stored: { popUpShowId: [1, 2], popUpAddress: ['A', 'B'], enableSurvey: [1, 2] },
    });
    s.app.popUpStatus = true;
    s.app.geofencingPopToggle();
    // The second check starts while the reads of the first are still held, which is the overlap
    // under test. If both went on to show survey 1, two dialogs would open and the two answers
    // could drop two entries.
    s.app.popUpStatus = true;
    s.app.geofencingPopToggle();
    s.flush();
    expect(s.popUps()).toHaveLength(1);
    // A third check while the dialog is open (a drawer tap) opens nothing either.
    s.app.geofencingPopToggle();
    s.flush();
    expect(s.popUps()).toHaveLength(1);
    s.popUps()[0]!.press(2);
    s.flush();
    expect(s.popUps().map((d) => d.message)).toEqual([POPUP_TEXT + 'A', POPUP_TEXT + 'B']);
    // One answer removes exactly one entry: [1, 2] becomes [2], and the second answer leaves an
    // empty list.
    expect(s.prefs.get('popUpShowId')).toEqual([2]);
    s.popUps()[1]!.press(2);
    s.flush();
    expect(s.prefs.get('popUpShowId')).toEqual([]);
    expect(s.popUps()).toHaveLength(2);
  });

  it('a location update while the dialog is open: the answer drops only the shown entry', async () => {
    const s = await setup({});
    update(s, [[1, 'A street']], [1, 2, 3]);
    expect(s.popUps()).toHaveLength(1);
    update(
      s,
      [
        [2, 'B road'],
        [3, 'C lane'],
      ],
      [1, 2, 3],
    );
    // The update replaces the stored queue but opens no second dialog over the open one.
    expect(s.popUps()).toHaveLength(1);
    // Survey 1 is no longer in the queue when its dialog is answered. Removing whatever stands
    // first would lose survey 2, so the removal has to go by the entry that was shown.
    s.popUps()[0]!.press(1);
    // Survey 1 was accepted; the new queue stays whole.
    expect(s.prefs.get('popUpShowId')).toEqual([2, 3]);
    expect(s.prefs.get('popUpAddress')).toEqual(['B road', 'C lane']);
  });

  it('the dialog waits for the texts when the check runs before the language file has loaded', async () => {
    const s = await setup({
      texts: false,
      stored: { popUpShowId: [1], popUpAddress: ['A'], enableSurvey: [1] },
    });
    s.fake.webview.files.set('data/language_default.json', languageFile);
    vi.spyOn(s.platformSpecific, 'checkLocale').mockImplementation((cb) => cb('en_GB'));
    s.app.popUpStatus = true;
    s.app.geofencingPopToggle();
    // The queue has been read by now, but the message and title come from the language file, so no
    // dialog may open with missing texts.
    expect(s.popUps()).toHaveLength(0);
    s.languageScript.applyLocalization(() => undefined);
    await vi.waitFor(() => expect(s.popUps()).toHaveLength(1));
    expect(s.popUps()[0]).toMatchObject({ message: POPUP_TEXT + 'A', title: 'Mirovane' });
  });

  it('a dialog that cannot be shown drops nothing, and the next check offers the entry', async () => {
    const s = await setup({ stored: { popUpShowId: [1], popUpAddress: ['A'], enableSurvey: [1] } });
    s.fake.dialogs.broken = true;
    s.app.geofencingPopToggle();
    // The failure arrives after the call.
    await new Promise((r) => setTimeout(r, 0));
    // An entry leaves the queue only on an answer. A dialog that failed to appear has none, and it
    // must not block the next check as if it were still open.
    expect(s.prefs.get('popUpShowId')).toEqual([1]);
    s.fake.dialogs.broken = false;
    s.app.geofencingPopToggle();
    expect(s.popUps()).toHaveLength(1);
  });

  it.each([
    { answer: true, opened: 1, queue: [] },
    { answer: false, opened: 0, queue: [] },
  ])('Android before 3.0 asks with the plain confirm (yes: $answer)', async ({ answer, opened, queue }) => {
    const s = await setup({ stored: { popUpShowId: [1], popUpAddress: ['A'], enableSurvey: [1] } });
    // Below version 3 the question goes to the plain confirm, which answers immediately with the
    // value set in the next line. Yes and no both empty the queue; only yes opens the survey page.
    s.fake.device.version = 2.3;
    s.fake.plainDialogs.confirmAnswer = answer;
    s.app.geofencingPopToggle();
    expect(s.fake.plainDialogs.confirms).toEqual([POPUP_TEXT + 'A']);
    expect(s.loadpage).toHaveBeenCalledTimes(opened);
    expect(s.prefs.get('popUpShowId')).toEqual(queue);
  });

  it('a check whose reads never answer gives way to later checks', async () => {
    vi.useFakeTimers();
    const s = await setup({
      hold: true,
      stored: { popUpShowId: [1], popUpAddress: ['A'], enableSurvey: [1] },
    });
    s.app.geofencingPopToggle();
    // Clearing the array in place matters, because flush and the responder hold the same array.
    // The requests are gone for good, as if the service had never replied.
    s.held.length = 0; // these never answer
    // After ten seconds the stuck check must no longer count as running. The next one issues its
    // own reads, which the flush answers, and opens the single dialog.
    vi.advanceTimersByTime(10000);
    s.app.geofencingPopToggle();
    s.flush();
    expect(s.popUps()).toHaveLength(1);
  });
});
