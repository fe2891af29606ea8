/*
 * Covers the functions that tell or ask the user something, and the sign-out request behind one of
 * them. Each test runs on an app loaded by the hook below, against fakes that record dialogs,
 * native calls and navigations. A test calls a function, then plays the user by pressing a button
 * or the native side by answering the recorded call, and reads what the fakes have gathered. Two
 * dialog sets are kept apart throughout: the platform's own dialogs, and the plain ones used on
 * old Android or when the first cannot be shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

// The default texts of the keys the dialogs use.
const TEXTS = {
  ok: 'OK',
  cancel: 'Cancel',
  HeaderText: 'Mirovane',
  exitapp: 'Are you sure you want to exit?',
  confirm: 'Confirm',
  signoutTxt: 'Are you sure you want to sign out?',
  signout: 'Sign Out',
  networkError: 'Please turn On your Network Connection',
};

let t: Loaded;

beforeEach(async () => {
  t = await loadApp({ html: '<div data-role="busy-overlay"></div>' });
  // TEXTS is spread last so its values win, while the remaining texts of the loaded language file
  // stay available.
  t.languageScript.languageFile = { ...t.languageScript.languageFile, ...TEXTS };
});

/**
 * Puts the device below Android 3, where the plain dialogs take over. It must run before the
 * function under test, but may follow the loading of the app.
 */
const oldAndroid = () => {
  t.fake.device.os = 'android';
  t.fake.device.version = 2.3;
};
/**
 * A function rather than a value, so that every expectation reads the calls made up to that
 * moment.
 */
const logoutCalls = () => t.fake.bridge.find('LogoutPlugin', 'logout');

describe('displayAlert', () => {
  it('shows the message with the fixed title "Alert" and one OK button', () => {
    t.utils.displayAlert('Saved');
    const d = t.fake.dialogs.last();
    expect(d).toMatchObject({ kind: 'alert', message: 'Saved', title: 'Alert', buttons: ['OK'] });
    // The two dialog sets record separately, so the empty list proves that the message was not
    // shown twice.
    expect(t.fake.plainDialogs.alerts).toEqual([]);
  });

  it('shows a missing text as an empty alert instead of failing', () => {
    t.utils.displayAlert(undefined);
    expect(t.fake.dialogs.last().message).toBe('');
  });

  // The limit lies at version 3: 2.9 is still plain, 3.0 is not. The iOS row matters because its
  // version is null, and null < 3 is true in JavaScript, so a test of the version alone would
  // choose the plain alert there.
  it.each([
    { system: 'Android 2.3', os: 'android' as const, version: 2.3, plain: true },
    { system: 'Android 2.9', os: 'android' as const, version: 2.9, plain: true },
    { system: 'Android 3.0', os: 'android' as const, version: 3, plain: false },
    { system: 'iOS', os: 'ios' as const, version: null, plain: false },
  ])('on $system uses the plain alert: $plain', ({ os, version, plain }) => {
    t.fake.device.os = os;
    t.fake.device.version = version;
    t.utils.displayAlert('Hello');
    expect(t.fake.plainDialogs.alerts).toEqual(plain ? ['Hello'] : []);
    expect(t.fake.dialogs.shown.length).toBe(plain ? 0 : 1);
  });

  it('shows the failure in the plain alert when the dialog cannot be shown', async () => {
    t.fake.dialogs.broken = true;
    t.utils.displayAlert('Saved');
    // The failure arrives after the call.
    expect(t.fake.plainDialogs.alerts).toEqual([]);
    // A zero time-out runs after the pending microtasks, so a failure reported either way has come
    // in by then. The text shown is the reason of the failure, not the message "Saved".
    await afterCall();
    expect(t.fake.plainDialogs.alerts).toEqual(['dialogs unavailable']);
  });
});

describe('showPrompt', () => {
  it('asks with the app title, OK and Cancel and an empty input', () => {
    const promptSpy = vi.spyOn(t.fake.dialogs, 'prompt');
    t.utils.showPrompt('Enter the barcode', vi.fn());
    // The order is message, answer callback, title, button labels, preset input, failure callback.
    // The title is the text stored under HeaderText.
    expect(promptSpy).toHaveBeenCalledWith(
      'Enter the barcode',
      expect.any(Function),
      'Mirovane',
      ['OK', 'Cancel'],
      '',
      expect.any(Function),
    );
  });

  // Buttons count from 1 in the order of their labels, so 1 is OK and 2 is Cancel, and 0 matches
  // neither. An empty input confirmed with OK still counts as an answer: [['']] is one call with
  // an empty text, [] is no call.
  it.each([
    { press: 1, input: '4006381333931', calls: [['4006381333931']] },
    { press: 1, input: '', calls: [['']] },
    { press: 2, input: 'typed', calls: [] },
    { press: 0, input: '', calls: [] },
  ])('button $press calls back $calls', ({ press, input, calls }) => {
    const cb = vi.fn();
    t.utils.showPrompt('Enter', cb);
    t.fake.dialogs.last().press(press, input);
    expect(cb.mock.calls).toEqual(calls);
  });

  // Here a cancelled prompt reaches the callback as null, whereas Cancel in the platform's dialog
  // calls nothing back. A callback therefore has to cope with null.
  it.each([
    { answer: '12345', expected: '12345' },
    { answer: null, expected: null },
  ])('on Android 2.3 the plain prompt always calls back, here with $expected', ({ answer, expected }) => {
    oldAndroid();
    t.fake.plainDialogs.promptAnswer = answer;
    const cb = vi.fn();
    t.utils.showPrompt('Enter', cb);
    expect(t.fake.plainDialogs.prompts).toEqual(['Enter']);
    expect(cb).toHaveBeenCalledExactlyOnceWith(expected);
    expect(t.fake.dialogs.shown).toEqual([]);
  });

  it('shows the failure in the plain alert and calls nothing back', async () => {
    t.fake.dialogs.broken = true;
    const cb = vi.fn();
    t.utils.showPrompt('Enter', cb);
    await afterCall();
    expect(t.fake.plainDialogs.alerts).toEqual(['dialogs unavailable']);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('exitApp and signOut', () => {
  /** The results waiting for upload, as the phone's store answers the sign-out's read of them. */
  let waiting: unknown = [];
  beforeEach(() => {
    waiting = [];
    // Answers only the read of the store, and does so within the call, so the question is already
    // recorded when signOut returns. Logout calls stay unanswered. The list is looked up when the
    // read arrives, so a test may still change it after this hook.
    t.fake.bridge.responder = (call) => {
      if (call.service === 'LocalStoragePlugin' && call.action === 'get') call.answer({ value: waiting });
    };
  });

  it('exitApp asks to confirm and ends the app only on the first button', () => {
    t.utils.exitApp();
    expect(t.fake.dialogs.last()).toMatchObject({
      kind: 'confirm',
      message: 'Are you sure you want to exit?',
      title: 'Confirm',
      buttons: ['OK', 'Cancel'],
    });
    // The same recorded dialog is pressed three times; neither 2 nor 0 may end the app before 1
    // does.
    t.fake.dialogs.last().press(2);
    t.fake.dialogs.last().press(0);
    expect(t.fake.browser.exited).toBe(0);
    t.fake.dialogs.last().press(1);
    expect(t.fake.browser.exited).toBe(1);
  });

  it('signOut asks to confirm and signs out only on the first button', () => {
    t.utils.signOut();
    expect(t.fake.dialogs.last()).toMatchObject({
      kind: 'confirm',
      message: 'Are you sure you want to sign out?',
      title: 'Sign Out',
      buttons: ['OK', 'Cancel'],
    });
    t.fake.dialogs.last().press(2);
    expect(logoutCalls()).toHaveLength(0);
    t.fake.dialogs.last().press(1);
    expect(logoutCalls()).toHaveLength(1);
  });

  // Empty entries are not counted: the first list has three entries, one of them null, and gives
  // 2.
  it.each([
    { waiting: [{ id: 'r1', Name: 'A' }, { id: 'r2', Name: 'B' }, null], count: '2' },
    { waiting: [{ id: 'r1', Name: 'A' }], count: '1' },
  ])('signOut first tells how many results wait for upload ($count)', ({ waiting: list, count }) => {
    waiting = list;
    // The number replaces {count}, and the usual question follows after a space.
    t.languageScript.languageFile.signoutWaitingResults = 'Waiting for upload: {count}. They stay.';
    t.utils.signOut();
    expect(t.fake.bridge.last('LocalStoragePlugin', 'get').args).toEqual([
      { key: 'OfflineSurveyResultsList' },
    ]);
    expect(t.fake.dialogs.last()).toMatchObject({
      kind: 'confirm',
      message: `Waiting for upload: ${count}. They stay. Are you sure you want to sign out?`,
    });
    t.fake.dialogs.last().press(1);
    expect(logoutCalls()).toHaveLength(1);
  });

  it('signOut asks without a count when the waiting results cannot be read', () => {
    // Replaces the responder of the hook, so the read now fails; the sign-out must still be
    // offered.
    t.fake.bridge.responder = (call) => {
      if (call.service === 'LocalStoragePlugin') call.fail({ code: 500 });
    };
    t.utils.signOut();
    expect(t.fake.dialogs.last()).toMatchObject({ message: 'Are you sure you want to sign out?' });
  });

  // Ten calls leave one dialog open. Cancel has to release the block as well, or the question
  // could never be asked again on this page.
  it.each(['exitApp', 'signOut'] as const)('%s asks one question at a time, again once answered', (op) => {
    for (let i = 0; i < 10; i++) t.utils[op]();
    expect(t.fake.dialogs.shown).toHaveLength(1);
    t.fake.dialogs.last().press(2);
    t.utils[op]();
    expect(t.fake.dialogs.shown).toHaveLength(2);
  });

  // The plain confirm takes a single text and no title. signOut passes its short text "Sign Out"
  // there, exitApp its full question. The answer comes back from the call itself, so no button is
  // pressed.
  it.each([
    { op: 'exitApp' as const, text: 'Are you sure you want to exit?', accept: true },
    { op: 'exitApp' as const, text: 'Are you sure you want to exit?', accept: false },
    { op: 'signOut' as const, text: 'Sign Out', accept: true },
    { op: 'signOut' as const, text: 'Sign Out', accept: false },
  ])('on Android 2.3 $op asks "$text" in the plain confirm; accepted: $accept', ({ op, text, accept }) => {
    oldAndroid();
    t.fake.plainDialogs.confirmAnswer = accept;
    t.utils[op]();
    expect(t.fake.plainDialogs.confirms).toEqual([text]);
    expect(t.fake.dialogs.shown).toEqual([]);
    // Both are counts, so 1 and 0 fit either operation.
    const acted = op === 'exitApp' ? t.fake.browser.exited : logoutCalls().length;
    expect(acted).toBe(accept ? 1 : 0);
  });

  it.each(['exitApp', 'signOut'] as const)(
    '%s reports a confirm that cannot be shown with the standard alert',
    async (op) => {
      // Only confirm fails here, so the alert that reports it can still appear. Setting broken, as
      // in the next test, makes that alert fail too. The failure callback is the fifth argument
      // and runs after the call has returned.
      vi.spyOn(t.fake.dialogs, 'confirm').mockImplementation((_m, _d, _t, _l, failed) =>
        queueMicrotask(() => failed?.('confirm unavailable', 'unavailable')),
      );
      t.utils[op]();
      await afterCall();
      expect(t.fake.dialogs.last()).toMatchObject({
        kind: 'alert',
        message: 'confirm unavailable',
        title: 'Alert',
      });
      expect(t.fake.browser.exited).toBe(0);
      expect(logoutCalls()).toHaveLength(0);
    },
  );

  it.each(['exitApp', 'signOut'] as const)(
    '%s falls back to the plain alert when no dialog can be shown',
    async (op) => {
      // Two steps fail in a row: the confirm, then the alert that should report it. Just one plain
      // alert may result.
      t.fake.dialogs.broken = true;
      t.utils[op]();
      await afterCall();
      expect(t.fake.plainDialogs.alerts).toEqual(['dialogs unavailable']);
    },
  );

  it('keeps working with a language file that lacks the texts', () => {
    // Missing texts become empty ones, yet two buttons remain, and the position pressed decides,
    // not the label.
    t.languageScript.languageFile = {};
    t.utils.signOut();
    expect(t.fake.dialogs.last()).toMatchObject({ message: '', title: '', buttons: ['', ''] });
    t.fake.dialogs.last().press(1);
    expect(logoutCalls()).toHaveLength(1);
  });
});

describe('logoutFunction', () => {
  const overlay = () => document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!;

  it('opens the sign-in page when the native side confirms the sign-out', () => {
    t.utils.logoutFunction();
    const call = t.fake.bridge.last('LogoutPlugin', 'logout');
    // The native side receives one argument, an empty list. Navigation has to wait for its answer.
    expect(call.args).toEqual([[]]);
    expect(t.fake.webview.navigations).toEqual([]);
    call.answer({});
    expect(t.fake.webview.navigations).toEqual(['index.html']);
  });

  it('stays on the page when the confirmation is not JSON', () => {
    t.utils.logoutFunction();
    // The second argument hands the text over as it stands, so the app meets something it cannot
    // parse.
    t.fake.bridge.last('LogoutPlugin', 'logout').answer('done', true);
    expect(t.fake.webview.navigations).toEqual([]);
  });

  it('on failure hides the busy overlay and asks for the network', () => {
    // Shown first, so that the check below proves the failure hid it.
    overlay().hidden = false;
    t.utils.logoutFunction();
    t.fake.bridge.last('LogoutPlugin', 'logout').fail({ code: 500 });
    expect(overlay().hidden).toBe(true);
    expect(t.fake.dialogs.last()).toMatchObject({
      kind: 'alert',
      message: 'Please turn On your Network Connection',
      title: 'Alert',
    });
    expect(t.fake.webview.navigations).toEqual([]);
  });

  it('signs out when the call layer meets an expired login', () => {
    // The expired login is recognised by the status inside the answer's text, and the logout call
    // goes out before validData returns.
    t.nativeFunction.validData(JSON.stringify({ HttpStatusCode: 401 }));
    expect(logoutCalls()).toHaveLength(1);
  });
});
