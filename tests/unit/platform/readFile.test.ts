// The web view's reads of the package's own files: fetch over http, XMLHttpRequest on file:
// pages, and every failure later, through the error callback, with its kind.
import { describe, expect, it, vi } from 'vitest';
import { createWebView } from '../../../src/platform/web/webview';
import type { FailureKind } from '../../../src/platform/types';

// A stand-in for XMLHttpRequest that answers as a file: page's request does.
function fakeXhr(outcome: { status: number; body?: string } | 'error') {
  // Shared by the instances made from this Xhr class, so a test can check afterwards which method
  // and address were requested, and how many times.
  const opened: Array<[string, string]> = [];
  class Xhr {
    status = 0;
    statusText = '';
    responseText = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    open(method: string, url: string) {
      opened.push([method, url]);
    }
    send() {
      // The answer comes in a microtask, after send has returned, so the reading code may attach
      // its handlers before or after the call. The status and text are set before onload runs
      // because the handler reads them at that moment.
      queueMicrotask(() => {
        if (outcome === 'error') return this.onerror?.();
        this.status = outcome.status;
        this.statusText = outcome.status === 404 ? 'Not Found' : '';
        this.responseText = outcome.body ?? '';
        this.onload?.();
      });
    }
  }
  return { opened, Xhr };
}

/**
 * Offers just a location and the parts a test passes in. Without a passed fetch or XMLHttpRequest
 * that member is undefined, so a read that takes the wrong way fails instead of reaching the real
 * one.
 */
function windowOf(protocol: string, parts: { fetch?: unknown; XMLHttpRequest?: unknown }): Window {
  return { location: { protocol, pathname: '/applicationPage.html' }, ...parts } as unknown as Window;
}

/** Reads and waits for the one answer: the text, or the failure with its kind. */
function read(win: Window, path: string, options?: { head?: boolean; fresh?: boolean }) {
  // A promise keeps its first outcome, so a second answer would go unnoticed here. A read that
  // gives no answer shows up as a test that times out.
  return new Promise<{ text: string } | { error: string; kind: FailureKind }>((resolve) =>
    createWebView(win).readFile(
      path,
      (text) => resolve({ text }),
      (error, kind) => resolve({ error, kind }),
      options,
    ),
  );
}

describe('files of the package', () => {
  it('are read with fetch on pages served over http, past the cache when asked', async () => {
    const fetch = vi.fn(async () => new Response('{"a":"b"}', { status: 200 }));
    const win = windowOf('https:', { fetch });
    expect(await read(win, 'data/language_default.json')).toEqual({ text: '{"a":"b"}' });
    // The fake answers HEAD with the same JSON body as GET, so the empty text shows that readFile
    // passes no body on for a HEAD read.
    expect(await read(win, 'content/survey.html', { head: true, fresh: true })).toEqual({ text: '' });
    expect(fetch.mock.calls).toEqual([
      ['data/language_default.json', { method: 'GET', cache: undefined }],
      ['content/survey.html', { method: 'HEAD', cache: 'no-store' }],
    ]);
  });

  it.each([
    {
      name: 'a missing file',
      answer: () => new Response('', { status: 404, statusText: 'Not Found' }),
      kind: 'missing',
    },
    {
      name: 'a server error',
      answer: () => new Response('', { status: 500, statusText: 'Oops' }),
      kind: 'failed',
    },
    {
      name: 'an unreachable server',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'unavailable',
    },
  ])('over http $name arrives as $kind', async ({ answer, kind }) => {
    // The answer is built inside the mock, when fetch is called. A rejected promise made earlier,
    // in the table, would count as unhandled before the read could catch it.
    const win = windowOf('http:', { fetch: vi.fn(async () => answer()) });
    // The message may be any text; the kind is what has to match exactly.
    expect(await read(win, 'content/x.html')).toEqual({ error: expect.any(String), kind });
  });

  it.each([
    {
      name: 'a file read (status 0)',
      outcome: { status: 0, body: '<p>x</p>' },
      answer: { text: '<p>x</p>' },
    },
    {
      name: 'a served file (status 200)',
      outcome: { status: 200, body: '<p>x</p>' },
      answer: { text: '<p>x</p>' },
    },
    {
      name: 'a missing file (status 404)',
      outcome: { status: 404 },
      answer: { error: '404 Not Found', kind: 'missing' },
    },
  ])('on file: pages read $name with XMLHttpRequest', async ({ outcome, answer }) => {
    // fetch is supplied as well, so its staying unused shows that the choice follows the page's
    // protocol and not which functions exist.
    const { opened, Xhr } = fakeXhr(outcome);
    const fetch = vi.fn();
    expect(await read(windowOf('file:', { XMLHttpRequest: Xhr, fetch }), 'content/survey.html')).toEqual(
      answer,
    );
    expect(opened).toEqual([['GET', 'content/survey.html']]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('on file: pages a file that cannot be read fails as missing, for HEAD too', async () => {
    const { opened, Xhr } = fakeXhr('error');
    // On an error the fake leaves status at 0, the same status a successful file read has. Only
    // the onerror call tells the two apart.
    expect(
      await read(windowOf('file:', { XMLHttpRequest: Xhr }), 'content/missing.html', { head: true }),
    ).toEqual({
      error: 'cannot read content/missing.html',
      kind: 'missing',
    });
    expect(opened).toEqual([['HEAD', 'content/missing.html']]);
  });
});
