// The native contract: each decoder accepts every answer shape its screens take as valid (numbers
// also as text, absent lists as empty ones) and refuses the others with a reason; the call layer
// hands checked answers on typed and sends refused ones down the error path with a log line.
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

const GENERIC = 'An error occured. Please try again, else contact support.';

describe('decoders', () => {
  const accepted: Array<[string, Decoder<unknown>, unknown, unknown]> = [
    ['a survey list', decodeSurveyList, { Surveys: [{ SurveyID: 1, Type: 2, Name: 'A' }, null] }, null],
    [
      'a survey list with numbers as text',
      decodeSurveyList,
      { Surveys: [{ SurveyID: '7', Type: '3', IsGeofencing: '1', EstimatedTime: '15', IsOffline: 'true' }] },
      { Surveys: [{ SurveyID: '7', Type: 3, IsGeofencing: 1, EstimatedTime: 15, IsOffline: true }] },
    ],
    ['a survey list without surveys', decodeSurveyList, {}, { Surveys: [] }],
    ['an online survey address', decodeTakeSurvey, { url: 'https://s.example/1' }, null],
    ['a runtime page address', decodeText, 'file:///survey/page1.html', null],
    [
      'a profile',
      decodeProfile,
      { PanellistProfileData: { FirstName: 'Ann', MediaID: 0, PostalCode: 1234 } },
      {
        PanellistProfileData: { FirstName: 'Ann', MediaID: 0, PostalCode: '1234' },
      },
    ],
    [
      'a profile with empty fields',
      decodeProfile,
      { PanellistProfileData: { FirstName: null, Gender: '2' } },
      null,
    ],
    ['a record without a profile', decodeProfile, { HttpStatusCode: 401 }, null],
    [
      'panels with a media id as a number',
      decodePanels,
      {
        Panels: [{ PanelID: '11', Name: 'P', ThemeTemplateID: 3 }],
        Themes: [[{ ThemeTemplateID: 3, Name: 'logoMediaID', Value: 12 }]],
      },
      null,
    ],
    [
      'panels with groups that are no lists',
      decodePanels,
      {
        Panels: [null, { PanelID: 1, Name: 'P' }],
        Themes: [null, [null, { ThemeTemplateID: 1, Name: 'online', Value: 'red' }]],
      },
      {
        Panels: [{ PanelID: 1, Name: 'P' }],
        Themes: [[{ ThemeTemplateID: 1, Name: 'online', Value: 'red' }]],
      },
    ],
    ['a picture path', decodePath, { path: 'file:///p.jpg' }, null],
    ['no picture path', decodePath, {}, null],
    ['upload progress as text', decodeMediaUpload, { Percent: '30' }, { Percent: 30 }],
    ['the final upload answer', decodeMediaUpload, { Percent: 0, MediaID: 77, path: 'file:///u.jpg' }, null],
    [
      'notifications with read states as text and 1',
      decodeNotifications,
      [{ AppNotificationID: 1, Title: 'T', IsRead: '1' }, { AppNotificationID: '2', IsRead: 'false' }, 'x'],
      [
        { AppNotificationID: 1, Title: 'T', IsRead: 1 },
        { AppNotificationID: '2', IsRead: false },
      ],
    ],
    ['no notifications', decodeNotifications, [], null],
    [
      'geofence locations',
      decodeGeofenceLocations,
      { PopUpSurveys: [{ SurveyID: 4, Address: 'Market 4' }], SurveyIDs: [4, '5'] },
      null,
    ],
    ['geofence locations without lists', decodeGeofenceLocations, {}, { PopUpSurveys: [], SurveyIDs: [] }],
    [
      'an upload count as text',
      decodeUploadResults,
      { uploadedSurveyCount: '2' },
      { uploadedSurveyCount: 2 },
    ],
    ['an upload answer without a count', decodeUploadResults, {}, null],
    ['a stored value', decodeStoredPreference, { value: ['a'] }, null],
    ['nothing stored', decodeStoredPreference, null, {}],
    [
      'an update address in JSON text',
      decodeAppUpdate,
      '{"AppDownloadURL":"https://a.example/app"}',
      {
        AppDownloadURL: 'https://a.example/app',
      },
    ],
  ];

  it.each(accepted)('accept %s', (_name, decode, answer, expected) => {
    expect(decode(answer)).toEqual({ ok: true, value: expected ?? answer });
  });

  const refused: Array<[string, Decoder<unknown>, unknown, string]> = [
    ['a survey list that is text', decodeSurveyList, 'Server down', 'the answer is not a record'],
    ['surveys that are no list', decodeSurveyList, { Surveys: {} }, 'Surveys is not a list'],
    [
      'a survey Type that is no number',
      decodeSurveyList,
      { Surveys: [{ SurveyID: 1, Type: 'new' }] },
      'Surveys[0].Type',
    ],
    ['a survey without an id', decodeSurveyList, { Surveys: [{ Name: 'A' }] }, 'Surveys[0].SurveyID'],
    ['an online survey without address', decodeTakeSurvey, { url: '' }, 'url is missing'],
    ['an expired login handed on raw', decodeTakeSurvey, '{"HttpStatusCode":401}', 'not a record'],
    ['a runtime answer that is a record', decodeText, { url: 'x' }, 'not a text'],
    [
      'a profile name that is a record',
      decodeProfile,
      { PanellistProfileData: { FirstName: {} } },
      'FirstName',
    ],
    ['a panel without an id', decodePanels, { Panels: [{ Name: 'P' }] }, 'Panels[0].PanelID'],
    ['a picture path that is a record', decodePath, { path: {} }, 'path'],
    ['upload progress that is no number', decodeMediaUpload, { Percent: 'half' }, 'Percent'],
    ['notifications in a record', decodeNotifications, {}, 'not a list'],
    [
      'a read state of another kind',
      decodeNotifications,
      [{ AppNotificationID: 1, IsRead: 'maybe' }],
      'IsRead',
    ],
    ['pop-up surveys that are no list', decodeGeofenceLocations, { PopUpSurveys: 'x' }, 'PopUpSurveys'],
    ['a location survey id that is a record', decodeGeofenceLocations, { SurveyIDs: [{}] }, 'SurveyIDs[0]'],
    [
      'an upload count that is no number',
      decodeUploadResults,
      { uploadedSurveyCount: 'two' },
      'uploadedSurveyCount',
    ],
    ['a stored value that is a text', decodeStoredPreference, 'on', 'not a record'],
    ['an update answer that is not JSON', decodeAppUpdate, 'update!', 'not JSON'],
  ];

  it.each(refused)('refuse %s', (_name, decode, answer, reason) => {
    const result = decode(answer);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toContain(reason);
  });
});

describe('the call layer with the catalogue', () => {
  let t: Loaded;
  let log: MockInstance<typeof console.log>;

  beforeEach(async () => {
    t = await loadApp({ html: '<div data-role="busy-overlay" hidden></div>' });
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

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
    for (const c of t.fake.bridge.calls) sent.push([c.service, c.action]);
    const { fetchPanels, getSurveyList, startofflineSurvey, AppUpdate } = catalogue;
    expect(sent).toEqual(
      [fetchPanels, getSurveyList, startofflineSurvey, AppUpdate].map((e) => [e.service, e.action]),
    );
    expect(t.fake.bridge.last(AppUpdate.service, AppUpdate.action).args).toEqual([]);
  });

  it('hands a checked answer on typed, numbers given as text read as numbers', () => {
    const ok = vi.fn();
    t.nativeFunction.uploadOfflineResults({ uploadAll: false, surveyUploadArray: ['1'] }, ok, vi.fn());
    t.fake.bridge.last('UploadResultsPlugin').answer({ uploadedSurveyCount: '2' });
    expect(ok).toHaveBeenCalledExactlyOnceWith({ uploadedSurveyCount: 2 });
  });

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
      send: (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.loadGeoFencingLocations(ok, err),
      answer: { SurveyIDs: 5 },
      raw: false,
    },
    {
      kind: 'survey runtime',
      send: (l: Loaded, ok: () => void, err: () => void) => l.nativeFunction.continueSurvey('{}', ok, err),
      // The bridge may hand over a structured value instead of the address text.
      answer: { next: 1 },
      raw: true,
    },
  ])('a malformed $kind answer takes the error path with a log line', ({ send, answer, raw }) => {
    const ok = vi.fn();
    const err = vi.fn();
    send(t, ok, err);
    const call = t.fake.bridge.calls.at(-1)!;
    call.answer(answer, raw);
    expect(ok).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledExactlyOnceWith(GENERIC, 'malformed');
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(new RegExp(`^Malformed answer of ${call.service} ${call.action}: `)),
    ]);
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!.hidden).toBe(true);
  });

  it('a direct call hands the raw error answer on as text, and a call that cannot be issued says so', async () => {
    const err = vi.fn();
    t.nativeFunction.enableGPS({ enableGeo: '' }, vi.fn(), err);
    t.fake.bridge.last('EnableGPSPlugin').fail('GPS is off', true);
    t.fake.bridge.broken = true;
    t.nativeFunction.enableGPS({ enableGeo: '' }, vi.fn(), err);
    await afterCall();
    expect(err.mock.calls).toEqual([
      ['GPS is off', 'service'],
      ['bridge unavailable', 'unavailable'],
    ]);
  });
});
