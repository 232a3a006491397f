// Finds the Chromium the browser tests drive. Never downloads a browser: on a Debian machine where we
// are root, Debian's own package is installed; anywhere else the user is told how to get one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = r.status === 0 ? r.stdout.trim() : '';
  return found && existsSync(found) ? found : null;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && onPath('apt-get');
  if (isRoot && isDebian && !process.env.CHROMIUM_PATH) {
    // Progress goes to stderr: the browser tests' stdout carries only their report.
    console.error('[test] installing Debian chromium for the browser tests');
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 2, 2] });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: ['ignore', 2, 2],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

// The browser tests measure and look at text in every app language: without the scripts' fonts
// the page draws boxes, and no width is the real one.
const NOTO_PACKAGES = ['fonts-noto-core', 'fonts-noto-color-emoji'];

function installedPackage(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** Installs Debian's Noto fonts (the Indic scripts and colour emoji) when missing, as root on Debian only. */
export function ensureNotoFonts() {
  const isDebian = existsSync('/etc/debian_version') && onPath('apt-get') && onPath('dpkg-query');
  if (!isDebian) return false;
  const missing = NOTO_PACKAGES.filter((name) => !installedPackage(name));
  if (missing.length === 0) return true;
  if (process.getuid?.() !== 0) {
    console.error(
      `[test] fonts missing for the browser tests (as root: apt-get install ${missing.join(' ')})`,
    );
    return false;
  }
  console.error(`[test] installing ${missing.join(', ')} for the browser tests`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 2, 2] });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: ['ignore', 2, 2],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
