// Renders the running survey's current page into the answer form `mrForm` of the survey runtime's
// page. It runs from the simulator's start-up, before the app's survey page scripts, which
// collect the answers and ask the runtime for the next page.
import type { Simulator } from '../core/simulator';
import { runtimePages, type RuntimeField } from './surveyScript';

/**
 * Set by renderRuntimePage() before anything else; el() and field() build in this document and
 * fail if called earlier.
 */
let doc: Document;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  // These are properties, not attributes, hence className and htmlFor. Labels go in as textContent
  // and are not parsed as markup.
  return Object.assign(doc.createElement(tag), props);
}

/**
 * The index makes ids unique within the page and ties labels to their inputs: the third field gets
 * f2, and if it is a radio group its choices get f2_0, f2_1 and so on. There is no default case,
 * so under strict null checks a new kind without a branch fails to compile.
 */
function field(f: RuntimeField, index: number): HTMLElement {
  const id = `f${index}`;
  switch (f.kind) {
    case 'text':
    case 'tel':
    case 'textarea':
    case 'select': {
      const box = el('div', { className: 'q' });
      box.append(el('label', { htmlFor: id, textContent: f.label }));
      if (f.kind === 'textarea') box.append(el('textarea', { id, name: f.name }));
      else if (f.kind === 'select') {
        const s = el('select', { id, name: f.name });
        // The empty value lets an unanswered question be told from a chosen option.
        s.append(el('option', { value: '', textContent: 'Please choose' }));
        for (const o of f.options) s.append(el('option', { value: o, textContent: o }));
        box.append(s);
      } else box.append(el('input', { id, name: f.name, type: f.kind, autocomplete: 'off' }));
      return box;
    }
    case 'radio': {
      const set = el('fieldset');
      set.append(el('legend', { textContent: f.label }));
      f.options.forEach((o, i) => {
        const label = el('label', { className: 'choice' });
        label.append(el('input', { type: 'radio', name: f.name, value: o, id: `${id}_${i}` }), o);
        set.append(label);
      });
      return set;
    }
    case 'checkbox': {
      const box = el('div', { className: 'q' });
      const label = el('label', { className: 'choice' });
      label.append(el('input', { type: 'checkbox', name: f.name, value: f.value }), f.label);
      box.append(label);
      return box;
    }
    case 'capture': {
      const box = el('div', { className: 'q' });
      // The button type keeps a tap from submitting the form, and without a name it adds no
      // answer.
      box.append(el('button', { type: 'button', className: 'mrCaptureImage capture', textContent: f.label }));
      return box;
    }
  }
}

export function renderRuntimePage(page: Document, simulator: Simulator): void {
  doc = page;
  const session = simulator.current().runtime;
  const form = doc.getElementById('mrForm') as HTMLFormElement;
  // The runtime's answer decides the next page, never the form's own submission.
  form.addEventListener('submit', (e) => e.preventDefault());

  if (!session) {
    doc.getElementById('pageTitle')!.textContent = 'No survey is running';
    const p = el('p', { className: 'empty' });
    p.append(el('a', { href: simulator.url('applicationPage.html'), textContent: 'Back to the app' }));
    form.append(p);
  } else {
    // A missing page gives 0 and a text that is no number gives NaN; both fall back to the
    // session's page.
    const requested = Number(new URLSearchParams(doc.defaultView?.location.search ?? '').get('page'));
    // Limits the number to the existing pages: with three pages, 9 becomes 3 and -2 becomes 1.
    const number = Math.min(Math.max(1, requested || session.page), runtimePages.length);
    const def = runtimePages[number - 1] ?? runtimePages[0]!;
    doc.title = def.title;
    doc.getElementById('surveyName')!.textContent = session.surveyName;
    doc.getElementById('pageTitle')!.textContent = def.title;
    doc.getElementById('pageStep')!.textContent = `Page ${number} of ${runtimePages.length}`;
    // Counts the pages already behind the member, so three pages show 0%, about 33% and about 67%,
    // and the last page does not show a full bar.
    (doc.getElementById('progressBar') as HTMLElement).style.width =
      `${((number - 1) / runtimePages.length) * 100}%`;
    def.fields.forEach((f, i) => form.append(field(f, i)));
    // The page's number and the survey's id travel with the answers as hidden fields.
    form.append(
      el('input', { type: 'hidden', name: '_page', value: String(number) }),
      el('input', { type: 'hidden', name: '_survey', value: session.surveyID }),
    );
    const nav = el('div', { className: 'nav' });
    if (number > 1) nav.append(el('input', { type: 'submit', name: '_NPrev', value: 'Back' }));
    nav.append(el('input', { type: 'submit', name: '_NNext', value: def.next }));
    form.append(nav);
  }
}
