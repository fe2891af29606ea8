// The dialogs plugin of the browser: modal dialogs on the <dialog> element that look like the
// phone's own (a centred card with title, message and buttons). Buttons answer 1..n in their
// order, Escape dismisses with 0, and so does the back key, which then goes no further, as on
// Android. Dialogs asked for while one is open wait their turn.
// Modal to the page, not to the window: the dialog makes the body's other children inert instead
// of taking the top layer, so controls outside the page (the simulator's device panel) can stay
// usable, as the phone's buttons do beside a native dialog.
// Messages and titles come from the server or the language file and are shown as text only.
import '../../../styles/dialogs.css';
import type { Dialogs, Failed, PromptResult } from '../types';
import { failLater, failureText, logOnly } from '../failure';
import { log } from '../web/webview';
import { BROWSER_EVENT_NAMES } from './nativeSide';

interface Request {
  title: string;
  message: string;
  buttons: string[];
  /** The prompt's starting text; absent for alert and confirm. */
  input?: string;
  /** The button that takes the focus first: a question starts on its last choice, which does nothing. */
  startOnLast?: boolean;
  /** Called once with the button number (0 = dismissed) and the prompt's text. */
  answer(button: number, text: string): void;
  /** Called once, instead of answer, when the dialog cannot be shown. */
  failed: Failed;
}

let serial = 0;

/**
 * Makes everything in the body but the dialog inert, also what is added while it is open, and
 * answers how to undo exactly that (what was inert before stays so).
 */
function holdPageBehind(body: HTMLElement, dialog: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  const hold = (node: Node) => {
    if (node === dialog || !(node instanceof HTMLElement) || node.inert) return;
    node.inert = true;
    held.push(node);
  };
  Array.from(body.children).forEach(hold);
  const later: MutationObserver | null =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          // A dialog removed with the page's content holds nothing any more.
          if (!dialog.isConnected) later?.disconnect();
          else records.forEach((r) => r.addedNodes.forEach(hold));
        })
      : null;
  later?.observe(body, { childList: true });
  return () => {
    later?.disconnect();
    for (const el of held) el.inert = false;
  };
}

export function createBrowserDialogs(win: Window): Dialogs {
  const queue: Request[] = [];
  let open = false;

  function build(req: Request): {
    dialog: HTMLDialogElement;
    buttons: HTMLButtonElement[];
    input?: HTMLInputElement;
  } {
    const doc = win.document;
    const id = `sysDialog${++serial}`;
    const dialog = doc.createElement('dialog');
    dialog.className = 'sysDialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');

    const title = doc.createElement('h2');
    title.className = 'sysDialog-title';
    title.id = `${id}-title`;
    title.textContent = req.title;
    if (req.title) {
      dialog.append(title);
      dialog.setAttribute('aria-labelledby', title.id);
    }

    const message = doc.createElement('p');
    message.className = 'sysDialog-message';
    message.id = `${id}-message`;
    message.textContent = req.message;
    dialog.append(message);
    dialog.setAttribute('aria-describedby', message.id);
    if (!req.title) dialog.setAttribute('aria-labelledby', message.id);

    let input: HTMLInputElement | undefined;
    if (req.input !== undefined) {
      input = doc.createElement('input');
      input.type = 'text';
      input.className = 'sysDialog-input';
      input.value = req.input;
      input.setAttribute('aria-labelledby', message.id);
      dialog.append(input);
    }

    const row = doc.createElement('div');
    row.className = 'sysDialog-buttons';
    if (req.buttons.length > 2) row.classList.add('sysDialog-buttons--many');
    const buttons = req.buttons.map((label) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'sysDialog-button';
      b.textContent = label;
      row.append(b);
      return b;
    });
    dialog.append(row);
    return { dialog, buttons, input };
  }

  function show(req: Request): void {
    const doc = win.document;
    if (!doc?.body) throw new Error('dialogs cannot be shown before the page has a body');
    const { dialog, buttons, input } = build(req);
    const previous = doc.activeElement as HTMLElement | null;
    let done = false;
    let release = () => {};

    // The back key answers the open dialog first and reaches the page no more.
    const onBack = (e: Event) => {
      if (!dialog.isConnected) {
        doc.removeEventListener(BROWSER_EVENT_NAMES.backbutton, onBack, true);
        return;
      }
      e.stopImmediatePropagation();
      close(0);
    };

    const close = (button: number) => {
      if (done) return;
      done = true;
      const text = input?.value ?? '';
      doc.removeEventListener(BROWSER_EVENT_NAMES.backbutton, onBack, true);
      if (dialog.open) dialog.close();
      dialog.remove();
      release();
      if (previous && previous.isConnected && typeof previous.focus === 'function') previous.focus();
      open = false;
      try {
        req.answer(button, text);
      } finally {
        next();
      }
    };

    buttons.forEach((b, i) => b.addEventListener('click', () => close(i + 1)));
    // Escape: the browser's own cancel, and the key itself where the cancel does not come.
    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      close(0);
    });
    dialog.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close(0);
      } else if (e.key === 'Enter' && e.target === input) {
        e.preventDefault();
        close(1);
      } else if (e.key === 'Tab') {
        // The focus goes round the dialog's own controls: the page behind is out of reach.
        const controls: HTMLElement[] = input ? [input, ...buttons] : [...buttons];
        const at = controls.indexOf(doc.activeElement as HTMLElement);
        const to = e.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at + 1) % controls.length;
        e.preventDefault();
        controls[to]?.focus();
      }
    });

    doc.body.append(dialog);
    try {
      dialog.show();
    } catch (e) {
      dialog.remove();
      throw e;
    }
    release = holdPageBehind(doc.body, dialog);
    doc.addEventListener(BROWSER_EVENT_NAMES.backbutton, onBack, true);
    open = true;
    const first = input ?? (req.startOnLast ? buttons[buttons.length - 1] : buttons[0]);
    if (first) first.focus();
    else dialog.focus();
    input?.select();
  }

  function next(): void {
    while (!open && queue.length) {
      const req = queue.shift() as Request;
      try {
        show(req);
      } catch (e) {
        // A waiting dialog that cannot be shown fails, and the queue goes on.
        failLater(req.failed, failureText(e), 'unavailable');
      }
    }
  }

  function ask(req: Request): void {
    // Asked from an answer while others wait: behind them.
    if (open || queue.length) {
      queue.push(req);
      return;
    }
    try {
      show(req);
    } catch (e) {
      failLater(req.failed, failureText(e), 'unavailable');
    }
  }

  const labels = (list: string[] | string | undefined, fallback: string): string[] => {
    const arr = Array.isArray(list) ? list : typeof list === 'string' ? list.split(',') : [];
    const clean = arr.map((l) => String(l));
    return clean.length ? clean : [fallback];
  };

  return {
    alert(message, done, title, buttonName, failed = logOnly(log, 'Dialog')) {
      ask({
        failed,
        title: String(title ?? ''),
        message: String(message ?? ''),
        buttons: labels(buttonName ? [buttonName] : [], 'OK'),
        answer: () => done?.(),
      });
    },
    confirm(message, done, title, buttonLabels, failed = logOnly(log, 'Dialog')) {
      ask({
        failed,
        title: String(title ?? ''),
        message: String(message ?? ''),
        buttons: labels(buttonLabels, 'OK'),
        // The app's questions put the acting choice first ("OK", "Take Survey") and the one that
        // leaves things as they are last ("Cancel", "No Thanks"): Enter must not act by surprise.
        startOnLast: true,
        answer: (button) => done?.(button),
      });
    },
    prompt(message, done, title, buttonLabels, defaultText, failed = logOnly(log, 'Dialog')) {
      ask({
        failed,
        title: String(title ?? ''),
        message: String(message ?? ''),
        buttons: labels(buttonLabels, 'OK'),
        input: String(defaultText ?? ''),
        answer: (button, text) => done?.({ buttonIndex: button, input1: text } as PromptResult),
      });
    },
  };
}
