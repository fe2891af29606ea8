// Shapes of the simulator: the fixture files, the persisted data set and the scripting interface
// that the end-to-end tests use. Records that cross the bridge come from the app's own types, so a
// change of shape there fails to compile here.
import type {
  GeofenceLocationsRecord,
  NotificationRecord,
  OfflineResultRecord,
  PanelId,
  PanelRecord,
  PanellistProfileData,
  PopUpSurvey,
  SurveyRecord,
  ThemeEntry,
} from '../src/commonScripts/nativeRecords';

/** A survey as the fixture holds it: its creation time is kept relative to now. */
export interface FixtureSurvey extends Omit<SurveyRecord, 'CreatedDate'> {
  /** The panel whose survey list holds it. */
  PanelID: PanelId;
  /** Minutes before now at which the survey was created; answered as a server time text. */
  CreatedMinutesAgo: number;
}

/** A notification as the fixture holds it. */
export interface FixtureNotification extends Omit<NotificationRecord, 'LastUpdated'> {
  /** Minutes before now of the last change; answered as a server time text. */
  LastUpdatedMinutesAgo: number;
}

export interface FixtureMember {
  user: string;
  password: string;
  /** The panels of which the member is a member, in the order they are offered. */
  panels: PanelId[];
  profile: PanellistProfileData;
  notifications: FixtureNotification[];
  /** What "loadGeoLocations" answers for this member. */
  geofence: GeofenceLocationsRecord;
}

/** A fixture file (simulator/fixtures/*.json). */
export interface SimFixture {
  /** Shown on the device panel. */
  name: string;
  members: FixtureMember[];
  panels: PanelRecord[];
  /** The "Themes" groups that "panels_database" answers. */
  themes: ThemeEntry[][];
  surveys: FixtureSurvey[];
  /** Media id → picture file, relative to the app's root (such as "sim/images/logo.svg"). */
  media: Record<string, string>;
  /** Stored preferences of the phone at the start, such as "OfflineSurveyResultsList". */
  preferences: Record<string, unknown>;
}

export type DeviceName = 'android-13' | 'android-2.3' | 'ios' | 'ipad' | 'desktop';

export type ScanSetting = { text: string; cancelled: boolean } | 'fail';

export interface FaultRule {
  service: string;
  action: string;
  once: boolean;
  /** The error answer, already in its text form. */
  answer: string;
}

/** One answer a test scripts for an action: handed to the callback exactly as given. */
export type ScriptedAnswer = { ok: unknown } | { error: unknown };

/** How one action answers instead of the usual way. */
export type AnswerPlan =
  /** These answers, in order, instead of the service's (the service does nothing). */
  | { answers: ScriptedAnswer[]; gapMs?: number }
  /** No answer at all, ever (the service does nothing). */
  | { withhold: true }
  /** The service's answers, delivered this many times over. */
  | { repeat: number }
  /** The service's answers, this much later than the latency. */
  | { lateMs: number }
  /** The service does its work, but the caller gets this error (as given; the default error if null). */
  | { doneButError: unknown };

export interface ScriptRule {
  service: string;
  action: string;
  once: boolean;
  plan: AnswerPlan;
}

export interface CallRecord {
  service: string;
  action: string;
  args: unknown[];
  /** Milliseconds since the epoch at which the call arrived. */
  at: number;
}

/** A survey being taken in the survey runtime. */
export interface RuntimeSession {
  surveyID: string;
  panelID: string;
  surveyName: string;
  callbackPage: string;
  /** 1-based number of the page shown. */
  page: number;
  /** The records "continue" received, in order. */
  records: Record<string, string>[];
}

export interface OpenedWindow {
  url: string;
  kind: 'window' | 'system';
  at: number;
}

/** The whole persisted data set (one key of localStorage). */
export interface SimState {
  version: 1;
  /** Name of the fixture the data came from, and the start fixture it was built under. */
  fixtureName: string;
  startKey: string;
  data: SimFixture;
  signedIn: string | null;
  prefs: Record<string, unknown>;
  network: boolean;
  latencyMs: number;
  device: DeviceName;
  locale: string | null;
  faults: FaultRule[];
  /** Scripted answers of actions; absent in data sets kept by an older simulator. */
  scripts?: ScriptRule[];
  expireNext: boolean;
  calls: CallRecord[];
  updateOffer: string;
  /** Surveys published on the panel server that the phone gets with its next "checkForUpdate". */
  serverSurveys?: FixtureSurvey[];
  scan: ScanSetting;
  camera: string | 'fail';
  date: string | null;
  position: { latitude: number; longitude: number } | { code: number };
  /** Set by a location update; what "loadGeoLocations" answers from then on. */
  geofenceOverride: GeofenceLocationsRecord | null;
  monitoring: boolean;
  runtime: RuntimeSession | null;
  opened: OpenedWindow[];
  /** How often the app asked to be ended. */
  exitCount: number;
  /** Ids handed out for uploaded pictures and offline results. */
  nextId: number;
  /** The last problem the simulator met (a malformed fixture), shown on the device panel. */
  notice: string;
}

export type ResetResult = { ok: true } | { ok: false; errors: string[] };

/** The scripting interface on the window, `window.simulator`. */
export interface SimulatorApi {
  /** Resets the data to a fixture: a name ("default", "hostile"), a fixture object, or the start fixture. */
  reset(fixture?: string | object): ResetResult;
  /** Every native call so far, persisted across page changes (passwords are masked). */
  calls(): { service: string; action: string; args: unknown[] }[];
  clearCalls(): void;
  /** Switches the simulated network and fires "online" or "offline". */
  setNetwork(online: boolean): void;
  /** The next call of the action answers with an error (a text or a record sent as JSON). */
  failNext(service: string, action: string, errorAnswer?: unknown): void;
  /** Every call of the action answers with an error until clearFaults. */
  failAlways(service: string, action: string, errorAnswer?: unknown): void;
  clearFaults(): void;
  /**
   * The next call of the action ('next', the default) or every call until clearScripts ('always')
   * answers as the plan says: any answers, none, repeated, late, or an error after the work is done.
   */
  scriptAnswer(service: string, action: string, plan: AnswerPlan, scope?: 'next' | 'always'): void;
  clearScripts(): void;
  /** The next network call answers {"HttpStatusCode":401,...}. */
  expireLogin(): void;
  fire(name: 'backbutton' | 'resume' | 'keyboardshow' | 'keyboardhide' | 'online' | 'offline'): void;
  /** What "AppUpdate" answers as "AppDownloadURL" ('' for no update). */
  offerUpdate(url: string): void;
  /** Publishes a survey on the panel server; the phone's survey list has it after "checkForUpdate". */
  publishSurvey(survey: FixtureSurvey): void;
  setScanResult(result: { text: string; cancelled: boolean } | 'fail'): void;
  setCameraResult(path: string | 'fail'): void;
  /** The date picker's answer: a date text such as "1990-05-12", or null for a cancel. */
  setDateResult(dateText: string | null): void;
  /** Sets what "loadGeoLocations" answers and calls the region-monitor callback with "locationupdate". */
  sendLocationUpdate(record: { PopUpSurveys: PopUpSurvey[]; SurveyIDs: Array<number | string> }): void;
  setPosition(position: { latitude: number; longitude: number } | { code: number }): void;
  setLatency(ms: number): void;
  setDevice(name: DeviceName): void;
  setLocale(name: string | null): void;
  /** The stored preference's value as the storage service holds it (undefined when never stored). */
  preference(key: string): unknown;
  /** A copy of the whole data set. */
  state(): SimState;
}

export type { OfflineResultRecord };
