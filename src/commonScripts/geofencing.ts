// Location-triggered surveys: the switch in the drawer and the pop-up queue that region
// monitoring fills. Registered as app.location on every top-level page.
import { platform } from '../platform';
import { app, type LocationHooks } from './app';
import { languageScript, type TextKey } from './languageScript';
import { nativeFunction } from './nativeFunction';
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

const t = (key: TextKey): string => languageScript.translate(key) ?? '';

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The stored preference's value in the form the screens compare: a text, '' when none. */
function switchValue(answer: unknown): string {
  const value = (answer as { value?: unknown } | null)?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

function switchElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-role~="location-switch"]');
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

  // Region monitoring and the pop-ups come next.
  processRegionMonitorCallback(): void {},

  geofencingPopToggle(): void {},
} satisfies LocationHooks & Record<string, unknown>;
