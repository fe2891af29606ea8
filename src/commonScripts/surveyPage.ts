// The page script of an offline survey's pages: a navigation press (or Enter) collects the page's
// answers and asks the survey runtime for the next page. Runs in the runtime's pages, not in the
// app's own; it talks straight over the bridge, without the call layer.
import { config } from '../config';
import { platform } from '../platform/surveyRuntime';
import type { SurveyPageRecord } from './nativeRecords';
import { nextSurveyPageUrl } from './urlSafety';

/** The mark of a navigation button. */
export const NAV_MARK = 'mrNavButton';
/** The name under which the Enter key sends the page. */
export const FORWARD_NAME = '_NNext';

/** The answers of the form, by the collection rules; later fields of a name replace earlier ones. */
export function collectRecord(form: Element | null, pressed: string | null): SurveyPageRecord {
  const record: SurveyPageRecord = {};
  if (!form) return record;
  const fields = form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input, textarea, select',
  );
  for (const field of Array.from(fields)) {
    const name = field.getAttribute('name');
    // A field without a name has no key to be sent under.
    if (name === null || name === '') continue;
    if (field instanceof HTMLSelectElement) {
      if (field.value !== '') record[name] = field.value;
      continue;
    }
    if (field instanceof HTMLInputElement) {
      const type = field.type.toLowerCase();
      if (type === 'submit') {
        if (name === pressed) record[name] = field.value;
        continue;
      }
      if (type === 'radio' || type === 'checkbox') {
        if (field.checked) record[name] = field.value;
        continue;
      }
    }
    record[name] = field.value;
  }
  return record;
}

/** The page's own words for a page that could not be sent: the runtime's pages have no dialogs. */
const NOT_SENT_TEXT = 'An error occured. Please try again, else contact support.';
const NOTICE_MARK = 'mrSendProblem';

function showProblem(): void {
  let notice = document.querySelector<HTMLElement>(`[data-nav-notice="${NOTICE_MARK}"]`);
  if (!notice) {
    notice = document.createElement('p');
    notice.dataset.navNotice = NOTICE_MARK;
    notice.setAttribute('role', 'alert');
    // Beside the navigation buttons, where the member pressed: the end of a long form is out of view.
    const nav = document.querySelector(`input[data-nav="${NAV_MARK}"]`);
    if (nav?.parentElement) nav.parentElement.insertBefore(notice, nav);
    else (document.getElementById('mrForm') ?? document.body).append(notice);
  }
  notice.textContent = NOT_SENT_TEXT;
}

function clearProblem(): void {
  document.querySelector(`[data-nav-notice="${NOTICE_MARK}"]`)?.remove();
}

/** A JSON record, list or text is an answer, not the address of a page. */
function isAddressText(answer: unknown): boolean {
  return typeof answer === 'string' && !/^\s*[[{"]/.test(answer);
}

/** Sends the page with the pressed button's name; the runtime answers the next page's address. */
let sending = false;

export function sendPage(pressed: string | null): void {
  // One page at a time: a double press or a repeated Enter while the runtime answers sends nothing.
  if (sending) return;
  const record = collectRecord(document.getElementById('mrForm'), pressed);
  sending = true;
  clearProblem();
  let settled = false;
  /** The first outcome only: an answer after the deadline, or a second one, is dropped. */
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    clearTimeout(deadline);
    return true;
  };
  // A runtime that never answers leaves the page usable: after the busy time-out it may be sent again.
  const deadline = setTimeout(() => {
    if (!settle()) return;
    sending = false;
    console.log('Survey page not answered in time');
    showProblem();
  }, config.busyTimeoutMs);
  platform().bridge.exec(
    (answer) => {
      if (!settle()) return;
      // Another site, or a file of the phone that is not a page (.html), is refused.
      const url = isAddressText(answer) ? nextSurveyPageUrl(answer) : null;
      if (url) platform().webview.navigate(url);
      else {
        sending = false;
        console.log('Refused survey page address: ' + String(answer));
        showProblem();
      }
    },
    // A failed request leaves the page as it is, ready for another press.
    (error, kind) => {
      if (!settle()) return;
      sending = false;
      if (kind === 'unavailable') console.log('Survey page not sent: ' + String(error));
      showProblem();
    },
    'RuntimePlugin',
    'continue',
    [JSON.stringify(record)],
  );
}

function hasTextInput(): boolean {
  return document.querySelector('input:not([type]), input[type="text" i], input[type="tel" i]') !== null;
}

function onKey(ev: KeyboardEvent): void {
  // Enter that confirms a word of an input method (key code 229) belongs to the typing, not the page.
  if (ev.isComposing || ev.keyCode === 229) return;
  if (ev.keyCode !== 13 && ev.key !== 'Enter') return;
  if (!hasTextInput()) return;
  ev.preventDefault();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  sendPage(FORWARD_NAME);
}

/** Marks the submit inputs as navigation buttons and binds the press and the Enter key. */
export function startSurveyPage(): void {
  const root = document.documentElement;
  // A second copy of the script on the same page would send every page twice.
  if (root.dataset.surveyPage === 'on') return;
  root.dataset.surveyPage = 'on';
  document.querySelectorAll<HTMLInputElement>('input[type="submit" i]').forEach((input) => {
    input.dataset.nav = NAV_MARK;
  });
  document.querySelectorAll<HTMLInputElement>(`input[data-nav="${NAV_MARK}"]`).forEach((button) => {
    // The form's own submission goes on; the runtime's answer decides the next page.
    button.addEventListener('click', () => sendPage(button.name));
  });
  document.addEventListener('keydown', onKey);
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', startSurveyPage, { once: true });
} else {
  startSurveyPage();
}
