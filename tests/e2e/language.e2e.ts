// The language file in the real web view: the default file is read once, as soon as the page's
// script runs; that read shows it exists (no request for its headers), a culture file is read
// over it; a file that cannot be read leaves the page unstarted.
import { expect, test, type Page } from '@playwright/test';
import { recordConsole } from './helpers';

/** Every request for a language file, as method and file name. */
function recordLanguageReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/data/language_'))
      reads.push(r.method() + ' ' + path.slice(path.lastIndexOf('/') + 1));
  });
  return reads;
}

test.describe('language file', () => {
  for (const locale of ['en_GB', 'en_US', 'de_DE']) {
    test(`the sign-in page shows the default texts with the locale ${locale}`, async ({ page }) => {
      const reads = recordLanguageReads(page);
      await page.goto(`index.html?simReset=1&simLocale=${locale}`);
      await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
      await expect(page.getByPlaceholder('User Name')).toBeVisible();
      await expect(page.getByPlaceholder('Password')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      // The stored entity shows as its character.
      await expect(page.locator('[data-i18n="termsofuse"]')).toHaveText('T&C');
      await expect(page.locator('[data-i18n="welcometxt"]')).toHaveText(
        'Welcome! Get started and share your feedback.',
      );
      expect(reads).toEqual(['GET language_default.json']);
    });
  }

  test('the French locale reads the French file, the default file behind it, and shows French', async ({
    page,
  }) => {
    const reads = recordLanguageReads(page);
    await page.goto('index.html?simReset=1&simLocale=fr_FR');
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    await expect(page.getByPlaceholder("Nom d'utilisateur")).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-FR');
    expect(reads).toEqual([
      'GET language_default.json',
      'HEAD language_fr-FR.json',
      'GET language_fr-FR.json',
    ]);
  });

  test('a missing culture file gives the default texts with a log line', async ({ page }) => {
    const lines = recordConsole(page);
    await page.route('**/data/language_fr-FR.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('index.html?simReset=1&simLocale=fr_FR');
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(lines).toContain('Language file missing, default texts used: data/language_fr-FR.json');
  });

  test('a file that cannot be read still shows the page, with one log line', async ({ page }) => {
    const lines = recordConsole(page);
    await page.route('**/data/language_default.json', (route) =>
      route.request().method() === 'GET' ? route.abort('failed') : route.continue(),
    );
    await page.goto('index.html?simReset=1');
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Error in getting language file : ')))
      .toHaveLength(1);
    // The page is not left invisible; its labels are the default file's, as the package was built.
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    await expect(page.locator('[data-i18n="signin"]')).toHaveText('Sign In');
    await expect(page.getByPlaceholder('User Name')).toBeVisible();
  });

  test('a file that is not valid JSON is reported the same way', async ({ page }) => {
    const lines = recordConsole(page);
    await page.route('**/data/language_default.json', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{ "signin": ' })
        : route.continue(),
    );
    await page.goto('index.html?simReset=1');
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Error in getting language file : ')))
      .toHaveLength(1);
    await expect(page.locator('[data-role="login-content"]')).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
});
