// The notification inbox: the member's messages from the panel, a detail panel that marks a
// message read, and an edit mode that deletes a chosen set. Built afresh at each load of the page.
import '../../styles/notification.css';
import type { TouchScroller } from '../platform';
import { Janitor, registerContentPage, type ContentPage } from '../commonScripts/contentPage';
import { languageScript, type TextKey } from '../commonScripts/languageScript';
import { buildReadFailed, isRetryTap, showReadFailed } from '../commonScripts/readFailed';
import { nativeFunction } from '../commonScripts/nativeFunction';
import type { NotificationRecord } from '../commonScripts/nativeRecords';
import { platformSpecific } from '../commonScripts/platformSpecific';
import { utils } from '../commonScripts/utils';

/** The page's own header bar, which the list area leaves room for. */
export const BAR_HEIGHT = 44;

export const PICTURES = {
  unreadArrow: 'images/notification-arrow-unread.svg',
  readArrow: 'images/notification-arrow-read.svg',
  checkOff: 'images/notification-check-off.svg',
  checkOn: 'images/notification-check-on.svg',
} as const;

function t(key: TextKey): string {
  return languageScript.translate(key) ?? '';
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Read state as the list shows it: true or 1 is read, anything else unread. */
export function isRead(value: unknown): boolean {
  return value === true || value === 1;
}

/** A notification's id as it goes back to the native side, and as the list compares it. */
export function idText(value: unknown): string {
  return asText(value);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

// Element ids for the items' labels; never made from server ids, which may hold anything.
let labelSeq = 0;

export class Notification implements ContentPage {
  /** The list as the native side answered it, for the detail panel. */
  notificationList: NotificationRecord[] = [];

  private readonly janitor = new Janitor();
  /** The list area's touch scroller, built with the shared content-region scroller. */
  private scroll: TouchScroller | null = null;
  /** The header title leads back to the list once the list was loaded with entries. */
  private titleBound = false;
  private detailOpen = false;
  /** The item whose detail is open, so that the focus can go back to it. */
  private openedItem: HTMLElement | null = null;
  /** The failed list read's reason and Retry; built at the first failure. */
  private failedBlock: HTMLElement | null = null;

  constructor(private readonly root: HTMLElement) {}

  private part<T extends HTMLElement = HTMLElement>(name: string): T {
    const found = this.root.querySelector<T>(`[data-part="${name}"]`);
    if (!found) throw new Error('notification page part missing: ' + name);
    return found;
  }

  private get listArea(): HTMLElement {
    return this.part('list-area');
  }

  private get detail(): HTMLElement {
    return this.part('detail');
  }

  /** The list's items in list order. */
  items(): HTMLElement[] {
    return Array.from(this.part('list').querySelectorAll<HTMLElement>(':scope > li.notifItem'));
  }

  init(): void {
    this.fillTexts();
    this.placePanels();
    this.setListHeight();
    this.loadList();
    this.bindListners();
    this.scrollList();
  }

  /** Texts of the fragment, for a fragment that has not been localised yet. */
  private fillTexts(): void {
    this.root.querySelectorAll<HTMLElement>('[data-i18n]').forEach((node) => {
      if (node.textContent === '') node.textContent = t(node.dataset.i18n as TextKey);
    });
  }

  /** The list area and the detail panel fill the body region below the page's header bar. */
  setListHeight(): void {
    const body = this.root.clientHeight || parseFloat(this.root.style.height) || 0;
    const bar = this.part('bar').offsetHeight || BAR_HEIGHT;
    const height = Math.max(0, body - bar) + 'px';
    this.listArea.style.height = height;
    this.detail.style.height = height;
  }

  bindListners(): void {
    this.janitor.listen(this.root, 'click', (ev) => this.onTap(ev));
    this.janitor.listen(window, 'resize', () => this.onResize());
  }

  private scrollList(): void {
    utils.scrollRefresh(this.listArea);
    this.scroll = utils.scroll;
  }

  private refreshScroll(): void {
    if (this.scroll && utils.scroll === this.scroll) this.scroll.refresh();
  }

  // ---- The list ----

  loadList(): void {
    nativeFunction.fetchPushNotificationList(
      this.janitor.guard((records: NotificationRecord[]) => this.showList(records)),
      // Also an answer that is no list: the call layer's decoder refuses it.
      this.janitor.guard((text: string | undefined) => {
        const reason = text ?? t('genericError');
        this.failedBlock ??= buildReadFailed(this.listArea.firstElementChild as HTMLElement);
        this.part('empty').hidden = true;
        showReadFailed(this.failedBlock, reason);
        this.refreshScroll();
        utils.displayAlert(reason);
      }),
    );
  }

  showList(records: NotificationRecord[]): void {
    const list = this.part('list');
    const empty = this.part('empty');
    if (records.length === 0) {
      list.replaceChildren();
      this.part('edit').hidden = true;
      this.setTitleWidth('wide');
      empty.textContent = t('NoNotifications');
      empty.hidden = false;
      this.refreshScroll();
      return;
    }
    this.notificationList = records;
    const seen = new Set<string>();
    const fragment = document.createDocumentFragment();
    for (const record of records) {
      const id = idText(record.AppNotificationID);
      if (seen.has(id)) continue;
      seen.add(id);
      fragment.append(renderItem(record));
    }
    list.replaceChildren(fragment);
    this.sizeUnseenItems(list);
    empty.hidden = true;
    this.part('edit').hidden = false;
    this.setTitleWidth('normal');
    this.titleBound = true;
    this.part<HTMLButtonElement>('title').disabled = false;
    this.scrollList();
  }

  /**
   * Once the first screenful has been drawn, the items not yet seen take the mean height of the
   * items on screen as theirs: read after the frame, these heights cost no layout.
   */
  private sizeUnseenItems(list: HTMLElement): void {
    const measure = this.janitor.guard(() => {
      const bottom = this.listArea.getBoundingClientRect().bottom;
      const seen: number[] = [];
      for (const item of list.children) {
        const box = (item as HTMLElement).getBoundingClientRect();
        if (box.top >= bottom || seen.length >= 20) break;
        seen.push(box.height);
      }
      if (seen.length === 0) return;
      const mean = seen.reduce((a, b) => a + b, 0) / seen.length;
      list.style.setProperty('--notif-item-size', `${Math.round(mean)}px`);
    });
    if (typeof requestAnimationFrame !== 'function') return;
    const frame = requestAnimationFrame(() => this.janitor.timeout(measure, 0));
    this.janitor.add(() => cancelAnimationFrame(frame));
  }

  private setTitleWidth(width: 'wide' | 'normal' | 'narrow'): void {
    this.part('bar').dataset.title = width;
  }

  private record(id: string): NotificationRecord | undefined {
    return this.notificationList.find((r) => idText(r.AppNotificationID) === id);
  }

  // ---- Taps ----

  private onTap(ev: Event): void {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (this.failedBlock && isRetryTap(this.failedBlock, target)) {
      this.loadList();
      return;
    }
    const check = target.closest<HTMLElement>('.notifItem__check');
    if (check && this.root.contains(check)) {
      ev.stopPropagation();
      this.toggleCheck(check);
      return;
    }
    const arrow = target.closest<HTMLElement>('.notifItem__arrow');
    if (arrow && this.root.contains(arrow)) {
      this.openNotification(arrow.closest<HTMLElement>('li.notifItem'));
      return;
    }
    const part = target.closest<HTMLElement>('[data-part]');
    switch (part?.dataset.part) {
      case 'edit':
        this.startEdit();
        return;
      case 'delete':
        this.deleteChosen();
        return;
      case 'cancel':
        this.cancelEdit();
        return;
      case 'title':
        if (this.titleBound) this.backToList();
        return;
      default:
        return;
    }
  }

  private onResize(): void {
    this.setListHeight();
    this.placePanels();
    this.refreshScroll();
  }

  // ---- The detail ----

  /** Opens the detail of an item and marks its notification read. */
  openNotification(item: HTMLElement | null): void {
    // Only outside edit mode and while no detail is open.
    if (!item || this.part('edit').hidden) return;
    const id = item.dataset.id ?? '';
    nativeFunction.updatePushNotification(
      { notificationID: id },
      this.janitor.guard(() => markRead(item)),
      // The item keeps its unread look; the detail is shown anyway.
      this.janitor.guard(() => undefined),
    );
    const record = this.record(id);
    this.part('detail-time').textContent = record ? platformSpecific.getDiff(asText(record.LastUpdated)) : '';
    this.part('detail-title').textContent = asText(record?.Title);
    this.part('detail-body').textContent = asText(record?.Body);
    this.detailOpen = true;
    this.openedItem = item;
    this.placePanels();
    this.part('edit').hidden = true;
    this.part('delete').hidden = true;
    this.part('title').classList.add('is-back');
    this.detail.focus({ preventScroll: true });
  }

  /** The list and the detail side by side, one window width apart. */
  private placePanels(): void {
    // A page that reads right to left has the detail on the list's left.
    const width = utils.screenSize().width * (document.documentElement.dir === 'rtl' ? -1 : 1);
    const list = this.listArea;
    const detail = this.detail;
    list.style.transform = this.detailOpen ? `translateX(${-width}px)` : '';
    detail.style.transform = this.detailOpen ? 'translateX(0)' : `translateX(${width}px)`;
    list.inert = this.detailOpen;
    detail.inert = !this.detailOpen;
    detail.tabIndex = this.detailOpen ? 0 : -1;
  }

  /** The header title: back to the list, out of the detail and out of edit mode's marks. */
  backToList(): void {
    const hadDetail = this.detailOpen;
    this.part('edit').hidden = this.items().length === 0;
    this.part('delete').hidden = true;
    this.part('detail-time').textContent = '';
    this.part('detail-title').textContent = '';
    this.part('detail-body').textContent = '';
    this.detailOpen = false;
    this.placePanels();
    this.part('title').classList.remove('is-back');
    this.clearEditMarks();
    if (hadDetail) {
      this.openedItem?.querySelector<HTMLElement>('.notifItem__arrow')?.focus({ preventScroll: true });
    }
    this.openedItem = null;
  }

  // ---- Edit mode ----

  startEdit(): void {
    this.part('edit').hidden = true;
    this.part('delete').hidden = false;
    this.part('cancel').hidden = false;
    for (const item of this.items()) {
      const check = item.querySelector<HTMLElement>('.notifItem__check');
      if (check) {
        setCheck(item, false);
        check.hidden = false;
      }
      hideArrow(item, true);
    }
    this.part('list').classList.add('is-editing');
    this.setTitleWidth('narrow');
    this.refreshScroll();
    // Edit has gone: the focus goes on to the first box to tick.
    this.keepFocus(this.items()[0]?.querySelector<HTMLElement>('.notifItem__check'), this.part('cancel'));
  }

  /** The focus to the first of the given controls that is shown, else to the page's heading. */
  private keepFocus(...controls: (HTMLElement | null | undefined)[]): void {
    const target =
      controls.find((c) => !!c && !c.hidden && c.isConnected) ??
      this.root.querySelector<HTMLElement>('.notifBar__heading');
    if (target && !target.matches('button, input, [tabindex]')) target.tabIndex = -1;
    target?.focus({ preventScroll: true });
  }

  /** Escape closes the detail, as the header's back does; true when it did. */
  onEscapeKey(): boolean {
    if (!this.detailOpen) return false;
    this.backToList();
    return true;
  }

  private toggleCheck(check: HTMLElement): void {
    const item = check.closest<HTMLElement>('li.notifItem');
    if (!item) return;
    const box = item.querySelector<HTMLInputElement>('.notifItem__box');
    setCheck(item, !box?.checked);
  }

  /** Unticks every box, hides the check pictures and takes the indent off. */
  private clearEditMarks(): void {
    for (const item of this.items()) {
      setCheck(item, false);
      const check = item.querySelector<HTMLElement>('.notifItem__check');
      if (check && !check.hidden) check.hidden = true;
    }
    this.part('list').classList.remove('is-editing');
    if (this.part('bar').dataset.title === 'narrow') this.setTitleWidth('normal');
  }

  deleteChosen(): void {
    const deleteButton = this.part('delete');
    deleteButton.hidden = true;
    const ids = this.items()
      .filter((item) => item.querySelector<HTMLInputElement>('.notifItem__box')?.checked)
      .map((item) => item.dataset.id ?? '');
    this.refreshScroll();
    if (ids.length === 0) {
      deleteButton.hidden = false;
      utils.displayAlert(t('selectNotification'));
      return;
    }
    nativeFunction.DeletePushNotification(
      ids,
      this.janitor.guard(() => this.removeDeleted(ids)),
      // Edit mode goes on with the ticks as they were; only Cancel is offered.
      this.janitor.guard((text: string | undefined) => utils.displayAlert(text ?? t('genericError'))),
    );
  }

  private removeDeleted(ids: string[]): void {
    const gone = new Set(ids);
    for (const item of this.items()) {
      if (gone.has(item.dataset.id ?? '')) item.remove();
    }
    this.refreshScroll();
    this.part('delete').hidden = true;
    this.part('cancel').hidden = true;
    const remaining = this.items();
    for (const item of remaining) hideArrow(item, false);
    this.part('edit').hidden = remaining.length === 0;
    this.clearEditMarks();
    this.setTitleWidth(remaining.length === 0 ? 'wide' : 'normal');
    this.keepFocus(remaining[0]?.querySelector<HTMLElement>('.notifItem__arrow'), this.part('edit'));
  }

  cancelEdit(): void {
    this.part('cancel').hidden = true;
    this.part('delete').hidden = true;
    this.part('edit').hidden = false;
    for (const item of this.items()) hideArrow(item, false);
    this.clearEditMarks();
    this.setTitleWidth('normal');
    this.scroll?.scrollTo(0);
    this.refreshScroll();
    this.keepFocus(this.part('edit'));
  }

  dispose(): void {
    this.janitor.dispose();
    // The shared content-region scroller goes with the page that built it.
    if (this.scroll && utils.scroll === this.scroll) utils.scrollRefresh(null);
    this.scroll = null;
  }
}

function setCheck(item: HTMLElement, on: boolean): void {
  const box = item.querySelector<HTMLInputElement>('.notifItem__box');
  if (box) box.checked = on;
  const check = item.querySelector<HTMLElement>('.notifItem__check');
  if (!check) return;
  const state = on ? 'true' : 'false';
  // Only what changes is written: leaving edit mode touches every item of a long inbox, and a
  // picture's address written again makes the web view load it again.
  if (check.getAttribute('aria-checked') === state) return;
  check.setAttribute('aria-checked', state);
  const picture = check.querySelector('img');
  if (picture) picture.src = on ? PICTURES.checkOn : PICTURES.checkOff;
}

function hideArrow(item: HTMLElement, hidden: boolean): void {
  const arrow = item.querySelector<HTMLElement>('.notifItem__arrow');
  if (arrow && arrow.hidden !== hidden) arrow.hidden = hidden;
}

function markRead(item: HTMLElement): void {
  item.classList.remove('is-unread');
  item.classList.add('is-read');
  const state = item.querySelector('.notifItem__state');
  if (state) {
    // The item's name loses its "unread" with the tag.
    for (const named of item.querySelectorAll('[aria-labelledby]')) {
      const ids = (named.getAttribute('aria-labelledby') ?? '').split(' ').filter((id) => id !== state.id);
      named.setAttribute('aria-labelledby', ids.join(' '));
    }
    state.remove();
  }
  const picture = item.querySelector<HTMLImageElement>('.notifItem__arrow img');
  if (picture) picture.src = PICTURES.readArrow;
}

/** One notification item; server texts go in as text only. */
export function renderItem(record: NotificationRecord): HTMLElement {
  const id = idText(record.AppNotificationID);
  const read = isRead(record.IsRead);
  const labelId = `notifTitle${++labelSeq}`;

  const item = el('li', `notifItem ${read ? 'is-read' : 'is-unread'}`);
  item.dataset.id = id;

  const box = el('input', 'notifItem__box');
  box.type = 'checkbox';
  box.value = id;
  box.hidden = true;
  box.tabIndex = -1;

  const check = el('button', 'notifItem__check');
  check.type = 'button';
  check.hidden = true;
  check.setAttribute('role', 'checkbox');
  check.setAttribute('aria-checked', 'false');
  // An unread item says so in words, beside its title and in its name: not by its colour alone.
  const stateId = `${labelId}State`;
  const names = read ? labelId : `${labelId} ${stateId}`;
  check.setAttribute('aria-labelledby', names);
  const checkPicture = el('img', 'notifItem__checkPicture');
  checkPicture.src = PICTURES.checkOff;
  checkPicture.alt = '';
  checkPicture.width = 24;
  checkPicture.height = 24;
  check.append(checkPicture);

  const text = el('div', 'notifItem__text');
  const head = el('div', 'notifItem__head');
  const title = el('h2', 'notifItem__title');
  title.id = labelId;
  title.textContent = asText(record.Title);
  const time = el('span', 'notifItem__time');
  // Worked out once: the times stay as they are while the page is open.
  time.textContent = platformSpecific.getDiff(asText(record.LastUpdated));
  head.append(title, time);
  if (!read) {
    const state = el('span', 'notifItem__state');
    state.id = stateId;
    state.textContent = t('unread');
    head.append(state);
  }
  const body = el('p', 'notifItem__body');
  body.textContent = asText(record.Body);
  text.append(head, body);

  const arrow = el('button', 'notifItem__arrow');
  arrow.type = 'button';
  arrow.setAttribute('aria-labelledby', names);
  const arrowPicture = el('img', 'notifItem__arrowPicture');
  arrowPicture.src = read ? PICTURES.readArrow : PICTURES.unreadArrow;
  arrowPicture.alt = '';
  arrowPicture.width = 20;
  arrowPicture.height = 20;
  arrow.append(arrowPicture);

  item.append(box, check, text, arrow);
  return item;
}

registerContentPage('notification', (root) => {
  const page = new Notification(root);
  page.init();
  return page;
});
