// Every test: unit and component (Vitest), then the browser tests (node's test runner).
// Prints a plain "N passed, N failed" line for each run and one for the whole.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv[2]; // "unit" or "e2e" runs just that half
const totals = { passed: 0, failed: 0 };
let ok = true;

function runVitest() {
  // The reporter writes its JSON here because the inherited stdio leaves no output for this script
  // to parse.
  const dir = mkdtempSync(join(tmpdir(), 'zorevi-vitest-'));
  const out = join(dir, 'results.json');
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    {
      stdio: 'inherit',
    },
  );
  let passed = 0;
  let failed = 0;
  try {
    const json = JSON.parse(readFileSync(out, 'utf8'));
    passed = json.numPassedTests ?? 0;
    // Suites with a runtime error are added to the failed tests: 2 failed tests and 1 such suite
    // give 3.
    failed = (json.numFailedTests ?? 0) + (json.numRuntimeErrorTestSuites ?? 0);
  } catch {
    // A missing or unreadable report counts as one failure, so a crashed run can't show 0 failed.
    failed = Math.max(1, failed);
  }
  rmSync(dir, { recursive: true, force: true });
  // Keeps the printed line in step with the exit status: a non-zero exit with 0 counted failures
  // is shown as 1.
  if (r.status !== 0 && failed === 0) failed = 1;
  console.log(`vitest: ${passed} passed, ${failed} failed`);
  totals.passed += passed;
  totals.failed += failed;
  if (r.status !== 0) ok = false;
}

function runE2e() {
  const r = spawnSync('node', ['scripts/e2e.mjs'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout ?? '');
  // The counts are matched at the start of a line: "# pass 12" gives 12, and a missing line counts
  // as 0.
  const pass = /^# pass (\d+)/m.exec(r.stdout ?? '');
  const fail = /^# fail (\d+)/m.exec(r.stdout ?? '');
  const passed = pass ? Number(pass[1]) : 0;
  let failed = fail ? Number(fail[1]) : 0;
  if (r.status !== 0 && failed === 0) failed = 1;
  console.log(`browser: ${passed} passed, ${failed} failed`);
  totals.passed += passed;
  totals.failed += failed;
  if (r.status !== 0) ok = false;
}

if (only !== 'e2e') runVitest();
if (only !== 'unit') runE2e();
console.log(`total: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
