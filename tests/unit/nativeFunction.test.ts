/*
 * Exercises the app's native call layer against a fake bridge: a test issues an operation, answers
 * or fails the recorded call by hand, and then looks at the callbacks, the busy overlay and the
 * alerts shown. The app is loaded anew before each test into the shared variable t, which the
 * helpers read, so they must not be used before that load. Tests about deadlines switch to fake
 * timers first and then load the app once more, and put the real timers back afterwards.
 * Throughout, the overlay being visible and the page being busy are checked as two separate
 * things.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts hidden, so an overlay seen as shown was raised by the code under test.
 */
const OVERLAY = '<div data-role="busy-overlay" hidden></div>';
const GENERIC = 'An error occured. Please try again, else contact support.';
/**
 * Reported in place of the generic text when an online call fails with code 101. The generic and
 * the network text also serve further down to tell the call kinds apart.
 */
const NETWORK = 'Please turn On your Network Connection';

/**
 * Tests that need another page or fake timers assign a newly loaded app here, and the helpers
 * below follow because they read the variable at each use.
 */
let t: Loaded;
/**
 * Reads the element on each call and does not keep it, since a new load may replace the page. On a
 * page without this exact role it throws, so it cannot mistake an absent overlay for a hidden one.
 */
const overlayShown = () => !document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!.hidden;

beforeEach(async () => {
  t = await loadApp({ html: OVERLAY });
});

/**
 * These are method names of nativeFunction and are used as keys to call it, so each must match the
 * method exactly.
 */
type Kind = 'nativeOnlineCall' | 'nativeDbCall' | 'nativeOfflineCall' | 'offlineSurveyFunction';

/**
 * Issues one call and leaves it unanswered, so the caller can look at the waiting state first and
 * then answer through the fake bridge. The action can be chosen because one kind puts it into its
 * error text.
 */
function call(kind: Kind, action = 'act') {
  const ok = vi.fn();
  const err = vi.fn();
  t.nativeFunction[kind]({ a: 1 }, ok, err, 'SomePlugin', action);
  return { ok, err };
}

describe('call kinds', () => {
  // overlay: what the overlay shows while the call is outstanding ('untouched' keeps a shown one)
  const kinds: Array<{
    kind: Kind;
    overlayWhileOpen: boolean | 'untouched';
    /**
     * What the bridge delivers as raw text against what the callback gets. Three kinds parse the
     * text as JSON; the survey runtime hands its page address on unparsed.
     */
    success: { sent: string; received: unknown };
    /**
     * Whether a failure also takes down an overlay that the screen raised itself, not just the one
     * belonging to the call.
     */
    hiddenOnError: boolean;
  }> = [
    {
      kind: 'nativeOnlineCall',
      overlayWhileOpen: true,
      success: { sent: '{"x":1}', received: { x: 1 } },
      hiddenOnError: false,
    },
    {
      kind: 'nativeDbCall',
      overlayWhileOpen: true,
      success: { sent: '{"x":1}', received: { x: 1 } },
      hiddenOnError: false,
    },
    {
      kind: 'nativeOfflineCall',
      overlayWhileOpen: 'untouched',
      success: { sent: '{"x":1}', received: { x: 1 } },
      hiddenOnError: false,
    },
    {
      kind: 'offlineSurveyFunction',
      overlayWhileOpen: 'untouched',
      success: { sent: 'file:///survey/page1.html', received: 'file:///survey/page1.html' },
      hiddenOnError: true,
    },
  ];

  it.each(kinds)(
    '$kind sends one argument element and shows the overlay as it should',
    ({ kind, overlayWhileOpen }) => {
      call(kind);
      const sent = t.fake.bridge.last('SomePlugin', 'act');
      // The argument is wrapped in a list of exactly one element, so a plugin finds the whole
      // record in first place.
      expect(sent.args).toEqual([{ a: 1 }]);
      // The overlay was hidden before the call. For 'untouched' the comparison gives false, so
      // those kinds must leave it hidden.
      expect(overlayShown()).toBe(overlayWhileOpen === true);
    },
  );

  it.each(kinds)('$kind hands on the success answer', ({ kind, success, overlayWhileOpen }) => {
    // Raised beforehand so that leaving the overlay alone can be seen: without it, hidden
    // afterwards would look the same as taken down.
    if (overlayWhileOpen === 'untouched') t.nativeFunction.showOverlay();
    const { ok, err } = call(kind);
    // The second argument delivers the text as it stands, so the parsing, or its absence, is done
    // by the call layer.
    t.fake.bridge.last('SomePlugin').answer(success.sent, true);
    expect(ok).toHaveBeenCalledWith(success.received);
    expect(err).not.toHaveBeenCalled();
    // Kinds that show the overlay hide it at the answer; the others leave it as it was.
    expect(overlayShown()).toBe(overlayWhileOpen === 'untouched');
  });

  it.each(kinds)('$kind reports an error answer', ({ kind, hiddenOnError }) => {
    // The screen's own overlay: only the survey runtime's failure takes it down.
    t.nativeFunction.showOverlay();
    // The action is 'start' here because the survey runtime's error text names it, as in 'Error
    // occured in start : boom'. The other kinds drop both action and message and report the
    // generic text.
    const { ok, err } = call(kind, 'start');
    t.fake.bridge.last('SomePlugin').fail('boom', true);
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledWith(
      kind === 'offlineSurveyFunction' ? 'Error occured in start : boom' : GENERIC,
      'service',
    );
    // For the kinds that raise the overlay there are two holds, the screen's and the call's. The
    // failure ends only the call's, so the overlay remains; the survey runtime ends the screen's
    // hold as well.
    expect(overlayShown()).toBe(!hiddenOnError);
  });

  it.each(kinds)(
    '$kind reports a call that cannot be issued as the generic error',
    async ({ kind, overlayWhileOpen }) => {
      t.fake.bridge.broken = true;
      const { err } = call(kind);
      // The error must not arrive while the call is still being made, so the caller can finish its
      // own setup before its error callback runs.
      expect(err).not.toHaveBeenCalled();
      await afterCall();
      // The survey runtime reports the generic text here too. Its own wording is used for an error
      // answer, and without an issued call there is none.
      expect(err).toHaveBeenCalledWith(GENERIC, 'unavailable');
      // Checked only for kinds that raise the overlay: a call that was not issued gets no answer
      // that could take it down later.
      if (overlayWhileOpen === true) expect(overlayShown()).toBe(false);
    },
  );

  it('database and offline answers that are not JSON fail with the generic text', () => {
    // A malformed answer writes a log line, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const kind of ['nativeDbCall', 'nativeOfflineCall'] as const) {
      const { ok, err } = call(kind);
      t.fake.bridge.calls.at(-1)!.answer('not json', true);
      expect(ok).not.toHaveBeenCalled();
      expect(err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'malformed');
    }
    // The database call had raised the overlay and its refused answer brought it down again; the
    // offline call had not raised it.
    expect(overlayShown()).toBe(false);
  });

  it('an online action that answers several times reaches the callback each time; its screen shows the progress, the page stays busy until the last', () => {
    const ok = vi.fn();
    t.nativeFunction.uploadImage({ mediaPath: '/p.jpg', comments: 'Profile Pic' }, ok, vi.fn());
    // The upload panel shows the wait from the start: no overlay over its title.
    expect(overlayShown()).toBe(false);
    // Busy without an overlay: the page is held although nothing covers it. Both are checked
    // because the upload is the case where they differ.
    expect(t.nativeFunction.isBusy()).toBe(true);
    const c = t.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
    c.answer({ Percent: 30 });
    expect(overlayShown()).toBe(false);
    expect(t.nativeFunction.isBusy()).toBe(true);
    // Even 100 percent does not end the upload. The call is over when an answer brings the
    // MediaID, because only then is there a picture to save.
    c.answer({ Percent: 100 });
    expect(t.nativeFunction.isBusy()).toBe(true);
    c.answer({ MediaID: 77, path: '/local/77.jpg' });
    expect(t.nativeFunction.isBusy()).toBe(false);
    // Each answer reaches the same callback, in order and unchanged, so the screen has to tell
    // progress from the end by itself.
    expect(ok.mock.calls.map((a) => a[0])).toEqual([
      { Percent: 30 },
      { Percent: 100 },
      { MediaID: 77, path: '/local/77.jpg' },
    ]);
  });

  // Unlike the case above, no screen holds the overlay here, so the end of the call's own hold is
  // enough to hide it.
  it('the overlay raised by a call comes down at its error answer', () => {
    for (const kind of ['nativeOnlineCall', 'nativeDbCall'] as const) {
      call(kind);
      expect(overlayShown()).toBe(true);
      t.fake.bridge.calls.at(-1)!.fail('boom', true);
      expect(overlayShown()).toBe(false);
    }
  });

  it("one call's answer leaves the overlay up while another call that raised it is out", () => {
    t.nativeFunction.fetchProfile(vi.fn(), vi.fn());
    t.nativeFunction.fetchPanels(vi.fn(), vi.fn());
    // The second call is answered first on purpose: the overlay has to wait for the remaining
    // call, not for the one issued last.
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    expect(overlayShown()).toBe(true);
    expect(t.nativeFunction.isBusy()).toBe(true);
    t.fake.bridge.last('PanellistDataPlugin').answer({});
    expect(overlayShown()).toBe(false);
    expect(t.nativeFunction.isBusy()).toBe(false);
  });
});

// The text a screen gets depends on the error answer and on the action. Code 101 gives the network
// text for any action listed here, while changePassword alone looks its plain-text failures up in
// the language file.
describe('online error mapping', () => {
  const cases: Array<{
    name: string;
    action: string;
    answer: string;
    texts?: Record<string, string>;
    /**
     * Undefined is a real outcome: a changePassword text without a language entry is passed on as
     * undefined, not replaced by the generic text.
     */
    expected: string | undefined;
  }> = [
    {
      name: 'code 101',
      action: 'loadNotifications',
      answer: '{"code":101,"message":"offline"}',
      expected: NETWORK,
    },
    {
      name: 'code 101 of changePassword',
      action: 'changePassword',
      answer: '{"code":101}',
      expected: NETWORK,
    },
    {
      name: 'a changePassword key with a language entry',
      action: 'changePassword',
      answer: 'Failed : Current Password does not exist',
      texts: { 'Failed : Current Password does not exist': 'Current Password does not exist' },
      expected: 'Current Password does not exist',
    },
    {
      name: 'a changePassword key without an entry',
      action: 'changePassword',
      answer: 'Failed : Who knows',
      expected: undefined,
    },
    { name: 'any other error', action: 'loadNotifications', answer: '{"code":500}', expected: GENERIC },
    { name: 'plain text of another action', action: 'takeSurvey', answer: 'Server down', expected: GENERIC },
  ];

  it.each(cases)('$name', ({ action, answer, texts, expected }) => {
    // Adds the entries of the row to the app's language file before the failure arrives, since the
    // lookup uses the failure text itself as the key.
    Object.assign(t.languageScript.languageFile, texts ?? {});
    const err = vi.fn();
    // The plugin name is made up, which shows that the special handling of changePassword hangs on
    // the action and not on the plugin.
    t.nativeFunction.nativeOnlineCall([], vi.fn(), err, 'AnyPlugin', action);
    t.fake.bridge.last('AnyPlugin').fail(answer, true);
    expect(err).toHaveBeenCalledTimes(1);
    expect(err.mock.calls[0]![0]).toBe(expected);
    // The second argument lets a screen recognise a lost connection without comparing texts. An
    // untranslated changePassword failure still counts as 'service'.
    expect(err.mock.calls[0]![1]).toBe(expected === NETWORK ? 'network' : 'service');
  });
});

// The check for an expired login, HttpStatusCode 401, is seen through a whole call in the first
// two tests and by calling validData directly in the table.
describe('validData', () => {
  let signOut: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    signOut = vi.fn<() => void>();
    t.nativeFunction.setSignOutHandler(signOut);
  });

  it('an expired login in a success answer starts the sign-out and hands on the raw text', () => {
    const ok = vi.fn();
    t.nativeFunction.checkForUpdate(ok, vi.fn());
    t.fake.bridge.last('CheckForUpdatesPlugin').answer('{"HttpStatusCode":401}', true);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The callback receives the JSON text, not the parsed record, and it does run: for this
    // operation an expired login is not turned into an error.
    expect(ok).toHaveBeenCalledWith('{"HttpStatusCode":401}');
  });

  it('an expired login in an error answer starts the sign-out too', () => {
    const err = vi.fn();
    t.nativeFunction.checkForUpdate(vi.fn(), err);
    // The status is given as the text "401" here, which must count the same as the number.
    t.fake.bridge.last('CheckForUpdatesPlugin').fail('{"HttpStatusCode":"401"}', true);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalledWith(GENERIC, 'service');
  });

  // The second row is the one to watch: a value that is already a record passes through untouched
  // even with status 401, because only texts are examined here. The third row shows that JSON with
  // another status is parsed.
  it.each([
    { name: 'plain text', answer: 'just text', expected: 'just text' },
    {
      name: 'an already structured value',
      answer: { HttpStatusCode: 401 },
      expected: { HttpStatusCode: 401 },
    },
    {
      name: 'JSON of another status',
      answer: '{"HttpStatusCode":200,"a":1}',
      expected: { HttpStatusCode: 200, a: 1 },
    },
  ])('$name is handed on without a sign-out', ({ answer, expected }) => {
    expect(t.nativeFunction.validData(answer)).toEqual(expected);
    expect(signOut).not.toHaveBeenCalled();
  });

  // A 401 inside a record read from the database is ordinary data for this kind, so it goes to the
  // success callback and the member stays signed in.
  it('database and offline kinds never sign out', () => {
    const ok = vi.fn();
    t.nativeFunction.fetchProfile(ok, vi.fn());
    t.fake.bridge.last('PanellistDataPlugin').answer({ HttpStatusCode: 401 });
    expect(signOut).not.toHaveBeenCalled();
    expect(ok).toHaveBeenCalledWith({ HttpStatusCode: 401 });
  });
});

describe('stored preferences', () => {
  // On Android, texts and numbers are stored as quoted text: 'on' becomes "on" with its quotes, 5
  // becomes "5", and the empty text becomes a pair of quotes. Lists go unchanged. On iOS nothing
  // is altered, so the number stays a number.
  const values: Array<{ name: string; value: unknown; android: unknown; ios: unknown }> = [
    { name: 'a text', value: 'on', android: '"on"', ios: 'on' },
    { name: 'the empty text', value: '', android: '""', ios: '' },
    { name: 'a number', value: 5, android: '"5"', ios: 5 },
    { name: 'a list', value: [1, 'a'], android: [1, 'a'], ios: [1, 'a'] },
  ];

  it.each(values)('storeData of $name', ({ value, android, ios }) => {
    // The platform is switched between two calls in the same app, so storeData has to look at the
    // device at each call and must not remember it from the start.
    t.fake.device.os = 'android';
    t.nativeFunction.storeData('surveyID', value);
    t.fake.device.os = 'ios';
    t.nativeFunction.storeData('surveyID', value);
    const sent = t.fake.bridge.find('LocalStoragePlugin', 'set').map((c) => c.args);
    expect(sent).toEqual([[{ key: 'surveyID', value: android }], [{ key: 'surveyID', value: ios }]]);
    // Both calls are still unanswered at this point, so storing a value does not raise the overlay
    // even while it is under way.
    expect(overlayShown()).toBe(false);
  });

  it('getData hands on the parsed record', () => {
    const ok = vi.fn();
    t.nativeFunction.getData('selectedPanel', ok, vi.fn());
    const c = t.fake.bridge.last('LocalStoragePlugin', 'get');
    expect(c.args).toEqual([{ key: 'selectedPanel' }]);
    c.answer({ value: '12' });
    // The screen gets the record around the value, not the value itself, and the text '12' is not
    // turned into a number.
    expect(ok).toHaveBeenCalledWith({ value: '12' });
  });
});

describe('photo picker', () => {
  // Both rows pass a position, but only the gallery receives it; for the camera the single
  // argument is null.
  it.each([
    { option: 0, action: 'pickImageFromGallery', args: [{ x: 10, y: 20 }] },
    { option: 1, action: 'pickImageFromCamera', args: [null] },
  ])('option $option sends $action', ({ option, action, args }) => {
    const cb = vi.fn();
    t.nativeFunction.uploadImageToLocation(option, cb, { x: 10, y: 20 });
    const c = t.fake.bridge.last('MediaPickerAndPreviewPlugin', action);
    expect(c.args).toEqual(args);
    expect(overlayShown()).toBe(false);
    c.answer({ path: '/pics/1.jpg', other: 1 });
    // Only the path is handed on. The other field of the answer does not reach the callback.
    expect(cb).toHaveBeenCalledWith('/pics/1.jpg');
  });

  it('option 2 sends nothing, and a failed pick reaches no callback', () => {
    const cb = vi.fn();
    t.nativeFunction.uploadImageToLocation(2, cb);
    // An option outside 0 and 1 must not touch the bridge at all, so the whole list of calls is
    // checked and not just one plugin.
    expect(t.fake.bridge.calls).toHaveLength(0);
    t.nativeFunction.uploadImageToLocation(0, cb);
    // The method takes no error callback, so a cancelled pick is silent for the screen: its single
    // callback stands for a picked picture and must not run.
    t.fake.bridge.last('MediaPickerAndPreviewPlugin').fail('cancelled', true);
    expect(cb).not.toHaveBeenCalled();
  });
});

// Checks a long list of operations for their service, action, argument and kind. The kind cannot
// be read from outside, so it is worked out from behaviour.
describe('catalogue', () => {
  type CallKind = 'online' | 'database' | 'offline' | 'runtime';

  /**
   * The call kind of an operation, told by what the kinds do differently: the overlay while the
   * call is outstanding, and the error text for a "no network" error answer.
   */
  function kindOf(run: (error: (text: string | undefined) => void) => void): CallKind | string {
    // Ends a hold left by a screen, so that an overlay seen after the run can only come from the
    // operation itself.
    t.nativeFunction.hideOverlay();
    let reported = '';
    run((text) => {
      reported = text ?? '';
    });
    // Has to be read before the failure below, because the failure takes the overlay down and
    // would make each kind look like one that does not raise it.
    const overlay = overlayShown();
    // Code 101 is chosen because the kinds answer it differently: online gives the network text,
    // the survey runtime its own wording, and database and offline the generic text.
    t.fake.bridge.calls.at(-1)?.fail({ code: 101, message: 'offline' });
    if (reported.startsWith('Error occured in ') && !overlay) return 'runtime';
    if (reported === NETWORK && overlay) return 'online';
    // The generic text alone fits two kinds, so the overlay decides: shown means database, not
    // shown means offline.
    if (reported === GENERIC) return overlay ? 'database' : 'offline';
    // Returns a description instead of throwing, so that the failed comparison shows which overlay
    // state and which text were seen.
    return `unknown (overlay ${String(overlay)}, error "${reported}")`;
  }

  // Every named operation: its service, action, call kind and argument element.
  it('each operation names its service, action and call kind', () => {
    const n = t.nativeFunction;
    const f = vi.fn();
    // Each operation is stored as a function that takes its error callback. That lets the loop run
    // it twice, once to see what is sent and once with the recorder that kindOf supplies.
    const ops: Array<
      [(error: (text: string | undefined) => void) => void, string, string, CallKind, unknown]
    > = [
      [
        (e) => n.storeProfile({ FirstName: 'A' }, f, e),
        'PanellistDataPlugin',
        'editProfile_network',
        'online',
        { FirstName: 'A' },
      ],
      [
        (e) => n.uploadOfflineResults({ uploadAll: true, surveyUploadArray: ['1'] }, f, e),
        'UploadResultsPlugin',
        'uploadOfflineResults',
        'online',
        { uploadAll: true, surveyUploadArray: ['1'] },
      ],
      [(e) => n.fetchPushNotificationList(f, e), 'PushNotificationPlugin', 'loadNotifications', 'online', []],
      [
        (e) => n.DeletePushNotification(['1', '2'], f, e),
        'PushNotificationPlugin',
        'deleteNotification',
        'online',
        ['1', '2'],
      ],
      [
        (e) => n.updatePushNotification({ notificationID: '3' }, f, e),
        'PushNotificationPlugin',
        'updateNotification',
        'online',
        { notificationID: '3' },
      ],
      [
        (e) => n.downloadImage({ mediaType: 'Image', mediaID: 5 }, f, e),
        'MediaPlugin',
        'mediaDownload_network',
        'online',
        { mediaType: 'Image', mediaID: 5 },
      ],
      [
        (e) => n.changePassword({ currentPassword: 'a', newPassword: 'b' }, f, e),
        'ChangePasswordPlugin',
        'changePassword',
        'online',
        { currentPassword: 'a', newPassword: 'b' },
      ],
      [(e) => n.checkForUpdate(f, e), 'CheckForUpdatesPlugin', 'checkForUpdate', 'online', []],
      [
        (e) => n.startOnlineSurvey({ surveyID: '9', panelID: 1, callbackPage: 'applicationPage.html' }, f, e),
        'TakeSurveyPlugin',
        'takeSurvey',
        'online',
        { surveyID: '9', panelID: 1, callbackPage: 'applicationPage.html' },
      ],
      [(e) => n.appUpdate({ any: 1 }, f, e), 'CheckForUpdatesPlugin', 'appUpdate', 'online', { any: 1 }],
      [
        (e) => n.openUrlInNewBrowser({ url: 'https://x.example' }, f, e),
        'OpenURLinBrowserPlugin',
        'openWindow',
        'online',
        { url: 'https://x.example' },
      ],
      [(e) => n.loadGeoFencingLocations(f, e), 'GeoFencingPlugin', 'loadGeoLocations', 'online', []],
      [(e) => n.fetchProfile(f, e), 'PanellistDataPlugin', 'fetchProfile_database', 'database', {}],
      [(e) => n.fetchPanels(f, e), 'PanelsPlugin', 'panels_database', 'database', {}],
      [
        (e) => n.getSurveyList({ panelID: 4 }, f, e),
        'SurveysPlugin',
        'survey_database',
        'database',
        { panelID: 4 },
      ],
      [
        (e) => n.getPath({ mediaPath: '/a', comments: 'Profile Pic' }, f, e),
        'MediaPlugin',
        'mediaUpload_getPath',
        'offline',
        { mediaPath: '/a', comments: 'Profile Pic' },
      ],
      [(e) => n.logout(f, e), 'LogoutPlugin', 'logout', 'offline', []],
      [
        (e) => n.sendLocalNotification({ n: 1 }, f, e),
        'GeoFencingPlugin',
        'sendLocalNotifications',
        'offline',
        { n: 1 },
      ],
      [
        (e) => n.startAndroidLocationManager({ n: 1 }, f, e),
        'LocationService',
        'getLocation',
        'offline',
        { n: 1 },
      ],
      [
        (e) => n.startLocationManager({ n: 1 }, f, e),
        'GeoFencingPlugin',
        'startMonitoringLocations',
        'offline',
        { n: 1 },
      ],
      [
        (e) =>
          n.startofflineSurvey(
            { surveyID: '9', panelID: 1, surveyName: 'S', callbackPage: 'applicationPage.html' },
            f,
            e,
          ),
        'RuntimePlugin',
        'start',
        'runtime',
        { surveyID: '9', panelID: 1, surveyName: 'S', callbackPage: 'applicationPage.html' },
      ],
      [(e) => n.continueSurvey('{"a":"1"}', f, e), 'RuntimePlugin', 'continue', 'runtime', '{"a":"1"}'],
    ];
    for (const [run, service, action, kind, arg] of ops) {
      // Emptied for each operation, so the check below proves that it issued exactly one call and
      // nothing besides.
      t.fake.bridge.calls = [];
      run(f);
      // The expected argument is wrapped once more, as the layer sends one element. An operation
      // listed with an empty list is therefore recorded as [[]].
      expect(t.fake.bridge.calls.map((c) => [c.service, c.action, c.args])).toEqual([
        [service, action, [arg]],
      ]);
      // Answered, so that it holds the page no longer.
      t.fake.bridge.calls[0]!.fail('done', true);
      // The action stands on both sides only so that a failure inside the loop names the operation
      // concerned.
      expect([action, kindOf(run)]).toEqual([action, kind]);
    }
  });
});

describe('the busy overlay', () => {
  it('is found by its role also when it carries another role beside it', async () => {
    // The attribute holds two words, so a selector for the exact value would not find the element.
    // The overlayShown helper uses such a selector, which is why the element is read by its id
    // here.
    t = await loadApp({ html: '<div id="o" data-role="busy-overlay page-dimmer" hidden></div>' });
    const el = document.getElementById('o')!;
    t.nativeFunction.fetchPanels(vi.fn(), vi.fn());
    expect(el.hidden).toBe(false);
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    expect(el.hidden).toBe(true);
  });
});

describe('activation while the overlay is up', () => {
  const PAGE = `${OVERLAY}<button id="start">Start</button><dialog id="d" open><button id="ok">OK</button></dialog>`;

  // Covers keyboard use, which an overlay drawn over the page does not stop by itself: a focused
  // button still receives its keys.
  it('takes no Enter or Space on the page, other keys and the dialog go on, and all again once down', async () => {
    t = await loadApp({ html: PAGE });
    const seen: string[] = [];
    for (const id of ['start', 'ok']) {
      // The listeners sit on the buttons themselves, so a key that is held back has to be stopped
      // before it reaches its target, not while it bubbles up afterwards.
      document.getElementById(id)!.addEventListener('keydown', (e) => seen.push(`${id}:${e.key}`));
    }
    const key = (id: string, k: string) =>
      document.getElementById(id)!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    t.nativeFunction.fetchPanels(vi.fn(), vi.fn());
    key('start', 'Enter');
    key('start', ' ');
    key('start', 'a');
    key('ok', 'Enter');
    // Of the four keys two arrive. Enter and Space on the page's button are held back, the letter
    // passes, and Enter in the dialog passes, since a dialog must stay operable while the page
    // waits.
    expect(seen).toEqual(['start:a', 'ok:Enter']);
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    key('start', 'Enter');
    expect(seen).toEqual(['start:a', 'ok:Enter', 'start:Enter']);
  });
});

describe('a busy overlay without a sign of life', () => {
  afterEach(() => {
    // Later tests wait with setTimeout or expect real time, and under fake timers such a wait
    // would not end unless a test moved the clock.
    vi.useRealTimers();
  });

  it('comes down after 60 s with the generic alert; the call fails once and its late answer is dropped', async () => {
    // Fake timers come first and the app is loaded again after that, replacing the one from
    // beforeEach that was loaded under real timers.
    vi.useFakeTimers();
    t = await loadApp({ html: OVERLAY });
    const ok = vi.fn();
    const err = vi.fn();
    t.nativeFunction.fetchPanels(ok, err);
    vi.advanceTimersByTime(59_000);
    expect(overlayShown()).toBe(true);
    // 59 s and then 1 s more reach exactly 60 s, so the two checks pin the limit from both sides.
    vi.advanceTimersByTime(1_000);
    expect(overlayShown()).toBe(false);
    expect(err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    // The screen's error path showed nothing, so the page shows the generic alert itself.
    expect(t.fake.dialogs.shown.map((d) => d.message)).toEqual([GENERIC]);
    // The call is already over for the screen. Its late answer must not report success after the
    // failure, nor a second failure.
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('each call under the overlay has its own deadline; one alert when the screen already alerted', async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: OVERLAY });
    t.nativeFunction.showOverlay();
    const first = vi.fn();
    // Stands for a screen that shows the error itself. In that case the layer must not add its own
    // alert, which the count at the end confirms.
    const second = vi.fn((text: string | undefined) => t.utils.displayAlert(text));
    t.nativeFunction.getData('a', vi.fn(), first);
    vi.advanceTimersByTime(30_000);
    t.nativeFunction.getData('b', vi.fn(), second);
    vi.advanceTimersByTime(20_000);
    // Both reads use the same service and action, so the first one is picked by its position in
    // the list of calls.
    t.fake.bridge.find('LocalStoragePlugin', 'get')[0]!.answer({ value: 1 });
    // The first call's answer is no sign of life of the second: it fails 60 s after it was sent.
    vi.advanceTimersByTime(39_000);
    expect(second).not.toHaveBeenCalled();
    // The second read was sent at 30 s. The steps add up to 30 + 20 + 39 = 89 s without a failure,
    // and one more second makes 90 s, which is 60 s after it was sent.
    vi.advanceTimersByTime(1_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    expect(t.fake.dialogs.shown).toHaveLength(1);
  });

  it('an answer in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: OVERLAY });
    const err = vi.fn();
    t.nativeFunction.fetchPanels(vi.fn(), err);
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    // Twice the limit passes, so a deadline left over from the answered call would have run out by
    // now and shown an alert.
    vi.advanceTimersByTime(120_000);
    expect(err).not.toHaveBeenCalled();
    expect(t.fake.dialogs.shown).toEqual([]);
  });
});

describe('the busy state per call', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const PAGE = `${OVERLAY}<button id="b">Go</button>`;
  /** Whether a click sent straight to the page's button reaches it. */
  const clickReaches = () => {
    const button = document.getElementById('b')!;
    const pressed = vi.fn();
    // The listener goes by itself after a click that arrives. When the click is held back it would
    // stay on the button, which is why it is also removed below.
    button.addEventListener('click', pressed, { once: true });
    // Sent to the button directly, so an overlay lying on top cannot be what stops it. A false
    // result means that the call layer held the click back.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    button.removeEventListener('click', pressed);
    return pressed.mock.calls.length === 1;
  };
  const alerts = () => t.fake.dialogs.shown.map((d) => d.message);

  // Two reads overlap and only one is answered. The other must keep the page held until its own
  // deadline and then fail without touching the one that succeeded.
  it('a start read that never answers fails alone at its deadline while the other read answered; the page is usable', async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    const profileFailed = vi.fn();
    const panelsAnswered = vi.fn();
    t.nativeFunction.fetchProfile(vi.fn(), profileFailed);
    vi.advanceTimersByTime(10_000);
    t.nativeFunction.fetchPanels(panelsAnswered, vi.fn());
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    expect(panelsAnswered).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(true);
    expect(clickReaches()).toBe(false);
    // 10 s have passed already, so this reaches 59,999 ms after the profile read was sent. The
    // next millisecond completes the 60 s; the answer to the panels at 10 s did not move that
    // deadline.
    vi.advanceTimersByTime(49_999);
    expect(profileFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(profileFailed).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    expect(alerts()).toEqual([GENERIC]);
    expect(overlayShown()).toBe(false);
    expect(clickReaches()).toBe(true);
  });

  it('a late answer of a timed-out call ends no other call, and is dropped', async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    const first = { ok: vi.fn(), err: vi.fn() };
    const second = { ok: vi.fn(), err: vi.fn() };
    t.nativeFunction.changePassword({ currentPassword: 'a', newPassword: 'b' }, first.ok, first.err);
    vi.advanceTimersByTime(30_000);
    t.nativeFunction.storeProfile({ FirstName: 'A' }, second.ok, second.err);
    vi.advanceTimersByTime(30_000);
    expect(first.err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    // The answer arrives when its call has already failed. It must not be counted against the
    // second call, which still holds the overlay and the page.
    t.fake.bridge.last('ChangePasswordPlugin').answer({ ok: true });
    expect(first.ok).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(true);
    expect(clickReaches()).toBe(false);
    // Another call's answer (a location report, say) does not end it either.
    t.nativeFunction.startLocationManager({ n: 1 }, vi.fn(), vi.fn());
    t.fake.bridge.last('GeoFencingPlugin').answer({});
    expect(overlayShown()).toBe(true);
    // The second call was sent at 30 s and the clock now stands at 89 s, so it is 59 s old and
    // still in time.
    vi.advanceTimersByTime(29_000);
    expect(second.err).not.toHaveBeenCalled();
    t.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({ ok: 1 });
    expect(second.ok).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(false);
    expect(clickReaches()).toBe(true);
  });

  it.each([
    ['a progress answer', [{ Percent: 30 }], true],
    ['two progress answers', [{ Percent: 30 }, { Percent: 0 }], true],
    ['the final answer with a Percent', [{ Percent: 30 }, { Percent: 100, MediaID: 7 }], false],
    ['the final answer', [{ MediaID: 7 }], false],
  ])('an upload after %s: silent for the busy time-out it fails alone: %s', async (_name, answers, fails) => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    const ok = vi.fn();
    const err = vi.fn();
    t.nativeFunction.uploadImage({ mediaPath: '/p.jpg', comments: 'Profile Pic' }, ok, err);
    const c = t.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
    for (const answer of answers) {
      // Each answer comes 50 s after the previous one. With two of them the upload is 100 s old,
      // beyond the 60 s limit, and has not failed, so each progress answer starts the wait anew. A
      // Percent of 0 counts as progress too.
      vi.advanceTimersByTime(50_000);
      c.answer(answer);
    }
    expect(ok).toHaveBeenCalledTimes(answers.length);
    // Between progress answers the page takes no activation, though its own progress shows.
    expect(clickReaches()).toBe(!fails);
    vi.advanceTimersByTime(59_999);
    expect(err).not.toHaveBeenCalled();
    // Counted from the last answer: 59,999 ms pass quietly and the next millisecond completes the
    // 60 s. A finished upload has no deadline left, so nothing is reported for it.
    vi.advanceTimersByTime(1);
    expect(err.mock.calls).toEqual(fails ? [[GENERIC, 'timeout']] : []);
    expect(clickReaches()).toBe(true);
    // Ignored in every row: the call has either failed or ended by now, and the success callback
    // keeps its earlier count.
    c.answer({ MediaID: 8 });
    expect(ok).toHaveBeenCalledTimes(answers.length);
  });

  it('a quiet call holds the page without the overlay and still fails at its deadline', async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    const err = vi.fn();
    // Quiet affects only what is shown. The page still takes no clicks, and the deadline is the
    // same 60 s.
    t.nativeFunction.checkForUpdate(vi.fn(), err, { quiet: true });
    expect(overlayShown()).toBe(false);
    expect(clickReaches()).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    expect(clickReaches()).toBe(true);
    // Without the option the same call raises the overlay.
    t.nativeFunction.checkForUpdate(vi.fn(), vi.fn());
    expect(overlayShown()).toBe(true);
  });

  it("the screen's own hold with a longer limit is waited that long, and a call under it keeps its deadline", async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    // The screen asks for 300 s for its own hold. That limit belongs to the hold alone, so the
    // call issued under it still gets its 60 s.
    t.nativeFunction.showOverlay(300_000);
    const failed = vi.fn();
    t.nativeFunction.exec(vi.fn(), failed, 'EnableGPSPlugin', 'enableGPS', [{}]);
    vi.advanceTimersByTime(60_000);
    expect(failed).toHaveBeenCalledExactlyOnceWith(GENERIC, 'timeout');
    expect(alerts()).toEqual([GENERIC]);
    // Cleared so that the alert of the hold can be told from the one already shown for the call.
    t.fake.dialogs.shown = [];
    // 60,000 + 239,999 brings the clock to 299,999 ms, one short of the limit the screen asked
    // for: the overlay still stands and the failed call has not cut it short.
    vi.advanceTimersByTime(239_999);
    expect(overlayShown()).toBe(true);
    expect(alerts()).toEqual([]);
    // Moves on to 360 s. The check is that the hold has ended with one alert by then, not the
    // exact moment at which it did.
    vi.advanceTimersByTime(60_001);
    expect(overlayShown()).toBe(false);
    expect(alerts()).toEqual([GENERIC]);
  });

  it("the screen's hold ends by the screen, and waits for the calls raised under it", async () => {
    vi.useFakeTimers();
    t = await loadApp({ html: PAGE });
    t.nativeFunction.showOverlay();
    t.nativeFunction.fetchPanels(vi.fn(), vi.fn());
    t.nativeFunction.hideOverlay();
    // The screen has let go, but the call it issued meanwhile is still out and keeps the overlay
    // up by itself.
    expect(overlayShown()).toBe(true);
    t.fake.bridge.last('PanelsPlugin').answer({ Panels: [], Themes: [] });
    expect(overlayShown()).toBe(false);
    // Neither the hold ended by the screen nor the answered call may leave a deadline behind that
    // would raise an alert later.
    vi.advanceTimersByTime(120_000);
    expect(alerts()).toEqual([]);
  });
});

describe('activation while the busy overlay is up', () => {
  // Each row builds its target inside the test, when the page is already loaded. The flag says
  // whether a click gets through while the overlay is up: not on the page itself, but in a dialog
  // or in a shadow root.
  it.each([
    ['a button of the page', () => document.body.appendChild(document.createElement('button')), false],
    [
      'a button of a dialog',
      () => {
        // The dialog is not opened. Being inside a dialog element is enough for the button to be
        // let through.
        const dialog = document.body.appendChild(document.createElement('dialog'));
        return dialog.appendChild(document.createElement('button'));
      },
      true,
    ],
    [
      'a control in a shadow root of its own',
      () => {
        const host = document.body.appendChild(document.createElement('div'));
        return host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
      },
      true,
    ],
  ])('a click sent directly to %s reaches it: %s', (_name, make, reaches) => {
    const target = make();
    const pressed = vi.fn();
    target.addEventListener('click', pressed);
    t.nativeFunction.showOverlay();
    // composed lets the event leave the shadow root, so listeners further out get to see it, and
    // cancelable lets a block show up in defaultPrevented.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    target.dispatchEvent(ev);
    expect(pressed).toHaveBeenCalledTimes(reaches ? 1 : 0);
    // A held click must lose its default action too, otherwise a link or a submit button would
    // still act although its listener did not run.
    expect(ev.defaultPrevented).toBe(!reaches);
    t.nativeFunction.hideOverlay();
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
    // Once the overlay is down each target takes clicks again: the page's button has its first, 0
    // + 1, and the others have their second, 1 + 1.
    expect(pressed).toHaveBeenCalledTimes(reaches ? 2 : 1);
  });
});
