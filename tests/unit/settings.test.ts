/*
 * Drives the settings page in a DOM through its three tabs, the password form and the panel
 * switch, with native calls recorded by a fake bridge. openSettings loads the app around a small
 * shell, sets the panel and locale, builds the page on the markup read from public/content and,
 * unless told otherwise, answers the panels request that the page start waits for. The tests then
 * click, type and press keys, pick out the recorded plugin call, answer or fail it by hand, and
 * check the DOM and shared state. Nothing arrives by itself: timers are faked, so deadlines pass
 * when a test advances the clock.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, themeProperties, type Loaded } from './harness';
import type { PanelDataRecord } from '../../src/commonScripts/nativeRecords';
import type { SettingsPage } from '../../src/subPageScripts/settings';

/**
 * Read from the public folder, so renaming a data-role, data-part or data-field there breaks the
 * selectors used below. The path starts from __dirname and so does not depend on the working
 * directory.
 */
const FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/settings.html'), 'utf8');
const SURVEY_FRAGMENT = readFileSync(resolve(__dirname, '../../public/content/survey.html'), 'utf8');
/**
 * The shell that surrounds a content page. It holds two clientLogo elements, one in the drawer and
 * one in the header, which is why the panel switch test expects two logo images.
 */
const PAGE = `<div data-role="busy-overlay" hidden></div>
  <nav data-role="drawer"><div class="clientLogo"></div></nav>
  <header data-role="header"><div class="clientLogo headerLogo"></div></header>
  <main data-role="body"></main>`;

/**
 * The data is uneven on purpose. PanelID 12 is a string while the others are numbers, which shows
 * whether ids are compared by value and kept in their own type. One name contains markup that must
 * appear as plain text. Panel 13 has template 0, for which there are no theme rows. Themes holds
 * one inner list per template.
 */
const PANELS: PanelDataRecord = {
  Panels: [
    { PanelID: 11, Name: 'Aurora', ThemeTemplateID: 101 },
    { PanelID: '12', Name: 'Harbor <b>Health</b>', ThemeTemplateID: 102 },
    { PanelID: 13, Name: 'Northwind', ThemeTemplateID: 0 },
  ],
  Themes: [
    [
      { ThemeTemplateID: 101, Name: 'Header-background', Value: '#5B2A86' },
      { ThemeTemplateID: 101, Name: 'logoMediaID', Value: '501' },
    ],
    [
      { ThemeTemplateID: 102, Name: 'Header-background', Value: '#0F6E6E' },
      { ThemeTemplateID: 102, Name: 'Nav-background', Value: '#0B3D3D' },
      { ThemeTemplateID: 102, Name: 'logoMediaID', Value: '511' },
      { ThemeTemplateID: 102, Name: 'surveyThumb', Value: '512' },
    ],
  ],
};
/**
 * With a single panel there is nothing to switch to, so the page is expected to hide the Panel
 * tab.
 */
const ONE_PANEL: PanelDataRecord = {
  Panels: [{ PanelID: 21, Name: 'Transit', ThemeTemplateID: 0 }],
  Themes: [],
};

/**
 * The loaded app plus the page and shortcuts for driving it. The shortcuts query the DOM or the
 * bridge when called, so they see the present state and not that of the moment the page was
 * opened.
 */
interface Opened extends Loaded {
  body: HTMLElement;
  page: SettingsPage;
  /**
   * The cast drops null from the type: a selector that matches nothing still gives null at run
   * time, and the test then fails where the result is first used.
   */
  q<T extends HTMLElement = HTMLElement>(sel: string): T;
  answerPanels(record: PanelDataRecord): void;
  /**
   * Sets the three values directly. No focus, blur or key events fire, so cross marks do not
   * change until Submit.
   */
  type(old: string, next: string, confirm: string): void;
  submit(): void;
  passwordCalls(): number;
  message(): HTMLElement;
}

/**
 * Opens the page on panel 11 with PANELS answered unless options say otherwise. Passing panels as
 * null leaves the request unanswered, so that a test can look at the page before the answer or
 * fail the request itself.
 */
async function openSettings(
  options: { panelID?: number | string; locale?: string; panels?: PanelDataRecord | null } = {},
): Promise<Opened> {
  const loaded = await loadApp({ html: PAGE });
  // Set before the page is built and before the panels answer, because the start depends on both:
  // the panel id is looked up among the answered panels and the locale decides the alignment.
  loaded.utils.panelID = options.panelID ?? 11;
  if (options.locale) loaded.languageScript.phoneLanguage = options.locale;
  // The import at the top is type-only and leaves nothing at run time, so this is where the module
  // gets loaded, after loadApp has run. Its exports are not used; the page is then obtained by
  // name from contentPageFactory.
  await import('../../src/subPageScripts/settings');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  const body = document.querySelector<HTMLElement>('[data-role="body"]') as HTMLElement;
  // The markup has to be in place before the factory runs, since the factory is handed this
  // element and works on what is inside it.
  body.innerHTML = FRAGMENT;
  const page = contentPageFactory('settings')?.(body) as SettingsPage;
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => body.querySelector<T>(sel) as T;
  const field = (name: string) => q<HTMLInputElement>(`input[data-field="${name}"]`);
  const o: Opened = {
    ...loaded,
    body,
    page,
    q,
    // Looks up the latest panels request at the time of the call, so calling it twice can answer
    // the same request twice.
    answerPanels: (record) => loaded.fake.bridge.last('PanelsPlugin', 'panels_database').answer(record),
    type: (old, next, confirm) => {
      field('old').value = old;
      field('new').value = next;
      field('confirm').value = confirm;
    },
    submit: () => q('[data-part="password-submit"]').click(),
    passwordCalls: () => loaded.fake.bridge.find('ChangePasswordPlugin', 'changePassword').length,
    message: () => q('[data-part="password-message"]'),
  };
  // The test for null comes first because ?? treats null like undefined and would put PANELS in
  // its place.
  if (options.panels !== null) o.answerPanels(options.panels ?? PANELS);
  return o;
}

/**
 * Reads the element's own hidden attribute. A hidden ancestor or a CSS rule does not count.
 */
const shown = (el: HTMLElement) => !el.hidden;
const tab = (o: Opened, name: string) => o.q(`[data-tab="${name}"]`);
const pane = (o: Opened, name: string) => o.q(`[data-pane="${name}"]`);
/**
 * Gives the visibility of the marks in the order old, new, confirm; [true, false, true] means that
 * just the new password is unmarked.
 */
const crosses = (o: Opened) => ['old', 'new', 'confirm'].map((n) => shown(o.q(`[data-cross="${n}"]`)));
/**
 * Returns whichever of the two classes are present, so ['error'] also proves that success is
 * absent, and [] that neither is set.
 */
const marks = (el: HTMLElement) => ['error', 'success'].filter((m) => el.classList.contains(m));
const select = (o: Opened) => o.q<HTMLSelectElement>('[data-part="panel-select"]');
/**
 * The event bubbles, so it also reaches a listener on a parent element, and it is cancelable, so
 * preventDefault takes effect as with a real key press.
 */
const key = (el: HTMLElement, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

// Installed per test and undone in afterEach, which also runs after a failed test, so a fake clock
// does not leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings start and tabs', () => {
  it('shows nothing until the panels answer, then the tab header and the Password pane', async () => {
    const o = await openSettings({ panels: null });
    expect(o.fake.bridge.last('PanelsPlugin', 'panels_database').args).toEqual([{}]);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(false);
    expect(['password', 'version', 'panel'].map((n) => shown(pane(o, n)))).toEqual([false, false, false]);
    o.answerPanels(PANELS);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(true);
    expect(['password', 'version', 'panel'].map((n) => shown(pane(o, n)))).toEqual([true, false, false]);
    expect(tab(o, 'password').getAttribute('aria-selected')).toBe('true');
    expect(tab(o, 'password').classList.contains('is-active')).toBe(true);
    expect(['password', 'version', 'panel'].map((n) => tab(o, n).textContent)).toEqual([
      'Password',
      'Version',
      'Panel',
    ]);
  });

  // The widths are 100 divided by the number of shown tabs, printed as JavaScript prints them: 100
  // / 3 gives 33.333333333333336 and 100 / 2 gives 50.
  it.each([
    ['three panels', PANELS, ['33.333333333333336%', '33.333333333333336%', '33.333333333333336%'], true],
    ['one panel', ONE_PANEL, ['50%', '50%'], false],
  ])('%s: the shown tabs share the width', async (_name, panels, widths, panelTab) => {
    // The current panel is taken from the same record, because an id missing from it would lead to
    // the alert and sign-out instead of the tabs.
    const o = await openSettings({ panelID: panels.Panels[0]!.PanelID, panels });
    expect(shown(tab(o, 'panel'))).toBe(panelTab);
    const visible = ['password', 'version', 'panel'].map((n) => tab(o, n)).filter(shown);
    expect(visible.map((t) => t.style.width)).toEqual(widths);
  });

  it('a press on a tab shows its pane alone; the arrow keys move between the shown tabs', async () => {
    const o = await openSettings();
    tab(o, 'version').click();
    expect(['password', 'version', 'panel'].map((n) => shown(pane(o, n)))).toEqual([false, true, false]);
    expect(['password', 'version', 'panel'].map((n) => tab(o, n).getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The selected tab has tabIndex 0 and the one left has -1, so the Tab key stops at the
    // selected one and the arrow keys do the rest.
    expect(tab(o, 'version').tabIndex).toBe(0);
    expect(tab(o, 'password').tabIndex).toBe(-1);
    // Moving wraps at both ends: right from Version gives Panel, right again gives Password, left
    // from there gives Panel, and Home returns to Password. The focus moves along with the pane.
    key(tab(o, 'version'), 'ArrowRight');
    expect(shown(pane(o, 'panel'))).toBe(true);
    expect(document.activeElement).toBe(tab(o, 'panel'));
    key(tab(o, 'panel'), 'ArrowRight');
    expect(shown(pane(o, 'password'))).toBe(true);
    key(tab(o, 'password'), 'ArrowLeft');
    expect(shown(pane(o, 'panel'))).toBe(true);
    key(tab(o, 'panel'), 'Home');
    expect(shown(pane(o, 'password'))).toBe(true);
  });

  it('with one panel the arrow keys skip the hidden Panel tab', async () => {
    const o = await openSettings({ panelID: 21, panels: ONE_PANEL });
    // With Password and Version shown, left from the first wraps to the last shown tab, Version.
    // End also lands on Version, not on the hidden Panel tab behind it.
    key(tab(o, 'password'), 'ArrowLeft');
    expect(shown(pane(o, 'version'))).toBe(true);
    key(tab(o, 'version'), 'End');
    expect(shown(pane(o, 'version'))).toBe(true);
    expect(shown(pane(o, 'panel'))).toBe(false);
  });

  // ar_SA stays left-aligned while ar_EG does not, so the choice depends on the full locale and
  // not on the language part.
  it.each([
    ['ar_EG', true],
    ['en_US', false],
    ['ar_SA', false],
  ])('locale %s: the panes right-aligned is %s', async (locale, rtl) => {
    const o = await openSettings({ locale });
    const marked = [
      '[data-part="version-heading"]',
      '[data-part="version-details"]',
      '[data-part="password-form"]',
      'input[data-field="old"]',
      'input[data-field="new"]',
      'input[data-field="confirm"]',
      '[data-part="panel-form"]',
    ].map((sel) => o.q(sel).classList.contains('settingsRtl'));
    // Seven entries for the seven selectors above; keep the number in step when adding one. All
    // must agree, so a half-aligned page fails.
    expect(marked).toEqual(Array(7).fill(rtl));
  });

  it('lays the Password pane out below the tab header, with the same top space every time', async () => {
    const o = await openSettings();
    const scroll = o.q('[data-part="password-scroll"]');
    const form = o.q('[data-part="password-form"]');
    // The test DOM does no layout and would report sizes of 0, so both heights are supplied: 500
    // for the body less 51 for the tab header leaves the 449px expected below.
    vi.spyOn(o.body, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(o.q('[data-role="tab-header"]'), 'offsetHeight', 'get').mockReturnValue(51);
    // A padding left over from elsewhere, put here to show that the layout resets it to 0px
    // instead of adding to it.
    scroll.style.paddingTop = '20px';
    // Laid out twice directly and again by the tab round trip, so that any space added per run
    // would pile up and show in the margin.
    o.page.changePassword.styleBody();
    o.page.changePassword.styleBody();
    tab(o, 'version').click();
    tab(o, 'password').click();
    expect(scroll.style.height).toBe('449px');
    expect(scroll.style.paddingTop).toBe('0px');
    // The space is the style sheet's (none in this emulation), never the sum of earlier layouts.
    expect(form.style.marginTop).toBe('0px');
    window.dispatchEvent(new Event('resize'));
    expect(scroll.style.height).toBe('449px');
  });
});

describe('password change', () => {
  it('all three fields empty: three cross marks and "Password cannot be empty"', async () => {
    const o = await openSettings();
    o.submit();
    expect(crosses(o)).toEqual([true, true, true]);
    expect(o.message().textContent).toBe('Password cannot be empty');
    expect(marks(o.message())).toEqual(['error']);
    expect(o.passwordCalls()).toBe(0);
    // Filling one field and submitting again shows that the marks are worked out anew: the one on
    // the new password goes, the two on empty fields stay.
    o.type('', 'b', '');
    o.submit();
    expect(crosses(o)).toEqual([true, false, true]);
  });

  // The three cases have all fields filled, so they get past the empty check and no cross appears.
  // The trailing blank in the last one shows that the passwords are compared without trimming.
  it.each([
    ['the same old and new password', 'Same1', 'Same1', 'Same1', 'Old and new Password cannot be same'],
    ['a confirmation that differs', 'Old1', 'New1', 'New2', 'New and confirm Passwords must be same'],
    [
      'a confirmation that differs by a blank',
      'Old1',
      'New1',
      'New1 ',
      'New and confirm Passwords must be same',
    ],
  ])('%s: the error, and the service is not asked', async (_n, old, next, confirm, text) => {
    const o = await openSettings();
    o.type(old, next, confirm);
    o.submit();
    expect(o.message().textContent).toBe(text);
    expect(marks(o.message())).toEqual(['error']);
    expect(crosses(o)).toEqual([false, false, false]);
    expect(o.passwordCalls()).toBe(0);
    // The fields keep their values.
    expect(o.q<HTMLInputElement>('input[data-field="confirm"]').value).toBe(confirm);
  });

  it('sends the passwords as typed, then clears the fields and shows the success in green', async () => {
    const o = await openSettings();
    o.type(' Old pass ', ' New pass ', ' New pass ');
    o.submit();
    const call = o.fake.bridge.last('ChangePasswordPlugin', 'changePassword');
    // The outer blanks must reach the service, because they are part of the password; trimming
    // would send a different one from what was typed.
    expect(call.args).toEqual([{ currentPassword: ' Old pass ', newPassword: ' New pass ' }]);
    expect(o.page.changePassword.userCredentials).toEqual({
      currentPassword: ' Old pass ',
      newPassword: ' New pass ',
    });
    // The overlay covers the page from Submit until the answer arrives, which is why it is checked
    // on both sides of the answer.
    expect(shown(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!)).toBe(true);
    call.answer({ Status: 'Success' });
    expect(shown(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!)).toBe(false);
    expect(o.message().textContent).toBe('Password changed successfully');
    expect(marks(o.message())).toEqual(['success']);
    expect(
      ['old', 'new', 'confirm'].map((n) => o.q<HTMLInputElement>(`input[data-field="${n}"]`).value),
    ).toEqual(['', '', '']);
  });

  // The part after "Failed : " is looked up as an error key: a known key gives its own text, an
  // unknown one the general text. JSON answers go by their code, where 101 gives the network text
  // and a missing code again the general one.
  it.each([
    [
      'the service refuses the old password',
      'Failed : Current Password does not exist',
      'Current Password does not exist',
    ],
    [
      'an error key the language file lacks',
      'Failed : Something else',
      'An error occured. Please try again, else contact support.',
    ],
    [
      'an error record without code',
      JSON.stringify({ message: 'refused' }),
      'An error occured. Please try again, else contact support.',
    ],
    [
      'no network',
      JSON.stringify({ code: 101, message: 'offline' }),
      'Please turn On your Network Connection',
    ],
  ])('%s: the message shows the layer text, marked as error', async (_n, answer, text) => {
    const o = await openSettings();
    o.type('Old1', 'New1', 'New1');
    o.submit();
    o.fake.bridge.last('ChangePasswordPlugin', 'changePassword').fail(answer, true);
    expect(o.message().textContent).toBe(text);
    expect(marks(o.message())).toEqual(['error']);
    // A failure leaves the typed values in place for another try, whereas a success empties the
    // fields.
    expect(o.q<HTMLInputElement>('input[data-field="old"]').value).toBe('Old1');
  });

  it('an error message is replaced by the next one, each with its own mark only', async () => {
    const o = await openSettings();
    o.type('Old1', 'New1', 'New1');
    o.submit();
    o.fake.bridge
      .last('ChangePasswordPlugin', 'changePassword')
      .fail('Failed : Current Password does not exist', true);
    o.type('Old2', 'New2', 'New2');
    o.submit();
    // While the second change is outstanding the old error is gone.
    expect(o.message().textContent).toBe('');
    expect(marks(o.message())).toEqual([]);
    o.fake.bridge.last('ChangePasswordPlugin', 'changePassword').answer({ Status: 'Success' });
    expect(marks(o.message())).toEqual(['success']);
  });

  // The page is left and re-entered twice. If returning to the pane attached the Submit handler
  // again, one click would send several changes and the count at the end would exceed 1.
  it('the Version tab and back clears fields and message; one Submit then sends exactly one change', async () => {
    const o = await openSettings();
    o.type('', 'typed', '');
    o.submit();
    expect(o.message().textContent).toBe('Password cannot be empty');
    tab(o, 'version').click();
    tab(o, 'password').click();
    expect(
      ['old', 'new', 'confirm'].map((n) => o.q<HTMLInputElement>(`input[data-field="${n}"]`).value),
    ).toEqual(['', '', '']);
    expect(o.message().textContent).toBe('');
    expect(marks(o.message())).toEqual([]);
    expect(crosses(o)).toEqual([false, false, false]);
    tab(o, 'panel').click();
    tab(o, 'password').click();
    o.type('Old1', 'New1', 'New1');
    o.submit();
    expect(o.passwordCalls()).toBe(1);
  });

  it('Enter: an empty field keeps the focus with its cross; a filled one hands on; the last submits', async () => {
    const o = await openSettings();
    const [old, next, confirm] = ['old', 'new', 'confirm'].map((n) =>
      o.q<HTMLInputElement>(`input[data-field="${n}"]`),
    ) as [HTMLInputElement, HTMLInputElement, HTMLInputElement];
    // The field needs the focus first, otherwise the check that Enter keeps it there would prove
    // nothing.
    old.focus();
    key(old, 'Enter');
    expect(document.activeElement).toBe(old);
    expect(crosses(o)).toEqual([true, false, false]);
    old.value = 'Old1';
    // The same key now takes the other path: the field is filled, so its cross goes and the focus
    // passes to the new password.
    key(old, 'Enter');
    expect(document.activeElement).toBe(next);
    expect(crosses(o)).toEqual([false, false, false]);
    next.value = 'New1';
    key(next, 'Enter');
    expect(document.activeElement).toBe(confirm);
    confirm.value = 'New1';
    key(confirm, 'Enter');
    // Enter in the last field gives up the focus as well as submitting, and it sends a single
    // request.
    expect(document.activeElement).not.toBe(confirm);
    expect(o.passwordCalls()).toBe(1);
  });

  it('leaving a field shows its cross when empty and hides it when filled', async () => {
    const o = await openSettings();
    const next = o.q<HTMLInputElement>('input[data-field="new"]');
    // An element without the focus fires no blur event, so focus has to come first.
    next.focus();
    next.blur();
    expect(crosses(o)).toEqual([false, true, false]);
    expect(next.getAttribute('aria-invalid')).toBe('true');
    next.value = 'x';
    next.focus();
    next.blur();
    expect(crosses(o)).toEqual([false, false, false]);
    // The attribute is removed altogether once the field is filled, not set to "false".
    expect(next.hasAttribute('aria-invalid')).toBe(false);
  });

  it('an answer after the page has gone changes nothing', async () => {
    const o = await openSettings();
    o.type('Old1', 'New1', 'New1');
    o.submit();
    // Disposed while the request is still out. The late success must then write no message, and
    // the passwords held for the request must be gone from userCredentials.
    o.page.dispose();
    o.fake.bridge.last('ChangePasswordPlugin', 'changePassword').answer({ Status: 'Success' });
    expect(o.message().textContent).toBe('');
    expect(o.page.changePassword.userCredentials).toBeNull();
  });
});

describe('panel switch', () => {
  it('the chooser opens on the current panel (compared by value), grey until another is chosen', async () => {
    // The number 12 has to match the record's string '12'; a strict comparison would find no
    // current panel and sign the member out.
    const o = await openSettings({ panelID: 12 });
    const s = select(o);
    expect(Array.from(s.options).map((c) => [c.value, c.textContent])).toEqual([
      ['', 'Select your panel'],
      ['11', 'Aurora'],
      ['12', 'Harbor <b>Health</b>'],
      ['13', 'Northwind'],
    ]);
    expect(s.options[0]!.disabled).toBe(true);
    expect(s.value).toBe('12');
    expect(s.classList.contains('isPlaceholder')).toBe(true);
    s.value = '13';
    // Setting value from script fires no change event, so it is sent by hand to let the page drop
    // the placeholder look.
    s.dispatchEvent(new Event('change'));
    expect(s.classList.contains('isPlaceholder')).toBe(false);
  });

  it('a current panel missing from the member panels: the alert, then the sign-out', async () => {
    const o = await openSettings({ panelID: 99 });
    expect(o.fake.dialogs.shown.map((c) => [c.title, c.message])).toEqual([
      ['Alert', 'An error occured. Please try again, else contact support.'],
    ]);
    // The sign-out request has to be answered before the test can expect the move to index.html.
    o.fake.bridge.last('LogoutPlugin', 'logout').answer({ Status: 'LoggedOut' });
    expect(o.fake.webview.navigations).toEqual(['index.html']);
  });

  it('the panels service fails: its text on the Panel pane, the page up, and Submit asks for a panel', async () => {
    const o = await openSettings({ panels: null });
    // Failed instead of answered: the page must still come up on Password, with the error waiting
    // on the Panel pane and the Panel tab shown although no panel could be listed.
    o.fake.bridge.last('PanelsPlugin', 'panels_database').fail({ code: 500 });
    const message = o.q('[data-part="panel-message"]');
    expect(message.textContent).toBe('An error occured. Please try again, else contact support.');
    expect(marks(message)).toEqual(['error']);
    expect(shown(o.q('[data-role="tab-header"]'))).toBe(true);
    expect(shown(pane(o, 'password'))).toBe(true);
    expect(shown(tab(o, 'panel'))).toBe(true);
    tab(o, 'panel').click();
    o.q('[data-part="panel-submit"]').click();
    expect(message.textContent).toBe('Please select a Panel');
    // The member stays on the tab that shows the message.
    expect(shown(pane(o, 'panel'))).toBe(true);
  });

  it('a successful switch: stored, success at once, colours when the pictures are in, new survey list', async () => {
    const o = await openSettings({ panelID: 11 });
    // Loaded after openSettings, since an import at the top would run the module before loadApp.
    const { themeScript } = await import('../../src/commonScripts/themeScript');
    tab(o, 'panel').click();
    const s = select(o);
    s.value = '12';
    s.dispatchEvent(new Event('change'));
    o.q('[data-part="panel-submit"]').click();
    const store = o.fake.bridge.last('LocalStoragePlugin', 'set');
    // The value is JSON, so the inner quotes keep the id a string: '12' is stored as "12" with its
    // quotes, and a number would have none.
    expect(store.args).toEqual([{ key: 'selectedPanel', value: '"12"' }]);
    // The current panel changes when the store has answered, not on Submit, so a failed store has
    // nothing to undo.
    expect(o.utils.panelID).toBe(11);
    store.answer({ Status: 'Stored' });

    const message = o.q('[data-part="panel-message"]');
    expect(message.textContent).toBe('Panel changed successfully');
    expect(marks(message)).toEqual(['success']);
    // The id as the panel record holds it.
    expect(o.utils.panelID).toBe('12');
    // Nothing recoloured before the pictures are fetched.
    expect(themeProperties()).toEqual({});
    const logo = o.fake.bridge.last('MediaPlugin', 'mediaDownload_network');
    expect(logo.args).toEqual([{ mediaType: 'Image', mediaID: '511' }]);
    // The pictures are fetched one after the other. Answering the logo, 511, starts the request
    // for 512, so last must be looked up again on the next line.
    logo.answer({ path: 'file:///media/511.png' });
    o.fake.bridge.last('MediaPlugin', 'mediaDownload_network').answer({ path: 'file:///media/512.png' });
    expect(themeProperties()).toMatchObject({
      'header-background': '#0F6E6E',
      'nav-background': '#0B3D3D',
    });
    const logos = Array.from(document.querySelectorAll('.clientLogo img')).map((i) => i.getAttribute('src'));
    expect(logos).toHaveLength(2);
    // The digits after the question mark vary from run to run, so a pattern is matched instead of
    // a fixed address.
    for (const src of logos) expect(src).toMatch(/^file:\/\/\/media\/511\.png\?\d+$/);
    expect(themeScript.theme.surveyThumb).toBe('file:///media/512.png');

    // The survey list loaded next asks for the new panel's surveys.
    o.page.dispose();
    await import('../../src/subPageScripts/survey');
    const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
    o.body.innerHTML = SURVEY_FRAGMENT;
    contentPageFactory('survey')?.(o.body);
    expect(o.fake.bridge.last('SurveysPlugin', 'survey_database').args).toEqual([{ panelID: '12' }]);
  });

  it('Submit three times stores once; a store that never answers fails at its deadline with the message', async () => {
    vi.useFakeTimers();
    try {
      const o = await openSettings({ panelID: 11 });
      tab(o, 'panel').click();
      select(o).value = '13';
      const submit = o.q('[data-part="panel-submit"]');
      // The first click sends the store and the other two are ignored while it is out, so one call
      // is recorded.
      for (let i = 0; i < 3; i++) submit.click();
      expect(o.fake.bridge.find('LocalStoragePlugin', 'set')).toHaveLength(1);
      // Nor does the back key leave the page while the store is out.
      o.fake.events.fire('backbutton');
      expect(o.fake.dialogs.shown).toEqual([]);
      // Moves the clock past the store's deadline. The switch then counts as failed, panel 11
      // stays current, and the next click is accepted and makes the second store.
      vi.advanceTimersByTime(60_000);
      const message = o.q('[data-part="panel-message"]');
      expect(message.textContent).toBe('Error while changing panel. Please try again');
      expect(o.utils.panelID).toBe(11);
      submit.click();
      expect(o.fake.bridge.find('LocalStoragePlugin', 'set')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('storing fails: "Error while changing panel", theme and current panel unchanged', async () => {
    const o = await openSettings({ panelID: 11 });
    tab(o, 'panel').click();
    select(o).value = '13';
    o.q('[data-part="panel-submit"]').click();
    o.fake.bridge.last('LocalStoragePlugin', 'set').fail({ code: 500 });
    const message = o.q('[data-part="panel-message"]');
    expect(message.textContent).toBe('Error while changing panel. Please try again');
    expect(marks(message)).toEqual(['error']);
    expect(o.utils.panelID).toBe(11);
    // Pictures and colours follow a successful store, so after a failure no media request may have
    // been made.
    expect(o.fake.bridge.find('MediaPlugin')).toHaveLength(0);
    expect(themeProperties()).toEqual({});
  });

  // The cases differ in when the first store is answered. "as const" keeps the second column as
  // literal types, so the comparisons with first below are checked by the compiler.
  it.each([
    ['the first store and its pictures answer before the second Submit', 'before'],
    ['the first store is still out after the busy time-out and answers after the second', 'lateLast'],
    ['the first store is still out after the busy time-out and answers before the second', 'lateFirst'],
  ] as const)(
    'two quick switches, %s: the panel of the last Submit is current, with its look',
    async (_order, first) => {
      // Starts on panel 13 so that both 11 and 12 are real changes.
      const o = await openSettings({ panelID: 13 });
      const { themeScript, THEME_DEFAULTS } = await import('../../src/commonScripts/themeScript');
      const { config } = await import('../../src/config');
      tab(o, 'panel').click();
      const switchTo = (id: string) => {
        select(o).value = id;
        select(o).dispatchEvent(new Event('change'));
        o.q('[data-part="panel-submit"]').click();
      };
      const pictures = () => o.fake.bridge.find('MediaPlugin', 'mediaDownload_network');
      // The bridge's list still contains calls that have been answered, so these are remembered
      // here to avoid answering one twice.
      const answered = new Set<unknown>();
      // The newest request first: each answer may start its build's next request.
      const answerPictures = () => {
        const open = () =>
          pictures()
            .filter((p) => !answered.has(p))
            .at(-1);
        for (let c = open(); c; c = open()) {
          answered.add(c);
          c.answer({ path: `file:///media/${(c.args[0] as { mediaID: string }).mediaID}.png` });
        }
      };
      const sets = () => o.fake.bridge.find('LocalStoragePlugin', 'set');
      switchTo('11');
      // One store at a time: a second Submit waits for the first answer, or for the busy time-out.
      switchTo('11');
      expect(sets()).toHaveLength(1);
      // Either the first switch completes, pictures included, or the clock passes the busy
      // time-out by 10 ms. Both let the second Submit through, but in the latter case the first
      // store is still unanswered.
      if (first === 'before') {
        sets()[0]!.answer({ Status: 'Stored' });
        answerPictures();
      } else vi.advanceTimersByTime(config.busyTimeoutMs + 10);
      switchTo('12');
      expect(sets().map((c) => c.args[0])).toEqual([
        { key: 'selectedPanel', value: '"11"' },
        { key: 'selectedPanel', value: '"12"' },
      ]);
      // The second store is answered in all three cases; the first comes just before it for
      // lateFirst and just after it for lateLast. In the last case the old answer must not bring
      // panel 11 back.
      if (first === 'lateFirst') sets()[0]!.answer({ Status: 'Stored' });
      sets()[1]!.answer({ Status: 'Stored' });
      if (first === 'lateLast') sets()[0]!.answer({ Status: 'Stored' });
      answerPictures();
      expect(o.utils.panelID).toBe('12');
      expect(o.q('[data-part="panel-message"]').textContent).toBe('Panel changed successfully');
      expect(themeProperties()).toMatchObject({
        'header-background': '#0F6E6E',
        'nav-background': '#0B3D3D',
      });
      // Compares the whole theme, so anything left from panel 11, such as its colour #5B2A86 or
      // logo 501, fails the test. What panel 12 does not set must equal the defaults.
      expect(themeScript.theme).toEqual({
        ...THEME_DEFAULTS,
        'Header-background': '#0F6E6E',
        'Nav-background': '#0B3D3D',
        // No logo text of its own: the panel's name stands for it.
        logoTxt: 'Harbor <b>Health</b>',
        logoMediaID: 'file:///media/511.png',
        surveyThumb: 'file:///media/512.png',
      });
      for (const img of document.querySelectorAll('.clientLogo img')) {
        expect(img.getAttribute('src')).toMatch(/^file:\/\/\/media\/511\.png\?\d+$/);
      }
    },
  );

  it('the chooser is filled once however often the panels answer', async () => {
    const o = await openSettings();
    o.answerPanels(PANELS);
    // Three panels and the placeholder make 4 options. Filling the chooser again on the second
    // answer would add the panels twice.
    expect(select(o).options).toHaveLength(4);
  });
});
