// Browser tests drive the system's Chromium. Install it with apt when we are
// root and it is missing; otherwise say how to get it.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('[e2e] Chromium not found: installing it with apt-get');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(
      '[e2e] Chromium is needed for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
