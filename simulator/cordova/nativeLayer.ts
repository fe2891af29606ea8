// What the phone draws over the web view itself: the dialogs plugin's alert, confirm and prompt
// and the splash image. They live in one host element after the page's body with its own shadow
// root, so neither markup nor styles mix with the app's; tests answer the dialogs by their roles.

export const NATIVE_LAYER_ID = 'cordova-native-layer';

export type NativeDialogKind = 'alert' | 'confirm' | 'prompt';

export interface NativeDialogRequest {
  kind: NativeDialogKind;
  title: string;
  message: string;
  buttons: string[];
  /** The prompt's starting text; absent for alert and confirm. */
  defaultText?: string;
  /** Called once: the 1-based number of the button pressed (0 when dismissed) and the prompt's text. */
  answer(buttonIndex: number, input: string): void;
}

export interface OpenDialog {
  kind: NativeDialogKind;
  title: string;
  message: string;
  buttons: string[];
  input?: string;
}

// Under the device panel (2147483646 and up): the panel stands for the phone's own controls,
// which stay usable beside a native dialog and over the splash image.
const STYLE = `
:host{all:initial}
.splash{position:fixed;inset:0;z-index:2147483645;background:#0a5694;display:flex;align-items:center;
justify-content:center;color:#fff;font:600 22px system-ui,sans-serif}
.splash[hidden],.scrim[hidden]{display:none}
.scrim{position:fixed;inset:0;z-index:2147483645;background:rgba(0,0,0,.45);display:flex;
align-items:center;justify-content:center;font-family:system-ui,-apple-system,Roboto,sans-serif}
.card{background:#fff;color:#212121;border-radius:6px;box-shadow:0 8px 28px rgba(0,0,0,.35);
width:min(86vw,320px);padding:20px 20px 8px;box-sizing:border-box}
h2{font-size:19px;font-weight:600;margin:0 0 10px}
p{font-size:16px;line-height:1.4;margin:0 0 14px;overflow-wrap:anywhere;white-space:pre-wrap}
input{width:100%;box-sizing:border-box;font-size:16px;padding:8px;margin:0 0 12px;border:0;
border-bottom:2px solid #0a5694;outline:none}
.row{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px}
button{font:600 15px system-ui,sans-serif;text-transform:uppercase;color:#0a5694;background:none;
border:0;min-height:44px;min-width:64px;padding:0 10px;cursor:pointer}
button:focus-visible{outline:2px solid #0a5694}
`;

function styled(root: ShadowRoot): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  // A constructed style sheet is not inline markup, so the page's content security policy,
  // whatever it allows, has nothing to refuse.
  try {
    if (win && 'adoptedStyleSheets' in root && typeof win.CSSStyleSheet === 'function') {
      const sheet = new win.CSSStyleSheet();
      sheet.replaceSync(STYLE);
      root.adoptedStyleSheets = [sheet];
      return;
    }
  } catch {
    /* falls back to a style element */
  }
  const style = doc.createElement('style');
  style.textContent = STYLE;
  root.append(style);
}

export function createNativeLayer(doc: Document) {
  let host: HTMLElement | null = null;
  let root: ShadowRoot | null = null;
  let splashEl: HTMLElement | null = null;
  let splashWanted = false;
  const queue: NativeDialogRequest[] = [];
  let current: { req: NativeDialogRequest; close(button: number): void; input?: HTMLInputElement } | null =
    null;

  /** The layer, made once the document has its root element. */
  function layer(): ShadowRoot | null {
    if (root) return root;
    if (!doc.documentElement) return null;
    host = doc.createElement('div');
    host.id = NATIVE_LAYER_ID;
    root = host.attachShadow({ mode: 'open' });
    styled(root);
    splashEl = doc.createElement('div');
    splashEl.className = 'splash';
    splashEl.setAttribute('role', 'img');
    splashEl.setAttribute('aria-label', 'Splash screen');
    splashEl.textContent = 'Mirovane';
    splashEl.hidden = !splashWanted;
    root.append(splashEl);
    doc.documentElement.append(host);
    return root;
  }

  function showNext(): void {
    if (current || queue.length === 0) return;
    const r = layer();
    if (!r) return;
    const req = queue.shift() as NativeDialogRequest;
    const scrim = doc.createElement('div');
    scrim.className = 'scrim';
    const card = doc.createElement('div');
    card.className = 'card';
    card.setAttribute('role', 'alertdialog');
    card.setAttribute('aria-modal', 'true');
    const title = doc.createElement('h2');
    title.id = 'native-dialog-title';
    title.textContent = req.title;
    const message = doc.createElement('p');
    message.id = 'native-dialog-message';
    message.textContent = req.message;
    card.setAttribute('aria-labelledby', title.id);
    card.setAttribute('aria-describedby', message.id);
    card.append(title, message);
    let input: HTMLInputElement | undefined;
    if (req.defaultText !== undefined) {
      input = doc.createElement('input');
      input.type = 'text';
      input.value = req.defaultText;
      input.setAttribute('aria-labelledby', message.id);
      card.append(input);
    }
    const row = doc.createElement('div');
    row.className = 'row';
    const previous = doc.activeElement as HTMLElement | null;
    let done = false;
    const close = (button: number) => {
      if (done) return;
      done = true;
      const text = input?.value ?? '';
      scrim.remove();
      current = null;
      if (previous && previous.isConnected && typeof previous.focus === 'function') previous.focus();
      // The native side answers on a later turn, never inside the tap.
      setTimeout(() => req.answer(button, text), 0);
      showNext();
    };
    req.buttons.forEach((label, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => close(i + 1));
      row.append(b);
    });
    card.append(row);
    scrim.append(card);
    r.append(scrim);
    current = { req, close, input };
    (input ?? (row.firstElementChild as HTMLElement | null))?.focus();
  }

  return {
    show(req: NativeDialogRequest): void {
      queue.push(req);
      if (!doc.documentElement) {
        doc.addEventListener('readystatechange', showNext, { once: true });
        return;
      }
      showNext();
    },
    /** The dialog on screen, if any. */
    open(): OpenDialog | null {
      if (!current) return null;
      const { kind, title, message, buttons } = current.req;
      return { kind, title, message, buttons: [...buttons], input: current.input?.value };
    },
    /** Presses a button of the dialog on screen (1-based; 0 dismisses); false when none is open. */
    answer(buttonIndex: number, input?: string): boolean {
      if (!current) return false;
      if (input !== undefined && current.input) current.input.value = input;
      current.close(buttonIndex);
      return true;
    },
    splash(visible: boolean): void {
      splashWanted = visible;
      if (visible) layer();
      if (splashEl) splashEl.hidden = !visible;
    },
    splashVisible: () => splashWanted,
  };
}

export type NativeLayer = ReturnType<typeof createNativeLayer>;
