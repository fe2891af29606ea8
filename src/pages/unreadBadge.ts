// The unread badge of the drawer's notifications entry: counted afresh each time the member opens
// the drawer with the menu button.
import { languageScript } from '../commonScripts/languageScript';
import { nativeFunction } from '../commonScripts/nativeFunction';

/** A new count blinks this many times (once a second), then stays steady. */
export const BLINKS = 5;
const BLINKING = 'is-blinking';
/** Badges whose blinks are counted; one listener each, for the page's life. */
const counted = new WeakSet<HTMLElement>();
let blinksLeft = 0;

function stopBlink(badge: HTMLElement): void {
  blinksLeft = 0;
  badge.classList.remove(BLINKING);
}

/** The blinks are counted by the animation itself: no timer outlives a page. */
function blink(badge: HTMLElement): void {
  if (!counted.has(badge)) {
    counted.add(badge);
    badge.addEventListener('animationiteration', () => {
      blinksLeft--;
      if (blinksLeft <= 0) stopBlink(badge);
    });
  }
  stopBlink(badge);
  // A restart of the animation: the class comes back after a style read.
  void badge.offsetWidth;
  blinksLeft = BLINKS;
  badge.classList.add(BLINKING);
}

/** Read state as the badge counts it: only an explicit false or 0 is unread. */
export function isUnread(value: unknown): boolean {
  return value === false || value === 0;
}

/** The unread notifications of a "loadNotifications" answer. */
export function countUnread(list: readonly unknown[]): number {
  let count = 0;
  for (const record of list) {
    if (record !== null && typeof record === 'object' && isUnread((record as { IsRead?: unknown }).IsRead)) {
      count++;
    }
  }
  return count;
}

function badgeElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-role~="unread-badge"]');
}

/** Shows the count on the badge; 0 removes it. */
export function showUnreadCount(count: number): void {
  const badge = badgeElement();
  if (!badge) return;
  if (count > 0) {
    const text = new Intl.NumberFormat(languageScript.lang()).format(count);
    // A count that comes or changes blinks; the same count again leaves the badge as it is.
    if (badge.hidden || badge.textContent !== text) blink(badge);
    badge.textContent = text;
    badge.hidden = false;
  } else {
    stopBlink(badge);
    badge.hidden = true;
    badge.textContent = '';
  }
}

// Only the answer to the latest request counts: two quick taps may be answered out of order.
let latest = 0;

export const unreadBadge = {
  refresh(): void {
    const mine = ++latest;
    nativeFunction.fetchPushNotificationList(
      (answer) => {
        if (mine === latest) showUnreadCount(countUnread(answer));
      },
      // A failed request, or an answer that is no list, leaves the badge as it was.
      () => undefined,
    );
  },
};
