/*
 * Tests the notification page and the unread count on the menu badge against a fake native bridge.
 * Each page test mounts the HTML fragment, lets the page send its load request, and then settles
 * that request by hand through the bridge, so the state before and after an answer can both be
 * checked. Taps are dispatched as real click events, and results are read back from the DOM, the
 * recorded bridge calls and the recorded dialogs. The document, the loaded modules and the mocked
 * clock are shared ground, so hooks set the clock for each test and put it back afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { NotificationRecord } from '../../src/commonScripts/nativeRecords';
import type { Notification } from '../../src/subPageScripts/notification';

const root = resolve(__dirname, '../..');
/**
 * Read once at load and reused by every page test. It is the real fragment, so renaming a
 * data-part or class there breaks the lookups below.
 */
const FRAGMENT = readFileSync(resolve(root, 'public/content/notification.html'), 'utf8');
/**
 * The overlay starts hidden, so finding it visible later shows that the page revealed it. The
 * inline height of 600px is the figure the list area's height is worked out from.
 */
const PAGE = `<div data-role="busy-overlay" hidden></div>
  <header data-role="header"></header><main data-role="body" style="height: 600px"></main>`;

/**
 * The relative times expected below are all measured from this instant: a record stamped 11:55 on
 * the same day gives "5 mins ago".
 */
const NOW = new Date('2014-02-18T12:00:00Z');

/**
 * Builds an unread record, with the id repeated in its texts so that an item can be recognised by
 * its title. The spread comes last, so a field in over wins over the default, as in rec(2, {
 * IsRead: true }).
 */
function rec(id: number | string, over: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    AppNotificationID: id,
    Title: `Title ${id}`,
    Body: `Body ${id}`,
    LastUpdated: '2014-02-18T11:55:00',
    IsRead: false,
    ...over,
  };
}

/**
 * What a page test works with: the loaded app and its fakes, the mounted page, and helpers that
 * query the DOM anew on each call. Because nothing is cached, items() and titles() reflect
 * deletions straight away.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  page: Notification;
  answerList(records: unknown): void;
  part(name: string): HTMLElement;
  items(): HTMLElement[];
  titles(): string[];
  tap(el: Element | null): void;
  arrow(id: string): HTMLElement;
  check(id: string): HTMLElement;
}

/**
 * Mounts the page and returns with its load request still unanswered. A test has to call
 * answerList, or settle the call itself, before it can expect items.
 */
async function openInbox(): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  // Imported for its effect alone, after loadApp and before the factory is asked for the page by
  // name. Were there no factory under that name, the optional call would give undefined instead of
  // a page.
  await import('../../src/subPageScripts/notification');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  // The fragment has to be in place before the factory runs, since the page is handed this
  // element.
  body.innerHTML = FRAGMENT;
  const page = contentPageFactory('notification')?.(body) as Notification;
  const items = () => Array.from(body.querySelectorAll<HTMLElement>('li.notifItem'));
  // Looks an item up by its id rather than its position, and throws when there is none, so that a
  // mistyped id fails loudly instead of turning a tap into a no-op.
  const item = (id: string) => {
    const found = items().find((li) => li.dataset.id === id);
    if (!found) throw new Error('no item ' + id);
    return found;
  };
  return {
    ...loaded,
    body,
    page,
    answerList: (records) =>
      loaded.fake.bridge.last('PushNotificationPlugin', 'loadNotifications').answer(records),
    part: (name) => body.querySelector<HTMLElement>(`[data-part="${name}"]`) as HTMLElement,
    items,
    titles: () => items().map((li) => li.querySelector('.notifItem__title')?.textContent ?? ''),
    // The event bubbles, so a click on a picture inside a control also reaches the control's own
    // listener. A null element is skipped without an error.
    tap: (el) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
    arrow: (id) => item(id).querySelector<HTMLElement>('.notifItem__arrow') as HTMLElement,
    check: (id) => item(id).querySelector<HTMLElement>('.notifItem__check') as HTMLElement,
  };
}

/**
 * Judges only the element's own hidden flag; a hidden ancestor or a style rule does not count.
 */
const shown = (el: HTMLElement | null) => !!el && !el.hidden;
const ticked = (o: Opened) =>
  o
    .items()
    .filter((li) => li.querySelector<HTMLInputElement>('.notifItem__box')?.checked)
    .map((li) => li.dataset.id);
const alerts = (o: Opened) => o.fake.dialogs.shown.map((d) => `${d.title}: ${d.message}`);
/**
 * The names always come out in the order edit, delete, cancel, whatever their order in the page,
 * so '' means no button and 'delete cancel' means edit mode.
 */
const buttons = (o: Opened) =>
  (['edit', 'delete', 'cancel'] as const).filter((name) => shown(o.part(name))).join(' ');
const arrowsShown = (o: Opened) =>
  o.items().filter((li) => shown(li.querySelector('.notifItem__arrow'))).length;

// The first load transforms every module of the page and of the application page; on a busy
// machine that alone can take longer than a test may, so it is done once before the tests.
beforeAll(async () => {
  // Runs ahead of the beforeEach hook, so the real timers are still in place during these slow
  // imports.
  await loadApp();
  await import('../../src/subPageScripts/notification');
  await import('../../src/pages/applicationPage');
}, 60_000);

beforeEach(() => {
  vi.useFakeTimers();
  // With fake timers the clock stands still at this time until a test advances it, which makes the
  // expected time texts exact.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the list', () => {
  it('asks for the notifications and lists them in order with their texts and times', async () => {
    const o = await openInbox();
    // One argument is sent, and it is an empty list.
    expect(o.fake.bridge.last('PushNotificationPlugin', 'loadNotifications').args).toEqual([[]]);
    // The overlay covers the page while the request is out and goes away with the answer.
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(false);
    o.answerList([
      rec(1, { LastUpdated: '2014-02-18T11:55:00' }),
      rec(2, { LastUpdated: '2014-02-17T08:00:00', IsRead: true }),
    ]);
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(true);
    expect(o.titles()).toEqual(['Title 1', 'Title 2']);
    expect(o.items().map((li) => li.querySelector('.notifItem__body')?.textContent)).toEqual([
      'Body 1',
      'Body 2',
    ]);
    // The second record is 28 hours old, at 08:00 on the day before, and is worded as a day rather
    // than in hours.
    expect(o.items().map((li) => li.querySelector('.notifItem__time')?.textContent)).toEqual([
      '5 mins ago',
      'yesterday',
    ]);
    expect(o.items().map((li) => li.querySelector<HTMLInputElement>('.notifItem__box')?.value)).toEqual([
      '1',
      '2',
    ]);
    expect(buttons(o)).toBe('edit');
    expect(shown(o.part('empty'))).toBe(false);
    expect(o.items().every((li) => li.querySelector<HTMLElement>('.notifItem__check')?.hidden)).toBe(true);
    // The times were worked out once: they stay while the page is open.
    vi.advanceTimersByTime(3 * 60 * 60_000);
    // Three hours later the text is unchanged, so no timer redraws the list.
    expect(o.items()[0]?.querySelector('.notifItem__time')?.textContent).toBe('5 mins ago');
  });

  it('an empty answer: "No Notifications found", no Edit, and the title does nothing', async () => {
    const o = await openInbox();
    o.answerList([]);
    expect(o.part('empty').textContent).toBe('No Notifications found');
    expect(shown(o.part('empty'))).toBe(true);
    expect(o.items()).toEqual([]);
    expect(buttons(o)).toBe('');
    // The bar's title width follows the buttons: wide with none, normal with Edit alone, narrow
    // with Delete and Cancel.
    expect(o.part('bar').dataset.title).toBe('wide');
    o.tap(o.part('title'));
    // The inner text is tapped as well, because a real tap would usually land there and bubble up.
    o.tap(o.part('title').querySelector('.notifTitle__text'));
    expect(buttons(o)).toBe('');
    expect(o.part('title').classList.contains('is-back')).toBe(false);
    expect((o.part('title') as HTMLButtonElement).disabled).toBe(true);
  });

  // Ids are compared as texts: the number 3 and the string '3' are the same notification, so of
  // the four records only the first 3 and the 4 remain.
  it('holds at most one item per id, the first one', async () => {
    const o = await openInbox();
    o.answerList([
      rec(3, { Title: 'first' }),
      rec(4),
      rec('3', { Title: 'second' }),
      rec(3, { Title: 'third' }),
    ]);
    expect(o.titles()).toEqual(['first', 'Title 4']);
  });

  // The read state may come as a boolean, a number or null. 1 counts as read like true, while 0
  // and null count as unread like false.
  it.each([
    { IsRead: true, look: 'is-read', arrow: 'read' },
    { IsRead: 1, look: 'is-read', arrow: 'read' },
    { IsRead: false, look: 'is-unread', arrow: 'unread' },
    { IsRead: 0, look: 'is-unread', arrow: 'unread' },
    { IsRead: null, look: 'is-unread', arrow: 'unread' },
  ])('IsRead $IsRead gives the $look look', async ({ IsRead, look, arrow }) => {
    const o = await openInbox();
    o.answerList([rec(1, { IsRead: IsRead as boolean })]);
    const li = o.items()[0] as HTMLElement;
    expect(li.classList.contains(look)).toBe(true);
    expect(li.querySelector('.notifItem__arrow img')?.getAttribute('src')).toBe(
      `images/notification-arrow-${arrow}.svg`,
    );
  });

  it('titles and bodies with markup show as text', async () => {
    const o = await openInbox();
    // The id holds quotes and a tag, so it would break out of an attribute if it were pasted into
    // markup. The title and body try the same in element content.
    o.answerList([rec(`9"'><img src=x onerror=alert(1)>`, { Title: '<b>bold</b>', Body: '<img src=x>' })]);
    expect(o.titles()).toEqual(['<b>bold</b>']);
    // The item's own check and arrow pictures are excluded, so a match could only be an element
    // created from the record's texts.
    expect(
      o.body.querySelector(
        '.notifItem b, .notifItem img:not(.notifItem__checkPicture):not(.notifItem__arrowPicture)',
      ),
    ).toBeNull();
    // The helper finds the item only if its dataset holds the id unchanged, and the request must
    // then send that same string.
    o.tap(o.arrow(`9"'><img src=x onerror=alert(1)>`));
    expect(o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').args).toEqual([
      { notificationID: `9"'><img src=x onerror=alert(1)>` },
    ]);
    expect(o.part('detail-body').textContent).toBe('<img src=x>');
    expect(o.part('detail').querySelector('img')).toBeNull();
  });

  // Both cases must end alike. The empty text stays hidden, because a failure is not the same as
  // having no notifications.
  it.each([
    { name: 'a failed request', fail: true, answer: null },
    { name: 'an answer that is no list', fail: false, answer: { Status: 'odd' } },
  ])('$name: the generic error alert and an empty page', async ({ fail, answer }) => {
    const o = await openInbox();
    const call = o.fake.bridge.last('PushNotificationPlugin', 'loadNotifications');
    if (fail) call.fail({ code: 500 });
    else call.answer(answer);
    expect(alerts(o)).toEqual(['Alert: An error occured. Please try again, else contact support.']);
    expect(o.items()).toEqual([]);
    expect(shown(o.part('empty'))).toBe(false);
    expect(buttons(o)).toBe('');
  });

  it('the list area fills the body region below the 44-pixel bar, also after a resize', async () => {
    const o = await openInbox();
    // 600 less the 44-pixel bar is 556; after the resize, 500 less 44 is 456, for the list and the
    // detail alike.
    expect(o.part('list-area').style.height).toBe('556px');
    o.body.style.height = '500px';
    window.dispatchEvent(new Event('resize'));
    expect(o.part('list-area').style.height).toBe('456px');
    expect(o.part('detail').style.height).toBe('456px');
  });

  it('an answer after the page was replaced is dropped', async () => {
    const o = await openInbox();
    // The request is still out when the page is disposed, so the late answer reaches a page that
    // must no longer draw.
    o.page.dispose();
    o.answerList([rec(1)]);
    expect(o.items()).toEqual([]);
  });
});

describe('the detail', () => {
  it('opens at once, marks the notification read on success, and the header title leads back', async () => {
    const o = await openInbox();
    o.answerList([rec(1, { Title: 'One', Body: 'All of it', LastUpdated: '2014-02-18T11:00:00' }), rec(2)]);
    // Moves the clock to 12:30. The record from 11:00 is then an hour and a half old, which the
    // detail rounds to "2 hrs ago", while the list keeps the "1 hrs ago" it worked out at noon.
    vi.advanceTimersByTime(30 * 60_000);
    o.tap(o.arrow('1'));
    expect(o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').args).toEqual([
      { notificationID: '1' },
    ]);
    // Shown before the answer, with the time worked out now.
    expect(o.part('detail-title').textContent).toBe('One');
    expect(o.part('detail-body').textContent).toBe('All of it');
    expect(o.part('detail-time').textContent).toBe('2 hrs ago');
    expect(o.items()[0]?.querySelector('.notifItem__time')?.textContent).toBe('1 hrs ago');
    // Only one of the two areas takes input at a time: the detail becomes active and the list
    // inert, although both stay in the document.
    expect(o.part('detail').inert).toBe(false);
    expect(o.part('list-area').inert).toBe(true);
    // The list slides out to the left by one window width; going back puts the detail one width to
    // the right and clears the list's shift.
    expect(o.part('list-area').style.transform).toBe(`translateX(${-window.innerWidth}px)`);
    expect(buttons(o)).toBe('');
    expect(o.part('title').classList.contains('is-back')).toBe(true);
    // The look changes only once the native side has confirmed, so the item is still unread at
    // this point.
    expect(o.items()[0]?.classList.contains('is-unread')).toBe(true);
    o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').answer({ Status: 'Success' });
    expect(o.items()[0]?.classList.contains('is-read')).toBe(true);
    expect(o.items()[0]?.querySelector('.notifItem__arrow img')?.getAttribute('src')).toBe(
      'images/notification-arrow-read.svg',
    );
    // No second detail while one is open.
    o.tap(o.arrow('2'));
    // The count covers the whole test, so the single call is the one for notification 1 and the
    // tap on the second arrow sent nothing.
    expect(o.fake.bridge.find('PushNotificationPlugin', 'updateNotification')).toHaveLength(1);

    o.tap(o.part('title'));
    expect(buttons(o)).toBe('edit');
    // Closing also empties the detail, so no old text is left for the next one opened.
    expect(o.part('detail-title').textContent).toBe('');
    expect(o.part('detail-body').textContent).toBe('');
    expect(o.part('detail').style.transform).toBe(`translateX(${window.innerWidth}px)`);
    expect(o.part('list-area').style.transform).toBe('');
    expect(o.part('title').classList.contains('is-back')).toBe(false);
  });

  it('a failed mark keeps the unread look; the detail shows anyway, without an alert', async () => {
    const o = await openInbox();
    o.answerList([rec(1, { Title: 'One' })]);
    o.tap(o.arrow('1'));
    o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').fail({ code: 500 });
    expect(o.items()[0]?.classList.contains('is-unread')).toBe(true);
    expect(o.part('detail-title').textContent).toBe('One');
    expect(alerts(o)).toEqual([]);
  });

  // With 1 and 2 gone, notification 4 has moved from index 3 to index 1. A position remembered
  // from the first drawing would miss it, so the lookup has to go by id.
  it('after deleting others above it, the detail shows the tapped notification', async () => {
    const o = await openInbox();
    o.answerList([rec(1), rec(2), rec(3), rec(4)]);
    o.tap(o.part('edit'));
    o.tap(o.check('1'));
    o.tap(o.check('2'));
    o.tap(o.part('delete'));
    o.fake.bridge.last('PushNotificationPlugin', 'deleteNotification').answer({ Status: 'Success' });
    expect(o.titles()).toEqual(['Title 3', 'Title 4']);
    o.tap(o.arrow('4'));
    expect(o.part('detail-title').textContent).toBe('Title 4');
    expect(o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').args).toEqual([
      { notificationID: '4' },
    ]);
  });

  it('the back key while a detail is open loads the survey page', async () => {
    const o = await openInbox();
    o.answerList([rec(1)]);
    o.tap(o.arrow('1'));
    const { applicationPage } = await import('../../src/pages/applicationPage');
    // The stub does nothing, so the test sees which page was asked for without loading it.
    const load = vi.spyOn(applicationPage, 'loadpage').mockImplementation(() => undefined);
    applicationPage.old_url = 'notification';
    o.app.register('applicationPage', applicationPage);
    o.app.init('applicationPage');
    // The read mark's call has answered: the back key is held only while a call is out.
    o.fake.bridge.last('PushNotificationPlugin', 'updateNotification').answer({});
    o.fake.events.fire('backbutton');
    expect(load).toHaveBeenCalledWith('survey', 'appPage');
  });
});

describe('edit mode', () => {
  // Opens the page with three items and enters edit mode. The ids 10, 20 and 30 differ from the
  // positions 0, 1 and 2, so a position sent in place of an id would show up in the request.
  async function editing(): Promise<Opened> {
    const o = await openInbox();
    o.answerList([rec(10), rec(20), rec(30)]);
    o.tap(o.part('edit'));
    return o;
  }

  it('shows the check pictures unselected, indents the items, hides the arrows', async () => {
    const o = await editing();
    expect(buttons(o)).toBe('delete cancel');
    expect(o.part('bar').dataset.title).toBe('narrow');
    expect(o.part('list').classList.contains('is-editing')).toBe(true);
    expect(arrowsShown(o)).toBe(0);
    for (const li of o.items()) {
      const check = li.querySelector<HTMLElement>('.notifItem__check') as HTMLElement;
      expect(check.hidden).toBe(false);
      expect(check.getAttribute('aria-checked')).toBe('false');
      expect(check.querySelector('img')?.getAttribute('src')).toBe('images/notification-check-off.svg');
    }
    // The arrows are hidden, and opening is refused anyway.
    o.page.openNotification(o.items()[0] as HTMLElement);
    // An open that got through would have sent a read mark, so no such call means it was refused.
    expect(o.fake.bridge.find('PushNotificationPlugin', 'updateNotification')).toEqual([]);
  });

  it('a tap on a check picture toggles its box and picture, and goes no further', async () => {
    const o = await editing();
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    o.tap(o.check('20'));
    expect(ticked(o)).toEqual(['20']);
    expect(o.check('20').getAttribute('aria-checked')).toBe('true');
    expect(o.check('20').querySelector('img')?.getAttribute('src')).toBe('images/notification-check-on.svg');
    // This tap starts on the picture inside the control and must work like one on the control
    // itself, turning the tick off again.
    o.tap(o.check('20').querySelector('img'));
    expect(ticked(o)).toEqual([]);
    expect(o.check('20').querySelector('img')?.getAttribute('src')).toBe('images/notification-check-off.svg');
    // The listener sits on the document body, above the page, so silence there means both clicks
    // were stopped on their way up.
    expect(outer).not.toHaveBeenCalled();
    // The body element outlasts this test, so the listener is taken off again.
    document.body.removeEventListener('click', outer);
  });

  it('Delete sends the ticked ids as texts in list order, and removes them by id on success', async () => {
    const o = await editing();
    // Ticked as 30 and then 10, yet sent as '10', '30': the order comes from the list, not from
    // the taps.
    o.tap(o.check('30'));
    o.tap(o.check('10'));
    o.tap(o.part('delete'));
    // Delete disappears as soon as it is tapped, so the same request cannot be sent twice from the
    // button while the answer is awaited.
    expect(buttons(o)).toBe('cancel');
    const call = o.fake.bridge.last('PushNotificationPlugin', 'deleteNotification');
    expect(call.args).toEqual([['10', '30']]);
    call.answer({ Status: 'Success' });
    expect(o.titles()).toEqual(['Title 20']);
    expect(buttons(o)).toBe('edit');
    // One item is left, so a single visible arrow means that every remaining item has its arrow
    // back.
    expect(arrowsShown(o)).toBe(1);
    expect(o.check('20').hidden).toBe(true);
    expect(o.part('list').classList.contains('is-editing')).toBe(false);
    expect(o.part('bar').dataset.title).toBe('normal');
  });

  it('deleting every notification leaves the list empty, without the empty text and without Edit', async () => {
    const o = await editing();
    for (const id of ['10', '20', '30']) o.tap(o.check(id));
    o.tap(o.part('delete'));
    o.fake.bridge.last('PushNotificationPlugin', 'deleteNotification').answer({ Status: 'Success' });
    expect(o.items()).toEqual([]);
    // The empty text belongs to an empty answer from the server; a list emptied by deleting shows
    // nothing in its place.
    expect(shown(o.part('empty'))).toBe(false);
    expect(buttons(o)).toBe('');
    expect(o.part('bar').dataset.title).toBe('wide');
    // The header title brings no Edit back for an empty list.
    o.tap(o.part('title'));
    expect(buttons(o)).toBe('');
  });

  it('Delete with nothing ticked: the alert, Delete offered again, edit mode goes on', async () => {
    const o = await editing();
    o.tap(o.part('delete'));
    expect(alerts(o)).toEqual(['Alert: Please Select Notifications to delete']);
    // The check for ticks comes before the request, so nothing is sent.
    expect(o.fake.bridge.find('PushNotificationPlugin', 'deleteNotification')).toEqual([]);
    expect(buttons(o)).toBe('delete cancel');
    expect(arrowsShown(o)).toBe(0);
  });

  it('a failed delete: the alert; edit mode goes on with only Cancel, the ticks as they were', async () => {
    const o = await editing();
    o.tap(o.check('20'));
    o.tap(o.part('delete'));
    o.fake.bridge.last('PushNotificationPlugin', 'deleteNotification').fail({ code: 500 });
    expect(alerts(o)).toEqual(['Alert: An error occured. Please try again, else contact support.']);
    expect(o.titles()).toEqual(['Title 10', 'Title 20', 'Title 30']);
    // Delete was taken away by the tap and does not return after a failure, unlike the case with
    // nothing ticked. Cancel is the way out of edit mode.
    expect(buttons(o)).toBe('cancel');
    expect(arrowsShown(o)).toBe(0);
    expect(ticked(o)).toEqual(['20']);
    expect(o.check('20').hidden).toBe(false);
  });

  it('Cancel leaves edit mode, unticks, and scrolls the list back to its top', async () => {
    const o = await editing();
    o.tap(o.check('10'));
    const scroller = o.utils.scroll;
    expect(scroller).not.toBeNull();
    const fake = o.fake.scroller.last();
    expect(fake.region).toBe(o.part('list-area'));
    // The list may already have been refreshed while loading, so the count is noted before the tap
    // and only its growth is checked.
    const refreshes = fake.refreshes;
    o.tap(o.part('cancel'));
    expect(buttons(o)).toBe('edit');
    expect(arrowsShown(o)).toBe(3);
    expect(ticked(o)).toEqual([]);
    expect(o.items().every((li) => li.querySelector<HTMLElement>('.notifItem__check')?.hidden)).toBe(true);
    expect(o.part('list').classList.contains('is-editing')).toBe(false);
    expect(fake.scrolls.at(-1)?.y).toBe(0);
    expect(fake.refreshes).toBeGreaterThan(refreshes);
  });

  it('the header title in edit mode shows Edit and drops the marks, leaving Cancel and the arrows', async () => {
    const o = await editing();
    o.tap(o.check('10'));
    o.tap(o.part('title'));
    // Unlike Cancel, the title leaves a mixed state: Edit is back beside Cancel and the ticks are
    // gone, but the arrows stay hidden.
    expect(buttons(o)).toBe('edit cancel');
    expect(arrowsShown(o)).toBe(0);
    expect(ticked(o)).toEqual([]);
    expect(o.items().every((li) => li.querySelector<HTMLElement>('.notifItem__check')?.hidden)).toBe(true);
    expect(o.part('list').classList.contains('is-editing')).toBe(false);
  });
});

describe('the unread badge', () => {
  // Takes the inside of the body from the real application page. The slice stops before the
  // closing tag, the first replace drops the opening tag with its attributes, and the second drops
  // the script elements: '<body class="a"><p>x</p></body>' becomes '<p>x</p>'.
  const appMarkup = () => {
    const html = readFileSync(resolve(root, 'applicationPage.html'), 'utf8');
    const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
    return body.replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');
  };

  // Loads the application page with its listeners bound. The caller has to hand unbindEvents to
  // unbind, as both the markup and the listeners are made anew for each test.
  async function withDrawer() {
    const loaded = await loadApp({ html: appMarkup() });
    const { applicationPage } = await import('../../src/pages/applicationPage');
    applicationPage.bindEvents();
    const menu = document.querySelector<HTMLElement>('[data-role="menu-button"]') as HTMLElement;
    const badge = document.querySelector<HTMLElement>(
      'li[data-entry="notification"] [data-role="unread-badge"]',
    ) as HTMLElement;
    const tapMenu = () => menu.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return { ...loaded, applicationPage, badge, tapMenu };
  }

  // Set by each test right after withDrawer, so the listeners come off even when a later
  // expectation fails. It is reset to null so that nothing is unbound a second time.
  let unbind: (() => void) | null = null;
  afterEach(() => {
    unbind?.();
    unbind = null;
  });

  it('counts the unread on every tap of the menu button; all read removes the badge', async () => {
    const s = await withDrawer();
    unbind = () => s.applicationPage.unbindEvents();
    s.tapMenu();
    const five = [
      rec(1),
      rec(2, { IsRead: 1 }),
      rec(3, { IsRead: 0 }),
      rec(4, { IsRead: true }),
      rec(5, { IsRead: 1 }),
    ];
    s.fake.bridge.last('PushNotificationPlugin', 'loadNotifications').answer(five);
    expect(s.badge.hidden).toBe(false);
    // Records 1 and 3 are unread, with false and 0; records 2, 4 and 5 are read, with 1, true and
    // 1. That leaves 2.
    expect(s.badge.textContent).toBe('2');

    s.tapMenu();
    // The second tap asks again instead of reusing the first answer.
    expect(s.fake.bridge.find('PushNotificationPlugin', 'loadNotifications')).toHaveLength(2);
    s.fake.bridge
      .last('PushNotificationPlugin', 'loadNotifications')
      .answer(five.map((r) => ({ ...r, IsRead: true })));
    expect(s.badge.hidden).toBe(true);
    expect(s.badge.textContent).toBe('');
  });

  // Each case starts from a badge showing 1, so '1' at the end means it was left alone. A badge of
  // null stands for a hidden one.
  it.each([
    { name: 'a failure leaves the badge', settle: (c: FakeCallLike) => c.fail({ code: 500 }), badge: '1' },
    {
      name: 'an answer that is no list leaves the badge',
      settle: (c: FakeCallLike) => c.answer({}),
      badge: '1',
    },
    { name: 'an empty answer removes the badge', settle: (c: FakeCallLike) => c.answer([]), badge: null },
    {
      name: 'an entry without a read state is not counted',
      // The record has no IsRead at all, so the count is 0 and the badge goes, although the list
      // draws a null state as unread.
      settle: (c: FakeCallLike) => c.answer([{ AppNotificationID: 1 }]),
      badge: null,
    },
  ])('$name', async ({ settle, badge }) => {
    const s = await withDrawer();
    unbind = () => s.applicationPage.unbindEvents();
    s.tapMenu();
    s.fake.bridge.last('PushNotificationPlugin', 'loadNotifications').answer([rec(1)]);
    s.tapMenu();
    settle(s.fake.bridge.last('PushNotificationPlugin', 'loadNotifications'));
    expect(s.badge.hidden ? null : s.badge.textContent).toBe(badge);
  });

  it('of two requests under way, only the later answer counts', async () => {
    const s = await withDrawer();
    unbind = () => s.applicationPage.unbindEvents();
    const { unreadBadge } = await import('../../src/pages/unreadBadge');
    s.tapMenu();
    // A second tap on Menu meets the busy overlay; the count is asked again all the same.
    unreadBadge.refresh();
    const [first, second] = s.fake.bridge.find('PushNotificationPlugin', 'loadNotifications');
    // The answers arrive in reverse: the later request gives 2, and then the earlier one gives 1,
    // which must not overwrite it.
    second?.answer([rec(1), rec(2)]);
    first?.answer([rec(1)]);
    expect(s.badge.textContent).toBe('2');
  });
});

/**
 * The part of a fake bridge call that the settle functions need: ending it with a value or with an
 * error.
 */
interface FakeCallLike {
  answer(value: unknown): void;
  fail(value: unknown): void;
}
