// Browser tests: a production build of the app, then every e2e/**/*.test.ts (or those named on the
// command line) under node's test runner (TAP on stdout, so "# pass N" and "# fail N" reach the caller), driving Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { ensureChromium, ensureNotoFonts } from './chromium.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = join(root, 'e2e', 'artifacts', 'app');
const RUN_LIMIT_MS = 8 * 60_000;

function testFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'artifacts' || entry.name === 'node_modules') continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...testFiles(full));
    else if (entry.name.endsWith('.test.ts')) out.push(relative(root, full));
  }
  return out.sort();
}

// `node scripts/e2e.mjs gifts calls` runs only the files whose path holds one of those words.
const wanted = process.argv.slice(2);
const files = testFiles(join(root, 'e2e')).filter(
  (file) => wanted.length === 0 || wanted.some((word) => file.includes(word)),
);
if (files.length === 0) {
  console.log('# pass 0');
  console.log('# fail 0');
  process.exit(0);
}

const chromiumPath = ensureChromium();
ensureNotoFonts();

// Every devserver of the run shares one media folder; write it once before they start.
const { ensureMedia } = await tsImport('../devserver/media-gen/generate.ts', import.meta.url);
ensureMedia();

console.error('[e2e] building the app');
const build = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    appDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  // Build output goes to stderr: stdout carries only the test report.
  { cwd: root, stdio: ['ignore', 2, 2], env: { ...process.env, NODE_ENV: 'production' } },
);
if (build.status !== 0) {
  console.log('# pass 0');
  console.log('# fail 1');
  console.error('[e2e] the app build failed');
  process.exit(1);
}

// Each file drives its own Chromium and devserver; more than four at once starves them on a CI-sized machine.
const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const runner = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=tap',
    `--test-concurrency=${concurrency}`,
    '--test-timeout=120000',
    ...files,
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ZOREVI_E2E_APP_DIR: appDir, CHROMIUM_PATH: chromiumPath },
  },
);
const limit = setTimeout(() => {
  console.error(`[e2e] the browser tests ran past ${RUN_LIMIT_MS / 60_000} minutes; stopping them`);
  runner.kill('SIGTERM');
}, RUN_LIMIT_MS);
runner.on('exit', (code, signal) => {
  clearTimeout(limit);
  process.exit(code ?? (signal ? 1 : 0));
});
