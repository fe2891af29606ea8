// The web view itself: replacing the top-level page, the name of the current document and the
// files of the package.
import type { Failed, PlainDialogs, ReadFileOptions, WebView } from '../types';
import { failLater, failureText } from '../failure';

/**
 * A web view that serves the package from file: addresses refuses fetch for it, while
 * XMLHttpRequest still reads it; everywhere else fetch serves.
 */
function readFile(
  win: Window,
  path: string,
  success: (text: string) => void,
  error: Failed<string>,
  options: ReadFileOptions = {},
): void {
  const method = options.head ? 'HEAD' : 'GET';
  if (win.location.protocol === 'file:') {
    let xhr: XMLHttpRequest;
    try {
      xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
      xhr.open(method, path);
    } catch (e) {
      failLater(error, failureText(e), 'unavailable');
      return;
    }
    xhr.onload = () => {
      // File reads answer with status 0 when they succeed.
      if (xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300)) success(xhr.responseText);
      else error(`${xhr.status} ${xhr.statusText}`, 'missing');
    };
    // A file: page cannot tell a missing file from one it may not read.
    xhr.onerror = () => error('cannot read ' + path, 'missing');
    xhr.send();
    return;
  }
  let request: Promise<Response>;
  try {
    request = win.fetch(path, { method, cache: options.fresh ? 'no-store' : undefined });
  } catch (e) {
    failLater(error, failureText(e), 'unavailable');
    return;
  }
  request
    .then(async (response) => {
      if (!response.ok) {
        const text = `${response.status} ${response.statusText}`;
        return () => error(text, response.status === 404 ? 'missing' : 'failed');
      }
      const text = options.head ? '' : await response.text();
      return () => success(text);
    })
    .then(
      (answer) => answer(),
      (e: unknown) => error(failureText(e), 'unavailable'),
    );
}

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
    readFile: (path, success, error, options) => readFile(win, path, success, error, options),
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

/** The web view's console: the one log of the screens. */
export function log(line: string): void {
  console.log(line);
}
