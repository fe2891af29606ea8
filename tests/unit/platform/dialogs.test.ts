// The browser's system dialogs: answers, dismissal, focus, queueing and text-only content.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs } from '../../../src/platform/browser/dialogs';
import type { Dialogs } from '../../../src/platform/types';

/**
 * Reassigned before each test, so no test works on an instance that an earlier one used.
 */
let dialogs: Dialogs;
/**
 * Holds the focus before a dialog opens. The tests compare against it to see the focus return and
 * the page's inert flag being set and cleared.
 */
let opener: HTMLButtonElement;

const openDialogs = () => [...document.querySelectorAll('dialog')];
/**
 * Demands exactly one dialog in the document, so each test that goes through it also checks that
 * waiting dialogs have not been added yet.
 */
const current = () => {
  const list = openDialogs();
  expect(list).toHaveLength(1);
  return list[0] as HTMLDialogElement;
};
const buttons = () => [...current().querySelectorAll('button')];
/**
 * Counts from 1, as the answers do: press(2) clicks buttons()[1] and a confirm then answers 2. A
 * number past the last button makes the click throw.
 */
const press = (i: number) => (buttons()[i - 1] as HTMLButtonElement).click();
/**
 * A scripted key event does not set off the browser's own Escape handling, so only a listener in
 * the dialog code can close the dialog here.
 */
const escape = () =>
  current().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

// The button has to be in the document before focus() is called, since a detached element cannot
// take the focus.
beforeEach(() => {
  dialogs = createBrowserDialogs(window);
  opener = document.createElement('button');
  opener.textContent = 'open';
  document.body.append(opener);
  opener.focus();
});
// Also clears away dialogs that are still open, as several tests end without answering theirs.
afterEach(() => document.body.replaceChildren());

describe('browser dialogs', () => {
  it.each([1, 2, 3])('confirm answers %i for its button and closes', (n) => {
    const done = vi.fn();
    dialogs.confirm('Sure?', done, 'Confirm', ['Yes', 'No', 'Later']);
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No', 'Later']);
    press(n);
    expect(done).toHaveBeenCalledWith(n);
    expect(done).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('prompt answers the button and the entered text', () => {
    const done = vi.fn();
    dialogs.prompt('Your name', done, 'Mirovane', ['OK', 'Cancel'], 'Ann');
    const input = current().querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('Ann');
    // Set without firing an input event, so the answer must be read from the field when the button
    // is pressed: 'Anna', not the default 'Ann'.
    input.value = 'Anna';
    press(1);
    expect(done).toHaveBeenCalledWith({ buttonIndex: 1, input1: 'Anna' });
  });

  it.each([
    {
      kind: 'confirm',
      // The table is built while tests are being collected, before beforeEach has assigned
      // dialogs. The arrow function puts off reading the variable until the test runs.
      ask: (d: (v?: unknown) => void) => dialogs.confirm('m', d, 't', ['OK', 'Cancel']),
      answer: 0,
    },
    {
      kind: 'prompt',
      // A dismissed prompt still hands over its text: the index is 0 but input1 stays 'x'.
      ask: (d: (v?: unknown) => void) => dialogs.prompt('m', d, 't', ['OK', 'Cancel'], 'x'),
      answer: { buttonIndex: 0, input1: 'x' },
    },
    { kind: 'alert', ask: (d: (v?: unknown) => void) => dialogs.alert('m', d, 't', 'OK'), answer: undefined },
  ])('Escape dismisses the $kind', ({ ask, answer }) => {
    const done = vi.fn();
    ask(done);
    escape();
    expect(openDialogs()).toHaveLength(0);
    // Needed beside the next check: for the alert the expected value is undefined, which the
    // optional chaining would also give if done had not been called.
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]?.[0]).toEqual(answer);
  });

  it("answers 0 when the browser's own cancel closes it", () => {
    const done = vi.fn();
    dialogs.confirm('m', done, 't', ['OK', 'Cancel']);
    // No key event is sent, so the answer 0 has to come from handling the cancel event itself.
    current().dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(done).toHaveBeenCalledWith(0);
  });

  it('moves the focus in, to the choice that does nothing or the prompt input, and back on close', () => {
    dialogs.confirm('m', () => undefined, 't', ['OK', 'Cancel']);
    // With two buttons the focus goes to the last, 'Cancel', so a stray Enter does not confirm.
    // The alert below has one button, which takes the focus.
    expect(document.activeElement).toBe(buttons()[1]);
    press(2);
    expect(document.activeElement).toBe(opener);

    dialogs.alert('m', () => undefined, 't', 'Close');
    expect(document.activeElement).toBe(buttons()[0]);
    press(1);

    dialogs.prompt('m', () => undefined, 't', ['OK', 'Cancel'], '');
    expect(document.activeElement).toBe(current().querySelector('input'));
    escape();
    expect(document.activeElement).toBe(opener);
  });

  it('is an alert dialog named by its title and described by its message', () => {
    dialogs.alert('Saved.', () => undefined, 'Alert', 'OK');
    const d = current();
    expect(d.getAttribute('role')).toBe('alertdialog');
    expect(d.open).toBe(true);
    // Follows the id held in the attribute, so ids may change freely as long as they point at
    // elements in the document.
    expect(document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Alert');
    expect(document.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Saved.');
  });

  it('shows dialogs asked at once one after another, in order', () => {
    const answers: string[] = [];
    dialogs.confirm('first', (b) => answers.push(`first:${b}`), 't', ['OK', 'Cancel']);
    dialogs.alert('second', () => answers.push('second'), 't', 'OK');
    dialogs.confirm('third', (b) => answers.push(`third:${b}`), 't', ['OK', 'Cancel']);
    expect(current().textContent).toContain('first');
    press(2);
    // Read straight after the click, so the next waiting dialog must appear within the same call.
    expect(current().textContent).toContain('second');
    press(1);
    expect(current().textContent).toContain('third');
    press(1);
    expect(openDialogs()).toHaveLength(0);
    expect(answers).toEqual(['first:2', 'second', 'third:1']);
  });

  it('puts a dialog asked from an answer behind those already waiting', () => {
    const order: string[] = [];
    // While 'a' is being answered 'b' already waits, so 'c' joins behind it. The presses then
    // answer a, b and c, which records ['b', 'c'].
    dialogs.confirm('a', () => dialogs.alert('c', () => order.push('c'), 't', 'OK'), 't', ['OK']);
    dialogs.alert('b', () => order.push('b'), 't', 'OK');
    press(1);
    expect(current().textContent).toContain('b');
    press(1);
    expect(current().textContent).toContain('c');
    press(1);
    expect(order).toEqual(['b', 'c']);
  });

  it('holds the rest of the body inert while open, also what comes meanwhile, and only that', () => {
    const before = document.createElement('div');
    const alreadyInert = document.createElement('div');
    // Inert before the dialog opens, so closing must leave it that way; clearing the flag on every
    // body child would wrongly enable it.
    alreadyInert.inert = true;
    document.body.append(before, alreadyInert);
    dialogs.alert('m', () => undefined, 't', 'OK');
    const later = document.createElement('div');
    document.body.append(later);
    // Leaves one microtask, the turn in which mutation observers report, for the element appended
    // after opening to be marked. The promise is returned so that a failed check reaches the
    // runner.
    return Promise.resolve().then(() => {
      expect([opener.inert, before.inert, alreadyInert.inert, later.inert]).toEqual([true, true, true, true]);
      expect(current().inert).toBe(false);
      press(1);
      expect([opener.inert, before.inert, alreadyInert.inert, later.inert]).toEqual([
        false,
        false,
        true,
        false,
      ]);
    });
  });

  it('the back key dismisses the open dialog with 0 and reaches the page only when none is open', () => {
    const page = vi.fn();
    // Added before the dialog opens, so its silence shows the event is stopped even for a listener
    // that was already there.
    document.addEventListener('backbutton', page);
    const done = vi.fn();
    dialogs.confirm('Exit?', done, 'Confirm', ['OK', 'Cancel']);
    document.dispatchEvent(new Event('backbutton'));
    expect(done).toHaveBeenCalledExactlyOnceWith(0);
    expect(openDialogs()).toHaveLength(0);
    expect(page).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('backbutton'));
    expect(page).toHaveBeenCalledTimes(1);
    // The listener sits on document, which afterEach does not touch as it only empties the body.
    document.removeEventListener('backbutton', page);
  });

  it('shows title, message and button texts as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__owned=1"><b>bold</b>';
    dialogs.confirm(hostile, () => undefined, hostile, [hostile]);
    const d = current();
    // Finding no element shows the string was not parsed; the comparisons below show it was kept
    // whole and not stripped.
    expect(d.querySelector('img, b')).toBeNull();
    expect(d.querySelector('.sysDialog-message')?.textContent).toBe(hostile);
    expect(d.querySelector('h2')?.textContent).toBe(hostile);
    expect(buttons()[0]?.textContent).toBe(hostile);
  });

  it('a dialog that cannot be shown fails after the call, and leaves nothing behind', async () => {
    // Patched on the prototype, so whichever dialog element gets created fails when shown.
    vi.spyOn(HTMLDialogElement.prototype, 'show').mockImplementation(() => {
      throw new Error('not allowed');
    });
    const done = vi.fn();
    const failed = vi.fn();
    expect(() => dialogs.alert('m', done, 't', 'OK', failed)).not.toThrow();
    // Checked before the await, so an error callback run inside the call would be caught here. One
    // microtask later it must have run, with the thrown message first and the kind second.
    expect(failed).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(failed).toHaveBeenCalledExactlyOnceWith('not allowed', 'unavailable');
    expect(done).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
    // Puts the real show back for the alert below, which also proves that the failed dialog does
    // not block the queue.
    vi.restoreAllMocks();
    // The next one shows normally.
    dialogs.alert('m', () => undefined, 't', 'OK');
    expect(current().open).toBe(true);
  });
});
