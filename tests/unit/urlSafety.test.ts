// Addresses from outside are opened only for the schemes a feature allows.
import { describe, expect, it } from 'vitest';
import { nextSurveyPageUrl, openableUrl, runtimePageUrl } from '../../src/commonScripts/urlSafety';

/**
 * Serves as the base for relative addresses and as the origin that others are compared with. The
 * port is part of that origin.
 */
const PAGE = 'http://localhost:4411/applicationPage.html';
const WEB = ['http:', 'https:'];
/**
 * 'app:' is not a scheme found in the addresses themselves. It stands for pages of the app's own
 * origin, whatever scheme they are served with.
 */
const RUNTIME = ['http:', 'https:', 'file:', 'app:'];

describe('openableUrl', () => {
  // A relative page resolves to http: and is still refused under WEB, because only 'app:' admits
  // addresses without a scheme of their own. That is also why the forms with two slashes or
  // backslashes give null although http: is listed: they resolve to another host, and they name no
  // scheme.
  it.each<[string, unknown, string[], string | null]>([
    ['a web address', 'https://survey.example/s/1', WEB, 'https://survey.example/s/1'],
    [
      'a web address with blanks around it',
      '  https://survey.example/s/1 ',
      WEB,
      'https://survey.example/s/1',
    ],
    ['a script address', 'javascript:alert(1)', RUNTIME, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', RUNTIME, null],
    ['a file address where files are not allowed', 'file:///etc/passwd', WEB, null],
    ['a file address of the survey runtime', 'file:///survey/p1.html', RUNTIME, 'file:///survey/p1.html'],
    ['a page of the app, relative', 'survey/p2.html', RUNTIME, 'http://localhost:4411/survey/p2.html'],
    ['a relative page where app pages are not allowed', 'survey/p2.html', WEB, null],
    [
      'a page of the app, absolute',
      'http://localhost:4411/index.html',
      ['app:'],
      'http://localhost:4411/index.html',
    ],
    ['another site where only app pages are allowed', 'http://evil.example/', ['app:'], null],
    // The address reader drops tabs, line breaks and leading control characters.
    ['a script address split by a tab', 'java\tscript:alert(1)', RUNTIME, null],
    ['a script address split by a line break', 'jav\nascript:alert(1)', RUNTIME, null],
    ['a script address behind a control character', '\u0001javascript:alert(1)', RUNTIME, null],
    ['a data address split by a carriage return', 'da\rta:text/html,x', RUNTIME, null],
    ['another host, protocol-relative', '//evil.example/x', RUNTIME, null],
    ['another host, slash and backslash', '/\\evil.example/x', RUNTIME, null],
    ['another host, two backslashes', '\\\\evil.example\\x', RUNTIME, null],
    ['no text', 42, RUNTIME, null],
    ['the empty text', '   ', RUNTIME, null],
  ])('%s', (_name, raw, schemes, expected) => {
    // What comes back is the resolved absolute address, without the surrounding blanks; null
    // covers every refusal, including input that is not text.
    expect(openableUrl(raw, schemes, PAGE)).toBe(expected);
  });
});

describe('runtimePageUrl', () => {
  // There is no scheme list here. The same host on port 4412 is another origin and gives null, and
  // a file address is not accepted for its scheme alone: the survey's file passes, the one under
  // etc does not.
  it.each<[string, string | null]>([
    ['runtime/p1.html', 'http://localhost:4411/runtime/p1.html'],
    ['http://localhost:4411/sim/runtime.html?page=2', 'http://localhost:4411/sim/runtime.html?page=2'],
    ['file:///data/data/app/files/survey/3/page1.html', 'file:///data/data/app/files/survey/3/page1.html'],
    ['https://evil.example/p1', null],
    ['http://localhost:4412/p1.html', null],
    ['//evil.example/p1', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
  ])('%s -> %s', (raw, expected) => {
    expect(runtimePageUrl(raw, PAGE)).toBe(expected);
  });
});

describe('nextSurveyPageUrl', () => {
  // A page in a file has no host to compare with, so other rules apply from here than from PAGE.
  const FILE_PAGE = 'file:///data/data/app/files/survey/3/page1.html';
  it.each<[string, string, string | null]>([
    // From a runtime page of the app's origin: that origin, or a runtime file.
    [PAGE, 'runtime/p2.html', 'http://localhost:4411/runtime/p2.html'],
    [PAGE, 'http://localhost:4411/applicationPage.html', 'http://localhost:4411/applicationPage.html'],
    [PAGE, 'file:///data/survey/p2.html', 'file:///data/survey/p2.html'],
    [PAGE, 'https://runtime.example/p2', null],
    [PAGE, 'http://localhost:4412/p2.html', null],
    [PAGE, '//evil.example/p2', null],
    [PAGE, '/\\evil.example/p2', null],
    // From a runtime page in a file: the runtime's files, or the app served by the device itself.
    [FILE_PAGE, 'page2.html', 'file:///data/data/app/files/survey/3/page2.html'],
    [
      FILE_PAGE,
      'file:///android_asset/www/applicationPage.html',
      'file:///android_asset/www/applicationPage.html',
    ],
    [FILE_PAGE, 'https://localhost/applicationPage.html', 'https://localhost/applicationPage.html'],
    [
      FILE_PAGE,
      'http://127.0.0.1:4411/sim/runtime.html?page=2',
      'http://127.0.0.1:4411/sim/runtime.html?page=2',
    ],
    [FILE_PAGE, 'https://runtime.example/p2', null],
    [FILE_PAGE, 'https://localhost.evil.example/p2', null],
    [FILE_PAGE, '//evil.example/p2', null],
    [FILE_PAGE, '\\\\evil.example\\p2', null],
    [FILE_PAGE, 'file:///etc/passwd', null],
    [FILE_PAGE, 'javascript:alert(1)', null],
  ])('from %s, %s -> %s', (page, raw, expected) => {
    // The function takes the new address first and the current page second, the reverse of the
    // table's columns.
    expect(nextSurveyPageUrl(raw, page)).toBe(expected);
  });
});
