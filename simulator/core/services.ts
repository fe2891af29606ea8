// The app's native services as the simulator answers them, one handler per action. Answers are
// texts holding JSON unless the calling screen expects another form (the survey runtime answers
// raw addresses, the password service plain error texts).
import type {
  GeofenceLocationsRecord,
  LoginArgument,
  MediaUploadAnswer,
  NotificationRecord,
  OfflineResultRecord,
  PanelDataRecord,
  PanellistProfileData,
  ProfileAnswer,
  SurveyListAnswer,
  SurveyRecord,
  TakeSurveyAnswer,
  UploadResultsAnswer,
} from '../../src/commonScripts/nativeRecords';
import { catalogue, type CatalogueEntry, type OperationName } from '../../src/commonScripts/nativeCatalogue';
import type { FixtureMember, SimState } from '../types';
import { runtimePageCount } from '../runtime/surveyScript';
import { keptPassword, samePassword } from './digest';

/**
 * Both forms carry text, not objects. The four helpers below build them, and the raw ones skip the
 * JSON step.
 */
export type Answer = { ok: string } | { error: string };

/**
 * What a handler gets besides its arguments. The state is the live one: handlers change it in
 * place, and later calls see the change.
 */
export interface ServiceContext {
  state: SimState;
  /**
   * Milliseconds, the unit serverTime() subtracts from. One value serves a whole call, so all
   * times in an answer agree.
   */
  now: number;
  /** An address under the app's root, such as url('applicationPage.html'). */
  url(path: string): string;
  isAndroid: boolean;
}

/**
 * `arg` is untyped because it comes from a screen, so a handler checks its shape before reading
 * it. An array means several answers to one call, in order, as uploadImage gives them.
 */
type Handler = (ctx: ServiceContext, arg: unknown, args: unknown[]) => Answer | Answer[];

const ok = (value: unknown): Answer => ({ ok: JSON.stringify(value) });
/**
 * For addresses that the caller uses as they are: JSON would put quotes around them.
 */
const okRaw = (text: string): Answer => ({ ok: text });
const fail = (code: number, message: string): Answer => ({ error: JSON.stringify({ code, message }) });
const failRaw = (text: string): Answer => ({ error: text });

type Obj = Record<string, unknown>;
/**
 * `typeof` also says "object" for null and for lists, so both are ruled out here. A handler that
 * wants a list asks Array.isArray itself.
 */
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Ids match as text, so 12 equals "12". A missing `a` matches nothing, not even another missing
 * id.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
/** Own entries only: a name such as "constructor" must not find what every object inherits. */
export const own = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** Server time text (UTC, without zone) of a moment some minutes before now. */
export function serverTime(now: number, minutesAgo: number): string {
  // The cut at 19 characters drops the milliseconds and the "Z". With `now` at noon UTC, 90
  // minutes ago ends in "T10:30:00".
  return new Date(now - minutesAgo * 60_000).toISOString().slice(0, 19);
}

/**
 * Gives the record inside the state, not a copy, so what storeProfile or changePassword writes to
 * it stays. Null when nobody is signed in or the name is no longer among the members.
 */
function member(ctx: ServiceContext): FixtureMember | null {
  return ctx.state.data.members.find((m) => m.user === ctx.state.signedIn) ?? null;
}

function pictureAddress(ctx: ServiceContext, file: string): string {
  // A file with a scheme (data:, content:, https:) or a leading slash is already an address.
  // Anything else, such as "sim/images/a.svg", is taken from the app's root.
  return /^[a-z][a-z0-9+.-]*:/i.test(file) || file.startsWith('/') ? file : ctx.url(file);
}

function newId(ctx: ServiceContext): number {
  // Uploaded pictures and offline results draw on this one counter, so they do not share a number.
  // With nextId at 7 this answers 7 and leaves 8.
  return ctx.state.nextId++;
}

function offlineResults(ctx: ServiceContext): OfflineResultRecord[] {
  const list = ctx.state.prefs.OfflineSurveyResultsList;
  // Screens can store any value under this key through storeSharedPreference, so a value that is
  // no list counts as empty. In that case the list is a new one, and a caller that adds to it must
  // write it back to the preferences.
  return Array.isArray(list) ? (list as OfflineResultRecord[]) : [];
}

/** The app's own page named by "callbackPage"; anything that leaves the app is refused. */
function callbackAddress(ctx: ServiceContext, page: unknown): string | null {
  if (typeof page !== 'string' || page === '') return null;
  try {
    const root = new URL(ctx.url(''));
    // Resolving first turns "../" steps and full addresses into their real target, so the next
    // check judges where the page ends up. With a root of /app/, "../other.html" becomes
    // /other.html and is refused.
    const target = new URL(page, root);
    return target.origin === root.origin && target.pathname.startsWith(root.pathname) ? target.href : null;
  } catch {
    // The URL constructor throws on text it cannot parse; callers treat that like a page outside
    // the app.
    return null;
  }
}

const NO_SIGN_IN = 'Not signed in';

/**
 * One handler per operation of the native catalogue, under the operation's name: the compiler
 * sees to it that every operation the screens can call has an answer here.
 */
export const handlers: Record<OperationName, Handler> = {
  login(ctx, arg) {
    // An argument that is no record becomes an empty one and so fails the version check below
    // instead of throwing.
    const a = (isObj(arg) ? arg : {}) as Partial<LoginArgument>;
    if (a.ver !== 'v2') return fail(400, 'Unsupported login version');
    const m = ctx.state.data.members.find((x) => x.user === a.name && samePassword(x.password, a.pass));
    if (!m) return fail(403, 'Invalid user name or password');
    ctx.state.signedIn = m.user;
    // An override set for the previous session would hide the new member's own geofence list in
    // loadGeoFencingLocations.
    ctx.state.geofenceOverride = null;
    return ok({ Status: 'Success', UserName: m.user });
  },
  fetchProfile(ctx) {
    const m = member(ctx);
    // Without a sign-in the answer is an empty profile, not an error; only storing one needs a
    // member.
    const answer: ProfileAnswer = { PanellistProfileData: m ? m.profile : {} };
    return ok(answer);
  },
  storeProfile(ctx, arg) {
    const m = member(ctx);
    if (!m) return fail(401, NO_SIGN_IN);
    if (!isObj(arg)) return fail(400, 'The profile record is missing');
    // Only these fields are taken over; other keys in the screen's record are ignored.
    const fields: (keyof PanellistProfileData)[] = [
      'FirstName',
      'LastName',
      'Address2',
      'Address1',
      'Website',
      'MediaID',
      'DOB',
      'Email',
      'PostalCode',
      'CountryCode',
      'MobileNumber',
      'Gender',
      'MaritalStatus',
    ];
    // Presence decides, not the value: an empty text clears a field, while a field left out keeps
    // its old value.
    for (const f of fields) if (f in arg) (m.profile as Obj)[f] = arg[f];
    return ok({ Status: 'Success' });
  },
  fetchPanels(ctx) {
    const m = member(ctx);
    // The order follows the member's own list of ids, and an id without a panel simply drops out.
    const panels = m
      ? m.panels.flatMap((id) => ctx.state.data.panels.filter((p) => same(p.PanelID, id)))
      : [];
    const answer: PanelDataRecord = { Panels: panels, Themes: ctx.state.data.themes };
    return ok(answer);
  },
  getSurveyList(ctx, arg) {
    const m = member(ctx);
    const panelID = isObj(arg) ? arg.panelID : undefined;
    // A panel the member does not belong to gives an empty survey list, not an error.
    const mine = m?.panels.some((id) => same(id, panelID)) ?? false;
    // PanelID and CreatedMinutesAgo are taken out of each record before it is answered; the
    // relative time becomes both server times.
    const surveys: SurveyRecord[] = mine
      ? ctx.state.data.surveys
          .filter((s) => same(s.PanelID, panelID))
          .map(({ PanelID: _p, CreatedMinutesAgo, ...rest }) =>
            // A survey without a relative time keeps the server times the fixture gives it.
            typeof CreatedMinutesAgo === 'number'
              ? {
                  ...rest,
                  CreatedDate: serverTime(ctx.now, CreatedMinutesAgo),
                  LastUpdatedDate: serverTime(ctx.now, CreatedMinutesAgo),
                }
              : (rest as SurveyRecord),
          )
      : [];
    const answer: SurveyListAnswer = { Surveys: surveys };
    return ok(answer);
  },
  startOnlineSurvey(ctx, arg) {
    if (!isObj(arg)) return fail(400, 'The survey record is missing');
    const survey = ctx.state.data.surveys.find((s) => same(s.SurveyID, arg.surveyID));
    if (!survey) return fail(404, 'Survey not found');
    if (!callbackAddress(ctx, arg.callbackPage)) return fail(400, 'callbackPage must name a page of the app');
    // URLSearchParams encodes the values, so a callbackPage with its own "?" or "&" stays one
    // parameter.
    const q = new URLSearchParams({
      surveyID: String(arg.surveyID),
      panelID: String(arg.panelID ?? ''),
      callbackPage: String(arg.callbackPage),
    });
    const answer: TakeSurveyAnswer = { url: ctx.url('simulator/pages/onlineSurvey.html?' + q.toString()) };
    return ok(answer);
  },
  // Errors here are plain texts, unlike those of startOnlineSurvey.
  startofflineSurvey(ctx, arg) {
    if (!isObj(arg)) return failRaw('The survey record is missing');
    const survey = ctx.state.data.surveys.find((s) => same(s.SurveyID, arg.surveyID));
    if (!survey || !survey.IsOffline)
      return failRaw(`Survey ${String(arg.surveyID)} is not available offline`);
    if (!callbackAddress(ctx, arg.callbackPage)) return failRaw('callbackPage must name a page of the app');
    // This replaces any survey still running. continueSurvey moves `page` and fills `records`
    // until the last page is sent.
    ctx.state.runtime = {
      surveyID: String(arg.surveyID),
      panelID: String(arg.panelID ?? ''),
      surveyName: typeof arg.surveyName === 'string' ? arg.surveyName : survey.Name,
      callbackPage: String(arg.callbackPage),
      page: 1,
      records: [],
    };
    // The clock value in `t` gives the same page a new address at a later call.
    return okRaw(ctx.url('simulator/pages/runtime.html?page=1&t=' + ctx.now));
  },
  continueSurvey(ctx, arg) {
    const session = ctx.state.runtime;
    if (!session) return failRaw('No survey is running');
    if (typeof arg !== 'string') return failRaw('The page record must be sent as a JSON text');
    let record: Obj;
    try {
      const parsed: unknown = JSON.parse(arg);
      // Thrown only to reach the catch below, so valid JSON that is no record, such as a list or
      // null, gets the same error as broken JSON.
      if (!isObj(parsed)) throw new Error('not a record');
      record = parsed;
    } catch {
      return failRaw('The page record is not a JSON record');
    }
    // The whole record is kept with its values as texts, including control fields such as _page.
    // Going back and sending a page again adds another record; the earlier one stays.
    session.records.push(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)])));
    // The page the record names wins over the session's. A missing, zero or non-numeric _page
    // falls back to the session's page.
    const from = Number(record._page) || session.page;
    // The key alone means "back", whatever its value. It is tested before the last-page case, so
    // going back from the last page does not end the survey.
    if ('_NPrev' in record) {
      session.page = Math.max(1, from - 1);
    } else if (from >= runtimePageCount) {
      // The last page ends the survey: its result waits on the phone for the upload.
      const results = offlineResults(ctx);
      results.push({ id: `res-${session.surveyID}-${newId(ctx)}`, Name: session.surveyName });
      // Needed when the list was missing before: offlineResults() then gave a new array that the
      // preferences do not hold.
      ctx.state.prefs.OfflineSurveyResultsList = results;
      const survey = ctx.state.data.surveys.find((s) => same(s.SurveyID, session.surveyID));
      if (survey) {
        survey.Type = 4;
        survey.Occurences += 1;
      }
      // From here continueSurvey answers "No survey is running" until another survey starts.
      ctx.state.runtime = null;
      return okRaw(callbackAddress(ctx, session.callbackPage) ?? ctx.url('applicationPage.html'));
    } else {
      session.page = from + 1;
    }
    // Sending page 2 leads to page=3, or to page=1 when going back.
    return okRaw(ctx.url(`simulator/pages/runtime.html?page=${session.page}&t=${ctx.now}`));
  },
  uploadOfflineResults(ctx, arg) {
    if (!isObj(arg) || !Array.isArray(arg.surveyUploadArray))
      return fail(400, 'surveyUploadArray is missing');
    const wanted = new Set(arg.surveyUploadArray.map(String));
    const before = offlineResults(ctx);
    // Only a real `true` uploads everything. Otherwise the results not named stay; an entry may be
    // a record with an id or the bare id itself.
    const left = arg.uploadAll === true ? [] : before.filter((r) => !wanted.has(String(isObj(r) ? r.id : r)));
    ctx.state.prefs.OfflineSurveyResultsList = left;
    // Counts what actually left the list: with three waiting and one of them named along with an
    // unknown id, the answer is 1.
    const answer: UploadResultsAnswer = { uploadedSurveyCount: before.length - left.length };
    return ok(answer);
  },
  checkForUpdate(ctx) {
    // What the server published since the last update reaches the phone's database now.
    const published = ctx.state.serverSurveys ?? [];
    ctx.state.data.surveys.push(...published);
    // Emptied so that the next update does not add the same surveys twice.
    ctx.state.serverSurveys = [];
    return ok({ Status: 'UpToDate' });
  },
  AppUpdate(ctx) {
    return ok({ AppDownloadURL: ctx.state.updateOffer });
  },
  // The catalogue has both spellings as separate operations, so each needs its own handler.
  appUpdate(ctx) {
    return ok({ AppDownloadURL: ctx.state.updateOffer });
  },
  fetchPushNotificationList(ctx) {
    const m = member(ctx);
    // The relative time is replaced by a server time counted from this call, so a fixture's
    // notifications keep their age whenever it is used.
    const list: NotificationRecord[] = (m?.notifications ?? []).map(({ LastUpdatedMinutesAgo, ...n }) =>
      typeof LastUpdatedMinutesAgo === 'number'
        ? { ...n, LastUpdated: serverTime(ctx.now, LastUpdatedMinutesAgo) }
        : (n as NotificationRecord),
    );
    return ok(list);
  },
  updatePushNotification(ctx, arg) {
    const m = member(ctx);
    if (!m) return fail(401, NO_SIGN_IN);
    const id = isObj(arg) ? arg.notificationID : undefined;
    // All entries with this id are marked, not just the first; one already read still counts as
    // found.
    const found = m.notifications.filter((n) => same(n.AppNotificationID, id));
    if (!found.length) return fail(404, 'Notification not found');
    for (const n of found) n.IsRead = true;
    return ok({ Status: 'Success' });
  },
  DeletePushNotification(ctx, arg) {
    const m = member(ctx);
    if (!m) return fail(401, NO_SIGN_IN);
    // This action takes the bare list of ids as its argument, not a record with a field.
    if (!Array.isArray(arg)) return fail(400, 'Expected a list of notification ids');
    const ids = new Set(arg.map(String));
    const before = m.notifications.length;
    m.notifications = m.notifications.filter((n) => !ids.has(String(n.AppNotificationID)));
    // Ids that match nothing are no error; they only keep the count down, possibly to 0.
    return ok({ Status: 'Success', deletedCount: before - m.notifications.length });
  },
  downloadImage(ctx, arg) {
    const id = isObj(arg) ? arg.mediaID : undefined;
    const media = ctx.state.data.media;
    // own() keeps an id such as "toString" from finding an inherited function instead of a file.
    const file = id === undefined || id === null || !own(media, String(id)) ? undefined : media[String(id)];
    if (!file) return fail(404, 'Media not found');
    return ok({ path: pictureAddress(ctx, file) });
  },
  uploadImage(ctx, arg) {
    const path = isObj(arg) ? arg.mediaPath : undefined;
    if (typeof path !== 'string' || path === '') return fail(400, 'mediaPath is missing');
    const id = newId(ctx);
    // Stored before answering, so downloadImage finds the picture under the new id.
    ctx.state.data.media[String(id)] = path;
    const steps: MediaUploadAnswer[] = [
      { Percent: 30 },
      { Percent: 70 },
      { Percent: 100 },
      { MediaID: id, path },
    ];
    // The order matters: progress first, and the id only in the last answer.
    return steps.map(ok);
  },
  getPath(_ctx, arg) {
    const path = isObj(arg) ? arg.mediaPath : undefined;
    if (typeof path !== 'string' || path === '') return fail(400, 'mediaPath is missing');
    return ok({ path });
  },
  pickImageFromGallery(ctx) {
    return ok({ path: ctx.url('sim/images/gallery-photo.svg') });
  },
  pickImageFromCamera(ctx) {
    const c = ctx.state.camera;
    // The camera state is either the word "fail" or the picture to hand over.
    if (c === 'fail') return failRaw('Camera cancelled');
    return ok({ path: pictureAddress(ctx, c) });
  },
  changePassword(ctx, arg) {
    const m = member(ctx);
    if (!m) return failRaw('Failed : ' + NO_SIGN_IN);
    const a = isObj(arg) ? arg : {};
    if (!samePassword(m.password, a.currentPassword))
      return failRaw('Failed : Current Password does not exist');
    if (typeof a.newPassword !== 'string' || a.newPassword === '')
      return failRaw('Failed : New Password is empty');
    // Kept in the form that samePassword() compares with at the next sign-in.
    m.password = keptPassword(a.newPassword);
    return ok({ Status: 'Success' });
  },
  openUrlInNewBrowser(ctx, arg) {
    const url = isObj(arg) ? arg.url : undefined;
    if (typeof url !== 'string' || url === '') return fail(400, 'url is missing');
    // The handler only notes the address in the state; it opens nothing itself.
    ctx.state.opened.push({ url, kind: 'window', at: ctx.now });
    return ok({ Status: 'Success' });
  },
  loadGeoFencingLocations(ctx) {
    const empty: GeofenceLocationsRecord = { PopUpSurveys: [], SurveyIDs: [] };
    // An override comes before the member's own list, and without either the lists are empty
    // rather than missing.
    return ok(ctx.state.geofenceOverride ?? member(ctx)?.geofence ?? empty);
  },
  sendLocalNotification() {
    return ok({ Status: 'Sent' });
  },
  startLocationManager(ctx) {
    ctx.state.monitoring = true;
    return ok({ Status: 'Started' });
  },
  startAndroidLocationManager(ctx) {
    const p = ctx.state.position;
    // A position state with a `code` stands for a failure; otherwise it is the position itself and
    // is answered as it is.
    return 'code' in p ? fail(p.code, 'Position unavailable') : ok(p);
  },
  logout(ctx) {
    // Only the sign-in ends: preferences, waiting offline results and a running survey stay in the
    // state.
    ctx.state.signedIn = null;
    return ok({ Status: 'LoggedOut' });
  },
  storeSharedPreference(ctx, arg) {
    if (!isObj(arg) || typeof arg.key !== 'string') return fail(400, 'key is missing');
    // Tested by presence, so null, false, 0 and an empty text can all be stored.
    if (!('value' in arg)) return fail(400, 'value is missing');
    let value = arg.value;
    // The Android screens send texts and numbers quoted; the phone keeps the meant value.
    if (
      ctx.isAndroid &&
      typeof value === 'string' &&
      value.length >= 2 &&
      value.startsWith('"') &&
      value.endsWith('"')
    ) {
      // One outer pair of quotes goes and the rest stays text: "5" in quotes becomes the text 5,
      // not a number. The length test above keeps a lone quote mark from counting as a pair.
      value = value.slice(1, -1);
    }
    // Defined, not assigned: the key "__proto__" is a key like any other.
    Object.defineProperty(ctx.state.prefs, arg.key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    return ok({ Status: 'Stored' });
  },
  getSharedPreference(ctx, arg) {
    if (!isObj(arg) || typeof arg.key !== 'string') return fail(400, 'key is missing');
    // A key never stored answers an empty text, not an error.
    return ok({ value: own(ctx.state.prefs, arg.key) ? ctx.state.prefs[arg.key] : '' });
  },
  enableGPS() {
    return ok({ Status: 'Enabled' });
  },
};

/** The handlers by service and action, as the bridge is called. */
export const services: Record<string, Record<string, Handler>> = {};
for (const [name, entry] of Object.entries(catalogue) as [
  OperationName,
  CatalogueEntry<unknown, unknown>,
][]) {
  // The service's table is made at its first action. The lookup goes by the catalogue's service
  // and action, which need not equal the operation's name.
  (services[entry.service] ??= {})[entry.action] = handlers[name];
}

/**
 * Actions that need the panel server: they answer code 101 while the network is off. These are
 * the online operations and the direct calls (sign-in, update offer, position service switch).
 */
export const NETWORK_ACTIONS = new Set(
  Object.values(catalogue)
    .filter((e) => e.kind === 'online' || e.kind === 'direct')
    .map((e) => e.service + '.' + e.action),
);

/** Argument fields whose values are masked in the call log. */
export const SECRET_FIELDS = new Set(['pass', 'password', 'currentPassword', 'newPassword']);
