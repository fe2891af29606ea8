// Location-triggered surveys: the switch in the drawer and the pop-up queue that region
// monitoring fills. Registered as app.location on every top-level page.
import { platform } from '../platform';
import { app, type LocationHooks } from './app';
import { languageScript, type TextKey } from './languageScript';
import { nativeFunction } from './nativeFunction';
import type { StoredPreferenceAnswer } from './nativeRecords';
import { platformSpecific } from './platformSpecific';
import { utils } from './utils';

/** Texts cached in the web view's store whenever the feature is found on with a network. */
const CACHED_TEXTS: ReadonlyArray<[store: string, key: TextKey]> = [
  ['headerText', 'HeaderText'],
  ['bodyText', 'TakeSurveyPopUpText'],
  ['takeSurveyText', 'takeSurvey'],
  ['noThanksText', 'NoThanks'],
];

/** Lists of the native location service, emptied when the feature is switched off. */
const CLEARED_AT_OFF = ['EnabledSurveyIDs', 'PopUpSurveyIDs', 'EnabledAddressIDs'] as const;

/** A pop-up check whose reads have not all answered by then gives way to the next one. */
export const CHECK_READ_LIMIT_MS = 10000;

const t = (key: TextKey): string => languageScript.translate(key) ?? '';

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The stored preference's value in the form the screens compare: a text, '' when none. */
function switchValue(answer: StoredPreferenceAnswer): string {
  const value = answer.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function storedList(answer: StoredPreferenceAnswer): unknown[] | null {
  const value = answer.value;
  return Array.isArray(value) ? value : null;
}

function oldAndroid(): boolean {
  const version = platform().device.androidVersion();
  return version !== null && version < 3;
}

function switchElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-role~="location-switch"]');
}

// ---- The pop-up check's own state: one check, and one dialog, at a time ----

/** Number of the check in progress; 0 when none runs. Late answers of an older one are dropped. */
let running = 0;
let serial = 0;
/** A check was asked for while one ran: it runs once that one is over. */
let again = false;
/** Changes whenever a location update stores a new queue. */
let queueVersion = 0;

/**
 * A store of the pop-up queue failed (the phone's storage is full, say): the stored queue is
 * behind, so the queue in memory is the one to go by for the rest of this page's life. Otherwise a
 * declined survey would come back from the store at once.
 */
let queueInMemory = false;

function keepQueueInMemory(): void {
  if (!queueInMemory) console.log('Pop-up queue not stored: kept in memory');
  queueInMemory = true;
}

export const geofencing = {
  /** Draws the switch: the knob on the On or the Off segment. The stored value is not touched. */
  drawSwitch(on: boolean): void {
    const control = switchElement();
    if (!control) return;
    control.setAttribute('aria-checked', on ? 'true' : 'false');
    control.querySelectorAll<HTMLElement>('[data-switch]').forEach((segment) => {
      segment.classList.toggle('active', (segment.dataset.switch === 'on') === on);
    });
  },

  bindSwitch(): void {
    const control = switchElement();
    if (!control) return;
    control.addEventListener('click', (ev) => {
      // The tap goes on to the drawer's location entry, which runs the pop-up check.
      const target = ev.target instanceof Element ? ev.target : null;
      const key = target?.closest<HTMLElement>('[data-i18n]')?.dataset.i18n;
      if (key === 'geofencing_off') geofencing.onSwitchTap('off');
      else if (key === 'geofencing_on') geofencing.onSwitchTap('on');
      // The keyboard (and a tap between the segments) flips the one control.
      else geofencing.onSwitchTap(control.getAttribute('aria-checked') === 'true' ? 'off' : 'on');
    });
  },

  onSwitchTap(segment: 'off' | 'on'): void {
    const g = platform().geofencing;
    if (segment === 'off') {
      geofencing.drawSwitch(false);
      nativeFunction.storeData('geofenceonoff', 'off');
      geofencing.setGeofenceonoff();
      try {
        g.stopMonitoringSignificantLocationChanges(
          () => platform().plainDialogs.alert('Off-Success'),
          () => undefined,
        );
      } catch (e) {
        console.log('Location monitoring could not stop: ' + describe(e));
      }
      for (const key of CLEARED_AT_OFF) nativeFunction.storeData(key, []);
      return;
    }
    geofencing.drawSwitch(true);
    nativeFunction.storeData('geofenceonoff', 'on');
    geofencing.setGeofenceonoff();
    try {
      g.startMonitoringSignificantLocationChanges(
        () => undefined,
        () => undefined,
      );
    } catch (e) {
      console.log('Location monitoring could not start: ' + describe(e));
    }
  },

  setGeofenceonoff(): void {
    nativeFunction.getData(
      'geofenceonoff',
      (answer) => {
        const value = switchValue(answer);
        const changed = value !== app.offStatus;
        app.offStatus = value;
        if (value === 'on') {
          if (platformSpecific.checkConnection() === 'none') {
            geofencing.drawSwitch(false);
            // The answer can come before the page has its texts.
            languageScript.whenLoaded(() => utils.displayAlert(languageScript.translate('networkError')));
          } else {
            geofencing.drawSwitch(true);
            languageScript.whenLoaded(() => {
              for (const [storeKey, textKey] of CACHED_TEXTS) {
                try {
                  platform().store.setItem(storeKey, t(textKey));
                } catch (e) {
                  console.log('Pop-up text not cached: ' + describe(e));
                }
              }
            });
          }
        } else {
          geofencing.drawSwitch(false);
        }
        if (changed) app.registry.applicationPage?.currentContent()?.onLocationSwitch?.();
      },
      () => undefined,
    );
  },

  processRegionMonitorCallback(record: unknown): void {
    let value = record;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        return;
      }
    }
    const type = (value as { callbacktype?: unknown } | null)?.callbacktype;
    // "initmonitor", "locationnotupdated", "monitorremoved", "monitorfail", "monitorstart",
    // "enter" and "exit" need nothing of the screens.
    if (type === 'locationupdate') geofencing.locationUpdate();
  },

  /** The surveys to offer near the phone replace the queue whole, then the check runs. */
  locationUpdate(): void {
    nativeFunction.loadGeoFencingLocations(
      (answer) => {
        const offers = answer.PopUpSurveys;
        if (offers.length === 0) return;
        const ids: unknown[] = [];
        const addresses: string[] = [];
        for (const offer of offers) {
          ids.push(offer.SurveyID);
          // The decoder leaves out an address the record lacks.
          addresses.push(offer.Address == null ? '' : String(offer.Address));
        }
        nativeFunction.storeData('popUpShowId', ids, undefined, keepQueueInMemory);
        nativeFunction.storeData('popUpAddress', addresses, undefined, keepQueueInMemory);
        nativeFunction.storeData('enableSurvey', answer.SurveyIDs);
        // An open dialog answers against the queue as it now is.
        app.popUpShowId = ids;
        app.popUpAddress = addresses;
        queueVersion++;
        geofencing.geofencingPopToggle();
      },
      (text) => platform().plainDialogs.alert(text ?? ''),
    );
  },

  geofencingPopToggle(): void {
    if (running) {
      again = true;
      return;
    }
    const run = ++serial;
    running = run;
    again = false;
    const version = queueVersion;
    const live = () => running === run;
    const finish = () => {
      if (!live()) return;
      running = 0;
      if (again) {
        again = false;
        geofencing.geofencingPopToggle();
      }
    };
    let dialogShown = false;
    let queueRead = false;
    // Reads that never answer must not keep every later check away.
    const limit = setTimeout(() => {
      if (!live() || dialogShown) return;
      console.log('Pop-up check gave up waiting for the stored queue');
      finish();
    }, CHECK_READ_LIMIT_MS);

    const storeQueue = () => {
      nativeFunction.storeData('popUpShowId', app.popUpShowId, undefined, keepQueueInMemory);
      nativeFunction.storeData('popUpAddress', app.popUpAddress, undefined, keepQueueInMemory);
    };

    const decide = (enabled: unknown[]) => {
      clearTimeout(limit);
      if (!queueRead || !app.popUpStatus) {
        finish();
        return;
      }
      if (version !== queueVersion) {
        // A location update stored a new queue between the reads: look again.
        again = true;
        finish();
        return;
      }
      const head = app.popUpShowId[0];
      if (app.popUpShowId.length === 0 || !enabled.includes(head)) {
        app.popUpShowId = app.popUpShowId.slice(1);
        app.popUpAddress = app.popUpAddress.slice(1);
        storeQueue();
        finish();
        return;
      }
      dialogShown = true;
      geofencing.showPopUp(
        app.popUpAddress[0] ?? '',
        (take) => {
          if (!live()) return;
          // Drop the entry that was shown, and only that one: a location update may have
          // replaced the queue while the dialog was open.
          const dropShown = () => {
            if (app.popUpShowId.length > 0 && app.popUpShowId[0] === head) {
              app.popUpShowId = app.popUpShowId.slice(1);
              app.popUpAddress = app.popUpAddress.slice(1);
            }
            storeQueue();
          };
          if (take) {
            app.surveyIdlist = true;
            try {
              platform().store.setItem('popupsurveyid', String(head));
            } catch (e) {
              console.log('Pop-up survey not kept: ' + describe(e));
            }
            app.registry.applicationPage?.loadpage('survey', 'appPage');
            dropShown();
            app.popUpStatus = false;
            finish();
            return;
          }
          try {
            platform().store.removeItem('popupsurveyid');
          } catch (e) {
            console.log('Pop-up survey not removed: ' + describe(e));
          }
          dropShown();
          app.popUpStatus = true;
          // The next enabled entry is offered at once.
          again = true;
          finish();
        },
        () => {
          // No dialog could be shown: nothing was offered, so nothing is dropped.
          finish();
        },
      );
    };

    nativeFunction.getData(
      'popUpShowId',
      (answer) => {
        if (!live()) return;
        const ids = storedList(answer);
        if (ids) {
          if (!queueInMemory) app.popUpShowId = ids;
          queueRead = true;
        }
        readAddresses();
      },
      () => {
        if (live()) readAddresses();
      },
    );
    function readAddresses(): void {
      nativeFunction.getData(
        'popUpAddress',
        (answer) => {
          if (!live()) return;
          const addresses = storedList(answer);
          if (addresses && !queueInMemory)
            app.popUpAddress = addresses.map((a) => (a == null ? '' : String(a)));
          readEnabled();
        },
        () => {
          if (live()) readEnabled();
        },
      );
    }
    function readEnabled(): void {
      nativeFunction.getData(
        'enableSurvey',
        (answer) => {
          if (!live()) return;
          const enabled = storedList(answer);
          if (!enabled) {
            clearTimeout(limit);
            finish();
            return;
          }
          decide(enabled);
        },
        () => {
          if (!live()) return;
          clearTimeout(limit);
          finish();
        },
      );
    }
  },

  /**
   * The confirm dialog for one survey; answered(true) for "Take Survey", answered(false) for
   * "No Thanks" or a dismiss. The texts wait for the language file when it is still loading.
   */
  showPopUp(address: string, answered: (take: boolean) => void, failed: () => void): void {
    languageScript.whenLoaded(() => {
      const message = t('TakeSurveyPopUpText') + address;
      if (oldAndroid()) {
        answered(platform().plainDialogs.confirm(message));
        return;
      }
      platform().dialogs.confirm(
        message,
        (button) => answered(button === 1),
        t('HeaderText'),
        [t('takeSurvey'), t('NoThanks')],
        (e) => {
          console.log('Pop-up could not be shown: ' + describe(e));
          failed();
        },
      );
    });
  },
} satisfies LocationHooks & Record<string, unknown>;
