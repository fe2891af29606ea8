// The web view itself: replacing the top-level page and the name of the current document.
import type { PlainDialogs, WebView } from '../types';

export function createWebView(win: Window): WebView {
  return {
    navigate(url) {
      win.location.assign(url);
    },
    documentName() {
      const segment = win.location.pathname.split('/').pop() ?? '';
      let name = segment;
      try {
        name = decodeURIComponent(segment);
      } catch {
        // A malformed escape: keep the segment as it stands.
      }
      // A folder address serves its index page.
      return name || 'index.html';
    },
  };
}

/** The web view's own alert, confirm and prompt. */
export function createPlainDialogs(win: Window): PlainDialogs {
  return {
    alert: (message) => win.alert(String(message)),
    confirm: (message) => win.confirm(String(message)),
    prompt: (message) => win.prompt(String(message)),
  };
}
