// The practice area's tab page: finding the phone's position on a map, and scanning a barcode.
// Built afresh at each load of the content page.
import '../../styles/practice.css';
import { platform, type FailureKind } from '../platform';
import { app } from '../commonScripts/app';
import { config } from '../config';
import { Janitor, registerContentPage, type ContentPage } from '../commonScripts/contentPage';
import { languageScript, type TextKey } from '../commonScripts/languageScript';
import { catalogue, type ArgumentOf } from '../commonScripts/nativeCatalogue';
import { nativeFunction } from '../commonScripts/nativeFunction';
import {
  platformSpecific,
  POSITION_TIMEOUT_MS,
  type LocationResult,
} from '../commonScripts/platformSpecific';
import { utils } from '../commonScripts/utils';
import { isWebAddress } from '../commonScripts/webAddress';

type TabName = 'location' | 'barcode';

/** Texts of the position failures, by the failure record's code. */
const FAILURE_TEXTS: Record<number, TextKey> = {
  1: 'permissionDenied',
  2: 'positionUnavailable',
  3: 'timeout',
};

/** Shortest map on windows too low for the rule "the rest of the screen": the panel scrolls then. */
const MIN_MAP_HEIGHT = 180;

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** A failure record as the bridge or the position helper hands it: an object, or its JSON text. */
function failureRecord(value: unknown): { code?: unknown } | null {
  if (value !== null && typeof value === 'object') return value as { code?: unknown };
  if (typeof value === 'string' && /^\s*\{/.test(value)) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed !== null && typeof parsed === 'object') return parsed as { code?: unknown };
    } catch {
      // Not a record: a text of its own.
    }
  }
  return null;
}

/** The text shown for a failure: a record by its code, a reported text unchanged. */
export function failureText(value: unknown): string {
  const record = failureRecord(value);
  if (record) {
    const key = FAILURE_TEXTS[Number(record.code)];
    return t(key ?? 'genericError');
  }
  if (typeof value === 'string' && value.trim() !== '') return value;
  return t('genericError');
}

/** The product search's address for a code: the setting with the query key "q". */
export function productSearchAddress(code: string): string {
  const base = config.productSearchUrl;
  return base + (base.includes('?') ? '&' : '?') + 'q=' + encodeURIComponent(code);
}

export interface GeolocationModuleObject {
  init(): void;
  /** Makes the map area fill the screen below it. */
  sizeMap(): void;
  /** The location button: switches the position service on and shows the position. */
  locate(): void;
}

export interface BarcodeModuleObject {
  init(): void;
  scan(): void;
  /** The tap on the barcode text. */
  open(): void;
  /** The barcode text shown. */
  text(): string;
}

export interface WorkbenchPageObject extends ContentPage {
  init(): void;
  showTab(name: TabName): void;
  GeolocationModule: GeolocationModuleObject;
  BarcodeModule: BarcodeModuleObject;
}

/** How long after opening the barcode's address a tap on it opens nothing more. */
const OPEN_GUARD_MS = 1500;

export function createWorkbenchPage(root: HTMLElement): WorkbenchPageObject {
  const janitor = new Janitor();
  const part = <T extends HTMLElement = HTMLElement>(name: string) =>
    root.querySelector<T>(`[data-part="${name}"]`);
  const tabs = () => [...root.querySelectorAll<HTMLButtonElement>('[role="tab"][data-tab]')];
  const panel = (name: string) => root.querySelector<HTMLElement>(`[data-panel="${name}"]`);

  // ---- Get Location ----

  const hint = part('refresh-hint');
  const locationButton = part<HTMLButtonElement>('location-button');
  const positionText = part('position-text');
  const mapArea = part('map-area');
  /** An overlay of ours is up: a request runs, further taps wait for its answer. */
  let locating = false;

  const stopLocating = (): void => {
    if (!locating) return;
    locating = false;
    nativeFunction.hideOverlay();
  };

  const showFailure = (value: unknown): void => {
    if (positionText) positionText.textContent = failureText(value);
    stopLocating();
    // The texts above the map changed: it still fills the rest of the screen.
    GeolocationModule.sizeMap();
  };

  const located = janitor.guard((result: LocationResult) => {
    if (result === true) {
      stopLocating();
      if (hint)
        hint.replaceChildren(
          t('geolocation_text3'),
          document.createElement('br'),
          document.createElement('br'),
        );
      if (locationButton) locationButton.textContent = t('refresh');
      GeolocationModule.sizeMap();
      return;
    }
    showFailure(result === false ? t('genericError') : result);
  });

  const GeolocationModule: GeolocationModuleObject = {
    init(): void {
      if (locationButton) locationButton.textContent = t('next');
      GeolocationModule.sizeMap();
      janitor.listen(window, 'resize', () => GeolocationModule.sizeMap());
      if (locationButton) janitor.listen(locationButton, 'click', () => GeolocationModule.locate());
    },

    sizeMap(): void {
      const location = panel('location');
      if (!mapArea || !location || location.hidden) return;
      // The distance from the top of the page, whatever the panel has been scrolled.
      const top = mapArea.getBoundingClientRect().top + location.scrollTop;
      mapArea.style.height = `${Math.max(MIN_MAP_HEIGHT, utils.screenSize().height - top)}px`;
    },

    locate(): void {
      // The position service is switched on by the native side of Android phones only.
      if (!platform().device.isAndroid() || locating) return;
      locating = true;
      // The position request that follows may run to its own limit: the page waits that long.
      nativeFunction.showOverlay(POSITION_TIMEOUT_MS + config.busyTimeoutMs);
      if (platformSpecific.checkConnection() === 'none') {
        showFailure(t('geoNetworkError'));
        return;
      }
      // The default language file has no request text: then the request carries none.
      const ask = languageScript.translateDynamic('enableGeo');
      const request: ArgumentOf<typeof catalogue.enableGPS> = ask === undefined ? {} : { enableGeo: ask };
      let answered = false;
      const once =
        <A extends unknown[]>(fn: (...args: A) => void) =>
        (...args: A) => {
          if (answered) return;
          answered = true;
          fn(...args);
        };
      // Through the call layer, so that a switch that never answers fails at its deadline and
      // the button works again.
      nativeFunction.exec(
        janitor.guard(once(() => platformSpecific.getLocation(positionText, mapArea, located))),
        // The failure value as the native side reports it: an error record keeps its code.
        janitor.guard(
          once((error: unknown, kind: FailureKind) => {
            if (kind !== 'unavailable') {
              showFailure(error);
              return;
            }
            console.log('Position service could not be asked: ' + String(error));
            showFailure(t('genericError'));
          }),
        ),
        catalogue.enableGPS.service,
        catalogue.enableGPS.action,
        [request],
      );
    },
  };

  // ---- Barcode Scan ----

  const barcodeText = part<HTMLButtonElement>('barcode-text');
  const scanButton = part<HTMLButtonElement>('scan-button');
  let barcode = t('barcode_text2');
  let scanning = false;
  let opening = false;

  const setBarcode = (text: string): void => {
    barcode = text;
    if (barcodeText) {
      barcodeText.textContent = text;
      barcodeText.classList.toggle('is-empty', text === t('barcode_text2'));
    }
  };

  const askForCode = (): void => {
    // The back key press that leaves the scanner or the prompt must not leave the page too.
    app.nativeOpen = true;
    utils.showPrompt(
      t('enterBarcode'),
      janitor.guard((entry) => {
        const code = typeof entry === 'string' ? entry.trim() : '';
        setBarcode(code !== '' ? code : t('barcode_text2'));
      }),
    );
  };

  const BarcodeModule: BarcodeModuleObject = {
    init(): void {
      setBarcode(barcode);
      if (scanButton) janitor.listen(scanButton, 'click', () => BarcodeModule.scan());
      if (barcodeText) janitor.listen(barcodeText, 'click', () => BarcodeModule.open());
    },

    scan(): void {
      // One scan at a time: taps that come before the scanner shows start no second one.
      if (scanning) return;
      scanning = true;
      platformSpecific.barcodeScan(
        janitor.guard((result) => {
          scanning = false;
          // An empty code is no scan either: the member types it instead.
          if (result && !result.cancelled && typeof result.text === 'string' && result.text !== '') {
            setBarcode(result.text);
            return;
          }
          askForCode();
        }),
      );
    },

    open(): void {
      if (barcode === t('barcode_text2') || opening) return;
      // The phone's browser tells nothing when it has opened: taps soon after open no second one.
      opening = true;
      janitor.timeout(() => {
        opening = false;
      }, OPEN_GUARD_MS);
      const address = isWebAddress(barcode) ? barcode : productSearchAddress(barcode);
      platform().browser.openSystem(address, (e) => {
        console.log('The phone browser could not be opened: ' + String(e));
        utils.displayAlert(t('genericError'));
      });
    },

    text: () => barcode,
  };

  // ---- The page ----

  const page: WorkbenchPageObject = {
    GeolocationModule,
    BarcodeModule,

    init(): void {
      for (const tab of tabs()) {
        janitor.listen(tab, 'click', () => page.showTab(tab.dataset.tab as TabName));
        janitor.listen(tab, 'keydown', (ev) => {
          const key = (ev as KeyboardEvent).key;
          if (key !== 'ArrowLeft' && key !== 'ArrowRight' && key !== 'Home' && key !== 'End') return;
          ev.preventDefault();
          const all = tabs();
          const at = all.indexOf(tab);
          const next =
            key === 'Home'
              ? all[0]
              : key === 'End'
                ? all[all.length - 1]
                : all[(at + (key === 'ArrowRight' ? 1 : all.length - 1)) % all.length];
          if (!next) return;
          page.showTab(next.dataset.tab as TabName);
          next.focus();
        });
      }
      GeolocationModule.init();
      BarcodeModule.init();
      utils.styleBody();
    },

    showTab(name: TabName): void {
      for (const tab of tabs()) {
        const active = tab.dataset.tab === name;
        tab.classList.toggle('is-active', active);
        tab.setAttribute('aria-selected', String(active));
        tab.tabIndex = active ? 0 : -1;
      }
      for (const p of root.querySelectorAll<HTMLElement>('[data-panel]')) p.hidden = true;
      const shown = panel(name);
      if (shown) shown.hidden = false;
      // The window may have changed while the panel was hidden.
      if (name === 'location') GeolocationModule.sizeMap();
    },

    dispose(): void {
      stopLocating();
      janitor.dispose();
      // The map holds listeners on the window and its tiles: it goes with the page.
      platformSpecific.removeMap(mapArea);
    },
  };
  return page;
}

registerContentPage('practiceAreaTabs', (root) => {
  const page = createWorkbenchPage(root);
  page.init();
  return page;
});
