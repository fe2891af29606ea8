// The browser tests need Debian's Chromium; install it when running as root with apt-get,
// otherwise say how to get one. Playwright never downloads a browser of its own here.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const root = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (root && hasApt) {
    console.log("No Chromium found: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    if (r.status !== 0 || !findChromium()) {
      console.error('Installing chromium failed. Install it by hand or set CHROME_PATH.');
      process.exit(1);
    }
  } else {
    console.error(
      'The browser tests need Chromium and none was found.\n' +
        '  On Debian or Ubuntu: sudo apt-get install chromium\n' +
        '  Or point CHROME_PATH at a Chromium or Chrome executable and run again.',
    );
    process.exit(1);
  }
}
