// The production package's JS before each top-level page's first content, gzip, on the device
// platform: the figure a phone meets (the demo build's budget test measures the same there).
import { keep } from '../e2e/benchProbe';
import { JS_BUDGET, scriptBytes, type ScriptBytes } from '../e2e/scriptBytes';
import { expect, launch, members, signIn, test } from './fixtures';

test('JS before the first content of each top-level page of the package, gzip, within 30 KiB', async ({
  page,
}) => {
  const sizes: Record<string, ScriptBytes> = {};
  // Network idle means 500 ms without a request, so scripts still arriving on their own are
  // counted too. The name given here is the key under which the checks below look the figure up,
  // so both spellings must agree.
  const settled = async (name: string) => {
    await page.waitForLoadState('networkidle');
    sizes[name] = await scriptBytes(page);
  };
  // Polls until the fade-in has ended at full opacity; measuring earlier could take the page
  // before its first content shows.
  const welcome = () => expect(page.locator('[data-role="body"] .splashScreen')).toHaveCSS('opacity', '1');
  const toApplicationPage = async (panel: string) => {
    await page.getByRole('combobox').selectOption({ label: panel });
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.waitForURL(/applicationPage\.html$/);
    await welcome();
  };
  await launch(page);
  await settled('index.html');
  await signIn(page, members.threePanels);
  await expect(page.getByRole('combobox')).toBeVisible();
  await settled('landingPage.html');
  await toApplicationPage('Harbor Health Voices');
  await settled('applicationPage.html');
  // A second launch resets the native data and starts again from sign-in, so the other panel can
  // be chosen and the same page measured under a second key.
  await launch(page);
  await signIn(page, members.threePanels);
  await expect(page.getByRole('combobox')).toBeVisible();
  await toApplicationPage('Aurora Consumer Panel');
  await settled('applicationPage.html, panel welcome markup');
  console.log(
    'JS before first content, gzip bytes (production package):\n' +
      Object.entries(sizes)
        .map(
          ([name, s]) => `  ${name}: ${s.total} (${s.scripts.map((x) => `${x.name} ${x.bytes}`).join(', ')})`,
        )
        .join('\n'),
  );
  keep(
    'jsGzipPackage',
    Object.fromEntries(
      Object.entries(sizes).map(([name, s]) => [name, { total: s.total, scripts: s.scripts }]),
    ),
  );
  // The panel's own welcome markup needs the sanitizer, which comes on top and alone.
  const own = sizes['applicationPage.html']!;
  const markup = sizes['applicationPage.html, panel welcome markup']!;
  // Compares by script name: with a and b on the first panel's page and a, b and the sanitizer on
  // this one, the filter leaves just the sanitizer. Any further script fails the exact match.
  expect(markup.scripts.map((x) => x.name).filter((n) => !own.scripts.some((o) => o.name === n))).toEqual([
    'commonScripts/welcomeMarkup.js',
  ]);
  for (const name of ['index.html', 'landingPage.html', 'applicationPage.html']) {
    const { total, scripts } = sizes[name]!;
    expect(
      scripts.some((s) => /leaflet/i.test(s.name)),
      `${name} loads no map code`,
    ).toBe(false);
    // The lower bound catches a measurement that found next to no script, which would otherwise
    // pass the budget. The variant with panel markup is not in this loop, so its total is printed
    // and kept but not held to the limit.
    expect(total, `${name}: ${total} bytes`).toBeGreaterThan(1000);
    expect(total, `${name}: ${total} bytes`).toBeLessThanOrEqual(JS_BUDGET);
  }
});
