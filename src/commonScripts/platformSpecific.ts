// The phone's plugin facilities (network state, splash, locale, position and map, scanner,
// camera, date picker) and the date helpers of every list and form.
import {
  platform,
  type GeoPosition,
  type GeoPositionError,
  type MapView,
  type ScanResult,
} from '../platform';
import { getImage } from './camera';
import { deviceLocale } from './deviceLocale';
import { dialogs } from './dialogs';
import { describeError } from './errors';
import { fixedText } from './fixedTexts';
import { languageScript, setText } from './languageScript';

export interface PositionFailureRecord {
  code?: number;
  msg?: string;
}

/**
 * What the network-state plugin reports: a connection type ("none" means offline), no plugin, or
 * a plugin that gives no type at all.
 */
export type ConnectionReport = { kind: 'type'; type: string } | { kind: 'missing' } | { kind: 'unsupported' };

/** What `getLocation` hands on: drawn, failed, the failure record, or the no-service text. */
export type LocationResult = boolean | PositionFailureRecord | string;

const MONTH_KEYS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** 120 years of 365 days: the earliest date of birth the picker offers. */
const DATE_PICKER_RANGE_MS = 43_800 * 24 * 60 * 60 * 1000;

const NO_DATE = '0000-00-00T00:00:00';

/** How long a position request may run before the position service gives up (five minutes). */
export const POSITION_TIMEOUT_MS = 300_000;

const POSITION_FAILURES: Record<number, Required<PositionFailureRecord>> = {
  1: { code: 1, msg: 'User denied the request for Geolocation.' },
  2: { code: 2, msg: 'Location information is unavailable.' },
  3: { code: 3, msg: 'The request to get user location timed out.' },
  // Position services name their unknown-error kind 0; a platform may also pass the record's own 4.
  0: { code: 4, msg: 'An unknown error occurred.' },
  4: { code: 4, msg: 'An unknown error occurred.' },
};

// A map library refuses to draw twice into one element, so the earlier map is removed first.
const mapsByElement = new WeakMap<HTMLElement, MapView>();

interface DateParts {
  year: number;
  /** 0 to 11. */
  month: number;
  day: number;
}

function localParts(date: Date): DateParts | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** A date written as year-month-day alone is a calendar day, not the UTC midnight of one. */
function localDayFromText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function dateParts(date: Date | string | null | undefined): DateParts | null {
  if (date === undefined || date === null || date === '') return null;
  if (date instanceof Date) return localParts(date);
  const text = String(date);
  if (text.charAt(4) === '-') {
    // A server time text is UTC without a zone.
    const hasZone = /T.*(Z|[+-]\d{2}:?\d{2})$/i.test(text);
    const read = new Date(hasZone ? text : text + 'Z');
    if (Number.isNaN(read.getTime())) return null;
    return { year: read.getUTCFullYear(), month: read.getUTCMonth(), day: read.getUTCDate() };
  }
  return localParts(new Date(text));
}

function monthName(month: number): string {
  const key = MONTH_KEYS[month];
  return key ? (languageScript.translate(key) ?? '') : '';
}

function displayDate(parts: DateParts, monthText: string): string {
  return monthText + ' ' + parts.day + ', ' + parts.year;
}

/**
 * Formats are made once per culture (and zone): a long list formats thousands of dates, and
 * making a format costs far more than using it.
 */
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** Relative times in the language of a culture file ("il y a 5 minutes", "hier"). */
function cultureRelative(culture: string): Intl.RelativeTimeFormat {
  let format = relativeFormats.get(culture);
  if (!format) {
    format = new Intl.RelativeTimeFormat(culture, { numeric: 'auto' });
    relativeFormats.set(culture, format);
  }
  return format;
}

/** A short date in the language of a culture file; a server time text is read as UTC. */
function cultureDate(culture: string, date: Date, utc: boolean): string {
  const key = `${culture}|${utc}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(culture, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      ...(utc ? { timeZone: 'UTC' } : {}),
    });
    dateFormats.set(key, format);
  }
  return format.format(date);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export const platformSpecific = {
  /** The network state as the plugin reports it; acting on it is the caller's part. */
  connectionState(): ConnectionReport {
    const state = platform().network.state();
    if (state.plugin === 'noinfo') return { kind: 'unsupported' };
    if (state.plugin === 'missing') return { kind: 'missing' };
    return { kind: 'type', type: state.type };
  },

  /**
   * The connection type, or undefined when the phone gives none; only "none" means offline. A
   * plugin without information is told to the member.
   */
  checkConnection(): string | undefined {
    const report = platformSpecific.connectionState();
    if (report.kind === 'unsupported') {
      dialogs.displayAlert(fixedText('networkUnsupported'));
      return undefined;
    }
    return report.kind === 'type' ? report.type : undefined;
  },

  splashScreen(action: string): void {
    // Splash failures are only logged.
    if (action === 'show') platform().splash.show();
    else platform().splash.hide();
  },

  /** Hands on the phone's locale name, or false. */
  checkLocale(callback: (locale: string | false) => void): void {
    deviceLocale.checkLocale(callback);
  },

  /** Asks for the current position, then writes it into the text element and draws the map. */
  getLocation(
    textElement: HTMLElement | null,
    mapElement: HTMLElement | null,
    callback: (result: LocationResult) => void,
  ): void {
    const position = platform().position;
    if (!position.supported()) {
      callback(fixedText('geolocationUnsupported'));
      return;
    }
    position.getCurrentPosition(
      (p) => platformSpecific.showPosition(p, textElement, mapElement, callback),
      (e, kind) => {
        // A request that could not be made at all carries no position code.
        if (kind === 'unavailable' && !e.code) {
          console.log('Position request failed: ' + describeError(e));
          callback(false);
        } else platformSpecific.showError(e, callback);
      },
      { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 300000 },
    );
  },

  showPosition(
    position: GeoPosition,
    textElement: HTMLElement | null,
    mapElement: HTMLElement | null,
    callback: (drawn: boolean) => void,
  ): void {
    const failed = (e: unknown) => {
      console.log('An error occured in displaying geolocation: ' + describeError(e));
      callback(false);
    };
    try {
      if (!textElement || !mapElement) throw new Error('no place for the position');
      const lat = position.coords.latitude;
      const lng = position.coords.longitude;

      const icon = document.createElement('img');
      icon.src = 'images/location.png';
      icon.alt = '';
      icon.className = 'location-icon';
      const label = document.createElement('span');
      // The label is the package's own text, applied as markup like every text of the file.
      setText(label, languageScript.translate('geolocation_text2') ?? 'Your location is');
      // The coordinates come from the position service: text only.
      const coordinates = document.createTextNode('\u00a0\u00a0' + String(lat) + ', ' + String(lng));
      textElement.replaceChildren(icon, label, coordinates);

      platformSpecific.removeMap(mapElement);
      // The answer waits for the map: the first one loads the map code, which may fail.
      const view = platform().map.show(
        mapElement,
        { lat, lng },
        14,
        'You are here!',
        () => callback(true),
        failed,
      );
      mapsByElement.set(mapElement, view);
    } catch (e) {
      failed(e);
    }
  },

  /** Removes the map drawn into the element (or stops one still loading); none is fine. */
  removeMap(mapElement: HTMLElement | null): void {
    if (!mapElement) return;
    mapsByElement.get(mapElement)?.remove();
    mapsByElement.delete(mapElement);
  },

  /** The failure record of a position failure; an unknown kind gives an empty record. */
  showError(
    error: GeoPositionError | null | undefined,
    callback: (record: PositionFailureRecord | false) => void,
  ): void {
    let record: PositionFailureRecord;
    try {
      const known = POSITION_FAILURES[(error as GeoPositionError).code];
      record = known ? { ...known } : {};
    } catch (e) {
      console.log('An error occured in reading the position failure: ' + describeError(e));
      callback(false);
      return;
    }
    callback(record);
  },

  /** The scanner's result record; no value when the scanner fails. */
  barcodeScan(callback: (result?: ScanResult) => void): void {
    platform().scanner.scan(callback, (error) => {
      console.log('Barcode scan failed: ' + describeError(error));
      callback();
    });
  },

  /** Asks the camera for a picture; the callback gets its location (see camera.ts). */
  getImage(
    source: number,
    destination: number,
    callback: (picture: string) => void,
    position?: ArrayLike<number> | null,
  ): void {
    getImage(source, destination, callback, position);
  },

  /** Opens the date picker for a date of birth; a chosen date goes into the field as a display date. */
  datepicker(field: HTMLInputElement, position?: unknown): void {
    void position; // The picker places itself.
    const now = Date.now();
    platform().datePicker.show(
      {
        mode: 'date',
        date: new Date(now),
        minDate: new Date(now - DATE_PICKER_RANGE_MS),
        maxDate: new Date(now),
        doneButtonLabel: languageScript.translate('done') ?? '',
        cancelButtonLabel: languageScript.translate('cancel') ?? '',
      },
      (answer) => {
        if (answer === undefined || answer === null || answer === '') return;
        const date =
          answer instanceof Date ? answer : (localDayFromText(String(answer)) ?? new Date(String(answer)));
        if (Number.isNaN(date.getTime())) return;
        field.value = platformSpecific.formatDate(date);
        field.blur();
      },
      (error) => console.log('Date picker failed: ' + describeError(error)),
    );
  },

  /** Display date (Feb 18, 2014): a date value in the phone's zone, a server time text in UTC. */
  formatDate(date?: Date | string | null): string {
    const parts = dateParts(date);
    return parts ? displayDate(parts, monthName(parts.month)) : '';
  },

  /**
   * Display date with the month name cut to three characters; with a culture file, the short
   * date of its language.
   */
  formatSurveyDate(date?: Date | string | null): string {
    const parts = dateParts(date);
    const culture = languageScript.culture;
    if (parts && culture) {
      return cultureDate(culture, new Date(Date.UTC(parts.year, parts.month, parts.day)), true);
    }
    return parts ? displayDate(parts, Array.from(monthName(parts.month)).slice(0, 3).join('')) : '';
  },

  /** Save date: the calendar day of a date text in the phone's zone, as 2014-02-18T00:00:00. */
  getISOString(text?: string | null): string {
    if (text === undefined || text === null || text === '') return NO_DATE;
    const parts = localParts(localDayFromText(text) ?? new Date(text));
    // A text that is no date is saved as no date.
    if (!parts) return NO_DATE;
    return pad(parts.year, 4) + '-' + pad(parts.month + 1) + '-' + pad(parts.day) + 'T00:00:00';
  },

  /** Relative time of a server time text: "few mins ago", "N mins ago", "N hrs ago", "yesterday" or a display date. */
  getDiff(text: string): string {
    const source = String(text ?? '');
    // The web view's date reader guesses at almost anything, so only a server time text is read.
    const form = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?$/.exec(source);
    if (!form) return '';
    // A text that already carries a fraction of a second only lacks the zone.
    const time = new Date(form[1] ? source + 'Z' : source + '.000Z').getTime();
    if (Number.isNaN(time)) return '';
    const diff = Date.now() - time;
    const culture = languageScript.culture;
    // Math.round takes halves up, as the boundaries need (30 s is 1 min).
    const minutes = Math.round(diff / 60000);
    const hours = Math.round(diff / 3600000);
    if (culture) {
      // The same steps in the culture's language; the future and under half a minute are "now".
      const relative = cultureRelative(culture);
      if (diff < 0 || minutes === 0) return relative.format(0, 'second');
      if (minutes < 60) return relative.format(-minutes, 'minute');
      if (hours >= 1 && hours <= 23) return relative.format(-hours, 'hour');
      if (hours >= 24 && hours <= 47) return relative.format(-1, 'day');
      return cultureDate(culture, new Date(time), false);
    }
    if (diff < 0) return 'few mins ago';
    if (minutes < 60) return minutes + ' mins ago';
    if (hours >= 1 && hours <= 23) return hours + ' hrs ago';
    if (hours >= 24 && hours <= 47) return 'yesterday';
    return platformSpecific.formatDate(new Date(time));
  },
};
