// The app core: one per top-level page. Binds the device events, starts the page object at
// device ready, offers app updates at resume, decides what the back key does, keeps the online
// status dots current, and carries the small shared state of the location-triggered surveys.
import { platform } from '../platform';
import type { ContentPage } from './contentPage';
import { BUILT_IN_TEXTS, languageScript } from './languageScript';
import { dialogs } from './dialogs';
import { nativeFunction } from './nativeFunction';
import { platformSpecific } from './platformSpecific';
import { isShown, utils } from './utils';
import { openableUrl } from './urlSafety';

export type PageID = 'loginPage' | 'landingPage' | 'applicationPage';

/** Every page object offers init without arguments. */
export interface PageObject {
  init(): void;
}

/** What the back key needs of the sign-in page. */
export interface LoginPageObject extends PageObject {
  isWebsiteViewShown(): boolean;
  backtoLogin(): void;
}

/** What the back key needs of the application page. */
export interface ApplicationPageObject extends PageObject {
  old_url: string;
  isDrawerOpen(): boolean;
  toggleNavigation(open: boolean): void;
  loadpage(name: string, kind: 'appPage' | 'link'): void;
  /** The page object of the content page in the body region, if any. */
  currentContent(): ContentPage | null;
}

interface Registry {
  loginPage?: LoginPageObject;
  landingPage?: PageObject;
  applicationPage?: ApplicationPageObject;
}

/**
 * The location-triggered survey operations of the app core. They live in their own module,
 * registered at start-up; while it is absent the calls do nothing.
 */
export interface LocationHooks {
  setGeofenceonoff(): void;
  geofencingPopToggle(): void;
  processRegionMonitorCallback(record: unknown): void;
  /** Binds the two buttons of the drawer's location switch present on the page. */
  bindSwitch(): void;
}

import type { AppUpdateAnswer } from './nativeRecords';

/** Listens for a key on the document; returns the step that stops listening. */
function onKey(key: string, handler: () => void): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key === key && !e.defaultPrevented) handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

export type { AppUpdateAnswer };

export const app = {
  keyboardVisible: false,
  pageID: '' as PageID | '',
  offStatus: '',
  popUpStatus: true,
  surveyIdlist: false,
  popUpShowId: [] as unknown[],
  popUpAddress: [] as string[],
  nativeOpen: false,

  registry: {} as Registry,
  location: null as LocationHooks | null,
  unbind: [] as Array<() => void>,

  /** Registers the page object of a top-level page under its identifier. */
  register<K extends keyof Registry>(id: K, page: NonNullable<Registry[K]>): void {
    app.registry[id] = page;
  },

  init(pageID: PageID): void {
    app.bindEvents();
    app.pageID = pageID;
    app.setGeofenceonoff();
  },

  bindEvents(): void {
    const ev = platform().events;
    app.unbind.push(
      ev.on('deviceready', () => app.onDeviceReady()),
      ev.on('resume', () => app.onResume()),
      ev.on('backbutton', () => app.onBackKeyDown()),
      onKey('Escape', () => app.onEscapeKey()),
      ev.on('keyboardshow', () => {
        app.keyboardVisible = true;
      }),
      ev.on('keyboardhide', () => {
        app.keyboardVisible = false;
      }),
    );
    app.location?.bindSwitch();
  },

  onDeviceReady(): void {
    platformSpecific.splashScreen('hide');
    const ev = platform().events;
    app.unbind.push(
      ev.on('online', () => app.onOnline()),
      ev.on('offline', () => app.onOffline()),
    );
    // An expired login answered while the last page was being left: sign out now, instead of
    // starting this page without a member.
    if (nativeFunction.signOutPending()) {
      if (app.pageID === 'loginPage') nativeFunction.markSignOut(false);
      else {
        utils.logoutFunction(true, 'expired');
        return;
      }
    }
    const page = app.pageID ? app.registry[app.pageID] : undefined;
    page?.init();
    if (platform().device.isIOS()) app.iosOnlyInit();
    if (/^applicationPage(\.html)?$/.test(platform().webview.documentName())) {
      platform().geofencing.registerCallback(
        (record) => app.processRegionMonitorCallback(record),
        () => undefined,
        (err) => console.log('Region monitoring registration failed: ' + String(err)),
      );
      if (app.offStatus === 'on') {
        app.requestPopUpCheck();
      }
    }
    app.readSwitchAtDeviceReady();
  },

  /** On every top-level page: the stored switch into offStatus; monitoring starts when on. */
  readSwitchAtDeviceReady(): void {
    nativeFunction.getData(
      'geofenceonoff',
      (answer) => {
        const value = answer?.value;
        app.offStatus = typeof value === 'string' ? value : value == null ? '' : String(value);
        if (app.offStatus === 'on') {
          platform().geofencing.startMonitoringSignificantLocationChanges(
            () => undefined,
            // The plugin's own refusal is not reported; a plugin that cannot be asked is logged.
            (e, kind) => {
              if (kind === 'unavailable') console.log('Location monitoring could not start: ' + String(e));
            },
          );
        }
      },
      () => undefined,
    );
  },

  /** The system's momentum scrolling for the sign-in page's website area and a visible body. */
  iosOnlyInit(): void {
    const site = document.querySelector<HTMLElement>('[data-role~="website-content"]');
    const body = document.querySelector<HTMLElement>('[data-role~="body"]');
    site?.classList.add('ios-momentum');
    if (body && isShown(body)) body.classList.add('ios-momentum');
  },

  /** Offers the app update when the update service names a download address. */
  onResume(): void {
    nativeFunction.AppUpdate(
      (answer) => {
        const url = answer.AppDownloadURL;
        if (url !== undefined && url !== '') app.offerUpdate(url);
      },
      // The update offer is a courtesy: an error, an unreadable answer or a bridge that cannot be
      // reached offers nothing.
      () => undefined,
    );
  },

  offerUpdate(url: string): void {
    const t = (k: Parameters<typeof languageScript.translate>[0]) => languageScript.translate(k) ?? '';
    platform().dialogs.confirm(
      t('updateDesc'),
      (button) => {
        if (button !== 1) return;
        const safe = openableUrl(url, ['http:', 'https:']);
        if (safe) platform().browser.openSystem(safe);
        else console.log('Refused update address: ' + url);
      },
      t('confirmUpdate'),
      [t('update'), t('cancel')],
      (e) => utils.displayAlert(typeof e === 'string' ? e : String(e)),
    );
  },

  /**
   * Escape closes what the back key closes (the sign-in page's website view, the drawer, a content
   * page's pane), but never asks to end the app. A dialog answers its own Escape.
   */
  onEscapeKey(): void {
    if (document.querySelector('dialog[open]')) return;
    if (app.pageID === 'loginPage') {
      const login = app.registry.loginPage;
      if (login?.isWebsiteViewShown()) login.backtoLogin();
      return;
    }
    if (app.pageID !== 'applicationPage') return;
    const page = app.registry.applicationPage;
    if (!page) return;
    if (page.isDrawerOpen()) page.toggleNavigation(false);
    else page.currentContent()?.onEscapeKey?.();
  },

  onBackKeyDown(): void {
    if (app.keyboardVisible) return;
    // While a call is under way the back key is held as taps are: the outcome is still to be
    // shown on this page, and no exit question opens over it. (A wait of the screen's own, for a
    // website page say, keeps the key: it is the way back.)
    if (nativeFunction.callsOut()) return;
    if (app.pageID === 'loginPage') {
      const login = app.registry.loginPage;
      if (login?.isWebsiteViewShown()) login.backtoLogin();
      else utils.exitApp();
      return;
    }
    if (app.pageID === 'applicationPage') {
      const page = app.registry.applicationPage;
      if (!page) return;
      if (page.isDrawerOpen()) {
        page.toggleNavigation(false);
        return;
      }
      if (page.old_url === 'notification') {
        page.loadpage('survey', 'appPage');
        return;
      }
      // The content page's own panels: the profile's media panel and edit form, the survey
      // detail pane. Only one content page is shown, so its own order decides among them.
      if (page.currentContent()?.onBackKey?.()) return;
      if (app.nativeOpen) {
        app.nativeOpen = false;
        return;
      }
      if (page.old_url !== 'survey') {
        page.loadpage('survey', 'appPage');
        return;
      }
      utils.exitApp();
      return;
    }
    utils.exitApp();
  },

  onOnline(): void {
    app.markStatusDots(true);
  },

  onOffline(): void {
    app.markStatusDots(false);
  },

  /** Marks every online status dot of the page as online (green by default) or removes the mark. */
  markStatusDots(online: boolean): void {
    document.querySelectorAll('.statusDot').forEach((dot) => dot.classList.toggle('online', online));
  },

  // ---- Location-triggered surveys: served by their own module when it is present ----

  setGeofenceonoff(): void {
    app.location?.setGeofenceonoff();
  },

  geofencingPopToggle(): void {
    app.location?.geofencingPopToggle();
  },

  /** Lets the pop-up check offer a survey again and runs it: the one way screens ask for it. */
  requestPopUpCheck(): void {
    app.popUpStatus = true;
    app.geofencingPopToggle();
  },

  processRegionMonitorCallback(record: unknown): void {
    app.location?.processRegionMonitorCallback(record);
  },
};

// The call layer signs the member out on an expired login; it is handed the sign-out here.
nativeFunction.setSignOutHandler(() => utils.logoutFunction(true, 'expired'));
// A call of the busy state that timed out fails alone; the generic alert shows unless its screen
// already said so.
nativeFunction.setStuckHandler((failHeld) => {
  const before = dialogs.alertsShown();
  failHeld();
  if (dialogs.alertsShown() === before) {
    utils.displayAlert(languageScript.translate('genericError') ?? BUILT_IN_TEXTS.genericError);
  }
});
