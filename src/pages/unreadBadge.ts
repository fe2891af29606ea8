// The unread badge of the drawer's notifications entry: counted afresh each time the member opens
// the drawer with the menu button.
import { nativeFunction } from '../commonScripts/nativeFunction';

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
    badge.textContent = String(count);
    badge.hidden = false;
  } else {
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
