/*
 * Drives the profile page through its markup in an app with a fake native side: a test opens the
 * page, acts as the member would, answers the native calls by hand and checks what is shown and
 * what is sent. openProfile loads the app, builds the page from its real fragment and, unless told
 * otherwise, answers the first database read. After that, small helpers raise the events of
 * typing, choosing and tapping, while each native call stays open in the fake bridge until the
 * test answers or fails it. The order of the steps in a test is therefore the order of the native
 * traffic. The clock stands still at a fixed time, because picture addresses carry the current
 * time.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { PanellistProfileData } from '../../src/commonScripts/nativeRecords';
import type { Profile } from '../../src/subPageScripts/profile';

/**
 * The fragment that ships with the app, not a copy, so a renamed part or field in it shows up in
 * these tests.
 */
const FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/profile.html'), 'utf8');
/**
 * The frame around the content page. The busy overlay lies outside the wrapper, so it stays
 * reachable when the wrapper is made inert.
 */
const PAGE = `<div data-role="busy-overlay" hidden></div>
  <div data-role="wrapper"><header data-role="header"><span data-member="name"></span></header>
  <main data-role="body"></main></div>`;

/**
 * Pictures are shown with the time in milliseconds after a question mark, so with this clock an
 * address ends in "?1772359200000".
 */
const NOW = new Date('2026-03-01T10:00:00Z');

/**
 * Builds a new record on each call, so a page that writes into its profile cannot affect another
 * test. The overrides are spread last: an explicit undefined replaces the default value, though
 * the key itself remains. MediaID 601 goes with the default picture 601.jpg in openProfile.
 */
function maria(over: Partial<PanellistProfileData> = {}): PanellistProfileData {
  return {
    FirstName: 'Maria',
    LastName: 'Keller',
    Gender: 2,
    MaritalStatus: 2,
    DOB: '1988-04-23T00:00:00',
    Email: 'maria@example.org',
    MobileNumber: '+49 151 1',
    MediaID: 601,
    Address1: 'Lindenstrasse 12',
    Address2: null,
    Website: 'https://maria.example.org',
    PostalCode: '10969',
    CountryCode: 'DE',
    ...over,
  };
}

/**
 * The loaded app plus handles on the open page. The page field keeps pointing to the first page
 * built, even after load() has replaced it with another.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  page: Profile;
  load(): Profile;
  /**
   * The type promises an element, but a selector that finds nothing gives null, and the test then
   * fails where the result is used.
   */
  q<T extends HTMLElement = HTMLElement>(sel: string): T;
  field<T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: string): T;
  message(): HTMLElement;
  calls(action: string): ReturnType<Loaded['fake']['bridge']['find']>;
}

/**
 * For the profile, null leaves the database read unanswered, so that a test can fail or delay it,
 * while leaving it out gives Maria's record. For the picture, null is passed on as "no picture",
 * and leaving it out gives 601.jpg.
 */
async function openProfile(
  options: { profile?: PanellistProfileData | null; userImage?: string | null; os?: 'android' | 'ios' } = {},
): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  loaded.fake.device.os = options.os ?? 'ios';
  const { memberStatus } = await import('../../src/commonScripts/memberStatus');
  // Set before the page is built, so the page finds the member's picture when it first shows the
  // profile.
  memberStatus.userImage = options.userImage === undefined ? 'file:///media/601.jpg' : options.userImage;
  // Imported for its effect alone; it has to come before the factory is asked for the page by the
  // name "profile".
  await import('../../src/subPageScripts/profile');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  let current: Profile | null = null;
  const load = () => {
    // The old page is disposed while its markup is still in place, and then the fragment is put in
    // anew, as when the member opens the page again.
    current?.dispose();
    body.innerHTML = FRAGMENT;
    current = contentPageFactory('profile')?.(body) as Profile;
    return current;
  };
  const page = load();
  if (options.profile !== null) {
    // The newest fetchProfile_database call is the one that load() has just caused. Answering it
    // here means that the tests start with a filled view.
    loaded.fake.bridge
      .last('PanellistDataPlugin', 'fetchProfile_database')
      .answer({ PanellistProfileData: options.profile ?? maria() });
  }
  // Searches the whole document, because the wrapper and the busy overlay lie outside the content
  // body. The field helper below stays within the body.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel) as T;
  return {
    ...loaded,
    body,
    page,
    load,
    q,
    field: <T extends HTMLInputElement | HTMLSelectElement = HTMLInputElement>(name: string) =>
      body.querySelector<T>(`[name="${name}"]`) as T,
    message: () => q('[data-part="message"]'),
    // Matches by action name alone and keeps the order of the calls, so index 0 is the first one
    // sent.
    calls: (action: string) => loaded.fake.bridge.calls.filter((c) => c.action === action),
  };
}

const part = (o: Opened, name: string) => o.q(`[data-part="${name}"]`);
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * Setting a value from a script raises no event, so the keyup is sent by hand. The text replaces
 * the whole value, and the field keeps the focus: a test that wants the check made on leaving has
 * to blur it itself.
 */
function type(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: text.slice(-1) }));
}

/**
 * As with typing, a value set from a script is silent, so the change event must follow.
 */
function choose(list: HTMLSelectElement, value: string): void {
  list.value = value;
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Picks a date with the phone's picker for the date field. */
function pickDate(o: Opened, date: Date | null): void {
  tap(o.field('DOB'));
  // Takes the newest request, as a test may open the picker more than once. A null date plays the
  // picker that closes without a choice.
  const request = o.fake.datePicker.requests.at(-1);
  if (!request) throw new Error('no date picker opened');
  request.success(date);
}

/** Submit, as a tap on the button does it: the form's submit event. */
function submit(o: Opened): void {
  // click() on a submit button also runs the browser's default action, which is what raises the
  // form's submit event.
  (part(o, 'submit') as HTMLButtonElement).click();
}

/**
 * One record per save sent, in order, so its length also tells how often the page tried to save.
 */
function saved(o: Opened): Record<string, unknown>[] {
  return o.calls('editProfile_network').map((c) => c.args[0] as Record<string, unknown>);
}

/** Chooses an option of the photo-source panel. */
function photoOption(o: Opened, option: 'gallery' | 'camera' | 'remove'): void {
  // The panel must be open before its option is tapped, so each choice of a photo starts with the
  // button.
  tap(part(o, 'photo-button'));
  tap(o.q(`[data-media="${option}"]`));
}

// The first load transforms every module of the page; on a busy machine that alone can take
// longer than a test may, so it is done once before the tests.
beforeAll(async () => {
  await loadApp();
  await import('../../src/subPageScripts/profile');
}, 60_000);

beforeEach(() => {
  // From here the clock moves only when a test advances the timers, so an address built during a
  // test can be compared exactly with NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('profile view', () => {
  it('loads the profile from the database and shows it as text, with the header picture', async () => {
    const o = await openProfile();
    expect(o.fake.bridge.last('PanellistDataPlugin', 'fetchProfile_database').args).toEqual([{}]);
    expect(part(o, 'full-name').textContent).toBe('Maria Keller');
    expect(part(o, 'gender').textContent).toBe('Female');
    expect(part(o, 'maritalStatus').textContent).toBe('Married');
    expect(part(o, 'DOB').textContent).toBe('Apr 23, 1988');
    expect(part(o, 'Email').textContent).toBe('maria@example.org');
    expect(part(o, 'MobileNumber').textContent).toBe('+49 151 1');
    const img = o.q<HTMLImageElement>('[data-part="view-picture"]');
    expect(img.getAttribute('src')).toBe('file:///media/601.jpg?' + NOW.getTime());
    // Data attributes hold text, so the numeric id 601 is read back as '601'.
    expect(img.dataset.mediaId).toBe('601');
    expect(part(o, 'form').hidden).toBe(true);
  });

  // The codes count whether they come as numbers or as texts: '1' gives "Male" and '4' gives
  // "Widow". A code outside the table, such as 7, and a missing one both give an empty text rather
  // than "undefined".
  it.each([
    ['codes outside the tables', { Gender: 7, MaritalStatus: 9 }, '', ''],
    ['codes as texts', { Gender: '1', MaritalStatus: '4' }, 'Male', 'Widow'],
    ['no codes at all', { Gender: undefined, MaritalStatus: null }, '', ''],
  ])('%s', async (_name, over, gender, marital) => {
    const o = await openProfile({ profile: maria(over) });
    expect(part(o, 'gender').textContent).toBe(gender);
    expect(part(o, 'maritalStatus').textContent).toBe(marital);
  });

  it('server values with markup stay text; a picture address of another scheme shows the default', async () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    const o = await openProfile({
      profile: maria({ FirstName: hostile, Email: '<script>x()</script>' }),
      userImage: 'javascript:alert(1)',
    });
    // The markup reads back letter for letter and no img element was created, which shows that the
    // name was inserted as text.
    expect(part(o, 'full-name').textContent).toBe(hostile + ' Keller');
    expect(o.body.querySelector('[data-part="full-name"] img')).toBeNull();
    expect(part(o, 'Email').children).toHaveLength(0);
    // An address with the javascript scheme is replaced by the default picture, while the file
    // address of the first test is shown as given.
    expect(o.q<HTMLImageElement>('[data-part="view-picture"]').getAttribute('src')).toBe(
      'images/profile.png?' + NOW.getTime(),
    );
  });

  it('a failed load shows the generic alert; the view stays empty and the form opens empty', async () => {
    const o = await openProfile({ profile: null });
    o.fake.bridge.last('PanellistDataPlugin', 'fetchProfile_database').fail({ code: 500 });
    expect(o.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'An error occured. Please try again, else contact support.',
    ]);
    expect(part(o, 'full-name').textContent).toBe('');
    // The form has to open without a loaded profile too, with its fields empty instead of failing
    // on the missing record.
    tap(part(o, 'edit'));
    expect(o.field('FirstName').value).toBe('');
    expect(o.field('gender').value).toBe('');
  });

  it('an answer for a page already left changes nothing', async () => {
    const o = await openProfile({ profile: null });
    // Kept before the reload, because afterwards the newest read is the one of the second page.
    const first = o.fake.bridge.last('PanellistDataPlugin', 'fetchProfile_database');
    o.load();
    first.answer({ PanellistProfileData: maria({ FirstName: 'Stale' }) });
    // The second page's read is still open, so any name here could have come only from the answer
    // meant for the first page.
    expect(part(o, 'full-name').textContent).toBe('');
  });
});

describe('profile edit form', () => {
  it('opens with the loaded values, no marks and no message; cancel and reopen drops what was typed', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    expect(part(o, 'view').hidden).toBe(true);
    expect(part(o, 'form').hidden).toBe(false);
    expect(o.field('FirstName').value).toBe('Maria');
    // A list's value is text, so the loaded number 2 appears as '2'.
    expect(o.field('gender').value).toBe('2');
    expect(o.field('maritalStatus').value).toBe('2');
    expect(o.field('DOB').value).toBe('Apr 23, 1988');
    expect(o.body.querySelectorAll('[data-mark]:not([hidden])')).toHaveLength(0);

    // Both a text and a list are changed, and the text field is left so that it gets checked;
    // cancelling must undo the values as well as the marks.
    type(o.field('FirstName'), 'Typed');
    o.field('FirstName').blur();
    choose(o.field('gender'), '1');
    tap(part(o, 'cancel'));
    expect(part(o, 'form').hidden).toBe(true);
    expect(part(o, 'view').hidden).toBe(false);
    tap(part(o, 'edit'));
    expect(o.field('FirstName').value).toBe('Maria');
    expect(o.field('gender').value).toBe('2');
    expect(o.message().textContent).toBe('');
    expect(o.body.querySelectorAll('[data-mark]:not([hidden])')).toHaveLength(0);
  });

  // Letters of any script shown here stay, with their combining marks, apostrophes, hyphens and
  // spaces; digits, signs, control characters and emoji go. "Ana#1 <b>" loses #, 1, < and > and
  // becomes "Ana b". The space at the end of "Anna-Lena " stays, since a member may be about to
  // type the next name.
  it.each([
    ['Anna-Lena 2', 'Anna-Lena '],
    ["O'Brien", "O'Brien"],
    ['D\u2019Arcy', 'D\u2019Arcy'],
    ['José Müller', 'José Müller'],
    ['Zoe\u0308', 'Zoe\u0308'],
    ['李小龍', '李小龍'],
    ['Мария Иванова', 'Мария Иванова'],
    ['مريم', 'مريم'],
    ['Ana#1 <b>', 'Ana b'],
    ['Tom\u0000\u200b\t😀!', 'Tom'],
  ])('the name %j becomes %j as it is typed and on leaving', async (typed, kept) => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    const first = o.field('FirstName');
    type(first, typed);
    expect(first.value).toBe(kept);
    const last = o.field('LastName');
    // No key event is sent for this field, so the clean-up must also happen on leaving it, as with
    // text that arrives without typing.
    last.focus();
    last.value = typed;
    last.blur();
    expect(last.value).toBe(kept);
  });

  it('an edited name is saved without the spaces around it; a loaded one keeps them', async () => {
    const o = await openProfile({ profile: maria({ LastName: ' Keller ' }) });
    tap(part(o, 'edit'));
    // Typing drops the 2 and keeps the spaces, and the save then trims them to "Anna-Lena". The
    // last name is never touched, so its spaces go back to the server as loaded.
    type(o.field('FirstName'), ' Anna-Lena 2 ');
    o.field('FirstName').blur();
    submit(o);
    expect(saved(o)[0]).toMatchObject({ FirstName: 'Anna-Lena', LastName: ' Keller ' });
  });

  it.each([
    ['José', 'Núñez'],
    ['Мария', 'Иванова'],
    // Loaded names hold what the member may not type; untouched they go back as they came.
    ['Anna2', 'Smith & Co'],
  ])('a loaded %s %s that the member only taps through is saved exactly as loaded', async (first, last) => {
    const o = await openProfile({ profile: maria({ FirstName: first, LastName: last }) });
    tap(part(o, 'edit'));
    for (const name of ['FirstName', 'LastName']) {
      const field = o.field(name);
      field.focus();
      // A keyup that changes nothing, such as Tab, must not start the clean-up: otherwise "Anna2"
      // would be sent as "Anna" just because the member passed through the field.
      field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'Tab' }));
      field.blur();
    }
    expect([o.field('FirstName').value, o.field('LastName').value]).toEqual([first, last]);
    submit(o);
    expect(saved(o)[0]).toMatchObject({ FirstName: first, LastName: last });
  });

  it('an emptied name gets its error text, the cross, aria-invalid and the message; a filled one the tick', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    const first = o.field('FirstName');
    type(first, '');
    first.blur();
    const row = o.q('[data-row="FirstName"]');
    expect(o.message().textContent).toBe('First Name cannot be empty');
    expect(o.message().classList.contains('error')).toBe(true);
    expect(first.getAttribute('aria-invalid')).toBe('true');
    // Follows the id as a screen reader does. A missing attribute or a wrong id finds no element,
    // and the comparison below fails.
    const described = document.getElementById(first.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('First Name cannot be empty');
    expect(row.querySelector<HTMLElement>('[data-mark="invalid"]')?.hidden).toBe(false);
    expect(row.querySelector<HTMLElement>('[data-mark="valid"]')?.hidden).toBe(true);

    // The same field is put right, so the message, the invalid state and the cross must all be
    // taken back, not just the tick added.
    type(first, 'Mia');
    first.blur();
    expect(o.message().textContent).toBe('');
    expect(first.getAttribute('aria-invalid')).toBe('false');
    expect(row.querySelector<HTMLElement>('[data-mark="valid"]')?.hidden).toBe(false);
    expect(row.querySelector<HTMLElement>('[data-mark="invalid"]')?.hidden).toBe(true);
  });

  it('focusing a field not validated since opening leaves the message line; a validated one shows its text', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    const first = o.field('FirstName');
    type(first, '');
    first.blur();
    expect(o.message().textContent).toBe('First Name cannot be empty');
    // The last name has not been checked yet, so focusing it has no text of its own to show and
    // the earlier error stays.
    o.field('LastName').focus();
    expect(o.message().textContent).toBe('First Name cannot be empty');
    // Leaving the field checks it; "Keller" is valid, and its empty result replaces the first
    // name's error in the line.
    o.field('LastName').blur();
    expect(o.message().textContent).toBe('');
    // The first name is still empty, so going back to it brings its error up again without any
    // typing.
    first.focus();
    expect(o.message().textContent).toBe('First Name cannot be empty');
  });

  it('a profile without "Gender": no text, the list on its placeholder, submit stops until one is chosen', async () => {
    const o = await openProfile({ profile: maria({ Gender: undefined }) });
    expect(part(o, 'gender').textContent).toBe('');
    tap(part(o, 'edit'));
    const list = o.field<HTMLSelectElement>('gender');
    expect(list.value).toBe('');
    expect(list.classList.contains('placeholder')).toBe(true);
    // Submitting checks fields that the member never visited, which is why a missing value is
    // found although the list was not touched.
    submit(o);
    expect(o.message().textContent).toBe('Correct the errors: Gender');
    expect(list.getAttribute('aria-invalid')).toBe('true');
    expect(saved(o)).toHaveLength(0);
    choose(list, '1');
    expect(list.classList.contains('placeholder')).toBe(false);
    expect(o.message().textContent).toBe('');
    submit(o);
    expect(saved(o)).toHaveLength(1);
    // The chosen value is sent as the list's text '1', not as a number.
    expect(saved(o)[0]?.Gender).toBe('1');
  });

  it('a profile without "DOB": an empty date, no submit until a date is picked', async () => {
    const o = await openProfile({ profile: maria({ DOB: undefined }) });
    expect(part(o, 'DOB').textContent).toBe('');
    tap(part(o, 'edit'));
    submit(o);
    expect(o.message().textContent).toBe('Correct the errors: Date of Birth');
    expect(o.q('[data-row="DOB"]').querySelector<HTMLElement>('[data-mark="invalid"]')?.hidden).toBe(false);
    expect(saved(o)).toHaveLength(0);
    o.field('DOB').focus();
    // Closing the picker without a date must leave the field empty, not write some date of its own
    // into it.
    pickDate(o, null);
    expect(o.field('DOB').value).toBe('');
    // Months count from 0 in a Date, so 4 is May. The date is local midnight, and it must be sent
    // as that day without a zone: turned into UTC east of Greenwich, it would become 11 May.
    pickDate(o, new Date(1980, 4, 12));
    expect(o.field('DOB').value).toBe('May 12, 1980');
    submit(o);
    expect(saved(o)[0]?.DOB).toBe('1980-05-12T00:00:00');
  });

  it('the date picker opens with a position only on an iPad, and a failure to open it is only logged', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    // The spy still calls the real function; it merely records the arguments, of which the second
    // is the position on the screen.
    const spy = vi.spyOn(o.platformSpecific, 'datepicker');
    tap(o.field('DOB'));
    expect(spy.mock.calls.at(-1)?.[1]).toBeUndefined();
    o.fake.device.ipad = true;
    tap(o.field('DOB'));
    expect(spy.mock.calls.at(-1)?.[1]).toEqual([expect.any(Number), expect.any(Number)]);
    // From here on opening the picker throws, which must neither escape from the tap nor bother
    // the member with a dialog.
    spy.mockImplementation(() => {
      throw new Error('no picker');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tap(o.field('DOB'));
    expect(log.mock.calls.some((c) => String(c[0]).includes('no picker'))).toBe(true);
    expect(o.fake.dialogs.shown).toHaveLength(0);
  });

  it('with month texts of another language a picked 12 May 1980 is sent as 1980-05-12T00:00:00', async () => {
    const o = await openProfile();
    const months = ['Jän', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'];
    const keys = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Swaps the texts the app shows for the month keys, so "May" now reads "Mai". The saved date
    // must not depend on English month names being found in the field.
    keys.forEach((k, i) => (o.languageScript.languageFile[k] = months[i] as string));
    tap(part(o, 'edit'));
    pickDate(o, new Date(1980, 4, 12));
    expect(o.field('DOB').value).toBe('Mai 12, 1980');
    submit(o);
    expect(saved(o)[0]?.DOB).toBe('1980-05-12T00:00:00');
  });

  it('an exception while building the form record shows the alert and saves nothing', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    // The error comes while the record is being put together, before any native call, so its own
    // text is shown and no save is sent.
    vi.spyOn(o.platformSpecific, 'getISOString').mockImplementation(() => {
      throw new Error('bad date');
    });
    submit(o);
    expect(o.fake.dialogs.shown.map((d) => d.message)).toEqual(['bad date']);
    expect(saved(o)).toHaveLength(0);
  });

  it('the back key closes the form, then leaves the view to the application page', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    // True means that the page has used the key itself; false leaves the key to the caller, which
    // may then leave the page.
    expect(o.page.onBackKey()).toBe(true);
    expect(part(o, 'form').hidden).toBe(true);
    expect(o.page.onBackKey()).toBe(false);
  });
});

describe('profile photo', () => {
  it('the photo-source panel: opened by the picture or "Edit Photo", hidden by a tap elsewhere and by the back key', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    const overlay = part(o, 'overlay');
    const wrapper = o.q('[data-role="wrapper"]');
    tap(o.q('.profilePhoto__label'));
    expect(overlay.hidden).toBe(false);
    expect(part(o, 'media-panel').hidden).toBe(false);
    // While the panel is open the rest of the page is inert, so neither taps nor the keyboard
    // reach the form behind it. Closing must lift this again, or the page would stay dead.
    expect(wrapper.hasAttribute('inert')).toBe(true);
    // A tap on the panel itself must not count as a tap elsewhere, so the overlay stays open.
    tap(part(o, 'media-panel'));
    expect(overlay.hidden).toBe(false);
    tap(overlay);
    expect(overlay.hidden).toBe(true);
    expect(wrapper.hasAttribute('inert')).toBe(false);

    tap(part(o, 'form-picture'));
    expect(overlay.hidden).toBe(false);
    // The back key closes one layer at a time: the panel goes first and the form behind it stays
    // open.
    expect(o.page.onBackKey()).toBe(true);
    expect(overlay.hidden).toBe(true);
    expect(part(o, 'form').hidden).toBe(false);
  });

  it('gallery with the position on an iPad, camera without; the chosen photo shows in the form only', async () => {
    const o = await openProfile();
    o.fake.device.ipad = true;
    tap(part(o, 'edit'));
    photoOption(o, 'gallery');
    expect(part(o, 'overlay').hidden).toBe(true);
    const gallery = o.fake.bridge.last('MediaPickerAndPreviewPlugin', 'pickImageFromGallery');
    // The position goes as one argument, a pair of numbers; without an iPad the camera call below
    // gets null in its place.
    expect(gallery.args).toEqual([[expect.any(Number), expect.any(Number)]]);
    gallery.answer({ path: 'file:///pics/g.jpg' });
    expect(o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src')).toBe(
      'file:///pics/g.jpg?' + NOW.getTime(),
    );
    // The view keeps the saved picture, as the chosen one is not part of the profile before a
    // save.
    expect(o.q<HTMLImageElement>('[data-part="view-picture"]').getAttribute('src')).toContain('601.jpg');
    o.fake.device.ipad = false;
    photoOption(o, 'camera');
    expect(o.fake.bridge.last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera').args).toEqual([null]);
    // The camera call is still unanswered, so the photo picked from the gallery remains the chosen
    // one.
    expect(o.page.imageURI).toBe('file:///pics/g.jpg');
  });

  it('on Android the form shows the path the media service gives; the picked path is uploaded', async () => {
    const o = await openProfile({ os: 'android' });
    tap(part(o, 'edit'));
    photoOption(o, 'camera');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
      .answer({ path: 'content://cam/1' });
    // On Android the picked content address is first handed to the media service, which returns
    // the path that the form shows.
    const getPath = o.fake.bridge.last('MediaPlugin', 'mediaUpload_getPath');
    expect(getPath.args).toEqual([{ mediaPath: 'content://cam/1', comments: 'Profile Pic' }]);
    const before = o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src');
    // If the service gives no path, the form keeps the picture it had instead of showing an
    // address that may not load.
    getPath.fail({ code: 500 });
    expect(o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src')).toBe(before);
    photoOption(o, 'camera');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
      .answer({ path: 'content://cam/2' });
    o.fake.bridge.last('MediaPlugin', 'mediaUpload_getPath').answer({ path: 'file:///cache/2.jpg' });
    expect(o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src')).toBe(
      'file:///cache/2.jpg?' + NOW.getTime(),
    );
    submit(o);
    expect(o.calls('mediaUpload_network')[0]?.args).toEqual([
      { mediaPath: 'content://cam/2', comments: 'Profile Pic' },
    ]);
  });
});

describe('profile save', () => {
  it('sends the 13 fields in their order: form values, else the loaded ones; null kept, absent left out', async () => {
    const profile = maria();
    // Deleted rather than set to undefined, so the key is truly absent; that leaves 12 of the 13
    // fields to be sent.
    delete profile.Website;
    const o = await openProfile({ profile });
    tap(part(o, 'edit'));
    type(o.field('LastName'), 'Berg');
    choose(o.field('maritalStatus'), '3');
    submit(o);
    const record = saved(o)[0] as Record<string, unknown>;
    // Checks the order of the keys, which the comparison of the whole record below does not look
    // at.
    expect(Object.keys(record)).toEqual([
      'FirstName',
      'LastName',
      'Address2',
      'Address1',
      'MediaID',
      'DOB',
      'Email',
      'PostalCode',
      'CountryCode',
      'MobileNumber',
      'Gender',
      'MaritalStatus',
    ]);
    // Address2 stays in the record as null, unlike the absent Website. Gender was a loaded number
    // 2 and goes out as '2', because its value comes from the form's list.
    expect(record).toEqual({
      FirstName: 'Maria',
      LastName: 'Berg',
      Address2: null,
      Address1: 'Lindenstrasse 12',
      MediaID: 601,
      DOB: '1988-04-23T00:00:00',
      Email: 'maria@example.org',
      PostalCode: '10969',
      CountryCode: 'DE',
      MobileNumber: '+49 151 1',
      Gender: '2',
      MaritalStatus: '3',
    });
    // One call, no upload.
    expect(o.calls('mediaUpload_network')).toHaveLength(0);
    expect(o.calls('editProfile_network')).toHaveLength(1);
  });

  it('fields no screen shows go back as they came: a numeric postal code, odd values of the server', async () => {
    // The values have types that a text field would not expect: numbers, a boolean and an object.
    // Any handling of them as text on the way would change or break them.
    const o = await openProfile({
      profile: maria({ PostalCode: 10969, Website: false, Address1: { street: 'Main 1' }, CountryCode: 49 }),
    });
    // Nothing of them shows, and the profile shows.
    expect(part(o, 'full-name').textContent).toBe('Maria Keller');
    tap(part(o, 'edit'));
    submit(o);
    expect(saved(o)[0]).toMatchObject({
      PostalCode: 10969,
      Website: false,
      Address1: { street: 'Main 1' },
      CountryCode: 49,
    });
  });

  it('a successful save refreshes the member status, updates the view and goes back to it', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    type(o.field('FirstName'), 'Mia');
    pickDate(o, new Date(1980, 4, 12));
    submit(o);
    // The status must not be read before the save is answered, or the header could show the old
    // name.
    expect(o.calls('get')).toHaveLength(0);
    o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({ Status: 'Success' });
    // The member status chain starts with the stored panel.
    expect(o.calls('get').map((c) => c.args[0])).toEqual([{ key: 'selectedPanel' }]);
    expect(part(o, 'form').hidden).toBe(true);
    expect(part(o, 'full-name').textContent).toBe('Mia Keller');
    expect(part(o, 'DOB').textContent).toBe('May 12, 1980');
    // The loaded profile takes over the saved values and keeps its picture id, so the next opening
    // of the form starts from them.
    expect(o.page.userProfile).toMatchObject({ FirstName: 'Mia', DOB: '1980-05-12T00:00:00', MediaID: 601 });
  });

  it('a failed save keeps the form open with its values and the failure text', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    type(o.field('FirstName'), 'Mia');
    submit(o);
    o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').fail({ code: 101 });
    expect(part(o, 'form').hidden).toBe(false);
    expect(o.message().textContent).toBe('Please turn On your Network Connection');
    expect(o.field('FirstName').value).toBe('Mia');
    // The values went into the loaded profile before anything was sent.
    tap(part(o, 'cancel'));
    // The failed save did not redraw the view, so it still shows "Maria" while the reopened form
    // shows "Mia".
    expect(part(o, 'full-name').textContent).toBe('Maria Keller');
    tap(part(o, 'edit'));
    expect(o.field('FirstName').value).toBe('Mia');
  });

  it('Remove Photo: no upload, "MediaID" null, the default picture in the view', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    photoOption(o, 'remove');
    expect(o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src')).toBe(
      'images/profile.png?' + NOW.getTime(),
    );
    submit(o);
    expect(o.calls('mediaUpload_network')).toHaveLength(0);
    const record = saved(o)[0] as Record<string, unknown>;
    // The key has to be sent with null, not left out. With Website present it stands at index 5,
    // the same place as a real id.
    expect(record.MediaID).toBeNull();
    expect(Object.keys(record).indexOf('MediaID')).toBe(5);
    o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({});
    expect(o.q<HTMLImageElement>('[data-part="view-picture"]').getAttribute('src')).toBe(
      'images/profile.png?' + NOW.getTime(),
    );
    // The view must drop the old id together with the picture, or 601 would stay attached to the
    // default image.
    expect(o.q<HTMLImageElement>('[data-part="view-picture"]').dataset.mediaId).toBeUndefined();
  });

  it('a pick that answers without "path" shows the default picture and saves "MediaID" null', async () => {
    const o = await openProfile({ profile: maria({ Website: undefined }) });
    tap(part(o, 'edit'));
    photoOption(o, 'gallery');
    // An answer without a path has the same outcome as removing the photo: nothing to upload, and
    // the id is sent as null.
    o.fake.bridge.last('MediaPickerAndPreviewPlugin', 'pickImageFromGallery').answer({});
    expect(o.q<HTMLImageElement>('[data-part="form-picture"]').getAttribute('src')).toBe(
      'images/profile.png?' + NOW.getTime(),
    );
    submit(o);
    expect(o.calls('mediaUpload_network')).toHaveLength(0);
    expect(saved(o)[0]?.MediaID).toBeNull();
  });

  it('a new photo: progress 30, 70, 100 on the bar, then the final answer id is saved', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    photoOption(o, 'camera');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
      .answer({ path: 'file:///cam/1.jpg' });
    submit(o);
    const upload = o.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
    expect(upload.args).toEqual([{ mediaPath: 'file:///cam/1.jpg', comments: 'Profile Pic' }]);
    const bar = part(o, 'upload-bar');
    const track = o.q('[role="progressbar"]');
    expect(part(o, 'upload-panel').hidden).toBe(false);
    expect(bar.style.width).toBe('0%');
    // The panel shows the wait from the start: no busy overlay over it.
    expect(o.q('[data-role="busy-overlay"]').hidden).toBe(true);
    // The state is noted after each answer, so every step of the bar is checked and not just the
    // last. The class "full" must appear at 100 and not before.
    const seen: [string, string | null, boolean][] = [];
    for (const percent of [30, 70, 100]) {
      upload.answer({ Percent: percent });
      seen.push([bar.style.width, track.getAttribute('aria-valuenow'), bar.classList.contains('full')]);
    }
    expect(seen).toEqual([
      ['30%', '30', false],
      ['70%', '70', false],
      ['100%', '100', true],
    ]);
    expect(o.q('[data-role="busy-overlay"]').hidden).toBe(true);
    // One hundred percent does not end the upload: the save has to wait for the answer that
    // carries the picture's id.
    expect(saved(o)).toHaveLength(0);
    upload.answer({ MediaID: 777, path: 'file:///media/777.jpg' });
    expect(part(o, 'overlay').hidden).toBe(true);
    expect(saved(o)).toHaveLength(1);
    expect(saved(o)[0]?.MediaID).toBe(777);
    expect(Object.keys(saved(o)[0] as object).indexOf('MediaID')).toBe(5);
    o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({});
    const view = o.q<HTMLImageElement>('[data-part="view-picture"]');
    // The path in the final answer becomes the view's picture, in place of the file that the
    // member picked.
    expect(view.getAttribute('src')).toBe('file:///media/777.jpg?' + NOW.getTime());
    expect(view.dataset.mediaId).toBe('777');

    // A second save in the same visit sends the uploaded id, and uploads nothing.
    // Once the header's member status is read again (its busy overlay takes every tap meanwhile,
    // until both of its reads have answered).
    o.fake.bridge
      .last('PanelsPlugin', 'panels_database')
      .answer({ Panels: [{ PanelID: 12, Name: 'P', ThemeTemplateID: 0 }], Themes: [] });
    expect(o.q('[data-role="busy-overlay"]').hidden).toBe(false);
    o.fake.bridge.last('PanellistDataPlugin', 'fetchProfile_database').answer({});
    expect(o.q('[data-role="busy-overlay"]').hidden).toBe(true);
    tap(part(o, 'edit'));
    type(o.field('LastName'), 'Berg');
    submit(o);
    // Still one upload in all: the first save used up the chosen photo, and 777 now comes from the
    // loaded profile.
    expect(o.calls('mediaUpload_network')).toHaveLength(1);
    expect(saved(o)[1]).toMatchObject({ LastName: 'Berg', MediaID: 777 });
  });

  it('a progress answer whose figure is no number does not end the upload; the final answer saves', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    photoOption(o, 'camera');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
      .answer({ path: 'file:///c.jpg' });
    submit(o);
    const upload = o.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
    // The answer still counts as progress although "half" gives no figure for the bar, so there is
    // no error and the panel stays.
    upload.answer({ Percent: 'half' });
    expect(o.message().textContent).toBe('');
    expect(part(o, 'upload-panel').hidden).toBe(false);
    // This answer has an id but no path; the id alone is enough to go on to the save.
    upload.answer({ MediaID: 779 });
    expect(saved(o)).toHaveLength(1);
    expect(saved(o)[0]?.MediaID).toBe(779);
  });

  it('a final answer that carries a Percent beside the picture id saves the profile', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    photoOption(o, 'camera');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
      .answer({ path: 'file:///cam/1.jpg' });
    submit(o);
    const upload = o.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
    upload.answer({ Percent: 40 });
    // The picture id decides that an answer is final, even with a Percent beside it; judged by
    // Percent alone, the upload would never finish.
    upload.answer({ Percent: 100, MediaID: 778 });
    expect(part(o, 'overlay').hidden).toBe(true);
    expect(saved(o)).toHaveLength(1);
    expect(saved(o)[0]?.MediaID).toBe(778);
  });

  it('an upload silent after a progress answer fails at its deadline: the form is usable again', async () => {
    vi.useFakeTimers();
    try {
      const o = await openProfile();
      tap(part(o, 'edit'));
      photoOption(o, 'camera');
      o.fake.bridge
        .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
        .answer({ path: 'file:///cam/1.jpg' });
      submit(o);
      o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').answer({ Percent: 40 });
      // One minute without a further answer passes on the fake clock. A progress answer must not
      // switch the deadline off, or a silent upload would lock the form behind its overlay.
      vi.advanceTimersByTime(60_000);
      expect(part(o, 'overlay').hidden).toBe(true);
      expect(o.fake.dialogs.shown.map((d) => d.message)).toEqual([
        'An error occured. Please try again, else contact support.',
      ]);
      expect(saved(o)).toHaveLength(0);
      // The chosen photo outlives the failure, so submitting again starts a second upload without
      // a new pick.
      submit(o);
      expect(o.calls('mediaUpload_network')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a photo chosen and the form cancelled: the next save uploads nothing', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    photoOption(o, 'gallery');
    o.fake.bridge
      .last('MediaPickerAndPreviewPlugin', 'pickImageFromGallery')
      .answer({ path: 'file:///g.jpg' });
    // Cancelling drops the chosen photo along with the typed values, so the later save sends the
    // loaded id 601.
    tap(part(o, 'cancel'));
    tap(part(o, 'edit'));
    submit(o);
    expect(o.calls('mediaUpload_network')).toHaveLength(0);
    expect(saved(o)[0]?.MediaID).toBe(601);
  });

  // Two ways for an upload to fail: the native side reports an error, or it answers with neither a
  // Percent nor a picture id, so that there is nothing to save. Here the text goes to the form's
  // message line.
  it.each([
    [
      'an error answer',
      (c: { fail(v: unknown): void }) => c.fail({ code: 101 }),
      'Please turn On your Network Connection',
    ],
    [
      'an end without a picture id',
      (c: { answer(v: unknown): void }) => c.answer({ Status: 'Done' }),
      'An error occured. Please try again, else contact support.',
    ],
  ])(
    'upload failure by %s: the text in the message line, nothing saved, the form open',
    async (_n, end, text) => {
      const o = await openProfile();
      tap(part(o, 'edit'));
      photoOption(o, 'camera');
      o.fake.bridge
        .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
        .answer({ path: 'file:///c.jpg' });
      submit(o);
      const upload = o.fake.bridge.last('MediaPlugin', 'mediaUpload_network');
      // Progress comes first, so the failure arrives with the panel open and the bar partly
      // filled.
      upload.answer({ Percent: 30 });
      end(upload as never);
      expect(part(o, 'overlay').hidden).toBe(true);
      expect(o.message().textContent).toBe(text);
      expect(saved(o)).toHaveLength(0);
      expect(part(o, 'form').hidden).toBe(false);
      // A late final answer after the failure sends nothing either.
      upload.answer({ MediaID: 5 });
      expect(saved(o)).toHaveLength(0);
    },
  );

  it('while a save runs the back key and a second Submit do nothing', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    submit(o);
    // The first save is still unanswered, so this second one must be swallowed rather than send
    // the record twice.
    submit(o);
    expect(saved(o)).toHaveLength(1);
    // True although nothing closes: the key is used up, so the application page does not leave in
    // the middle of the save.
    expect(o.page.onBackKey()).toBe(true);
    expect(part(o, 'form').hidden).toBe(false);
  });

  // Each case ends the upload and, where it gets that far, the save, after the page is gone. The
  // saves figure is the number of records sent, and an alert of null means that no dialog may
  // appear.
  it.each([
    {
      end: 'the upload and the save succeed',
      finish: (o: Opened) => {
        o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').answer({ MediaID: 778 });
        o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({});
      },
      saves: 1,
      alert: null,
    },
    {
      end: 'the upload fails',
      finish: (o: Opened) => o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').fail({ code: 101 }),
      saves: 0,
      alert: 'Please turn On your Network Connection',
    },
    {
      end: 'the save fails',
      finish: (o: Opened) => {
        o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').answer({ MediaID: 778 });
        o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').fail({ code: 500 });
      },
      saves: 1,
      alert: 'An error occured. Please try again, else contact support.',
    },
  ])(
    'a page left during the photo upload (a location pop-up accepted): $end, and the member hears of it',
    async ({ finish, saves, alert }) => {
      const o = await openProfile();
      tap(part(o, 'edit'));
      type(o.field('LastName'), 'Berg');
      photoOption(o, 'camera');
      o.fake.bridge
        .last('MediaPickerAndPreviewPlugin', 'pickImageFromCamera')
        .answer({ path: 'file:///cam/2.jpg' });
      submit(o);
      o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').answer({ Percent: 40 });
      // The pop-up's survey list replaces the page.
      o.page.dispose();
      o.body.innerHTML = '<p>another page</p>';
      // A progress answer with no bar left to draw must pass without an error and without ending
      // the upload.
      o.fake.bridge.last('MediaPlugin', 'mediaUpload_network').answer({ Percent: 90 });
      finish(o);
      expect(saved(o)).toHaveLength(saves);
      // The form no longer exists, so the name "Berg" must have been taken from it at the submit,
      // before the upload began.
      if (saves) expect(saved(o)[0]).toMatchObject({ LastName: 'Berg', MediaID: 778 });
      // With the page's message line gone, a failure is told in a dialog; a success stays silent.
      expect(o.fake.dialogs.shown.map((d) => d.message)).toEqual(alert === null ? [] : [alert]);
      // Saved: the header reads the member status again.
      const refreshed = o.calls('get').some((c) => (c.args[0] as { key: string }).key === 'selectedPanel');
      expect(refreshed).toBe(alert === null);
    },
  );

  it('leaving the page mid-save still refreshes the header when the save succeeds; the overlay goes with the page', async () => {
    const o = await openProfile();
    tap(part(o, 'edit'));
    // Removing the photo needs no upload, so the submit sends the save at once and the page is
    // left while that one call is open.
    photoOption(o, 'remove');
    submit(o);
    o.page.dispose();
    // The markup was not replaced here, so the overlay can have gone only through dispose()
    // itself.
    expect(document.querySelector('[data-part="overlay"]')).toBeNull();
    o.fake.bridge.last('PanellistDataPlugin', 'editProfile_network').answer({});
    expect(o.calls('get').map((c) => c.args[0])).toEqual([{ key: 'selectedPanel' }]);
  });
});
