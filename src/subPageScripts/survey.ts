// The survey list, the application page's home screen, with the survey detail pane and the start
// of online and offline surveys. Built afresh at each load of the content page.
import '../../styles/survey.css';
import { platform, type TouchScroller } from '../platform';
import { app } from '../commonScripts/app';
import {
  Janitor,
  registerContentPage,
  type ContentHost,
  type ContentPage,
} from '../commonScripts/contentPage';
import { languageScript, type TextKey } from '../commonScripts/languageScript';
import {
  nativeFunction,
  type NativeFailure,
  type StoredPreferenceAnswer,
} from '../commonScripts/nativeFunction';
import type {
  GeofenceLocationsRecord,
  OfflineResultRecord,
  SurveyListAnswer,
  SurveyRecord,
  TakeSurveyAnswer,
  UploadResultsAnswer,
} from '../commonScripts/nativeRecords';
import { platformSpecific } from '../commonScripts/platformSpecific';
import { buildReadFailed, isRetryTap, showReadFailed } from '../commonScripts/readFailed';
import { cssPictureUrl, pictureUrl } from '../commonScripts/surveyImageUrl';
import { shortenAll } from '../commonScripts/surveyShortening';
import { themeScript } from '../commonScripts/themeScript';
import { openableUrl, runtimePageUrl } from '../commonScripts/urlSafety';
import { isShown, utils } from '../commonScripts/utils';

/** One survey as the list and the detail pane show it. */
export interface SurveyEntry {
  Type: number;
  SurveyID: number | string;
  Name: string;
  Description: string;
  CreatedDate: string;
  Geofence: number;
  timeElapsed: string;
  imgSrc: string;
  offlineSurvey: boolean;
  IsOffline: string;
  estimatedTime: string;
  occurance: string;
  deadline: string;
}

/** The list holders, one per survey Type (index Type - 1). */
export const LIST_HOLDERS = ['new', 'existing', 'incomplete', 'complete'] as const;
type Holder = (typeof LIST_HOLDERS)[number];

/** The holder that the tab stands for; every item goes into it. */
const SHOWN_HOLDER: Holder = 'incomplete';

/** Marks an item whose location-bound survey may not be taken at present. */
export const DISABLED_MARK = 'surveyBgDisable';

/** Class of the body region's 10-pixel frame on screens wider than 480 pixels. */
export const BODY_FRAME = 'bodyFrame';

const DEFAULT_THUMB = 'images/surveydefault.jpg';
const DEFAULT_DETAIL = 'images/takesurvey.jpg';
const LOCATION_ICON = 'images/location.png';
const TIME_REFRESH_MS = 60_000;
/** The Type of a survey the member has completed. */
const COMPLETE_TYPE = 4;
/** How long the confirmation after a survey stays (its close button ends it sooner). */
const CONFIRMATION_MS = 10_000;
/**
 * The survey runtime's pages are files on the phone (a file address where the app itself runs
 * from files), or pages of the app; the survey page script accepts the same for the next page.
 */

/** States of the pull-down bar; pull-to-refresh moves between them. */
export type PullState = 'idle' | 'flipped' | 'loading';
/**
 * How far beyond the fully shown bar a pull must go to refresh on release: with the bar's 50
 * pixels and the half-speed pull beyond them, about 100 pixels of finger travel.
 */
export const PULL_THRESHOLD = 25;
/** Class that hides the bar (keeping its place) after a failed update. */
const PULL_CONCEALED = 'is-concealed';
const PULL_SETTLE_MS = 300;
const PULL_LABELS: Record<PullState, TextKey> = {
  idle: 'pullToRefresh',
  flipped: 'Releasetorefresh',
  loading: 'Loading...',
};

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** A count as the page's language writes numbers. */
function formatNumber(n: number): string {
  return new Intl.NumberFormat(languageScript.lang()).format(n);
}

/** A server's count in the page's digits; anything that is no number stays as sent. */
function countText(value: unknown): string {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? formatNumber(n) : asText(value);
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Survey ids are compared loosely: a number equals its text form. */
export function sameSurveyId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  const x = String(a).trim();
  const y = String(b).trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number(x) === Number(y);
}

// ---- The relative-time refresh: one timer for the life of the application page ----

/** The application pages whose janitor already runs the refresh. */
const refreshing = new WeakSet<Janitor>();

/** Every time text of the survey list follows the creation date it keeps. */
function refreshTimes(): void {
  // Only the list's items carry time texts with a creation date; the detail pane's date has none.
  document.querySelectorAll<HTMLElement>('.surveyTime[data-created]').forEach((el) => {
    el.textContent = platformSpecific.getDiff(el.dataset.created ?? '');
  });
}

/** The refresh belongs to the application page: its janitor ends it with the page. */
function ensureTimeRefresh(host: ContentHost | undefined): void {
  if (!host || refreshing.has(host.janitor)) return;
  refreshing.add(host.janitor);
  host.janitor.interval(refreshTimes, TIME_REFRESH_MS);
}

// ---- The page object ----

export class Survey implements ContentPage {
  surveyList: SurveyEntry[] = [];
  listLength = [0, 0, 0, 0];
  surveyLength = 0;
  scroll: TouchScroller | null = null;
  /** Height of the pull-down bar with its margins; the list rests scrolled up by it. */
  pullOffset = 0;
  /** Until then, movements are the bar's own glide back after a failed update. */
  private quietUntil = 0;

  private readonly janitor = new Janitor();
  /** The rendered items, in the order of surveyList. */
  private items: HTMLElement[] = [];
  /** Set once the list has been read again after a time-out (once per load). */
  private listReadAgain = false;
  /** Set once the list request has been answered (or could not be sent). */
  private settled = false;
  /** The description boxes' width at the last shortening; 0 when they were not shown. */
  private shortenedWidth = 0;
  /** Items the browser renders now (near or in view); the others are skipped until they come near. */
  private readonly rendered = new Set<HTMLElement>();
  /** The box width each item's description was shortened for. */
  private fittedAt = new WeakMap<HTMLElement, number>();
  /** Items come into view since the last shortening round; one round per frame takes them all. */
  private readonly arriving = new Set<HTMLElement>();
  private arrivalFrame = 0;
  /** Each rendered item's place in surveyList. */
  private itemIndex = new Map<HTMLElement, number>();
  /** The survey the member has just finished, until its confirmation is shown. */
  private finished: SurveyEntry | null = null;
  /** Results waiting for upload, once read; null before. */
  private waitingResults: number | null = null;
  /** The failed list read's reason and Retry; built at the first failure. */
  private failedBlock: HTMLElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly host?: ContentHost,
  ) {}

  private part<T extends HTMLElement = HTMLElement>(name: string): T {
    const el = this.root.querySelector<T>(`[data-part="${name}"]`);
    if (!el) throw new Error('survey page part missing: ' + name);
    return el;
  }

  private role(name: string): HTMLElement {
    const el = this.root.querySelector<HTMLElement>(`[data-role~="${name}"]`);
    if (!el) throw new Error('survey page region missing: ' + name);
    return el;
  }

  private holder(name: Holder): HTMLElement {
    return this.root.querySelector<HTMLElement>(`ul[data-list="${name}"]`) as HTMLElement;
  }

  private get notice(): HTMLElement {
    return this.role('refresh-notice');
  }

  private get tabHeader(): HTMLElement {
    return this.role('tab-header');
  }

  private get listArea(): HTMLElement {
    return this.part('list-area');
  }

  private get detail(): HTMLElement {
    return this.part('detail');
  }

  init(): void {
    this.fillTexts();
    this.getSurveys();
    this.uploadOfflineSurveyList();
    this.bindListners();
    this.ScrollList();
  }

  /** Texts of the fragment, for a fragment that has not been localised yet. */
  private fillTexts(): void {
    this.root.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
      if (el.textContent === '') el.textContent = t(el.dataset.i18n as TextKey);
    });
  }

  getSurveys(): void {
    const panelID = utils.panelID;
    if (panelID === null || panelID === undefined || panelID === '' || panelID === 0) {
      this.setSurveyList(undefined);
      return;
    }
    nativeFunction.getSurveyList(
      { panelID },
      this.janitor.guard((answer: SurveyListAnswer) => this.setSurveyList(answer)),
      this.janitor.guard((text: string | undefined, kind?: NativeFailure) => {
        // The wait for the list, raised when the page was chosen, ends with the failure too.
        nativeFunction.hideOverlay();
        // A read that timed out drops its late answer: the list is read once more when the member
        // has closed the alert, so it shows what the phone holds.
        const again = kind === 'timeout' && !this.listReadAgain;
        if (again) this.listReadAgain = true;
        else this.showListFailed(text);
        this.displayError(text, again ? this.janitor.guard(() => this.getSurveys()) : undefined);
      }),
    );
  }

  /** No list to show: the reason and a Retry in its place. */
  private showListFailed(text: string | undefined): void {
    this.failedBlock ??= buildReadFailed(this.part('list-content'));
    this.part('empty').hidden = true;
    showReadFailed(this.failedBlock, text);
  }

  bindListners(): void {
    this.janitor.listen(this.root, 'click', (ev) => this.onTap(ev));
    this.janitor.listen(window, 'resize', () => this.onResize());
    // Items off screen are skipped by the browser; each tells when it comes near the view or leaves.
    this.janitor.listen(this.holder(SHOWN_HOLDER), 'contentvisibilityautostatechange', (ev) =>
      this.onItemRendering(ev),
    );
    this.janitor.add(() => cancelAnimationFrame(this.arrivalFrame));
    this.bindUploadListeners();
  }

  // ---- Upload of offline results ----

  /**
   * Reads the results waiting on the phone and builds the count badge and the check list; the
   * entries named in ticked stay ticked while they still wait.
   */
  uploadOfflineSurveyList(ticked: ReadonlySet<string> = new Set()): void {
    nativeFunction.getData(
      'OfflineSurveyResultsList',
      this.janitor.guard((answer: StoredPreferenceAnswer | null) =>
        this.buildUploadList(answer?.value, ticked),
      ),
      this.janitor.guard(() => {
        this.part('upload-status').hidden = true;
        this.part('upload-count').hidden = true;
        // The result is saved all the same; only the count is unknown.
        this.waitingResults ??= 0;
        this.showConfirmation();
      }),
    );
  }

  private buildUploadList(stored: unknown, ticked: ReadonlySet<string>): void {
    const value = storedList(stored);
    if (value === null) {
      // Results may wait behind a value that is no list: nothing is told rather than a success.
      console.log('Stored results list is no list');
      this.part('upload-status').hidden = true;
      this.part('upload-count').hidden = true;
      return;
    }
    const records = value.filter((r): r is OfflineResultRecord => r !== null && typeof r === 'object');
    const list = this.part('upload-list');
    const boxes = records.map((record, i) => {
      const entry = el('li', 'surveyUpload__entry');
      const box = el('input', 'surveyUpload__box');
      box.type = 'checkbox';
      box.id = `surveyUploadEntry${i}`;
      box.name = asText(record.id);
      box.checked = ticked.has(box.name);
      const label = el('label', 'surveyUpload__name');
      label.htmlFor = box.id;
      label.textContent = asText(record.Name);
      entry.append(box, label);
      return entry;
    });
    list.replaceChildren(...boxes);
    this.waitingResults = records.length;
    this.showConfirmation();
    this.part<HTMLInputElement>('upload-all').checked =
      boxes.length > 0 && this.uploadBoxes().every((box) => box.checked);
    this.part('upload-status').hidden = false;
    if (records.length > 0) {
      this.setUploadCount(records.length);
    } else {
      this.setUploadOpen(false);
      this.setUploadCount(0);
      this.part('upload-status').textContent = t('All_Surveys_Uploaded_Successfully');
    }
  }

  private setUploadCount(count: number): void {
    const badge = this.part('upload-count');
    this.part('upload-number').textContent = formatNumber(count);
    badge.setAttribute('aria-label', `${t('uploadOfflineSurvey')}: ${count}`);
    // Nothing to choose from: the badge only tells the number.
    if (count > 0) badge.removeAttribute('aria-disabled');
    else badge.setAttribute('aria-disabled', 'true');
    // Nothing waiting: the status text says so, and no "0" stays on the tab.
    badge.hidden = count === 0;
  }

  private uploadBoxes(): HTMLInputElement[] {
    return [...this.part('upload-list').querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  }

  private hasUploadEntries(): boolean {
    return this.part('upload-list').childElementCount > 0;
  }

  private isUploadOpen(): boolean {
    return !this.part('upload-dropdown').hidden;
  }

  private setUploadOpen(open: boolean): void {
    const dropdown = this.part('upload-dropdown');
    if (!open && dropdown.contains(document.activeElement)) {
      // Focus would be lost with the closing panel; it goes back to the badge that opened it.
      this.part('upload-count').focus();
    }
    dropdown.hidden = !open;
    this.part('upload-count').setAttribute('aria-expanded', String(open));
  }

  private bindUploadListeners(): void {
    const badge = this.part('upload-count');
    this.janitor.listen(badge, 'click', (ev) => {
      // The badge's tap is its own: neither the outside-tap rule nor the tab sees it.
      ev.stopPropagation();
      if (this.hasUploadEntries()) this.setUploadOpen(!this.isUploadOpen());
    });
    this.janitor.listen(this.part('upload-now'), 'click', (ev) => {
      ev.stopPropagation();
      this.uploadNow();
    });
    this.janitor.listen(document, 'click', (ev) => this.uploadOutsideTap(ev));
    this.janitor.listen(document, 'keydown', (ev) => {
      if ((ev as KeyboardEvent).key !== 'Escape' || !this.isUploadOpen()) return;
      const inside = this.tabHeader.contains(document.activeElement);
      this.setUploadOpen(false);
      if (inside) badge.focus();
    });
    // Ticks: "Upload All" ticks every entry; every entry ticked ticks "Upload All".
    this.janitor.listen(this.part('upload-dropdown'), 'change', (ev) => {
      const all = this.part<HTMLInputElement>('upload-all');
      const boxes = this.uploadBoxes();
      if (ev.target === all) {
        for (const box of boxes) box.checked = all.checked;
      } else if (boxes.includes(ev.target as HTMLInputElement)) {
        all.checked = boxes.every((box) => box.checked);
      }
    });
  }

  /** Every tap but the badge's and Upload Now's: inside the header it opens, elsewhere it closes. */
  private uploadOutsideTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    // A dialog lies above the page: closing the alert of a failed upload is no tap on the screen.
    if (target?.closest('dialog, [role="dialog"], [role="alertdialog"]')) return;
    const header = this.tabHeader;
    const inHeader = !!target && header.contains(target) && !target.closest('.surveyTab__title');
    const onEntry =
      !!target && target.matches('input[type="checkbox"]') && this.part('upload-list').contains(target);
    this.setUploadOpen((inHeader && this.hasUploadEntries()) || onEntry);
  }

  private uploadNow(): void {
    const boxes = this.uploadBoxes();
    const surveyUploadArray = boxes.filter((box) => box.checked).map((box) => box.name);
    if (surveyUploadArray.length === 0) {
      utils.displayAlert(t('Select_Any_one_Survey_To_Upload'));
      return;
    }
    const uploadAll = this.part<HTMLInputElement>('upload-all').checked;
    nativeFunction.uploadOfflineResults(
      { uploadAll, surveyUploadArray },
      this.janitor.guard((answer: UploadResultsAnswer) => {
        this.setUploadOpen(false);
        this.part('upload-list').replaceChildren();
        this.part<HTMLInputElement>('upload-all').checked = false;
        const status = this.part('upload-status');
        const count = answer.uploadedSurveyCount;
        const uploaded = count === undefined || count === null ? NaN : Number(count);
        // All are told uploaded only when the answer does not count fewer than were sent.
        if (uploadAll && !(uploaded < surveyUploadArray.length)) {
          this.setUploadCount(0);
          status.textContent = t('All_Surveys_Uploaded_Successfully');
          return;
        }
        const done = t('Surveys_Uploaded_Successfully');
        status.textContent = count === undefined || count === null ? done : `${asText(count)} ${done}`;
        this.uploadOfflineSurveyList();
      }),
      // A failed upload may still have uploaded some results on the phone (all of them, when it
      // only timed out): the waiting results are read again once the alert is closed, and those
      // still waiting keep their ticks, so the member can try again.
      this.janitor.guard((text: string | undefined) => {
        const ticked = new Set(surveyUploadArray);
        utils.displayAlert(
          text,
          this.janitor.guard(() => this.uploadOfflineSurveyList(ticked)),
        );
      }),
    );
  }

  /** Builds the list area's touch scroller, resting with the pull-down bar hidden above. */
  ScrollList(): void {
    try {
      const area = this.listArea;
      const content = this.part('list-content');
      if (content.offsetHeight < area.clientHeight) content.style.minHeight = area.clientHeight + 'px';
      this.pullOffset = outerHeight(this.part('pull-bar'));
      const scroller = platform().scroller.create(area, { animate: true, topOffset: this.pullOffset });
      this.scroll = scroller;
      this.janitor.add(() => scroller.destroy());
      this.janitor.add(scroller.on('refresh', () => this.onScrollerRefresh()));
      this.janitor.add(scroller.on('scrollStart', () => (this.quietUntil = 0)));
      this.janitor.add(scroller.on('scroll', () => this.onPullMove()));
      this.janitor.add(scroller.on('scrollEnd', () => this.onPullEnd()));
    } catch (e) {
      // Without a scroller the list still shows, only without pull-to-refresh.
      this.scroll = null;
      console.log('Survey list scroller not built: ' + String(e));
    }
  }

  /** Sets the pull-down bar's class, label and icon state. */
  setPullState(state: PullState): void {
    const bar = this.part('pull-bar');
    if (bar.dataset.state === state) return;
    bar.dataset.state = state;
    this.part('pull-label').textContent = t(PULL_LABELS[state]);
  }

  private get pullState(): PullState {
    return (this.part('pull-bar').dataset.state as PullState | undefined) ?? 'idle';
  }

  /** A failed update hides the bar; the member's next movement brings it back. */
  private setPullConcealed(concealed: boolean): void {
    const bar = this.part('pull-bar');
    if (bar.classList.contains(PULL_CONCEALED) !== concealed) bar.classList.toggle(PULL_CONCEALED, concealed);
  }

  /** Back to idle, resting with the bar above the visible area again. */
  private pullToIdle(): void {
    this.setPullState('idle');
    this.scroll?.setUpperRest(-this.pullOffset);
  }

  private onScrollerRefresh(): void {
    if (this.pullState === 'loading') this.pullToIdle();
  }

  /**
   * Each movement: past the threshold the bar flips and the pull will rest with it in view;
   * back above it, the bar unflips. Exactly at the threshold nothing changes.
   */
  private onPullMove(): void {
    const scroller = this.scroll;
    if (!scroller) return;
    // The bar gliding away after a failed update is no movement of the member's.
    if (this.quietUntil > 0 && performance.now() < this.quietUntil) return;
    this.setPullConcealed(false);
    const y = scroller.y;
    const state = this.pullState;
    if (y > PULL_THRESHOLD && state !== 'flipped') {
      this.setPullState('flipped');
      scroller.setUpperRest(0);
    } else if (y < PULL_THRESHOLD && state === 'flipped') {
      this.pullToIdle();
    }
  }

  /** A pull released while flipped asks the native side to bring the panel's data up to date. */
  private onPullEnd(): void {
    this.setPullConcealed(false);
    if (this.pullState !== 'flipped') return;
    this.setPullState('loading');
    nativeFunction.checkForUpdate(
      this.janitor.guard(() => {
        this.getSurveys();
        utils.panelUpdate();
        const shell = app.registry.applicationPage;
        if (shell) shell.loadpage('survey', 'appPage');
        else console.log('Survey list not reloaded: no application page');
      }),
      this.janitor.guard((text: string | undefined) => {
        this.pullToIdle();
        this.setPullConcealed(true);
        utils.displayAlert(text);
        const scroller = this.scroll;
        if (scroller && scroller.y > -this.pullOffset) {
          this.quietUntil = performance.now() + PULL_SETTLE_MS + 100;
          scroller.scrollTo(-this.pullOffset, PULL_SETTLE_MS);
        }
      }),
      // The pull-down bar's spinner shows the wait; the page still takes no other activation.
      { quiet: true },
    );
  }

  setSurveyList(answer: SurveyListAnswer | undefined): void {
    this.settled = true;
    if (!answer) {
      // No list to show: the wait for it ends here.
      nativeFunction.hideOverlay();
      this.completeDisplayList();
      return;
    }
    // Read before the list is drawn, which ends the coming back.
    const returning = utils.surveyID;
    this.surveyList = [];
    this.listLength = [0, 0, 0, 0];
    const records = answer.Surveys;
    for (const record of Array.isArray(records) ? records : []) {
      if (record === null || typeof record !== 'object') continue;
      const entry = buildEntry(record);
      const type = Number(entry.Type);
      if (Number.isInteger(type) && type >= 1 && type <= 4) {
        this.listLength[type - 1] = (this.listLength[type - 1] as number) + 1;
      }
      this.surveyList.push(entry);
    }
    this.tabHeader.hidden = false;
    this.notice.hidden = false;
    this.part('pull-label').hidden = false;
    this.displayList();
    // Arrived from the welcome or from a survey, the focus was on a page that is gone: it starts
    // on the list's first control.
    if (document.activeElement === document.body || document.activeElement === null) {
      this.part('tab').focus({ preventScroll: true });
    }
    this.noteFinishedSurvey(returning);
    this.popUpHandOff();
  }

  // ---- Confirmation after a survey ----

  /**
   * Back from a survey that is now complete: the member is told that it counted. A survey left
   * before its end is not complete, and gets no word.
   */
  private noteFinishedSurvey(id: number): void {
    if (id === 0) return;
    const entry = this.surveyList.find((e) => sameSurveyId(e.SurveyID, id));
    if (!entry || Number(entry.Type) !== COMPLETE_TYPE) return;
    this.finished = entry;
    this.showConfirmation();
  }

  /** Shows the confirmation once what it says is known (an offline one names the waiting results). */
  private showConfirmation(): void {
    const entry = this.finished;
    if (!entry) return;
    let text: string;
    if (entry.offlineSurvey) {
      if (this.waitingResults === null) return;
      text = t('surveySavedOnPhone').replace('{count}', formatNumber(this.waitingResults));
    } else text = t('surveySent');
    this.finished = null;
    const box = this.part('confirmation');
    this.part('confirmation-text').textContent = text;
    this.part('confirmation-close').hidden = false;
    box.classList.add('is-shown');
    this.janitor.timeout(() => this.hideConfirmation(), CONFIRMATION_MS);
  }

  private hideConfirmation(): void {
    const box = this.part('confirmation');
    if (!box.classList.contains('is-shown')) return;
    const hadFocus = box.contains(document.activeElement);
    box.classList.remove('is-shown');
    this.part('confirmation-text').textContent = '';
    this.part('confirmation-close').hidden = true;
    if (hadFocus) this.part('tab').focus({ preventScroll: true });
  }

  /** A survey accepted in a location pop-up opens once, when the list has been drawn. */
  private popUpHandOff(): void {
    let stored: string | null = null;
    try {
      stored = platform().store.getItem('popupsurveyid');
    } catch (e) {
      console.log('Pop-up survey not readable: ' + String(e));
    }
    if (stored === null || stored === '' || app.surveyIdlist !== true) return;
    this.setSelectedSurveys(stored);
    app.surveyIdlist = false;
  }

  displayList(): void {
    for (const name of LIST_HOLDERS) this.holder(name).replaceChildren();
    nativeFunction.hideOverlay();
    const guard = document.querySelector<HTMLElement>('[data-role~="sneeze-guard"]');
    if (guard) guard.hidden = true;

    this.rendered.clear();
    this.fittedAt = new WeakMap();
    this.shortenedWidth = 0;
    // The page is sized, and the description width read, with only the first item in: those
    // measurements then lay out one item instead of the whole list.
    const holder = this.holder(SHOWN_HOLDER);
    const count = this.surveyList.length;
    const markup = itemsMarkup(this.surveyList);
    this.items = renderItems(this.surveyList, markup, 0, Math.min(1, count), holder);
    // Read before the sizing, whose layout then takes the style as it is.
    const shown = this.descriptionsShown();
    this.sizeList();
    const width = shown ? this.descriptionWidth() : 0;
    // The empty state has emptied the holders again.
    if (this.surveyLength === 0) this.items = [];
    else if (width > 0) {
      // Shown descriptions are shortened before the first frame, for the items in view only: they
      // go in first, so the shortening's layouts measure a short list, then the rest follows.
      let end = this.items.length;
      for (let step = 8; end < count && !this.pastView(this.items[end - 1]); step *= 2) {
        const next = Math.min(count, end + step);
        this.items.push(...renderItems(this.surveyList, markup, end, next, holder));
        end = next;
      }
      this.itemIndex = new Map(this.items.map((item, i) => [item, i]));
      this.fitDescriptions(width);
      this.items.push(...renderItems(this.surveyList, markup, end, count, holder));
    } else this.items.push(...renderItems(this.surveyList, markup, 1, count, holder));
    this.itemIndex = new Map(this.items.map((item, i) => [item, i]));

    this.requestLocations();
    if (count > 0) ensureTimeRefresh(this.host);
    this.fitDescriptions(width);
    utils.forgetReturningSurvey();
  }

  /** Whether an item lies below the view and the margin that the browser renders around it. */
  private pastView(item: HTMLElement | undefined): boolean {
    if (!item) return false;
    const { bottom } = this.viewBounds();
    return item.getBoundingClientRect().top > bottom;
  }

  /** The list area's view with half a view each way: what the browser renders besides the view. */
  private viewBounds(): { top: number; bottom: number } {
    const area = this.listArea.getBoundingClientRect();
    const margin = Math.max(area.height, window.innerHeight) / 2;
    return { top: area.top - margin, bottom: area.bottom + margin };
  }

  /**
   * Shortens the given items' descriptions for the current box width, in one batch of layout
   * rounds. Nothing happens while the boxes are not shown: a later widening shortens then.
   */
  private shortenItems(items: Iterable<HTMLElement>): void {
    const width = this.shortenedWidth;
    if (width === 0) return;
    const batch: { el: HTMLElement; text: string }[] = [];
    for (const item of items) {
      if (this.fittedAt.get(item) === width) continue;
      const i = this.itemIndex.get(item);
      const box = item.querySelector<HTMLElement>('.surveyItem__desc');
      // A box laid out as hidden (its item skipped since the boxes were hidden) would fit any
      // text: it is fitted when its item is rendered again.
      if (i === undefined || !box || box.clientHeight === 0) continue;
      this.fittedAt.set(item, width);
      batch.push({ el: box, text: (this.surveyList[i] as SurveyEntry).Description });
    }
    if (batch.length > 0) shortenAll(batch);
  }

  /** The items in or near the list area's view: those the member sees before the next frame. */
  private itemsInView(): HTMLElement[] {
    // The browser renders a margin around the view too; half a view each way covers it.
    const { top, bottom } = this.viewBounds();
    return this.items.filter((item) => {
      const box = item.getBoundingClientRect();
      return box.bottom >= top && box.top <= bottom;
    });
  }

  /** The width of the description boxes; 0 while they are not shown (narrow screens, the detail pane). */
  private descriptionWidth(): number {
    return this.descriptionsShown() ? (this.descriptionBox()?.clientWidth ?? 0) : 0;
  }

  /** Boxes hidden by the style sheet (narrow screens) are known from the style alone: no layout. */
  private descriptionsShown(): boolean {
    const box = this.descriptionBox();
    return !!box && getComputedStyle(box).display !== 'none';
  }

  /**
   * A box of an item the browser renders: one that it skips (far from the view) keeps the layout
   * it had when last rendered, 0 wide if the boxes were hidden then.
   */
  private descriptionBox(): HTMLElement | null {
    let item = this.items[0];
    for (const near of this.rendered) {
      item = near;
      break;
    }
    return item?.querySelector<HTMLElement>('.surveyItem__desc') ?? null;
  }

  /**
   * The boxes' width changed (or is known for the first time): the items in view are shortened for
   * it now, the others when they come into view.
   */
  private fitDescriptions(width = this.descriptionWidth()): void {
    if (width === this.shortenedWidth) return;
    // Hidden boxes (0) fit any text: nothing is fitted, nor marked as fitted, until they show again.
    this.shortenedWidth = width;
    if (width === 0) return;
    this.shortenItems(new Set([...this.itemsInView(), ...this.rendered]));
  }

  private onItemRendering(ev: Event): void {
    const item = ev.target instanceof HTMLElement ? ev.target : null;
    if (!item?.classList.contains('surveyItem')) return;
    if ((ev as Event & { skipped?: boolean }).skipped) {
      this.rendered.delete(item);
      return;
    }
    this.rendered.add(item);
    if (this.shortenedWidth === 0 || this.fittedAt.get(item) === this.shortenedWidth) return;
    this.arriving.add(item);
    if (this.arrivalFrame === 0) {
      this.arrivalFrame = requestAnimationFrame(() => {
        this.arrivalFrame = 0;
        const items = [...this.arriving];
        this.arriving.clear();
        // The width may have changed since the last resize was handled (a turn of the tablet).
        this.fitDescriptions();
        this.shortenItems(items);
      });
    }
  }

  /**
   * One request per rendering tells which location-bound surveys may be taken now; asking once
   * per item would send the same question as many times as the list is long.
   */
  private requestLocations(): void {
    if (app.offStatus !== 'on' || this.surveyList.length === 0) return;
    const items = this.items;
    const entries = this.surveyList;
    nativeFunction.loadGeoFencingLocations(
      this.janitor.guard((answer: GeofenceLocationsRecord) => {
        const ids = answer.SurveyIDs;
        if (!Array.isArray(ids)) return;
        items.forEach((item, i) => {
          const id = (entries[i] as SurveyEntry).SurveyID;
          if (ids.some((enabled) => sameSurveyId(enabled, id))) markAvailable(item, true);
        });
      }),
      this.janitor.guard((text: string | undefined) => platform().plainDialogs.alert(text ?? '')),
    );
  }

  /**
   * The location switch changed while the list is shown: location-bound items are disabled again
   * when it is off, and asked about again when it is on (not without network: the switch has
   * already said so).
   */
  onLocationSwitch(): void {
    if (app.offStatus === 'on') {
      if (platformSpecific.checkConnection() !== 'none') this.requestLocations();
      return;
    }
    this.items.forEach((item, i) => {
      if (Number((this.surveyList[i] as SurveyEntry).Geofence) === 1) markAvailable(item, false);
    });
  }

  completeDisplayList(): void {
    this.sizeList();
    this.fitDescriptions();
    utils.forgetReturningSurvey();
  }

  /** Tab, page size, empty state and scroller: the finishing steps that measure the page. */
  private sizeList(): void {
    this.handleListType();
    // The frame first: the list area is sized, and the descriptions fit, inside it.
    this.frameBody();
    utils.styleBody();
    this.styleBody();
    this.scroll?.refresh();
  }

  handleListType(): void {
    this.surveyLength = this.listLength.filter((n) => n !== 0).length;
    if (this.surveyLength === 0) return;
    this.showOnlyShownHolder();
    this.markTabActive();
  }

  /** The empty state: the message when no survey of a known Type is listed. */
  styleBody(): void {
    const empty = this.part('empty');
    if (this.surveyLength === 0) {
      empty.hidden = false;
      for (const name of LIST_HOLDERS) this.holder(name).replaceChildren();
    } else {
      empty.hidden = true;
      this.part('list-content').hidden = false;
    }
  }

  displayError(text: string | undefined, then?: () => void): void {
    utils.displayAlert(text, then);
  }

  private showOnlyShownHolder(): void {
    for (const name of LIST_HOLDERS) this.holder(name).hidden = name !== SHOWN_HOLDER;
  }

  private markTabActive(): void {
    const tab = this.part('tab');
    tab.classList.add('is-active');
    tab.setAttribute('aria-pressed', 'true');
  }

  private frameBody(): void {
    if (utils.screenSize().width > 480) this.root.classList.add(BODY_FRAME);
  }

  // ---- Taps ----

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    // The item's name and picture are larger targets for the same step as its button.
    const take =
      target.closest<HTMLElement>('.surveyItem__take') ??
      target
        .closest('.surveyItem__name, .surveyItem__picture')
        ?.closest('.surveyItem')
        ?.querySelector<HTMLElement>('.surveyItem__take');
    if (take && this.root.contains(take)) {
      this.onTakeSurvey(take);
      return;
    }
    if (this.failedBlock && isRetryTap(this.failedBlock, target)) {
      this.getSurveys();
      return;
    }
    // The tab's title and upload status are parts of their own; a tap on either is a tap on the tab.
    const part = target.closest<HTMLElement>(
      '[data-part="tab"], [data-part="back"], [data-part="start"], [data-part="confirmation-close"]',
    );
    switch (part?.dataset.part) {
      case 'confirmation-close':
        this.hideConfirmation();
        return;
      case 'tab':
        this.onTabTap();
        return;
      case 'back':
        this.onBack();
        return;
      case 'start':
        this.startSurvey(part);
        return;
      default:
        return;
    }
  }

  private onTakeSurvey(button: HTMLElement): void {
    const item = button.closest('.surveyItem');
    if (item?.classList.contains(DISABLED_MARK)) {
      const message = t('AlertSorryMsg');
      platform().dialogs.alert(
        message,
        () => undefined,
        t('sorry'),
        t('close'),
        () => platform().plainDialogs.alert(message),
      );
      return;
    }
    this.notice.hidden = true;
    this.setSelectedSurveys(button.dataset.surveyId ?? '');
  }

  private onTabTap(): void {
    this.listArea.hidden = false;
    this.showOnlyShownHolder();
    this.markTabActive();
    // Read before the refresh, which returns a loading bar to idle.
    const loading = this.pullState === 'loading';
    this.scroll?.refresh();
    if (!loading) this.scroll?.scrollTo(-this.pullOffset);
  }

  private onResize(): void {
    this.scroll?.refresh();
    if (this.settled) this.styleBody();
    this.fitDescriptions();
  }

  // ---- The detail pane ----

  /** Opens the detail pane for a survey id (number or text). */
  setSelectedSurveys(id: unknown): void {
    const start = this.part('start');
    let found = false;
    for (const entry of this.surveyList) {
      if (!sameSurveyId(entry.SurveyID, id)) continue;
      found = true;
      this.notice.hidden = true;
      start.dataset.surveyId = String(entry.SurveyID);
      this.keepListBehind();
      this.tabHeader.hidden = true;
      this.part('name').textContent = entry.Name;
      this.part('date').textContent = entry.timeElapsed;
      // One text for the whole phrase: word order differs between languages.
      this.part('availability').textContent = t(entry.offlineSurvey ? 'offlineSurvey' : 'onlineSurvey');
      this.part('description').textContent = entry.Description;
      this.part('estimated-time').textContent = entry.estimatedTime;
      this.part('occurance').textContent = entry.occurance;
      this.part('deadline').textContent = entry.deadline;
      delete start.dataset.offline;
      delete start.dataset.surveyName;
      if (entry.offlineSurvey) {
        start.dataset.offline = 'true';
        start.dataset.surveyName = entry.Name;
      }
      this.part('location-row').hidden = Number(entry.Geofence) !== 1;
      this.setDetailPicture();
    }
    if (!found) {
      // A pane for a survey the list does not hold would show stale facts beside the list.
      console.log('Survey not in the list: ' + asText(id));
      return;
    }
    this.root.classList.remove(BODY_FRAME);
    this.detail.hidden = false;
    utils.styleBody();
    this.styleBody();
    utils.scrollRefresh(this.part('detail-scroll'));
    // The pane starts at its heading, for the keyboard and for screen readers alike.
    this.part('name').focus({ preventScroll: true });
  }

  /**
   * Hides the list behind the detail pane in the size it has, so that it keeps its layout (and its
   * descriptions) while hidden and Back shows it again without laying it out anew.
   */
  private keepListBehind(): void {
    const area = this.listArea;
    if (area.hidden) return;
    area.style.setProperty('--behind-width', area.offsetWidth + 'px');
    area.style.setProperty('--behind-height', area.offsetHeight + 'px');
    area.hidden = true;
  }

  private setDetailPicture(): void {
    const raw = themeScript.theme.surveyDetail;
    let value = raw ? cssPictureUrl(raw) : null;
    if (raw && value === null) console.log('Refused survey picture address: ' + asText(raw));
    value ??= cssPictureUrl(DEFAULT_DETAIL) as string;
    this.role('picture-area').style.backgroundImage = value;
  }

  /** Back to the list: the pane's Back button and the phone's back key. */
  goToSurveyList(): void {
    const shownId = this.part('start').dataset.surveyId;
    const hadFocus = this.detail.contains(document.activeElement) || document.activeElement === document.body;
    this.detail.hidden = true;
    this.tabHeader.hidden = false;
    this.markTabActive();
    this.frameBody();
    this.listArea.hidden = false;
    this.showOnlyShownHolder();
    // The tab header and the notice are back, so the list area is sized again.
    utils.styleBody();
    this.scroll?.refresh();
    // The window may have changed its width while the pane was open.
    this.fitDescriptions();
    // The focus returns to the survey the pane showed.
    if (hadFocus && shownId !== undefined) this.takeButtonOf(shownId)?.focus({ preventScroll: true });
  }

  /** The Take Survey button of a survey's item in the list, if the list holds it. */
  private takeButtonOf(id: string): HTMLElement | null {
    // Found by its id rather than by looking at every item of a long list; a selector cannot
    // name an id that holds a NUL, so that one is looked for item by item.
    const items = id.includes('\0')
      ? [...this.listArea.querySelectorAll<HTMLElement>('.surveyItem')].filter(
          (i) => i.dataset.surveyId === id,
        )
      : this.listArea.querySelectorAll<HTMLElement>(`.surveyItem[data-survey-id="${CSS.escape(id)}"]`);
    for (const item of items) {
      if (isShown(item)) return item.querySelector<HTMLElement>('.surveyItem__take');
    }
    return null;
  }

  private onBack(): void {
    this.notice.hidden = false;
    this.goToSurveyList();
    app.requestPopUpCheck();
  }

  onBackKey(): boolean {
    if (this.detail.hidden) return false;
    this.goToSurveyList();
    return true;
  }

  /** Escape closes the detail pane, as the back key does. */
  onEscapeKey(): boolean {
    return this.onBackKey();
  }

  /** Start Survey: the runtime's first page for an offline survey, the survey's address otherwise. */
  startSurvey(button: HTMLElement): void {
    const surveyID = button.dataset.surveyId;
    if (!surveyID) return;
    nativeFunction.storeData('surveyID', surveyID);
    const panelID = utils.panelID;
    const callbackPage = platform().webview.documentName();

    if (button.dataset.offline === 'true') {
      nativeFunction.showOverlay();
      nativeFunction.startofflineSurvey(
        { surveyID, panelID, surveyName: button.dataset.surveyName ?? '', callbackPage },
        this.janitor.guard((answer: unknown) => {
          const url = runtimePageUrl(answer);
          if (!url) {
            nativeFunction.hideOverlay();
            console.log('Refused survey address: ' + asText(answer));
            this.displayError(t('genericError'));
            return;
          }
          // The overlay stays up until the runtime's page replaces this one.
          platform().webview.navigate(url);
        }),
        this.janitor.guard((text: string | undefined) => {
          // The overlay was raised here, so it comes down here on every failure, also on a call
          // that could not be sent at all.
          nativeFunction.hideOverlay();
          this.displayError(text);
        }),
      );
      return;
    }

    if (platformSpecific.checkConnection() === 'none') {
      utils.displayAlert(t('networkError'));
      return;
    }
    nativeFunction.startOnlineSurvey(
      { surveyID, panelID, callbackPage },
      this.janitor.guard((answer: TakeSurveyAnswer) => {
        const raw = answer.url;
        const url = openableUrl(raw, ['http:', 'https:', 'app:']);
        if (!url) {
          console.log('Refused survey address: ' + asText(raw));
          this.displayError(t('genericError'));
          return;
        }
        platform().browser.open(url);
        nativeFunction.showOverlay();
      }),
      this.janitor.guard((text: string | undefined) => this.displayError(text)),
    );
  }

  dispose(): void {
    this.janitor.dispose();
    this.scroll = null;
    this.root.classList.remove(BODY_FRAME);
  }
}

function outerHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

export function buildEntry(record: SurveyRecord): SurveyEntry {
  const offline = Boolean(record.IsOffline);
  const thumb = themeScript.theme.surveyThumb;
  return {
    Type: record.Type,
    SurveyID: record.SurveyID,
    Name: asText(record.Name),
    Description: asText(record.Description),
    CreatedDate: asText(record.CreatedDate),
    Geofence: record.IsGeofencing,
    timeElapsed: platformSpecific.formatSurveyDate(record.CreatedDate),
    imgSrc: thumb ? String(thumb) : DEFAULT_THUMB,
    offlineSurvey: offline,
    IsOffline: t(offline ? 'offlineStatus' : 'onlineStatus'),
    estimatedTime: countText(record.EstimatedTime) + ' ' + t('minutes'),
    occurance: countText(record.Occurences) + ' ' + t('times'),
    deadline: '',
  };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

/**
 * Text or attribute value as markup that the parser turns back into exactly that text: the
 * markup characters and quotes as references, and a carriage return too, which the parser would
 * otherwise turn into a line feed.
 */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"'\r]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Numbers the items' name and notice ids, unique on the page. */
let itemSeq = 0;

/**
 * A location-bound item becomes available here or not: the mark draws it, and its Take Survey
 * button's description says "not available here" only while it is not.
 */
function markAvailable(item: HTMLElement, available: boolean): void {
  item.classList.toggle(DISABLED_MARK, !available);
  const take = item.querySelector('.surveyItem__take');
  const name = item.querySelector('.surveyItem__name');
  const notice = item.querySelector('.surveyItem__unavailable');
  if (!take || !name) return;
  take.setAttribute('aria-describedby', available || !notice ? name.id : `${name.id} ${notice.id}`);
}

/** A NUL character has no markup form that the parser keeps; such items are built element by element. */
const NO_MARKUP_FORM = /\0/;

/**
 * The stored results list: a list, also one kept as its JSON text; nothing stored is the empty
 * list; anything else is null.
 */
function storedList(value: unknown): unknown[] | null {
  if (value === undefined || value === null || value === '') return [];
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list : null;
}

function thumbOf(entry: SurveyEntry): string {
  return pictureUrl(entry.imgSrc) ?? DEFAULT_THUMB;
}

/** Whether every text and value of the item has a markup form. */
function hasMarkupForm(entry: SurveyEntry): boolean {
  const values = [entry.Name, entry.Description, entry.CreatedDate, entry.timeElapsed, thumbOf(entry)];
  return !values.some((v) => NO_MARKUP_FORM.test(v)) && !NO_MARKUP_FORM.test(String(entry.SurveyID));
}

/**
 * The markup of the survey items, one text per item. Parsing the list at once is far cheaper than
 * building each element from script; every server text and address goes in escaped, so it stays
 * text (or an attribute value) exactly as given.
 */
export function itemsMarkup(entries: SurveyEntry[]): string[] {
  const take = escapeMarkup(t('takeSurvey'));
  const location =
    `<img class="surveyItem__location" src="${LOCATION_ICON}" alt="${escapeMarkup(t('geofencing'))}"` +
    ' width="16" height="16">';
  const unavailable = escapeMarkup(t('notAvailableHere'));
  return entries.map((entry) => {
    const n = ++itemSeq;
    const id = escapeMarkup(String(entry.SurveyID));
    const created = escapeMarkup(entry.CreatedDate);
    const time = escapeMarkup(entry.timeElapsed);
    const located = Number(entry.Geofence) === 1;
    return (
      `<li class="surveyItem${located ? ' ' + DISABLED_MARK : ''}" data-survey-id="${id}">` +
      '<div class="surveyItem__picture">' +
      `<img class="surveyItem__thumb" alt="surveyimages" src="${escapeMarkup(thumbOf(entry))}"` +
      ' width="96" height="96">' +
      `<span class="surveyTime surveyTime--over" data-created="${created}">${time}</span></div>` +
      '<div class="surveyItem__text">' +
      `<h3 class="surveyItem__name" id="surveyName${n}">${escapeMarkup(entry.Name)}</h3>` +
      `<p class="surveyItem__desc">${escapeMarkup(entry.Description)}</p>` +
      '<div class="surveyItem__meta">' +
      `<span class="surveyTime surveyTime--inline" data-created="${created}">${time}</span>` +
      (located ? location : '') +
      '</div>' +
      (located ? `<span class="surveyItem__unavailable" id="surveyOff${n}">${unavailable}</span>` : '') +
      `<button type="button" class="surveyItem__take" data-survey-id="${id}" data-i18n="takeSurvey"` +
      ` aria-describedby="surveyName${n}${located ? ` surveyOff${n}` : ''}">${take}</button></div></li>`
    );
  });
}

function timeText(entry: SurveyEntry, where: 'over' | 'inline'): HTMLElement {
  const time = el('span', `surveyTime surveyTime--${where}`);
  time.dataset.created = entry.CreatedDate;
  time.textContent = entry.timeElapsed;
  return time;
}

/** One survey item built element by element, for texts that have no markup form. */
export function renderItem(entry: SurveyEntry): HTMLElement {
  const item = el('li', 'surveyItem');
  item.dataset.surveyId = String(entry.SurveyID);
  const located = Number(entry.Geofence) === 1;
  if (located) item.classList.add(DISABLED_MARK);

  const picture = el('div', 'surveyItem__picture');
  const img = el('img', 'surveyItem__thumb');
  img.alt = 'surveyimages';
  img.src = thumbOf(entry);
  img.width = 96;
  img.height = 96;
  picture.append(img, timeText(entry, 'over'));

  const n = ++itemSeq;
  const text = el('div', 'surveyItem__text');
  const name = el('h3', 'surveyItem__name');
  name.id = `surveyName${n}`;
  name.textContent = entry.Name;
  const desc = el('p', 'surveyItem__desc');
  desc.textContent = entry.Description;
  const meta = el('div', 'surveyItem__meta');
  meta.append(timeText(entry, 'inline'));
  if (located) {
    const icon = el('img', 'surveyItem__location');
    icon.src = LOCATION_ICON;
    icon.alt = t('geofencing');
    icon.width = 16;
    icon.height = 16;
    meta.append(icon);
  }
  const take = el('button', 'surveyItem__take');
  take.type = 'button';
  take.dataset.surveyId = String(entry.SurveyID);
  take.dataset.i18n = 'takeSurvey';
  take.textContent = t('takeSurvey');
  text.append(name, desc, meta);
  if (located) {
    const notice = el('span', 'surveyItem__unavailable');
    notice.id = `surveyOff${n}`;
    notice.textContent = t('notAvailableHere');
    text.append(notice);
  }
  text.append(take);

  item.append(picture, text);
  markAvailable(item, !located);
  return item;
}

/**
 * Appends the items of entries[from..to) to the holder, parsed from their markup; an item whose
 * texts have no markup form is built element by element. Returns the new items.
 */
function renderItems(
  entries: SurveyEntry[],
  markup: string[],
  from: number,
  to: number,
  into: HTMLElement,
): HTMLElement[] {
  if (to <= from) return [];
  const before = into.childElementCount;
  const html = markup.slice(from, to).join('');
  into.insertAdjacentHTML('beforeend', html);
  const items: HTMLElement[] = [];
  for (let el = into.children[before] ?? null; el; el = el.nextElementSibling) items.push(el as HTMLElement);
  // The markup keeps a NUL as it is; only then is any item built element by element.
  if (!html.includes('\0')) return items;
  for (let i = from; i < to; i++) {
    const entry = entries[i] as SurveyEntry;
    if (hasMarkupForm(entry)) continue;
    const item = renderItem(entry);
    (items[i - from] as HTMLElement).replaceWith(item);
    items[i - from] = item;
  }
  return items;
}

/** The regions the page's steps and answers work on. */
const PAGE_ROLES = ['refresh-notice', 'tab-header', 'picture-area'];
const PAGE_PARTS = [
  'tab',
  'upload-status',
  'upload-count',
  'upload-number',
  'upload-dropdown',
  'upload-all',
  'upload-list',
  'upload-now',
  'list-area',
  'list-content',
  'pull-bar',
  'pull-label',
  'empty',
  'detail',
  'detail-scroll',
  'name',
  'description',
  'date',
  'deadline',
  'estimated-time',
  'occurance',
  'availability',
  'location-row',
  'start',
  'confirmation',
  'confirmation-text',
  'confirmation-close',
];

/** The first region the fragment lacks, if any. */
export function missingSurveyRegion(root: ParentNode): string | null {
  for (const name of PAGE_ROLES) if (!root.querySelector(`[data-role~="${name}"]`)) return name;
  for (const name of PAGE_PARTS) if (!root.querySelector(`[data-part="${name}"]`)) return name;
  for (const name of LIST_HOLDERS) if (!root.querySelector(`ul[data-list="${name}"]`)) return name;
  return null;
}

registerContentPage('survey', (root, host) => {
  // A fragment without its regions would fail at the list's answer, outside the loader's guard:
  // it fails here, before anything is asked, and the loader says so.
  const missing = missingSurveyRegion(root);
  if (missing !== null) throw new Error('survey page region missing: ' + missing);
  const page = new Survey(root, host);
  try {
    page.init();
  } catch (e) {
    // Answers to what was asked before the failure must not reach a page that never started.
    page.dispose();
    throw e;
  }
  return page;
});
