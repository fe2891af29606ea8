/*
 * Checks the script that turns a survey page into one record and hands it to the runtime, which
 * answers with the address of the next page. Each test loads a small page, presses a navigation
 * button or Enter, and reads what reached the fake bridge as parsed JSON. The test then plays the
 * runtime's answer and looks at the recorded navigations or the message on the page. One page may
 * be under way at a time: a good answer navigates, while a refused address, an error or a time-out
 * frees the page for another press.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadApp } from './harness';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';

/**
 * The table of bad answers needs just these two ways to reply to a call.
 */
type FakeCallLike = Pick<FakeCall, 'answer' | 'fail'>;

/** A survey page as the runtime produces it, with the page script loaded (and started) on it. */
async function openPage(html: string, copies = 1) {
  // The attribute sits on the root element and could outlast the page of an earlier test. It is
  // cleared once, before the loop, so a second copy of the script still meets whatever the first
  // one left there.
  document.documentElement.removeAttribute('data-survey-page');
  const loaded = await loadApp({ html });
  for (let i = 0; i < copies; i++) {
    if (i > 0) {
      // A second copy under another address is a second module instance.
      vi.resetModules();
      // After the reset the second copy gets a new platform module too. It needs the same fake, or
      // its calls would not be counted together with those of the first copy.
      const { setPlatform } = await import('../../src/platform');
      setPlatform(loaded.fake);
    }
    // Imported after the markup is in place, because the script starts on the page it finds.
    await import('../../src/commonScripts/surveyPage');
  }
  // Every call must carry a single argument, a JSON string; reading the records checks this as
  // well. The records come in the order they were sent.
  const sent = () =>
    loaded.fake.bridge.find('RuntimePlugin', 'continue').map((c) => {
      expect(c.args).toHaveLength(1);
      expect(typeof c.args[0]).toBe('string');
      return JSON.parse(c.args[0] as string) as Record<string, string>;
    });
  return { ...loaded, sent };
}

/**
 * One field for each collecting rule: empty and filled text, ticked and unticked boxes, a shared
 * name, selects with and without a choice, a field without a name, and one outside the form. The
 * plain button shows that not every button navigates.
 */
const FORM = `
  <form id="mrForm" action="#">
    <input type="text" name="q1" value="">
    <input type="tel" name="phone" value="0123">
    <input type="hidden" name="state" value="s1">
    <input type="radio" name="r" value="a">
    <input type="radio" name="r" value="b" checked>
    <input type="checkbox" name="box1" value="yes">
    <input type="checkbox" name="multi" value="m1" checked>
    <input type="checkbox" name="multi" value="m2" checked>
    <select name="sel"><option value="">--</option><option value="x">X</option></select>
    <select name="sel2"><option value="">--</option><option value="y" selected>Y</option></select>
    <textarea name="notes"></textarea>
    <input type="text" value="nameless">
    <input type="submit" name="_NPrev" value="Back">
    <input type="submit" name="_NNext" value="Next">
    <button type="button" name="plain">Not a navigation button</button>
  </form>
  <input type="text" name="outside" value="not collected">`;

describe('offline survey page script', () => {
  it('marks every submit input as a navigation button, and nothing else', async () => {
    await openPage(FORM);
    // The marked elements come in document order, so the comparison also proves that the plain
    // button is left out.
    const marked = Array.from(document.querySelectorAll<HTMLInputElement>('[data-nav="mrNavButton"]'));
    expect(marked.map((b) => b.name)).toEqual(['_NPrev', '_NNext']);
  });

  it.each([
    ['unticked box absent', 'box1', undefined],
    ['empty text present', 'q1', ''],
    ['telephone present', 'phone', '0123'],
    ['hidden present', 'state', 's1'],
    ['selected radio present', 'r', 'b'],
    ['later same name wins', 'multi', 'm2'],
    ['empty select absent', 'sel', undefined],
    ['chosen select present', 'sel2', 'y'],
    ['empty text area present', 'notes', ''],
    ['only the pressed button', '_NPrev', 'Back'],
    ['the other button absent', '_NNext', undefined],
    ['fields outside the form absent', 'outside', undefined],
  ])('press on Back: %s', async (_name, field, value) => {
    const o = await openPage(FORM);
    document.querySelector<HTMLInputElement>('[name="_NPrev"]')?.click();
    const [record] = o.sent();
    expect(record?.[field]).toBe(value);
    // The full key list is compared in order, so an extra field fails every row. 'multi' appears
    // once: m1 is written first and m2 replaces it. The nameless input, the plain button and the
    // untouched Next button are absent.
    expect(Object.keys(record ?? {})).toEqual([
      'q1',
      'phone',
      'state',
      'r',
      'multi',
      'sel2',
      'notes',
      '_NPrev',
    ]);
  });

  it('Enter in a text input sends the page as the forward button, without its default action', async () => {
    const o = await openPage(FORM);
    const input = document.querySelector<HTMLInputElement>('[name="q1"]') as HTMLInputElement;
    input.focus();
    const ev = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    input.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // The input loses the focus when the page is sent.
    expect(document.activeElement).not.toBe(input);
    expect(o.sent()[0]?._NNext).toBe('Next');
    expect(o.sent()[0]?._NPrev).toBeUndefined();
  });

  // Each case has a single sign of composing. The first has the key code 229 and no composing
  // flag; the second has the ordinary code 13, so the flag alone tells it apart from a real Enter.
  it.each([
    ['confirms a word of an input method', { keyCode: 229 }],
    ['arrives while a word is being composed', { keyCode: 13, isComposing: true }],
  ])('Enter that %s is left to the typing', async (_name, init) => {
    const o = await openPage(FORM);
    const input = document.querySelector<HTMLInputElement>('[name="q1"]') as HTMLInputElement;
    input.focus();
    const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    input.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(input);
    expect(o.sent()).toEqual([]);
  });

  it('on a page with only radio inputs Enter is left to the web view', async () => {
    // The page has a forward button, so what keeps Enter from sending it is the lack of a text
    // field, not the lack of a target.
    const o = await openPage(`<form id="mrForm"><input type="radio" name="r" value="a" checked>
      <input type="submit" name="_NNext" value="Next"></form>`);
    const ev = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
    document.body.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(false);
    expect(o.sent()).toEqual([]);
  });

  it('a second press after a failure sends only the values present then', async () => {
    const o = await openPage(FORM);
    const next = document.querySelector<HTMLInputElement>('[name="_NNext"]') as HTMLInputElement;
    next.click();
    o.fake.bridge.last('RuntimePlugin', 'continue').fail('runtime busy', true);
    expect(o.fake.webview.navigations).toEqual([]);
    // Changed between the two presses: the radio group loses its choice and the text gains a
    // value. The second record must lack 'r' altogether, which shows that it is built anew and not
    // merged into the first.
    (document.querySelector('[name="r"][value="b"]') as HTMLInputElement).checked = false;
    (document.querySelector('[name="q1"]') as HTMLInputElement).value = 'typed';
    next.click();
    const [first, second] = o.sent();
    expect(first?.r).toBe('b');
    expect(second?.r).toBeUndefined();
    expect(second?.q1).toBe('typed');
  });

  it('a double press, or Enter after a press, sends one page while the runtime answers', async () => {
    const o = await openPage(FORM);
    const next = document.querySelector<HTMLInputElement>('[name="_NNext"]') as HTMLInputElement;
    next.click();
    next.click();
    const input = document.querySelector<HTMLInputElement>('[name="q1"]') as HTMLInputElement;
    // Enter shares the guard with the button: three attempts, one record, because the first is
    // still unanswered.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(o.sent()).toHaveLength(1);
    o.fake.bridge.last('RuntimePlugin', 'continue').answer('javascript:alert(1)', true);
    // A refused answer frees the page for another press.
    next.click();
    expect(o.sent()).toHaveLength(2);
  });

  // The relative and the file address open; another host, also in the form without a scheme, and
  // the script and data addresses do not.
  it.each([
    ['runtime/page2.html', true],
    // Another site: the survey's pages never leave the app's origin.
    ['https://runtime.example/p2', false],
    ['//runtime.example/p2', false],
    ['file:///data/survey/p2.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('the answered address %s opens: %s', async (address, opens) => {
    const o = await openPage(FORM);
    document.querySelector<HTMLInputElement>('[name="_NNext"]')?.click();
    o.fake.bridge.last('RuntimePlugin', 'continue').answer(address, true);
    expect(o.fake.webview.navigations).toHaveLength(opens ? 1 : 0);
  });

  // Three different ways to fail must end alike: no navigation, one message, and a page that can
  // be sent again.
  it.each([
    ['an answer that is no address', (c: FakeCallLike) => c.answer('{"url":"x"}', true)],
    ['a refused address', (c: FakeCallLike) => c.answer('https://runtime.example/p2', true)],
    ['an error answer', (c: FakeCallLike) => c.fail('runtime busy', true)],
  ])('%s: the page says so, stays, and can be sent again', async (_name, answer) => {
    const o = await openPage(FORM);
    const next = document.querySelector<HTMLInputElement>('[name="_NNext"]') as HTMLInputElement;
    next.click();
    answer(o.fake.bridge.last('RuntimePlugin', 'continue'));
    expect(o.fake.webview.navigations).toEqual([]);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'An error occured. Please try again, else contact support.',
    );
    next.click();
    expect(o.sent()).toHaveLength(2);
    // The next press clears the message while it is sent.
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it('a runtime that never answers: after the busy time-out the page says so and sends again; the late answer is dropped', async () => {
    vi.useFakeTimers();
    try {
      const o = await openPage(FORM);
      const next = document.querySelector<HTMLInputElement>('[name="_NNext"]') as HTMLInputElement;
      next.click();
      const first = o.fake.bridge.last('RuntimePlugin', 'continue');
      // One second before the time-out the page is still busy, so the press below adds nothing.
      // The next second completes the 60 and releases it.
      vi.advanceTimersByTime(59_000);
      next.click();
      expect(o.sent()).toHaveLength(1);
      vi.advanceTimersByTime(1_000);
      expect(document.querySelector('[role="alert"]')).not.toBeNull();
      next.click();
      expect(o.sent()).toHaveLength(2);
      // Answers the abandoned first call while the second is open. It must neither navigate nor
      // end the second call, whose own answer then opens the one page.
      first.answer('runtime/late.html', true);
      expect(o.fake.webview.navigations).toEqual([]);
      o.fake.bridge.last('RuntimePlugin', 'continue').answer('runtime/page2.html', true);
      expect(o.fake.webview.navigations).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  // Two module instances share the page here, and one click must still give one record. Without
  // the form the record is empty: not even the pressed button is in it.
  it('a page without the form sends an empty record; loaded twice it still sends once', async () => {
    const o = await openPage('<input type="submit" name="_NNext" value="Next">', 2);
    document.querySelector<HTMLInputElement>('[name="_NNext"]')?.click();
    expect(o.sent()).toEqual([{}]);
  });
});
