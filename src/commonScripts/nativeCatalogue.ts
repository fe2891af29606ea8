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
  /**
   * For an action that answers more than once: whether an answer, as the kind hands it on, is the
   * last one. Without it every answer is the last.
   */
  lastAnswer?: (answer: unknown) => boolean;
  /** Holds the busy state without the overlay: the screen shows the call's progress itself. */
  quiet?: true;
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

// A field that a screen reads but that holds no value of its kind is left out (the screen shows
// nothing for it); an entry that cannot be used without such a field is left out of its list. An
// answer is refused only where no screen could work with it: no record, or no list where the
// list is the answer.

/** The text of a field; a number becomes its text; anything else is absent. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number, also given as its text; anything else is absent. */
function number(value: unknown): number | undefined {
  if (value === '' || value === null) return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** An id: a number or a text, compared by value later on; anything else is absent. */
function id(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return value;
  return undefined;
}

/** A truth value as services send it: true/false, 1/0, or those as text; anything else is absent. */
function flag(value: unknown): boolean | number | undefined {
  if (typeof value === 'boolean' || typeof value === 'number') return value;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (v === 'true') return true;
    if (v === 'false') return false;
    if (v !== '' && Number.isFinite(Number(v))) return Number(v);
  }
  return undefined;
}

/** The list that an answer is about; absent or null is the empty list, anything else is refused. */
function list(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse(what + ' is not a list');
  return value;
}

const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A list beside what the answer is about: one that is no list counts as the empty one. */
const sideList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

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
  return withFields<MediaPathAnswer>(r, { path: text(r.path) });
});

export const decodeStoredPreference: Decoder<StoredPreferenceAnswer> = decoder((answer) => {
  // A key that was never stored may answer nothing at all.
  if (answer === null || answer === undefined) return {};
  return record(answer, 'the answer') as StoredPreferenceAnswer;
});

// The profile fields the screens show. The others (the addresses, the website, the postal and
// country codes) are only sent back with a save, as they came.
const PROFILE_TEXTS = ['FirstName', 'LastName', 'DOB', 'Email', 'MobileNumber'] as const;
const PROFILE_CODES = ['Gender', 'MaritalStatus', 'MediaID'] as const;

function profileData(value: unknown): PanellistProfileData | undefined {
  if (!isRecord(value)) return undefined;
  const fields: Obj = {};
  // Null stays null: the save sends an empty field back so.
  const kept = <T>(v: unknown, read: (v: unknown) => T) => (v === null ? null : read(v));
  for (const name of PROFILE_TEXTS) fields[name] = kept(value[name], text);
  for (const name of PROFILE_CODES) fields[name] = kept(value[name], id);
  return withFields<PanellistProfileData>(value, fields);
}

/** The profile answer; a record without a profile (or with one that is no record) is no profile. */
export const decodeProfile: Decoder<Partial<ProfileAnswer>> = decoder((answer) => {
  const r = record(answer, 'the answer');
  if (!('PanellistProfileData' in r)) return r as Partial<ProfileAnswer>;
  return withFields<Partial<ProfileAnswer>>(r, { PanellistProfileData: profileData(r.PanellistProfileData) });
});

/** A panel without an id cannot be chosen and is left out. */
function panel(value: unknown): PanelRecord | null {
  if (!isRecord(value)) return null;
  const panelId = id(value.PanelID);
  if (panelId === undefined) return null;
  return withFields<PanelRecord>(value, {
    PanelID: panelId,
    Name: text(value.Name),
    ThemeTemplateID: id(value.ThemeTemplateID),
  });
}

/** A theme entry without its template, name or a value of its own is left out; the rest apply. */
function themeEntry(value: unknown): ThemeEntry | null {
  if (!isRecord(value)) return null;
  const template = id(value.ThemeTemplateID);
  const name = typeof value.Name === 'string' ? value.Name : undefined;
  const v = value.Value;
  const usable = typeof v === 'number' || typeof v === 'string' ? v : v == null ? '' : undefined;
  if (template === undefined || name === undefined || usable === undefined) return null;
  return withFields<ThemeEntry>(value, { ThemeTemplateID: template, Name: name, Value: usable });
}

/** The panel data record; a theme that is no list of groups gives the default look. */
export const decodePanels: Decoder<PanelDataRecord> = decoder((answer) => {
  const r = record(answer, 'the answer');
  const panels = list(r.Panels, 'Panels')
    .map(panel)
    .filter((p): p is PanelRecord => p !== null);
  const themes = sideList(r.Themes)
    .filter(Array.isArray)
    .map((group) => (group as unknown[]).map(themeEntry).filter((e): e is ThemeEntry => e !== null));
  return withFields<PanelDataRecord>(r, { Panels: panels, Themes: themes });
});

/**
 * A survey cannot be offered without its id, without knowing whether it runs offline or whether
 * it is bound to a place: such a record is left out. The texts and figures only show.
 */
function survey(value: unknown): SurveyRecord | null {
  if (!isRecord(value)) return null;
  const surveyId = id(value.SurveyID);
  const offline = flag(value.IsOffline);
  const bound = number(value.IsGeofencing);
  if (surveyId === undefined) return null;
  if (given(value.IsOffline) && offline === undefined) return null;
  if (given(value.IsGeofencing) && bound === undefined) return null;
  return withFields<SurveyRecord>(value, {
    SurveyID: surveyId,
    Name: text(value.Name),
    Description: text(value.Description),
    Type: number(value.Type),
    CreatedDate: text(value.CreatedDate),
    IsOffline: offline,
    IsGeofencing: bound,
    EstimatedTime: number(value.EstimatedTime),
    Occurences: number(value.Occurences),
  });
}

/** The survey list; the surveys left out stay empty elements, which the list skips. */
export const decodeSurveyList: Decoder<SurveyListAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<SurveyListAnswer>(r, { Surveys: list(r.Surveys, 'Surveys').map(survey) });
});

export const decodeTakeSurvey: Decoder<TakeSurveyAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  const url = text(r.url);
  if (url === undefined || url === '') refuse('url is missing');
  return withFields<TakeSurveyAnswer>(r, { url });
});

export const decodeMediaDownload: Decoder<MediaDownloadAnswer> = decodePath;

/** One answer of the photo upload: progress with Percent, or the final record with MediaID. */
export const decodeMediaUpload: Decoder<MediaUploadAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<MediaUploadAnswer>(r, {
    // Progress of a figure that is no number is still progress, of no known amount.
    Percent: given(r.Percent) ? (number(r.Percent) ?? 0) : undefined,
    MediaID: id(r.MediaID),
    path: text(r.path),
  });
});

/**
 * The upload's final answer carries the picture id (a final answer may carry a Percent too); a
 * progress answer carries a Percent and no id. Anything else ends the upload as well.
 */
export function isLastUploadAnswer(answer: unknown): boolean {
  if (!isRecord(answer)) return true;
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  return present(answer.MediaID) || !present(answer.Percent);
}

/** A notification without an id can be neither opened nor deleted and is left out. */
function notification(value: unknown): NotificationRecord | null {
  if (!isRecord(value)) return null;
  const notificationId = id(value.AppNotificationID);
  if (notificationId === undefined) return null;
  return withFields<NotificationRecord>(value, {
    AppNotificationID: notificationId,
    Title: text(value.Title),
    Body: text(value.Body),
    LastUpdated: text(value.LastUpdated),
    IsRead: flag(value.IsRead),
  });
}

/** The notification list: a list of records; anything else is no answer the inbox can show. */
export const decodeNotifications: Decoder<NotificationRecord[]> = decoder((answer) => {
  if (!Array.isArray(answer)) refuse('the answer is not a list');
  return answer.map(notification).filter((e): e is NotificationRecord => e !== null);
});

/** A pop-up survey without an id cannot be offered and is left out. */
function popUpSurvey(value: unknown): PopUpSurvey | null {
  if (!isRecord(value)) return null;
  const surveyId = id(value.SurveyID);
  if (surveyId === undefined) return null;
  return withFields<PopUpSurvey>(value, { SurveyID: surveyId, Address: text(value.Address) });
}

/** The geofence locations record; absent lists are empty ones, unusable entries are left out. */
export const decodeGeofenceLocations: Decoder<GeofenceLocationsRecord> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<GeofenceLocationsRecord>(r, {
    PopUpSurveys: list(r.PopUpSurveys, 'PopUpSurveys')
      .map(popUpSurvey)
      .filter((p): p is PopUpSurvey => p !== null),
    SurveyIDs: list(r.SurveyIDs, 'SurveyIDs')
      .map(id)
      .filter((v): v is number | string => v !== undefined),
  });
});

/** A count that is no number is a count the service does not tell. */
export const decodeUploadResults: Decoder<UploadResultsAnswer> = decoder((answer) => {
  const r = record(answer, 'the answer');
  return withFields<UploadResultsAnswer>(r, { uploadedSurveyCount: number(r.uploadedSurveyCount) });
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
  return withFields<AppUpdateAnswer>(r, { AppDownloadURL: text(r.AppDownloadURL) });
});

// ---- The catalogue ----

function entry<A, T>(
  service: string,
  action: string,
  kind: CallKind,
  decode: Decoder<T>,
  options: Pick<CatalogueEntry<A, T>, 'noArgument' | 'lastAnswer' | 'quiet'> = {},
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
    { lastAnswer: isLastUploadAnswer, quiet: true },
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
  enableGPS: entry<{ enableGeo?: string }, unknown>('EnableGPSPlugin', 'enableGPS', 'direct', anyAnswer),
};

export type Catalogue = typeof catalogue;
export type OperationName = keyof Catalogue;

/** The entry of a service and action, for the simulator and the tests. */
export function entryOf(service: string, action: string): (typeof catalogue)[OperationName] | undefined {
  return Object.values(catalogue).find((e) => e.service === service && e.action === action);
}
