/*
 * Checks that a package file is requested with fetch on a page served over the web, and with
 * XMLHttpRequest on a file: page. The page's protocol is the third argument of the request, so no
 * test has to change the location. The file: tests replace the global XMLHttpRequest with a fake
 * that records each open call and then answers as told. Global stubs are taken away after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPackageFile } from '../../src/commonScripts/packageFile';

// A stand-in for XMLHttpRequest that answers as a file: page's request does.
function fakeXhr(outcome: { status: number; body?: string } | 'error') {
  // The caller gets this same array back, and open() fills it later, so it is worth reading only
  // after the request has been answered.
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
      // Answering in a microtask leaves time to attach onload and onerror even after send() was
      // called.
      queueMicrotask(() => {
        if (outcome === 'error') return this.onerror?.();
        this.status = outcome.status;
        this.responseText = outcome.body ?? '';
        this.onload?.();
      });
    }
  }
  vi.stubGlobal('XMLHttpRequest', Xhr);
  return opened;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('files of the package', () => {
  it('use fetch on pages served over http', async () => {
    const fetchMock = vi.fn(async () => new Response('{"a":"b"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const answer = await requestPackageFile('data/language_default.json', undefined, 'https:');
    expect(await answer.text()).toBe('{"a":"b"}');
    expect(fetchMock).toHaveBeenCalledWith('data/language_default.json', undefined);
  });

  it.each([
    { name: 'a file read (status 0)', outcome: { status: 0, body: '<p>x</p>' }, ok: true },
    { name: 'a served file (status 200)', outcome: { status: 200, body: '<p>x</p>' }, ok: true },
    { name: 'a missing file (status 404)', outcome: { status: 404 }, ok: false },
  ])('on file: pages read $name with XMLHttpRequest', async ({ outcome, ok }) => {
    const opened = fakeXhr(outcome);
    const answer = await requestPackageFile('content/survey.html', undefined, 'file:');
    expect(opened).toEqual([['GET', 'content/survey.html']]);
    // Status 0 counts as success because a file read has no HTTP status; a 404 still resolves,
    // with ok false.
    expect(answer.ok).toBe(ok);
    if (ok) expect(await answer.text()).toBe('<p>x</p>');
  });

  it('on file: pages a file that cannot be read rejects, for HEAD too', async () => {
    const opened = fakeXhr('error');
    // Only onerror rejects. Status is 0 in this case too, so the status alone could not tell a
    // failure from a file read.
    await expect(requestPackageFile('content/missing.html', { method: 'HEAD' }, 'file:')).rejects.toThrow(
      'cannot read content/missing.html',
    );
    expect(opened).toEqual([['HEAD', 'content/missing.html']]);
  });
});
