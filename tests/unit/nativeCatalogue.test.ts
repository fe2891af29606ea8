// The native contract: each decoder checks what its screens use. A field that holds no value of
// its kind is left out (the screen shows nothing for it), an entry that cannot be used without it
// is left out of its list, fields no screen reads pass on untouched, and only an answer that no
// screen could work with is refused with a reason; the call layer hands checked answers on typed
// and sends refused ones down the error path with a log line.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  catalogue,
  decodeAppUpdate,
  decodeGeofenceLocations,
  decodeMediaUpload,
  decodeNotifications,
  decodePanels,
  decodePath,
  decodeProfile,
  decodeStoredPreference,
  decodeSurveyList,
  decodeTakeSurvey,
  decodeText,
  decodeUploadResults,
  type Decoder,
} from '../../src/commonScripts/nativeCatalogue';
import { loadApp, type Loaded } from './harness';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

/**
 * The call layer reports this text letter for letter, spelling included. The assertions compare
 * whole strings, so a change in either place fails them.
 */
const GENERIC = 'An error occured. Please try again, else contact support.';

/** The answer is handed on as it came. */
const SAME = Symbol('as given');
/** The answer is refused, with a reason that holds this text. */
const refused = (reason: string) => ({ refused: reason });

/**
 * The first two parts only make up the title of the test. The last part decides the check: SAME
 * expects the given value back, an object made by refused expects a refusal, and anything else is
 * the exact decoded value.
 */
type Row = [answer: string, memberSees: string, decode: Decoder<unknown>, given: unknown, result: unknown];

/**
 * Sets all three keys whatever it is given, so the row for an entry that lacks ThemeTemplateID has
 * to write its object out by hand.
 */
const entry = (ThemeTemplateID: unknown, Name: unknown, Value: unknown) => ({ ThemeTemplateID, Name, Value });
/**
 * One panel has its id as a number and the other as text. Both kinds count as usable, and the
 * decoder keeps each as it came: '12' stays '12' and does not become 12.
 */
const aurora = { PanelID: 11, Name: 'Aurora', ThemeTemplateID: 3 };
const harbor = { PanelID: '12', Name: 'Harbor', ThemeTemplateID: 4 };
/**
 * One theme group, made of entries that all carry ThemeTemplateID 3. Themes is a list of such
 * groups, which is why the rows wrap this list once more.
 */
const colours = [entry(3, 'Header-background', '#5b2a86'), entry(3, 'Nav-color', '#ffffff')];

// Each row runs one decoder alone, without bridge or callbacks. How an unusable entry disappears
// differs by list: panels, theme entries, notifications and pop-ups are removed, while surveys
// turn into null and keep their position. With four surveys of which only the last is usable, the
// result is three nulls followed by that survey, not a list of one.
describe('decoders: sparse and odd answers, and what the member sees', () => {
  const rows: Row[] = [
    // The panels: the panel choice, settings' Panel tab and the theme of every page.
    ['panels', 'the panel choice and the theme', decodePanels, { Panels: [aurora], Themes: [colours] }, SAME],
    [
      'panels',
      'a media id given as a number still fetches the logo',
      decodePanels,
      { Panels: [aurora], Themes: [[entry(3, 'logoMediaID', 12)]] },
      SAME,
    ],
    ...(
      [
        ['a missing', { Name: 'Header-front', Value: '#000' }],
        ['a null', entry(null, 'Header-front', '#000')],
        ['a boolean', entry(true, 'Header-front', '#000')],
      ] as const
    ).map(([what, odd]): Row => [
      'panels',
      `a theme entry with ${what} ThemeTemplateID is skipped, the rest of the theme applies`,
      decodePanels,
      { Panels: [aurora, harbor], Themes: [[colours[0], odd, colours[1]]] },
      { Panels: [aurora, harbor], Themes: [colours] },
    ]),
    ...(
      [
        ['a record', { colour: 'red' }],
        ['a list', ['#000']],
        ['a truth value', false],
      ] as const
    ).map(([what, odd]): Row => [
      'panels',
      `a theme entry whose Value is ${what} is skipped, the rest of the theme applies`,
      decodePanels,
      { Panels: [aurora], Themes: [[entry(3, 'Header-front', odd), ...colours]] },
      { Panels: [aurora], Themes: [colours] },
    ]),
    [
      'panels',
      'a theme entry whose Name is no text is skipped; an empty Value means the default',
      decodePanels,
      { Panels: [aurora], Themes: [[entry(3, 7, 'red'), entry(3, 'logoTxt', null)]] },
      { Panels: [aurora], Themes: [[entry(3, 'logoTxt', '')]] },
    ],
    [
      'panels',
      'groups and entries that are no records are left out',
      decodePanels,
      { Panels: [null, aurora], Themes: [null, 'x', [null, colours[0]]] },
      { Panels: [aurora], Themes: [[colours[0]]] },
    ],
    [
      'panels',
      'a theme that is no list: the panels can be chosen, with the default look',
      decodePanels,
      { Panels: [aurora], Themes: 'broken' },
      { Panels: [aurora], Themes: [] },
    ],
    [
      'panels',
      'a panel without a usable id cannot be chosen and is not offered; the others are',
      decodePanels,
      { Panels: [{ Name: 'Lost' }, { PanelID: {}, Name: 'Odd' }, harbor], Themes: [] },
      { Panels: [harbor], Themes: [] },
    ],
    [
      'panels',
      'a panel with an odd name or template is offered without a name, in the default look',
      decodePanels,
      { Panels: [{ PanelID: 5, Name: { en: 'x' }, ThemeTemplateID: false, Extra: 1 }] },
      { Panels: [{ PanelID: 5, Extra: 1 }], Themes: [] },
    ],
    ['panels', 'panels that are no list: the generic error', decodePanels, { Panels: {} }, refused('Panels')],
    ['panels', 'no record at all: the generic error', decodePanels, 'down', refused('not a record')],

    // The profile: the header's name and picture, the panel choice's greeting, the profile page.
    [
      'profile',
      'a number in a field no screen shows goes back with a save as the number it was',
      decodeProfile,
      { PanellistProfileData: { FirstName: 'Ann', MediaID: 0, PostalCode: 1234 } },
      SAME,
    ],
    [
      'profile',
      'empty fields stay empty (null), codes may come as text',
      decodeProfile,
      { PanellistProfileData: { FirstName: null, Gender: '2' } },
      SAME,
    ],
    [
      'profile',
      'odd fields that no screen shows are kept as they came; the member enters the app',
      decodeProfile,
      {
        PanellistProfileData: {
          FirstName: 'Maria',
          Website: false,
          Address1: { street: 'Main 1' },
          Address2: ['x'],
          CountryCode: true,
          Unknown: { a: 1 },
        },
      },
      SAME,
    ],
    [
      'profile',
      'a shown field of another kind shows empty; the rest of the profile shows',
      decodeProfile,
      {
        PanellistProfileData: {
          FirstName: {},
          LastName: 'Ruiz',
          Email: ['a@b'],
          MobileNumber: 5551234,
          Gender: true,
          MaritalStatus: 2,
          MediaID: { id: 3 },
          DOB: false,
        },
      },
      { PanellistProfileData: { LastName: 'Ruiz', MobileNumber: '5551234', MaritalStatus: 2 } },
    ],
    [
      'profile',
      'a profile that is no record is no profile: the header shows no name, the app starts',
      decodeProfile,
      { PanellistProfileData: 'none', HttpStatusCode: 200 },
      { HttpStatusCode: 200 },
    ],
    ['profile', 'a record without a profile is no profile', decodeProfile, { HttpStatusCode: 401 }, SAME],
    ['profile', 'no record at all: the generic error', decodeProfile, 'down', refused('not a record')],

    // The survey list and the detail pane.
    [
      'survey list',
      'every survey with its texts and figures',
      decodeSurveyList,
      {
        Surveys: [{ SurveyID: 1, Type: 2, Name: 'A', Description: 'D', IsOffline: 0, IsGeofencing: 0 }, null],
      },
      SAME,
    ],
    [
      'survey list',
      'numbers given as text count as numbers',
      decodeSurveyList,
      { Surveys: [{ SurveyID: '7', Type: '3', IsGeofencing: '1', EstimatedTime: '15', IsOffline: 'true' }] },
      { Surveys: [{ SurveyID: '7', Type: 3, IsGeofencing: 1, EstimatedTime: 15, IsOffline: true }] },
    ],
    [
      'survey list',
      'a survey with only its id is shown with empty texts (no "undefined")',
      decodeSurveyList,
      { Surveys: [{ SurveyID: 9 }] },
      SAME,
    ],
    [
      'survey list',
      'odd texts and figures show empty; the survey is still offered',
      decodeSurveyList,
      {
        Surveys: [
          {
            SurveyID: 1,
            Name: {},
            Description: null,
            Type: 'new',
            EstimatedTime: 'soon',
            Occurences: [],
            CreatedDate: 5,
          },
        ],
      },
      { Surveys: [{ SurveyID: 1, CreatedDate: '5' }] },
    ],
    [
      'survey list',
      'a survey that cannot be started rightly is not offered: no id, an odd offline or location mark',
      decodeSurveyList,
      {
        Surveys: [
          { Name: 'No id' },
          { SurveyID: 2, IsOffline: 'maybe' },
          { SurveyID: 3, IsGeofencing: 'near' },
          { SurveyID: 4, Name: 'Kept' },
        ],
      },
      { Surveys: [null, null, null, { SurveyID: 4, Name: 'Kept' }] },
    ],
    ['survey list', 'no surveys: the empty list', decodeSurveyList, {}, { Surveys: [] }],
    [
      'survey list',
      'surveys that are no list: the generic error',
      decodeSurveyList,
      { Surveys: {} },
      refused('Surveys is not a list'),
    ],
    [
      'survey list',
      'no record at all: the generic error',
      decodeSurveyList,
      'Server down',
      refused('not a record'),
    ],

    // Starting a survey.
    ['online survey', 'the survey opens', decodeTakeSurvey, { url: 'https://s.example/1', id: 3 }, SAME],
    [
      'online survey',
      'no address: the error, nothing opens',
      decodeTakeSurvey,
      { url: '' },
      refused('url is missing'),
    ],
    [
      'online survey',
      'an address that is no text: the error',
      decodeTakeSurvey,
      { url: {} },
      refused('url is missing'),
    ],
    [
      'online survey',
      'an expired login handed on raw',
      decodeTakeSurvey,
      '{"HttpStatusCode":401}',
      refused('not a record'),
    ],
    ['offline survey', 'the first page opens', decodeText, 'file:///survey/page1.html', SAME],
    [
      'offline survey',
      'a record instead of the address: the error',
      decodeText,
      { url: 'x' },
      refused('not a text'),
    ],

    // Pictures.
    ['picture', 'the picture shows', decodePath, { path: 'file:///p.jpg' }, SAME],
    ['picture', 'no path: the default picture', decodePath, {}, SAME],
    [
      'picture',
      'a path that is no text: the default picture',
      decodePath,
      { path: {}, size: 3 },
      { size: 3 },
    ],
    [
      'picture',
      'no record at all: the default picture (the error path)',
      decodePath,
      7,
      refused('not a record'),
    ],
    [
      'photo upload',
      'progress given as text moves the bar',
      decodeMediaUpload,
      { Percent: '30' },
      { Percent: 30 },
    ],
    [
      'photo upload',
      'the final answer saves the profile with the picture',
      decodeMediaUpload,
      { Percent: 0, MediaID: 77, path: 'file:///u.jpg' },
      SAME,
    ],
    [
      'photo upload',
      'progress whose figure is no number is still progress; the bar stays',
      decodeMediaUpload,
      { Percent: 'half', MediaID: {}, path: 3 },
      { Percent: 0, path: '3' },
    ],
    [
      'photo upload',
      'an end whose picture id is no id saved no picture: the member is told',
      decodeMediaUpload,
      { MediaID: { id: 7 } },
      {},
    ],

    // Notifications.
    [
      'notifications',
      'read states as text and 1 mark items read',
      decodeNotifications,
      [{ AppNotificationID: 1, Title: 'T', IsRead: '1' }, { AppNotificationID: '2', IsRead: 'false' }, 'x'],
      [
        { AppNotificationID: 1, Title: 'T', IsRead: 1 },
        { AppNotificationID: '2', IsRead: false },
      ],
    ],
    [
      'notifications',
      'a notification without an id is not listed; odd texts show empty, an odd read state as unread',
      decodeNotifications,
      [{ Title: 'Lost' }, { AppNotificationID: 3, Title: {}, Body: 'B', IsRead: 'maybe', LastUpdated: [] }],
      [{ AppNotificationID: 3, Body: 'B' }],
    ],
    ['notifications', 'none: the empty inbox', decodeNotifications, [], SAME],
    [
      'notifications',
      'a record instead of the list: the generic error',
      decodeNotifications,
      {},
      refused('not a list'),
    ],

    // Location-bound surveys.
    [
      'location surveys',
      'the pop-ups are offered',
      decodeGeofenceLocations,
      { PopUpSurveys: [{ SurveyID: 4, Address: 'Market 4' }], SurveyIDs: [4, '5'] },
      SAME,
    ],
    ['location surveys', 'none', decodeGeofenceLocations, {}, { PopUpSurveys: [], SurveyIDs: [] }],
    [
      'location surveys',
      'a pop-up without an id is not offered; an odd address shows empty',
      decodeGeofenceLocations,
      { PopUpSurveys: [{ Address: 'x' }, { SurveyID: 6, Address: {} }], SurveyIDs: [{}, 6] },
      { PopUpSurveys: [{ SurveyID: 6 }], SurveyIDs: [6] },
    ],
    [
      'location surveys',
      'pop-ups that are no list: none are offered',
      decodeGeofenceLocations,
      { PopUpSurveys: 'x' },
      refused('PopUpSurveys'),
    ],

    // The offline results upload.
    [
      'upload',
      'the count as text',
      decodeUploadResults,
      { uploadedSurveyCount: '2' },
      { uploadedSurveyCount: 2 },
    ],
    ['upload', 'no count: the stored list is read again', decodeUploadResults, {}, SAME],
    [
      'upload',
      'a count that is no number is no count',
      decodeUploadResults,
      { uploadedSurveyCount: 'two' },
      {},
    ],

    // Stored preferences and the update offer.
    ['stored preference', 'the stored value', decodeStoredPreference, { value: ['a'] }, SAME],
    ['stored preference', 'nothing stored', decodeStoredPreference, null, {}],
    [
      'stored preference',
      'a text instead of the record: the error path',
      decodeStoredPreference,
      'on',
      refused('not a record'),
    ],
    [
      'update offer',
      'the download address',
      decodeAppUpdate,
      '{"AppDownloadURL":"https://a.example/app"}',
      { AppDownloadURL: 'https://a.example/app' },
    ],
    [
      'update offer',
      'an odd address is no address: nothing is offered',
      decodeAppUpdate,
      '{"AppDownloadURL":{}}',
      {},
    ],
    ['update offer', 'no JSON: the error path', decodeAppUpdate, 'update!', refused('not JSON')],
  ];

  // Rows are spread into the parameters, and the two %s in the title take the first two parts,
  // which is why the function ignores them.
  it.each(rows)('%s: %s', (_answer, _sees, decode, given, result) => {
    // Nothing catches an exception here, so a decoder has to report odd input through its result.
    // One that throws on a number, a text or null fails its row.
    const decoded = decode(given);
    // The test for null comes before the in operator, which throws on null. SAME is a symbol, so
    // it fails the typeof test and goes to the other branch, as does an expected value such as {}
    // or a list.
    if (result !== null && typeof result === 'object' && 'refused' in result) {
      expect(decoded.ok).toBe(false);
      // The conditional narrows the result type so that reason can be read. Only part of the
      // reason has to match: 'Panels' is enough, and the rest of the wording may change.
      expect(decoded.ok ? '' : decoded.reason).toContain((result as { refused: string }).refused);
    } else {
      // Success means the whole result object, ok and value together. toEqual treats a key holding
      // undefined like an absent key, so a decoder may either drop an unusable field or set it to
      // undefined.
      expect(decoded).toEqual({ ok: true, value: result === SAME ? given : result });
    }
  });

  // Guards the table above: a catalogue entry that brings in a decoder no row uses fails here
  // until a row is added.
  it('every decoder of the catalogue has rows', () => {
    // The third part of a row is the decoder function itself, so coverage is judged by identity of
    // functions. A wrapper around a decoder would not count as that decoder.
    const covered = new Set(rows.map((r) => r[2]));
    // Operations may share a decoder, and the set reduces those to one member that needs rows only
    // once.
    const decoders = new Set(Object.values(catalogue).map((e) => e.decode as Decoder<unknown>));
    // The decoder of login has no row in the table, so it is taken out before the comparison. If
    // another entry shared that function, it would be excused along with it.
    decoders.delete(catalogue.login.decode as Decoder<unknown>);
    // Comparing the filtered list with an empty one, not a count or a flag, makes a failure show
    // which decoders lack rows.
    expect([...decoders].filter((d) => !covered.has(d))).toEqual([]);
  });
});

// From here on the decoders run inside the app: an operation of nativeFunction issues a call on
// the fake bridge, the test answers that call by hand, and the callbacks show what came through.
describe('the call layer with the catalogue', () => {
  let t: Loaded;
  let log: MockInstance<typeof console.log>;

  beforeEach(async () => {
    // The page needs the overlay element because a later check reads it after a refused answer. It
    // starts hidden, as on a page where nothing is outstanding.
    t = await loadApp({ html: '<div data-role="busy-overlay" hidden></div>' });
    // Replaces the console output with a recorder, so log lines stay out of the test output and
    // can be counted.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Takes one operation from each of several ways of calling and compares what reaches the bridge
  // with the catalogue, so that neither service nor action is spelled out a second time.
  it('every operation of the call layer sends its catalogue entry', () => {
    const sent: Array<[string, string]> = [];
    t.nativeFunction.fetchPanels(vi.fn(), vi.fn());
    t.nativeFunction.getSurveyList({ panelID: 11 }, vi.fn(), vi.fn());
    t.nativeFunction.startofflineSurvey(
      { surveyID: '1', panelID: 11, surveyName: 'S', callbackPage: 'applicationPage.html' },
      vi.fn(),
      vi.fn(),
    );
    t.nativeFunction.AppUpdate(vi.fn(), vi.fn());
    // None of the four calls has been answered. The bridge records a call when it is issued, so
    // the pairs can be read at once and in the order of the calls.
    for (const c of t.fake.bridge.calls) sent.push([c.service, c.action]);
    const { fetchPanels, getSurveyList, startofflineSurvey, AppUpdate } = catalogue;
    // The comparison goes by position, so the entries must be listed in the same order as the
    // calls above.
    expect(sent).toEqual(
      [fetchPanels, getSurveyList, startofflineSurvey, AppUpdate].map((e) => [e.service, e.action]),
    );
    // AppUpdate passes an empty argument list. That differs from passing one element that is
    // itself an empty list, which would be recorded as [[]].
    expect(t.fake.bridge.last(AppUpdate.service, AppUpdate.action).args).toEqual([]);
  });

  // Shows that the decoder sits between bridge and callback: the count goes in as the text '2' and
  // the screen receives the number 2.
  it('hands a checked answer on typed, numbers given as text read as numbers', () => {
    const ok = vi.fn();
    t.nativeFunction.uploadOfflineResults({ uploadAll: false, surveyUploadArray: ['1'] }, ok, vi.fn());
    t.fake.bridge.last('UploadResultsPlugin').answer({ uploadedSurveyCount: '2' });
    expect(ok).toHaveBeenCalledExactlyOnceWith({ uploadedSurveyCount: 2 });
  });

  // Each row sends an answer its decoder refuses, through a different kind of call. All of them
  // must end in the same way for the screen, although they treat success, the overlay and error
  // texts differently.
  it.each([
    {
      kind: 'database',
      send: (l: Loaded, ok: () => void, err: () => void) =>
        l.nativeFunction.getSurveyList({ panelID: 1 }, ok, err),
      answer: { Surveys: 'none' },
      raw: false,
    },
    {
      kind: 'online',
      // PopUpSurveys may be absent, which reads as an empty list, so it is the number in SurveyIDs
      // that gets this answer refused.
      send: (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.loadGeoFencingLocations(ok, err),
      answer: { SurveyIDs: 5 },
      raw: false,
    },
    {
      kind: 'survey runtime',
      // The decoder of this operation accepts only a text, so a record of any shape is refused,
      // however complete it looks.
      send: (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.continueSurvey('{}', ok, err),
      // The bridge may hand over a structured value instead of the address text.
      answer: { next: 1 },
      raw: true,
    },
  ])('a malformed $kind answer takes the error path with a log line', ({ send, answer, raw }) => {
    const ok = vi.fn();
    const err = vi.fn();
    send(t, ok, err);
    // The rows do not name their plugin. The call issued last is the one under test, and its
    // service and action are used again below for the log line.
    const call = t.fake.bridge.calls.at(-1)!;
    call.answer(answer, raw);
    expect(ok).not.toHaveBeenCalled();
    // Exactly once matters: a refused answer must not be reported by the decoder step and then
    // again by the general error handling. The second argument tells a malformed answer from a
    // failure reported by the service.
    expect(err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'malformed');
    // Comparing the whole list proves there is one line and no more. The pattern fixes the
    // beginning, with service and action, and leaves the reason after the colon open.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(new RegExp(`^Malformed answer of ${call.service} ${call.action}: `)),
    ]);
    // A refused answer ends the wait like any other answer. If it did not, the overlay would stay
    // up over the error.
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!.hidden).toBe(true);
  });

  // These operations expect different shapes, among them a list and a record with an address. The
  // record of an expired login fits some and not others, yet the outcome must be the same for each
  // of them.
  it.each([
    [
      'the upload of results',
      (l: Loaded, ok: () => void, err: () => void) =>
        l.nativeFunction.uploadOfflineResults({ uploadAll: true, surveyUploadArray: ['1'] }, ok, err),
    ],
    [
      'the notifications',
      (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.fetchPushNotificationList(ok, err),
    ],
    [
      'a picture download',
      (l: Loaded, ok: () => void, err: () => void) =>
        l.nativeFunction.downloadImage({ mediaType: 'Image', mediaID: 3 }, ok, err),
    ],
    [
      'an online survey',
      (l: Loaded, ok: () => void, err: () => void) =>
        l.nativeFunction.startOnlineSurvey({ surveyID: '1', panelID: 1, callbackPage: 'a' }, ok, err),
    ],
    [
      'the location surveys',
      (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.loadGeoFencingLocations(ok, err),
    ],
  ])(
    'an expired login answering %s signs out and fails as the online kind does, no malformed answer',
    (_n, send) => {
      // The handler has to be set before the first call is answered, since the sign-out starts
      // while that answer is being handled.
      const signOut = vi.fn();
      t.nativeFunction.setSignOutHandler(signOut);
      // Sends the operation twice in the same app, first with the 401 record arriving as a success
      // answer and then as an error answer, and collects what the callbacks saw each time.
      const outcomes = ['answer', 'fail'].map((how) => {
        const ok = vi.fn();
        const err = vi.fn();
        send(t, ok, err);
        const call = t.fake.bridge.calls.at(-1)!;
        if (how === 'answer') call.answer({ HttpStatusCode: 401, Message: 'Authorization has been denied' });
        else call.fail({ HttpStatusCode: 401 });
        // Returning the recorded arguments lets a single comparison prove both the number of
        // callbacks and their contents.
        return { ok: ok.mock.calls, err: err.mock.calls };
      });
      // Both ways give one generic error of the kind 'service' and no success. 'malformed' here
      // would mean that the decoder had judged the record before the login check did.
      expect(outcomes).toEqual([
        { ok: [], err: [[GENERIC, 'service']] },
        { ok: [], err: [[GENERIC, 'service']] },
      ]);
      // One sign-out for each of the two ways, so a single expired answer does not start it twice.
      expect(signOut).toHaveBeenCalledTimes(2);
      // A refused answer writes a log line, so an empty log confirms that the 401 record was not
      // treated as one.
      expect(log).not.toHaveBeenCalled();
    },
  );

  // enableGPS stands for calls that skip the usual error texts: the screen gets the bridge's own
  // words, where the other kinds would report the generic text.
  it('a direct call hands the raw error answer on as text, and a call that cannot be issued says so', async () => {
    const err = vi.fn();
    t.nativeFunction.enableGPS({ enableGeo: '' }, vi.fn(), err);
    t.fake.bridge.last('EnableGPSPlugin').fail('GPS is off', true);
    // From here the fake bridge cannot issue calls. The switch comes after the first failure,
    // which needs a working bridge.
    t.fake.bridge.broken = true;
    t.nativeFunction.enableGPS({ enableGeo: '' }, vi.fn(), err);
    // A call that cannot be issued reports back only after the calling code has finished, so
    // without this wait the list below would hold just the first entry.
    await afterCall();
    // One err serves both calls, so this also checks the order: the answered failure first, then
    // the one that was not issued, told apart by their second argument.
    expect(err.mock.calls).toEqual([
      ['GPS is off', 'service'],
      ['bridge unavailable', 'unavailable'],
    ]);
  });
});
