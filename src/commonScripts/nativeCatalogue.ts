// The native contract in one place: every service and action the screens call, the call kind
// that carries it, the type of its one argument and the decoder that checks its answer. The call
// layer, the native simulator and the tests all take their names from here. A leaf module.
import type {
  AppUpdateAnswer,
  GeofenceLocationsRecord,
  LoginArgument,
  MediaDownloadAnswer,
  MediaPathAnswer,
  MediaUploadAnswer,
  NotificationRecord,
  PanelDataRecord,
  PanelRecord,
  PanellistProfileData,
  PopUpSurvey,
  ProfileAnswer,
  ProfileSaveRecord,
  StoredPreferenceAnswer,
  SurveyListAnswer,
  SurveyRecord,
  TakeSurveyAnswer,
  ThemeEntry,
  UploadRequestRecord,
  UploadResultsAnswer,
} from './nativeRecords';

/**
 * How an operation is carried: the five kinds of the call layer, and `direct` for the calls whose
 * screen reads the raw answer itself (sign-in, update offer, position service switch).
 */
export type CallKind = 'online' | 'database' | 'offline' | 'surveyRuntime' | 'mediaPicker' | 'direct';

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: string };

/** Checks an answer as the call kind hands it on (parsed JSON, or the raw text), and types it. */
export type Decoder<T> = (answer: unknown) => Decoded<T>;

export interface CatalogueEntry<A, T> {
  service: string;
  action: string;
  kind: CallKind;
  decode: Decoder<T>;
  /** Sent with an empty argument list instead of one argument element. */
  noArgument?: true;
  /** Compile-time only: the type of the one argument element. */
  readonly argument?: A;
}

export type ArgumentOf<E> = E extends CatalogueEntry<infer A, unknown> ? A : never;
export type AnswerOf<E> = E extends CatalogueEntry<unknown, infer T> ? T : never;

// ---- Decoders ----

type Obj = Record<string, unknown>;

const ok = <T>(value: T): Decoded<T> => ({ ok: true, value });
const bad = (reason: string): Decoded<never> => ({ ok: false, reason });

const isRecord = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Thrown inside a decoder and turned into its refusal, so nested checks stay short. */
class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

function decoder<T>(read: (answer: unknown) => T): Decoder<T> {
  return (answer) => {
    try {
      return ok(read(answer));
    } catch (e) {
      if (e instanceof Refusal) return bad(e.message);
      throw e;
    }
  };
}

function record(value: unknown, what: string): Obj {
  if (!isRecord(value)) refuse(what + ' is not a record');
  return value;
}

/** Absent or null stays absent; a number becomes its text; anything else is refused. */
function optText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return refuse(what + ' is not a text');
}

/** Like optText, but keeps null: the profile's empty fields are sent back as null. */
function nullableText(value: unknown, what: string): string | null | undefined {
  return value === null ? null : optText(value, what);
}

/** A number, also given as its text; absent or null stays absent. */
function optNumber(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n)) refuse(what + ' is not a number');
  return n;
}

/** An id: a number or a text, compared by value later on. */
function id(value: unknown, what: string): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return refuse(what + ' is not an id');
}

function optId(value: unknown, what: string): number | string | null | undefined {
  if (value === undefined || value === null) return value;
  return id(value, what);
}

/** A truth value as services send it: true/false, 1/0, or those as text. */
function optFlag(value: unknown, what: string): boolean | number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (v === 'true') return true;
    if (v === 'false') return false;
    if (v !== '' && Number.isFinite(Number(v))) return Number(v);
  }
  return refuse(what + ' is not a truth value');
}

/** A list; absent or null is the empty list. */
function list(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(what + ' is not a list');
  return value;
}

/** Keeps the fields a screen does not read, and sets the checked ones (absent ones stay absent). */
function withFields<T extends object>(source: Obj, fields: Partial<Record<keyof T, unknown>>): T {
  const out: Obj = { ...source };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as T;
}

/** For answers no screen reads: whatever the kind hands on. */
export const anyAnswer: Decoder<unknown> = (answer) => ok(answer);

/** The raw text of the survey runtime: the address of the next page. */
export const decodeText: Decoder<string> = decoder((answer) => {
  if (typeof answer !== 'string') refuse('the answer is not a text');
  return answer;
});

/** A record with a local picture path, or none. */
export const decodePath: Decoder<MediaPathAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<MediaPathAnswer>(r, { path: optText(r.path, 'path') });
});

export const decodeStoredPreference: Decoder<StoredPreferenceAnswer> = decoder((answer) => {
  // A key that was never stored may answer nothing at all.
  if (answer === null || answer === undefined) return {};
  return record(answer, 'the answer') as StoredPreferenceAnswer;
});

const PROFILE_TEXTS = [
  'FirstName',
  'LastName',
  'DOB',
  'Email',
  'MobileNumber',
  'Address1',
  'Address2',
  'Website',
  'PostalCode',
  'CountryCode',
] as const;

function profileData(value: unknown): PanellistProfileData | null | undefined {
  if (value === undefined || value === null) return value;
  const r = record(value, 'PanellistProfileData');
  const fields: Obj = {};
  for (const name of PROFILE_TEXTS) fields[name] = nullableText(r[name], name);
  fields.Gender = optId(r.Gender, 'Gender');
  fields.MaritalStatus = optId(r.MaritalStatus, 'MaritalStatus');
  fields.MediaID = optId(r.MediaID, 'MediaID');
  // Fields that were null stay null, as the edit form sends them back so.
  for (const name of Object.keys(fields)) if (r[name] === null) fields[name] = null;
  return withFields<PanellistProfileData>(r, fields);
}

/** The profile answer; a record without a profile is read as no profile by the screens. */
export const decodeProfile: Decoder<Partial<ProfileAnswer>> = decoder((answer) => {
  const r = record(answer, 'the answer');
  if (!('PanellistProfileData' in r)) return r as Partial<ProfileAnswer>;
  return withFields<Partial<ProfileAnswer>>(r, {
    PanellistProfileData: profileData(r.PanellistProfileData) ?? undefined,
  });
});

function panel(value: unknown, i: number): PanelRecord | null {
  if (value === null || value === undefined) return null;
  const r = record(value, `Panels[${i}]`);
  return withFields<PanelRecord>(r, {
    PanelID: id(r.PanelID, `Panels[${i}].PanelID`),
    Name: optText(r.Name, `Panels[${i}].Name`),
    ThemeTemplateID: optId(r.ThemeTemplateID, `Panels[${i}].ThemeTemplateID`) ?? undefined,
  });
}

function themeEntry(value: unknown, where: string): ThemeEntry | null {
  if (!isRecord(value)) return null;
  const v = value.Value;
  return withFields<ThemeEntry>(value, {
    ThemeTemplateID: id(value.ThemeTemplateID, where + '.ThemeTemplateID'),
    Name: optText(value.Name, where + '.Name'),
    Value: typeof v === 'number' || typeof v === 'string' ? v : v == null ? '' : refuse(where + '.Value'),
  });
}

/** The panel data record; groups or entries that are not records are left out, as the theme does. */
export const decodePanels: Decoder<PanelDataRecord> = decoder((answer) => {
  const r = record(answer, 'the answer');
  const panels = list(r.Panels, 'Panels')
    .map(panel)
    .filter((p): p is PanelRecord => p !== null);
  const themes = list(r.Themes, 'Themes')
    .filter(Array.isArray)
    .map((group, g) =>
      (group as unknown[])
        .map((e, i) => themeEntry(e, `Themes[${g}][${i}]`))
        .filter((e): e is ThemeEntry => e !== null),
    );
  return withFields<PanelDataRecord>(r, { Panels: panels, Themes: themes });
});

function survey(value: unknown, i: number): SurveyRecord | null {
  if (value === null || value === undefined) return null;
  const r = record(value, `Surveys[${i}]`);
  const at = (f: string) => `Surveys[${i}].${f}`;
  return withFields<SurveyRecord>(r, {
    SurveyID: id(r.SurveyID, at('SurveyID')),
    Name: optText(r.Name, at('Name')),
    Description: optText(r.Description, at('Description')),
    Type: optNumber(r.Type, at('Type')),
    CreatedDate: optText(r.CreatedDate, at('CreatedDate')),
    IsOffline: optFlag(r.IsOffline, at('IsOffline')),
    IsGeofencing: optNumber(r.IsGeofencing, at('IsGeofencing')),
    EstimatedTime: optNumber(r.EstimatedTime, at('EstimatedTime')),
    Occurences: optNumber(r.Occurences, at('Occurences')),
  });
}

/** The survey list; empty elements stay in the list, since the list skips them itself. */
export const decodeSurveyList: Decoder<SurveyListAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<SurveyListAnswer>(r, { Surveys: list(r.Surveys, 'Surveys').map(survey) });
});

export const decodeTakeSurvey: Decoder<TakeSurveyAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  const url = optText(r.url, 'url');
  if (url === undefined || url === '') refuse('url is missing');
  return withFields<TakeSurveyAnswer>(r, { url });
});

export const decodeMediaDownload: Decoder<MediaDownloadAnswer> = decodePath;

/** One answer of the photo upload: progress with Percent, or the final record with MediaID. */
export const decodeMediaUpload: Decoder<MediaUploadAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<MediaUploadAnswer>(r, {
    Percent: optNumber(r.Percent, 'Percent'),
    MediaID: optId(r.MediaID, 'MediaID') ?? undefined,
    path: optText(r.path, 'path'),
  });
});

function notification(value: unknown, i: number): NotificationRecord | null {
  // Entries that are no records are left out, as the inbox leaves them out.
  if (!isRecord(value)) return null;
  const r = value;
  const at = (f: string) => `notification ${i} ${f}`;
  return withFields<NotificationRecord>(r, {
    AppNotificationID: optId(r.AppNotificationID, at('AppNotificationID')),
    Title: optText(r.Title, at('Title')),
    Body: optText(r.Body, at('Body')),
    LastUpdated: optText(r.LastUpdated, at('LastUpdated')),
    IsRead: optFlag(r.IsRead, at('IsRead')),
  });
}

/** The notification list: a list of records; anything else is no answer the inbox can show. */
export const decodeNotifications: Decoder<NotificationRecord[]> = decoder((answer) => {
  if (!Array.isArray(answer)) refuse('the answer is not a list');
  return answer.map(notification).filter((e): e is NotificationRecord => e !== null);
});

function popUpSurvey(value: unknown, i: number): PopUpSurvey {
  const r = record(value, `PopUpSurveys[${i}]`);
  return withFields<PopUpSurvey>(r, {
    SurveyID: id(r.SurveyID, `PopUpSurveys[${i}].SurveyID`),
    Address: optText(r.Address, `PopUpSurveys[${i}].Address`),
  });
}

/** The geofence locations record; absent lists are empty ones. */
export const decodeGeofenceLocations: Decoder<GeofenceLocationsRecord> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<GeofenceLocationsRecord>(r, {
    PopUpSurveys: list(r.PopUpSurveys, 'PopUpSurveys').map(popUpSurvey),
    SurveyIDs: list(r.SurveyIDs, 'SurveyIDs').map((v, i) => id(v, `SurveyIDs[${i}]`)),
  });
});

export const decodeUploadResults: Decoder<UploadResultsAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<UploadResultsAnswer>(r, {
    uploadedSurveyCount: optNumber(r.uploadedSurveyCount, 'uploadedSurveyCount'),
  });
});

/** The update offer reads the raw answer: JSON text with the download address. */
export const decodeAppUpdate: Decoder<AppUpdateAnswer> = decoder((answer) => {
  let value: unknown = answer;
  if (typeof answer === 'string') {
    try {
      value = JSON.parse(answer);
    } catch {
      refuse('the answer is not JSON');
    }
  }
  const r = record(value, 'the answer');
  return withFields<AppUpdateAnswer>(r, { AppDownloadURL: optText(r.AppDownloadURL, 'AppDownloadURL') });
});

// ---- The catalogue ----

function entry<A, T>(
  service: string,
  action: string,
  kind: CallKind,
  decode: Decoder<T>,
  options: { noArgument?: true } = {},
): CatalogueEntry<A, T> {
  return { service, action, kind, decode, ...options };
}

type EmptyList = [];
type EmptyRecord = Record<string, never>;

/** One entry per operation of the call layer, under the operation's own name. */
export const catalogue = {
  storeProfile: entry<ProfileSaveRecord, unknown>(
    'PanellistDataPlugin',
    'editProfile_network',
    'online',
    anyAnswer,
  ),
  uploadOfflineResults: entry<UploadRequestRecord, UploadResultsAnswer>(
    'UploadResultsPlugin',
    'uploadOfflineResults',
    'online',
    decodeUploadResults,
  ),
  fetchPushNotificationList: entry<EmptyList, NotificationRecord[]>(
    'PushNotificationPlugin',
    'loadNotifications',
    'online',
    decodeNotifications,
  ),
  DeletePushNotification: entry<string[], unknown>(
    'PushNotificationPlugin',
    'deleteNotification',
    'online',
    anyAnswer,
  ),
  updatePushNotification: entry<{ notificationID: string }, unknown>(
    'PushNotificationPlugin',
    'updateNotification',
    'online',
    anyAnswer,
  ),
  uploadImage: entry<{ mediaPath: string; comments: string }, MediaUploadAnswer>(
    'MediaPlugin',
    'mediaUpload_network',
    'online',
    decodeMediaUpload,
  ),
  downloadImage: entry<{ mediaType: string; mediaID: unknown }, MediaDownloadAnswer>(
    'MediaPlugin',
    'mediaDownload_network',
    'online',
    decodeMediaDownload,
  ),
  changePassword: entry<{ currentPassword: string; newPassword: string }, unknown>(
    'ChangePasswordPlugin',
    'changePassword',
    'online',
    anyAnswer,
  ),
  checkForUpdate: entry<EmptyList, unknown>('CheckForUpdatesPlugin', 'checkForUpdate', 'online', anyAnswer),
  startOnlineSurvey: entry<{ surveyID: string; panelID: unknown; callbackPage: string }, TakeSurveyAnswer>(
    'TakeSurveyPlugin',
    'takeSurvey',
    'online',
    decodeTakeSurvey,
  ),
  appUpdate: entry<unknown, unknown>('CheckForUpdatesPlugin', 'appUpdate', 'online', anyAnswer),
  openUrlInNewBrowser: entry<{ url: string }, unknown>(
    'OpenURLinBrowserPlugin',
    'openWindow',
    'online',
    anyAnswer,
  ),
  loadGeoFencingLocations: entry<EmptyList, GeofenceLocationsRecord>(
    'GeoFencingPlugin',
    'loadGeoLocations',
    'online',
    decodeGeofenceLocations,
  ),
  fetchProfile: entry<EmptyRecord, Partial<ProfileAnswer>>(
    'PanellistDataPlugin',
    'fetchProfile_database',
    'database',
    decodeProfile,
  ),
  fetchPanels: entry<EmptyRecord, PanelDataRecord>(
    'PanelsPlugin',
    'panels_database',
    'database',
    decodePanels,
  ),
  getSurveyList: entry<{ panelID: unknown }, SurveyListAnswer>(
    'SurveysPlugin',
    'survey_database',
    'database',
    decodeSurveyList,
  ),
  getPath: entry<{ mediaPath: string; comments: string }, MediaPathAnswer>(
    'MediaPlugin',
    'mediaUpload_getPath',
    'offline',
    decodePath,
  ),
  logout: entry<EmptyList, unknown>('LogoutPlugin', 'logout', 'offline', anyAnswer),
  storeSharedPreference: entry<{ key: string; value: unknown }, unknown>(
    'LocalStoragePlugin',
    'set',
    'offline',
    anyAnswer,
  ),
  getSharedPreference: entry<{ key: string }, StoredPreferenceAnswer>(
    'LocalStoragePlugin',
    'get',
    'offline',
    decodeStoredPreference,
  ),
  sendLocalNotification: entry<unknown, unknown>(
    'GeoFencingPlugin',
    'sendLocalNotifications',
    'offline',
    anyAnswer,
  ),
  startAndroidLocationManager: entry<unknown, unknown>(
    'LocationService',
    'getLocation',
    'offline',
    anyAnswer,
  ),
  startLocationManager: entry<unknown, unknown>(
    'GeoFencingPlugin',
    'startMonitoringLocations',
    'offline',
    anyAnswer,
  ),
  startofflineSurvey: entry<
    { surveyID: string; panelID: unknown; surveyName: string; callbackPage: string },
    string
  >('RuntimePlugin', 'start', 'surveyRuntime', decodeText),
  continueSurvey: entry<unknown, string>('RuntimePlugin', 'continue', 'surveyRuntime', decodeText),
  pickImageFromGallery: entry<unknown, MediaPathAnswer>(
    'MediaPickerAndPreviewPlugin',
    'pickImageFromGallery',
    'mediaPicker',
    decodePath,
  ),
  pickImageFromCamera: entry<null, MediaPathAnswer>(
    'MediaPickerAndPreviewPlugin',
    'pickImageFromCamera',
    'mediaPicker',
    decodePath,
  ),
  // The calls whose screens read the raw answer themselves.
  login: entry<LoginArgument, unknown>('AuthenticationPlugin', 'login', 'direct', anyAnswer),
  AppUpdate: entry<never, AppUpdateAnswer>('CheckForUpdatesPlugin', 'AppUpdate', 'direct', decodeAppUpdate, {
    noArgument: true,
  }),
  // Success means the position service may be used; the answer itself is not read.
  enableGPS: entry<{ enableGeo: string }, unknown>('EnableGPSPlugin', 'enableGPS', 'direct', anyAnswer),
};

export type Catalogue = typeof catalogue;
export type OperationName = keyof Catalogue;

/** The entry of a service and action, for the simulator and the tests. */
export function entryOf(service: string, action: string): (typeof catalogue)[OperationName] | undefined {
  return Object.values(catalogue).find((e) => e.service === service && e.action === action);
}
