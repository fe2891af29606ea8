// The offline survey page scripts as the phone's web view runs them: classic scripts included by
// a runtime page that lies in a file, with the native side reached through the page's bridge
// script (here the simulator's, which serves it from its own address); and the same scripts
// included as modules.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { simulator, startOfflineSurvey } from './helpers';

async function runtimeRecords(page: Page): Promise<Record<string, string>[]> {
  return simulator(page, (s) =>
    s
      .calls()
      .filter((c) => c.service === 'RuntimePlugin' && c.action === 'continue')
      .map((c) => JSON.parse(c.args[0] as string) as Record<string, string>),
  );
}

async function text(request: APIRequestContext, path: string): Promise<string> {
  const res = await request.get(path);
  expect(res.ok(), path).toBe(true);
  return res.text();
}

let folder = '';
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'runtime-page-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('a runtime page in a file includes both scripts classically and sends its page', async ({
  page,
  request,
  baseURL,
}) => {
  await startOfflineSurvey(page);
  // The runtime's page as the phone keeps it: its form, in a file beside copies of the scripts.
  const form = await page.locator('#mrForm').evaluate((f) => f.innerHTML);
  for (const name of ['surveyPage', 'accessNative']) {
    writeFileSync(join(folder, `${name}.js`), await text(request, `commonScripts/${name}.js`));
  }
  writeFileSync(join(folder, 'bridge.js'), await text(request, 'sim/fileBridge.js'));
  const file = join(folder, 'page1.html');
  writeFileSync(
    file,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Survey</title></head><body>
<form id="mrForm" method="post" action="#" novalidate onsubmit="return false">${form}</form>
<button type="button" class="mrCaptureImage">Take a photo</button>
<script src="bridge.js" data-simulator="${baseURL}"></script>
<script src="surveyPage.js"></script>
<script src="accessNative.js"></script>
</body></html>`,
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(pathToFileURL(file).href);
  expect(page.url()).toMatch(/^file:/);
  await expect(page.locator('input[type="submit"][data-nav="mrNavButton"]')).toHaveCount(1);
  // The capture trigger reaches the camera through the bridge and shows the picture.
  await expect(page.locator('.mrCaptureImage')).toHaveAttribute('data-mr-capture', 'bound');
  await page.locator('.mrCaptureImage').click();
  await expect(page.locator('img.mrCapturedImage')).toHaveCount(1);

  await page.getByLabel('Your first name').fill('Tom from a file');
  await page.getByRole('radio', { name: '45-64' }).check();
  await page.getByRole('button', { name: 'Next' }).click();
  // The runtime's answer, the next page, replaces the file page.
  await page.waitForURL(/runtime\.html\?page=2/);
  const records = await runtimeRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0]).toMatchObject({
    q1_name: 'Tom from a file',
    q1_age: '45-64',
    q1_phone: '',
    _NNext: 'Next',
  });
  expect(errors).toEqual([]);
});

test('included as modules, the scripts work the same', async ({ page, request }) => {
  await startOfflineSurvey(page);
  // The simulator's runtime page, with the scripts' classic tags turned into module tags.
  const source = await text(request, 'simulator/pages/runtime.html');
  const html = source.replace(
    /<script(\s+)src="([^"]*commonScripts\/[^"]+\.js)"/g,
    '<script type="module"$1src="$2"',
  );
  expect(html).toMatch(/<script type="module"\s+src="[^"]*commonScripts\/surveyPage\.js"/);
  expect(html).toMatch(/<script type="module"\s+src="[^"]*commonScripts\/accessNative\.js"/);
  await page.route(/\/simulator\/pages\/runtime\.html\?page=1/, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await page.reload();
  await expect(page.locator('input[type="submit"][data-nav="mrNavButton"]')).toHaveCount(1);
  await page.getByLabel('Your first name').fill('Tom as a module');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.waitForURL(/runtime\.html\?page=2/);
  expect((await runtimeRecords(page)).map((r) => r.q1_name)).toEqual(['Tom as a module']);
});
