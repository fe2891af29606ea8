// The browser tests' screen: Chromium's phone emulation at a phone's size. With `isMobile` the
// page follows the viewport rules of a phone's web view (a page wider than the screen is zoomed
// out until it fits), with `hasTouch` taps arrive as touches; both stay when a test sets another
// size, such as a tablet's 768 x 1024.
import { devices, type LaunchOptions, type PlaywrightTestOptions } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

export const phone: Partial<PlaywrightTestOptions> = {
  ...devices['Desktop Chrome'],
  viewport: { width: 360, height: 640 },
  isMobile: true,
  hasTouch: true,
};

/**
 * Debian's Chromium (or CHROME_PATH), never a browser of Playwright's own; without the background
 * services, which this machine's closed network refuses.
 */
export const chromiumLaunch: LaunchOptions = {
  executablePath: findChromium() ?? undefined,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};
