// The settings: the password change, the app's version texts and the switch to another of the
// member's panels, as three tabs of one content page. Built afresh at each load of the page.
import '../../styles/settings.css';
import { Janitor, registerContentPage, type ContentPage } from '../commonScripts/contentPage';
import { languageScript, type TextKey } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';
import type { PanelDataRecord, PanelId, PanelRecord } from '../commonScripts/nativeRecords';
import { themeScript } from '../commonScripts/themeScript';
import { utils } from '../commonScripts/utils';
import { config } from '../config';
import type { TouchScroller } from '../platform';

export type SettingsTab = 'password' | 'version' | 'panel';
const TABS: readonly SettingsTab[] = ['password', 'version', 'panel'];

/** The one phone locale whose settings panes read from the right. */
export const RIGHT_TO_LEFT_LOCALE = 'ar_EG';
/** Mark of the elements aligned to the right for that locale. */
export const RTL_MARK = 'settingsRtl';
/** Mark of the chooser while it shows the choice it opened on. */
export const PLACEHOLDER_MARK = 'isPlaceholder';

type Field = 'old' | 'new' | 'confirm';
const FIELDS: readonly Field[] = ['old', 'new', 'confirm'];

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

/** Panel ids are compared by value: the number 12 equals the text "12". */
export function samePanelId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a).trim();
  return x !== '' && x === String(b).trim();
}

/** A message area holds one text with one mark; a text missing from the language file shows as none. */
function showMessage(area: HTMLElement, text: string | undefined, mark: 'error' | 'success' | null): void {
  area.textContent = text ?? '';
  area.classList.remove('error', 'success');
  if (mark) area.classList.add(mark);
}

function panelsOf(data: PanelDataRecord | null | undefined): PanelRecord[] {
  const list = data && typeof data === 'object' ? data.Panels : undefined;
  return Array.isArray(list) ? list.filter((p) => p !== null && typeof p === 'object') : [];
}

// ---- The Password tab ----

export class ChangePassword {
  /** The record last sent to the password service. */
  userCredentials: { currentPassword: string; newPassword: string } | null = null;

  private bound = false;
  private scroller: TouchScroller | null = null;

  constructor(private readonly page: SettingsPage) {}

  private field(name: Field): HTMLInputElement {
    return this.page.part<HTMLInputElement>(`input[data-field="${name}"]`);
  }

  private cross(name: Field): HTMLElement {
    return this.page.part(`[data-cross="${name}"]`);
  }

  private get message(): HTMLElement {
    return this.page.part('[data-part="password-message"]');
  }

  /** Attaches the tab's handlers once, lays the pane out and sets up its scroller. */
  init(): void {
    if (!this.bound) {
      this.bound = true;
      const j = this.page.janitor;
      j.listen(this.page.part('[data-part="password-form"]'), 'submit', (ev) => {
        ev.preventDefault();
        this.submitForm();
      });
      FIELDS.forEach((name, i) => {
        const input = this.field(name);
        j.listen(input, 'keydown', (ev) => this.onKey(ev as KeyboardEvent, name, FIELDS[i + 1]));
        j.listen(input, 'blur', () => this.setCross(name, input.value === ''));
      });
      j.listen(window, 'resize', () => {
        if (!this.page.pane('password').hidden) this.styleBody();
      });
    }
    this.styleBody();
    this.setUpScroller();
  }

  /** Enter: an empty field keeps the focus; a filled one hands it on, the last one submits. */
  private onKey(ev: KeyboardEvent, name: Field, next: Field | undefined): void {
    if (ev.key !== 'Enter' || ev.isComposing) return;
    // The form must not submit by itself: the rules below decide.
    ev.preventDefault();
    const input = this.field(name);
    if (input.value === '') {
      this.setCross(name, true);
      return;
    }
    this.setCross(name, false);
    if (next) {
      this.field(next).focus();
      return;
    }
    input.blur();
    this.submitForm();
  }

  private setCross(name: Field, shown: boolean): void {
    this.cross(name).hidden = !shown;
    const input = this.field(name);
    if (shown) input.setAttribute('aria-invalid', 'true');
    else input.removeAttribute('aria-invalid');
  }

  /** Builds the pane's touch scroller, replacing the content region's previous one. */
  setUpScroller(): void {
    utils.scrollRefresh(this.page.part('[data-part="password-scroll"]'));
    this.scroller = utils.scroll;
  }

  /** Drops the pane's scroller when the page goes, unless another region has taken its place. */
  dispose(): void {
    if (this.scroller && utils.scroll === this.scroller) {
      try {
        this.scroller.destroy();
      } catch {
        // The region is gone with the page; nothing more to release.
      }
      utils.scroll = null;
    }
    this.scroller = null;
    this.userCredentials = null;
  }

  /**
   * The scrolling wrapper takes the body region's height less the tab header. The space above
   * the form comes from the wrapper's own top space in the style sheet and is held by the
   * content inside the scroller, so it scrolls away with the form; it is read from the style
   * sheet each time, so repeated layouts never add it twice.
   */
  styleBody(): void {
    const wrapper = this.page.part('[data-part="password-scroll"]');
    const content = this.page.part('[data-part="password-form"]');
    const body = this.page.root;
    const header = this.page.part('[data-role="tab-header"]');
    const bodyHeight = body.clientHeight || parseFloat(body.style.height) || 0;
    const headerHeight = header.hidden ? 0 : header.offsetHeight;
    wrapper.style.removeProperty('padding-top');
    const space = parseFloat(getComputedStyle(wrapper).paddingTop) || 0;
    wrapper.style.paddingTop = '0px';
    content.style.marginTop = space + 'px';
    wrapper.style.height = Math.max(0, bodyHeight - headerHeight) + 'px';
    this.scroller?.refresh();
  }

  /** Validates the three fields and sends the change. */
  submitForm(): void {
    showMessage(this.message, '', null);
    if (!this.formValid()) {
      this.displayError(t('changePwdError1'));
      return;
    }
    const oldPassword = this.field('old').value;
    const newPassword = this.field('new').value;
    if (oldPassword === newPassword) {
      this.displayError(t('changePwdError2'));
      return;
    }
    if (this.field('confirm').value !== newPassword) {
      this.displayError(t('changePwdError3'));
      return;
    }
    // Sent as typed: blanks belong to the password.
    this.userCredentials = { currentPassword: oldPassword, newPassword };
    this.changeValue(this.userCredentials);
  }

  /** Shows the cross mark of every empty field; true when none is empty. */
  formValid(): boolean {
    let valid = true;
    for (const name of FIELDS) {
      const empty = this.field(name).value === '';
      this.setCross(name, empty);
      if (empty) valid = false;
    }
    return valid;
  }

  changeValue(record: { currentPassword: string; newPassword: string }): void {
    const j = this.page.janitor;
    nativeFunction.changePassword(
      record,
      j.guard(() => this.changeValueSuccess()),
      j.guard((text: string | undefined) => this.displayError(text)),
    );
  }

  changeValueSuccess(): void {
    this.resetFields();
    showMessage(this.message, t('changePwdSuccess'), 'success');
  }

  /** Empties the three fields, clears the message and hides the cross marks. */
  resetFields(): void {
    for (const name of FIELDS) {
      this.field(name).value = '';
      this.setCross(name, false);
    }
    showMessage(this.message, '', null);
  }

  displayError(text: string | undefined): void {
    // An error the language file has no text for still says that the change failed.
    showMessage(this.message, text === undefined || text.trim() === '' ? t('genericError') : text, 'error');
  }
}

// ---- The Panel tab ----

export class Panel {
  /** The panels service's record; empty until it answers. */
  PanelData: PanelDataRecord = { Panels: [], Themes: [] };
  /** How many Submits have been made on this page. */
  private submits = 0;

  constructor(private readonly page: SettingsPage) {}

  private get select(): HTMLSelectElement {
    return this.page.part<HTMLSelectElement>('[data-part="panel-select"]');
  }

  private get message(): HTMLElement {
    return this.page.part('[data-part="panel-message"]');
  }

  init(): void {
    if (languageScript.phoneLanguage === RIGHT_TO_LEFT_LOCALE) {
      this.page.root.querySelectorAll<HTMLElement>('[data-rtl]').forEach((el) => el.classList.add(RTL_MARK));
    }
    this.fetchPanels();
    this.bindListners();
    this.select.classList.add(PLACEHOLDER_MARK);
  }

  bindListners(): void {
    const j = this.page.janitor;
    j.listen(this.select, 'change', () => this.select.classList.remove(PLACEHOLDER_MARK));
    j.listen(this.page.part('[data-part="panel-submit"]'), 'click', () => this.submit());
  }

  fetchPanels(): void {
    const j = this.page.janitor;
    nativeFunction.fetchPanels(
      j.guard((answer: PanelDataRecord) => this.addPanels(answer)),
      j.guard((text: string | undefined) => this.displayError(text)),
    );
  }

  addPanels(answer: PanelDataRecord | null): void {
    this.PanelData = answer && typeof answer === 'object' ? answer : { Panels: [], Themes: [] };
    const panels = panelsOf(this.PanelData);
    const select = this.select;
    while (select.options.length > 1) select.remove(1);
    let current = -1;
    panels.forEach((panel, i) => {
      const option = document.createElement('option');
      option.value = String(panel.PanelID);
      // Panel names are the server's texts.
      option.textContent = panel.Name === null || panel.Name === undefined ? '' : String(panel.Name);
      select.append(option);
      if (current < 0 && samePanelId(panel.PanelID, utils.panelID)) current = i;
    });
    // Opens on the current panel; it stays grey until the member picks another.
    if (current >= 0) select.selectedIndex = current + 1;
    else {
      utils.displayAlert(t('genericError'));
      utils.logoutFunction();
    }
    if (panels.length <= 1) this.page.tab('panel').hidden = true;
    this.page.showReady();
  }

  /** Submit: stores the chosen panel, then applies its theme and makes it the current one. */
  submit(): void {
    const select = this.select;
    if (select.selectedIndex <= 0) {
      this.displayError(t('selectPanelErr'));
      return;
    }
    // The choices follow the panels in order after the empty first one; the id keeps its type.
    const panel = panelsOf(this.PanelData)[select.selectedIndex - 1];
    const chosen: PanelId = panel ? panel.PanelID : select.value;
    const j = this.page.janitor;
    // The store shows the busy state (one store at a time; one that never answers fails at its
    // deadline with the message), and the button itself is busy until the answer.
    const button = this.page.part('[data-part="panel-submit"]');
    const busy = (on: boolean) => {
      button.toggleAttribute('disabled', on);
      button.classList.toggle('is-busy', on);
      if (on) button.setAttribute('aria-busy', 'true');
      else button.removeAttribute('aria-busy');
    };
    busy(true);
    j.timeout(() => busy(false), config.busyTimeoutMs);
    // Only the answer of the latest Submit switches: an earlier one that answers late is dropped.
    const submitted = ++this.submits;
    const latest = <T extends unknown[]>(act: (...a: T) => void) =>
      j.guard((...a: T) => {
        nativeFunction.hideOverlay();
        if (submitted !== this.submits) return;
        busy(false);
        act(...a);
      });
    nativeFunction.showOverlay();
    nativeFunction.storeData(
      'selectedPanel',
      chosen,
      latest(() => {
        try {
          themeScript.applyTheme(this.PanelData, chosen);
        } catch (e) {
          // The switch itself has been stored; the colours follow at the next start.
          console.log('Theme could not be applied: ' + (e instanceof Error ? e.message : String(e)));
        }
        utils.panelID = chosen;
        showMessage(this.message, t('changePanelSuccess'), 'success');
      }),
      latest(() => this.displayError(t('changePanelError'))),
    );
  }

  /**
   * The Panel pane's message as an error. Before the panels have answered this also brings up
   * the tab header and the Password pane; once the page is up it leaves the member on the tab
   * where the message shows.
   */
  displayError(text: string | undefined): void {
    showMessage(this.message, text, 'error');
    if (!this.page.ready) this.page.showReady();
  }
}

// ---- The page ----

export class SettingsPage implements ContentPage {
  readonly janitor = new Janitor();
  readonly changePassword: ChangePassword;
  readonly Panel: Panel;
  /** Set once the tab header and a pane show. */
  ready = false;

  constructor(readonly root: HTMLElement) {
    this.changePassword = new ChangePassword(this);
    this.Panel = new Panel(this);
  }

  part<T extends HTMLElement = HTMLElement>(selector: string): T {
    const el = this.root.querySelector<T>(selector);
    if (!el) throw new Error('settings page part missing: ' + selector);
    return el;
  }

  tab(name: SettingsTab): HTMLElement {
    return this.part(`[data-tab="${name}"]`);
  }

  pane(name: SettingsTab): HTMLElement {
    return this.part(`[data-pane="${name}"]`);
  }

  private get tabHeader(): HTMLElement {
    return this.part('[data-role="tab-header"]');
  }

  init(): void {
    this.fillTexts();
    this.bindListeners();
    this.tabHeader.hidden = true;
    for (const name of TABS) this.pane(name).hidden = true;
    this.Panel.init();
    this.changePassword.init();
  }

  /** Texts of the fragment, for a fragment that has not been localised yet. */
  private fillTexts(): void {
    this.root.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
      const key = el.dataset.i18n as TextKey;
      if (el instanceof HTMLInputElement) {
        if (el.placeholder === '') el.placeholder = t(key);
      } else if (el.textContent === '') el.textContent = t(key);
    });
  }

  bindListeners(): void {
    const header = this.tabHeader;
    this.janitor.listen(header, 'click', (ev) => {
      const tab = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-tab]') : null;
      if (tab && header.contains(tab)) this.selectTab(tab.dataset.tab as SettingsTab);
    });
    // A tab list: the arrow keys, Home and End move between the shown tabs.
    this.janitor.listen(header, 'keydown', (ev) => {
      const key = (ev as KeyboardEvent).key;
      const shown = TABS.filter((name) => !this.tab(name).hidden);
      const at = shown.findIndex((name) => this.tab(name).getAttribute('aria-selected') === 'true');
      let to: number;
      if (key === 'ArrowRight') to = (at + 1) % shown.length;
      else if (key === 'ArrowLeft') to = (at - 1 + shown.length) % shown.length;
      else if (key === 'Home') to = 0;
      else if (key === 'End') to = shown.length - 1;
      else return;
      ev.preventDefault();
      const name = shown[to] as SettingsTab;
      this.selectTab(name);
      this.tab(name).focus();
    });
  }

  /** The tab header and the Password pane come up, the tabs sharing the width. */
  showReady(): void {
    this.ready = true;
    const shown = TABS.filter((name) => !this.tab(name).hidden);
    for (const name of shown) this.tab(name).style.width = 100 / shown.length + '%';
    this.tabHeader.hidden = false;
    // The header now takes its height from the body region.
    utils.styleBody();
    this.selectTab('password');
  }

  /** A press on a tab: it becomes the active one and its pane shows alone. */
  selectTab(name: SettingsTab): void {
    for (const other of TABS) {
      const tab = this.tab(other);
      const active = other === name;
      tab.classList.toggle('is-active', active);
      tab.setAttribute('aria-selected', String(active));
      tab.tabIndex = active ? 0 : -1;
      this.pane(other).hidden = !active;
    }
    if (name === 'password') this.changePassword.init();
    // Typed passwords and their message do not outlive a visit to another tab.
    else this.changePassword.resetFields();
  }

  onBackKey(): boolean {
    return false;
  }

  dispose(): void {
    this.janitor.dispose();
    this.changePassword.dispose();
  }
}

registerContentPage('settings', (root) => {
  const page = new SettingsPage(root);
  page.init();
  return page;
});
