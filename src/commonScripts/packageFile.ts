// Requests for the package's own files (language file, content fragments). A web view that
// serves the package from file: addresses refuses fetch for them, while XMLHttpRequest still
// reads them; everywhere else fetch serves.

/** The part of a fetch answer that the screens read. */
export interface PackageFileAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  text(): Promise<string>;
}

/**
 * GET or HEAD of a file of the package, relative to the current page. Rejects when the file
 * cannot be reached; a missing file answers with ok false (or rejects, on file: addresses).
 */
export function requestPackageFile(
  path: string,
  init?: { method?: 'GET' | 'HEAD'; cache?: RequestCache },
  protocol: string = window.location.protocol,
): Promise<PackageFileAnswer> {
  if (protocol !== 'file:') return fetch(path, init);
  const method = init?.method ?? 'GET';
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, path);
    xhr.onload = () => {
      // File reads answer with status 0 when they succeed.
      const ok = xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300);
      const body = xhr.responseText;
      resolve({
        ok,
        status: xhr.status,
        statusText: xhr.statusText,
        text: () => Promise.resolve(body),
      });
    };
    xhr.onerror = () => reject(new Error('cannot read ' + path));
    xhr.send();
  });
}
