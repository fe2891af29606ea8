// The call layer: every screen reaches the app's native services through one of five call kinds.
// The kinds differ only in the busy overlay, the reading of the answer and the error text.
import { platform } from '../platform';
import { languageScript } from './languageScript';

type Ok<T = unknown> = (value: T) => void;
type Err = (text: string | undefined) => void;

/** A record or list that crosses the bridge as the one argument element. */
export type NativeArgument = unknown;

/** Answer of "LocalStoragePlugin" "get": the value in the form in which it was stored. */
export interface StoredPreferenceAnswer {
  value?: unknown;
}

/** An error record of the native side; code 101 means no network. */
export interface NativeErrorRecord {
  code?: number;
  message?: string;
}

let signOutHook: (() => void) | null = null;

function text(key: 'genericError' | 'networkError'): string | undefined {
  return languageScript.translate(key);
}

function parseJson(answer: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof answer !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(answer) };
  } catch {
    return { ok: false };
  }
}

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-role~="busy-overlay"]');
}

export const nativeFunction = {
  /**
   * The sign-out to start on an expired login. Handed in at start-up, since the call layer sits
   * below the module that signs out.
   */
  setSignOutHandler(handler: (() => void) | null): void {
    signOutHook = handler;
  },

  /** Shows the busy overlay (one element; shown and hidden, never counted). */
  showOverlay(): void {
    const el = overlay();
    if (el) {
      el.hidden = false;
      el.setAttribute('aria-busy', 'true');
    }
  },

  hideOverlay(): void {
    const el = overlay();
    if (el) {
      el.hidden = true;
      el.removeAttribute('aria-busy');
    }
  },

  /** Interprets an answer of the network services; an expired login starts the sign-out. */
  validData(answer: unknown): unknown {
    const parsed = parseJson(answer);
    if (!parsed.ok) return answer;
    const value = parsed.value as { HttpStatusCode?: unknown } | null;
    if (value !== null && typeof value === 'object' && Number(value.HttpStatusCode) === 401) {
      signOutHook?.();
      return answer;
    }
    return parsed.value;
  },

  nativeOnlineCall(arg: NativeArgument, success: Ok, error: Err, service: string, action: string): void {
    nativeFunction.showOverlay();
    try {
      platform().bridge.exec(
        (answer) => {
          nativeFunction.hideOverlay();
          success(nativeFunction.validData(answer));
        },
        (answer) => {
          nativeFunction.hideOverlay();
          const value = nativeFunction.validData(answer) as NativeErrorRecord | string | null;
          if (value !== null && typeof value === 'object' && Number(value.code) === 101) {
            error(text('networkError'));
          } else if (action === 'changePassword') {
            // The password service answers with text keys of the language file.
            error(languageScript.translateDynamic(typeof value === 'string' ? value : String(answer)));
          } else {
            error(text('genericError'));
          }
        },
        service,
        action,
        [arg],
      );
    } catch {
      nativeFunction.hideOverlay();
      error(text('genericError'));
    }
  },

  nativeDbCall(arg: NativeArgument, success: Ok, error: Err, service: string, action: string): void {
    nativeFunction.showOverlay();
    nativeFunction.parsedCall(arg, success, error, service, action, true);
  },

  nativeOfflineCall(arg: NativeArgument, success: Ok, error: Err, service: string, action: string): void {
    nativeFunction.parsedCall(arg, success, error, service, action, false);
  },

  /** Database and offline kinds: the answer parsed as JSON, every error as "genericError". */
  parsedCall(
    arg: NativeArgument,
    success: Ok,
    error: Err,
    service: string,
    action: string,
    withOverlay: boolean,
  ): void {
    try {
      platform().bridge.exec(
        (answer) => {
          if (withOverlay) nativeFunction.hideOverlay();
          const parsed = parseJson(answer);
          // A success answer that does not parse reaches no callback.
          if (parsed.ok) success(parsed.value);
          else console.log('Unreadable answer of ' + service + ' ' + action);
        },
        () => {
          if (withOverlay) nativeFunction.hideOverlay();
          error(text('genericError'));
        },
        service,
        action,
        [arg],
      );
    } catch {
      if (withOverlay) nativeFunction.hideOverlay();
      error(text('genericError'));
    }
  },

  /** Survey-runtime kind: the raw answer text, an untranslated error text. */
  offlineSurveyFunction(
    arg: NativeArgument,
    success: Ok<unknown>,
    error: Err,
    service: string,
    action: string,
  ): void {
    try {
      platform().bridge.exec(
        (answer) => success(answer),
        (answer) => {
          nativeFunction.hideOverlay();
          error('Error occured in ' + action + ' : ' + describe(answer));
        },
        service,
        action,
        [arg],
      );
    } catch {
      error(text('genericError'));
    }
  },

  /** Media picker kind: only the answer's "path" is handed on; errors reach no callback. */
  upload(action: string, success: Ok<string | undefined>, position: unknown): void {
    try {
      platform().bridge.exec(
        (answer) => {
          const parsed = parseJson(answer);
          if (!parsed.ok) return;
          const record = parsed.value as { path?: string } | null;
          success(record?.path);
        },
        () => undefined,
        'MediaPickerAndPreviewPlugin',
        action,
        [position],
      );
    } catch (e) {
      console.log('Media picker call failed: ' + describe(e));
    }
  },

  // ---- Stored preferences ----

  storeData(key: string, value: unknown, success?: Ok, error?: Err): void {
    let sent = value;
    if (platform().device.isAndroid() && (value === null || typeof value !== 'object')) {
      // The Android storage service keeps texts and numbers in their JSON text form.
      sent = '"' + String(value) + '"';
    }
    nativeFunction.storeSharedPreference({ key, value: sent }, success ?? noop, error ?? noop);
  },

  getData(key: string, success: Ok<StoredPreferenceAnswer>, error: Err): void {
    nativeFunction.getSharedPreference({ key }, success as Ok, error);
  },

  // ---- Photo picker ----

  uploadImageToLocation(option: number, callback: Ok<string | undefined>, position?: unknown): void {
    if (option === 0) nativeFunction.upload('pickImageFromGallery', callback, position ?? null);
    else if (option === 1) nativeFunction.upload('pickImageFromCamera', callback, null);
  },

  // ---- The catalogue ----

  storeProfile(record: unknown, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'PanellistDataPlugin', 'editProfile_network');
  },
  uploadOfflineResults(record: { uploadAll: boolean; surveyUploadArray: string[] }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'UploadResultsPlugin', 'uploadOfflineResults');
  },
  fetchPushNotificationList(s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall([], s, e, 'PushNotificationPlugin', 'loadNotifications');
  },
  DeletePushNotification(ids: string[], s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(ids, s, e, 'PushNotificationPlugin', 'deleteNotification');
  },
  updatePushNotification(record: { notificationID: string }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'PushNotificationPlugin', 'updateNotification');
  },
  uploadImage(record: { mediaPath: string; comments: string }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'MediaPlugin', 'mediaUpload_network');
  },
  downloadImage(record: { mediaType: string; mediaID: unknown }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'MediaPlugin', 'mediaDownload_network');
  },
  changePassword(record: { currentPassword: string; newPassword: string }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'ChangePasswordPlugin', 'changePassword');
  },
  checkForUpdate(s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall([], s, e, 'CheckForUpdatesPlugin', 'checkForUpdate');
  },
  startOnlineSurvey(record: { surveyID: string; panelID: unknown; callbackPage: string }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'TakeSurveyPlugin', 'takeSurvey');
  },
  appUpdate(arg: unknown, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(arg, s, e, 'CheckForUpdatesPlugin', 'appUpdate');
  },
  openUrlInNewBrowser(record: { url: string }, s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall(record, s, e, 'OpenURLinBrowserPlugin', 'openWindow');
  },
  loadGeoFencingLocations(s: Ok, e: Err) {
    nativeFunction.nativeOnlineCall([], s, e, 'GeoFencingPlugin', 'loadGeoLocations');
  },
  fetchProfile(s: Ok, e: Err) {
    nativeFunction.nativeDbCall({}, s, e, 'PanellistDataPlugin', 'fetchProfile_database');
  },
  fetchPanels(s: Ok, e: Err) {
    nativeFunction.nativeDbCall({}, s, e, 'PanelsPlugin', 'panels_database');
  },
  getSurveyList(record: { panelID: unknown }, s: Ok, e: Err) {
    nativeFunction.nativeDbCall(record, s, e, 'SurveysPlugin', 'survey_database');
  },
  getPath(record: { mediaPath: string; comments: string }, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(record, s, e, 'MediaPlugin', 'mediaUpload_getPath');
  },
  logout(s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall([], s, e, 'LogoutPlugin', 'logout');
  },
  storeSharedPreference(record: { key: string; value: unknown }, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(record, s, e, 'LocalStoragePlugin', 'set');
  },
  getSharedPreference(record: { key: string }, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(record, s, e, 'LocalStoragePlugin', 'get');
  },
  sendLocalNotification(arg: unknown, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(arg, s, e, 'GeoFencingPlugin', 'sendLocalNotifications');
  },
  startAndroidLocationManager(arg: unknown, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(arg, s, e, 'LocationService', 'getLocation');
  },
  startLocationManager(arg: unknown, s: Ok, e: Err) {
    nativeFunction.nativeOfflineCall(arg, s, e, 'GeoFencingPlugin', 'startMonitoringLocations');
  },
  startofflineSurvey(
    record: { surveyID: string; panelID: unknown; surveyName: string; callbackPage: string },
    s: Ok<unknown>,
    e: Err,
  ) {
    nativeFunction.offlineSurveyFunction(record, s, e, 'RuntimePlugin', 'start');
  },
  continueSurvey(arg: unknown, s: Ok<unknown>, e: Err) {
    nativeFunction.offlineSurveyFunction(arg, s, e, 'RuntimePlugin', 'continue');
  },
};

function noop(): void {}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
