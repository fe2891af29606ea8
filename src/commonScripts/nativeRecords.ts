// The records that cross the bridge, as the screens read them. The native simulator's fixtures
// are typed with the same records, so a change of shape fails to compile on both sides.

/** Answer of "LocalStoragePlugin" "get": the value in the form in which it was stored. */
export interface StoredPreferenceAnswer {
  value?: unknown;
}

/** An error record of the native side; code 101 means no network. */
export interface NativeErrorRecord {
  code?: number;
  message?: string;
}

/** Answer of "CheckForUpdatesPlugin" "AppUpdate". */
export interface AppUpdateAnswer {
  AppDownloadURL?: string;
}

/** A panel id: compared by value, so a number equals its text form. */
export type PanelId = number | string;

export interface PanelRecord {
  PanelID: PanelId;
  Name: string;
  /** 0 or absent for none. */
  ThemeTemplateID?: number | string;
}

export interface ThemeEntry {
  ThemeTemplateID: number | string;
  /** The theme element the entry sets, such as "Header-background". */
  Name: string;
  /** A colour or text; a media id may come as a number. */
  Value: string | number;
}

/** Answer of "PanelsPlugin" "panels_database". */
export interface PanelDataRecord {
  Panels: PanelRecord[];
  Themes: ThemeEntry[][];
}

export interface PanellistProfileData {
  // The fields the screens show.
  FirstName?: string | null;
  LastName?: string | null;
  /** 1 male, 2 female. */
  Gender?: number | string | null;
  /** 1 single, 2 married, 3 divorced, 4 widow. */
  MaritalStatus?: number | string | null;
  /** Server time text, such as 1980-05-12T00:00:00. */
  DOB?: string | null;
  Email?: string | null;
  MobileNumber?: string | null;
  /** Id of the member's picture on the server; empty or 0 when there is none. */
  MediaID?: number | string | null;
  // Fields no screen shows: only sent back with a save, exactly as they came.
  Address1?: unknown;
  Address2?: unknown;
  Website?: unknown;
  PostalCode?: unknown;
  CountryCode?: unknown;
}

/** Answer of "PanellistDataPlugin" "fetchProfile_database". */
export interface ProfileAnswer {
  PanellistProfileData: PanellistProfileData;
}

/** Answer of "MediaPlugin" "mediaDownload_network". */
export interface MediaDownloadAnswer {
  path?: string;
}

/** One answer of "MediaPlugin" "mediaUpload_network": progress, then the final record. */
export interface MediaUploadAnswer {
  Percent?: number;
  MediaID?: number | string;
  path?: string;
}

/** Answer of "MediaPickerAndPreviewPlugin" picks and of "MediaPlugin" "mediaUpload_getPath". */
export interface MediaPathAnswer {
  path?: string;
}

/** Survey kinds: 1 new, 2 existing, 3 incomplete, 4 complete. */
export type SurveyType = 1 | 2 | 3 | 4;

export interface SurveyRecord {
  SurveyID: number | string;
  Name: string;
  Description: string;
  Type: SurveyType | number;
  /** Server time text, read as UTC, such as 2014-02-18T10:20:30. */
  CreatedDate: string;
  IsOffline: boolean | number;
  /** 1 marks a location-bound survey. */
  IsGeofencing: number;
  /** Minutes. */
  EstimatedTime: number;
  Occurences: number;
  MediaID?: number | string | null;
  MediaIDSpecified?: boolean;
  IsNew?: boolean;
  UserID?: number | string;
  LastUpdatedDate?: string;
  IsModified?: boolean;
  Status?: number | string;
  ScriptID?: number | string;
  ScriptIDSpecified?: boolean;
  IsDeleted?: boolean;
  PrimaryKey?: number | string;
}

/** Answer of "SurveysPlugin" "survey_database". */
export interface SurveyListAnswer {
  Surveys: Array<SurveyRecord | null>;
}

/** Answer of "TakeSurveyPlugin" "takeSurvey". */
export interface TakeSurveyAnswer {
  url: string;
}

export interface PopUpSurvey {
  SurveyID: number | string;
  Address: string;
}

/** Answer of "GeoFencingPlugin" "loadGeoLocations". */
export interface GeofenceLocationsRecord {
  PopUpSurveys: PopUpSurvey[];
  SurveyIDs: Array<number | string>;
}

/** One entry of "PushNotificationPlugin" "loadNotifications". */
export interface NotificationRecord {
  AppNotificationID: number | string;
  Title: string;
  Body: string;
  /** Server time text without fraction. */
  LastUpdated: string;
  IsRead: boolean | number;
}

/** One entry of the stored preference "OfflineSurveyResultsList". */
export interface OfflineResultRecord {
  id: number | string;
  Name: string;
}

/** Argument of "UploadResultsPlugin" "uploadOfflineResults". */
export interface UploadRequestRecord {
  uploadAll: boolean;
  surveyUploadArray: string[];
}

/** Answer of "UploadResultsPlugin" "uploadOfflineResults". */
export interface UploadResultsAnswer {
  /** Absent when the service does not tell. */
  uploadedSurveyCount?: number;
}

/** The one argument element of "AuthenticationPlugin" "login". */
export interface LoginArgument {
  name: string;
  pass: string;
  ver: 'v2';
}

/** Record handed to the region-monitoring callback by the geofencing plugin. */
export interface RegionMonitorRecord {
  callbacktype: string;
  [field: string]: unknown;
}

/** The 13-field record of "PanellistDataPlugin" "editProfile_network". */
export interface ProfileSaveRecord {
  FirstName?: string | null;
  LastName?: string | null;
  Address2?: unknown;
  Address1?: unknown;
  Website?: unknown;
  MediaID?: number | string | null;
  DOB?: string | null;
  Email?: string | null;
  PostalCode?: unknown;
  CountryCode?: unknown;
  MobileNumber?: string | null;
  Gender?: string | number | null;
  MaritalStatus?: string | number | null;
}

/** The collected record of an offline survey page, sent as JSON text with "RuntimePlugin" "continue". */
export type SurveyPageRecord = Record<string, string>;
