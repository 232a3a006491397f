// The user's road in the built app, in Chromium against the devserver, started as the browser
// tests start them: a signed-in cold start, the first render of a long history, the time from a
// reply's socket frame to its drawn row at three history sizes, and wheel-scroll frame times.
// A benchmark, not a test: it prints figures and ratios and fails on nothing but errors.
//
// npm run bench:browser [-- --no-build] [--runs=N] [--only=load,cold,render,coldopen,reply,scroll]

import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { decode as decodeMappings } from '@jridgewell/sourcemap-codec';
import { ensureMedia } from '../../devserver/media-gen/generate';
import { declineCallPromptWhenShown, signIn, signInToChat } from '../../e2e/flows';
import type { App } from '../../e2e/harness';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { median, percentile } from '../harness';
import { installPageProbe, type PageProbe } from './pageProbe';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'bench', 'artifacts', 'app');
const args = process.argv.slice(2);
/**
 * Stays undefined without the flag, and `wanted` then lets every part run. With
 * `--only=cold,reply` it is the list of those two names.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string): boolean => !only || only.includes(part);
/**
 * Takes digits only: `--runs=8` gives 8, while a missing flag or `--runs=abc` falls back to 5. The
 * reply benchmark takes four samples for each run asked for.
 */
const runs = Number(/^--runs=(\d+)$/.exec(args.find((a) => a.startsWith('--runs=')) ?? '')?.[1] ?? 5);

/**
 * About 16.7 ms, one frame at 60 Hz. The reply target and the slow-frame threshold are both
 * derived from it.
 */
const FRAME_MS = 1000 / 60;
const QUIET_MS = 1000;
const SCROLL_MS = 30_000;

function line(name: string, value: string, note = ''): void {
  console.log(`${name.padEnd(64)} ${value.padStart(12)}${note ? `  ${note}` : ''}`);
}

function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function ratioLine(name: string, value: number, reference: number, limit: number): void {
  // The verdict uses the unrounded ratio: 12.04 over 10 prints as 1.20 x, yet misses a limit of
  // 1.2.
  const ratio = value / reference;
  line(name, `${ratio.toFixed(2)} x`, `target <= ${limit}x  ${ratio <= limit ? 'met' : 'NOT MET'}`);
}

function build(): void {
  if (args.includes('--no-build')) return;
  console.error('[bench] building the app');
  // The build's output and errors both go to descriptor 2, so standard output carries only the
  // figures.
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', appDir, '--emptyOutDir'],
    { cwd: root, stdio: ['ignore', 2, 2], env: { ...process.env, NODE_ENV: 'production' } },
  );
  // A build that was killed or could not start has a null status, so it throws here as well.
  if (r.status !== 0) throw new Error('the app build failed');
}

/** Gzip bytes of what the page loads before it runs: the entry, its preloads and the styles. */
function firstLoadGzip(): { files: string[]; bytes: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  // Matches root-relative links into `assets/` only, so scripts and styles from elsewhere are not
  // counted. The names come back without the leading slash, which `coldStart` has to put back
  // before comparing them with URL paths.
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  // Each file is compressed on its own, as it would be when served separately. Compressing them
  // joined would give a smaller sum.
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(appDir, f))).length, 0);
  return { files, bytes };
}

function gzipOfAsset(url: string): number {
  const path = new URL(url).pathname;
  try {
    return gzipSync(readFileSync(join(appDir, path))).length;
  } catch {
    // A URL with no file in the build directory adds nothing to the sum and does not stop the run.
    return 0;
  }
}

async function probe(app: App): Promise<PageProbe> {
  // The probe is turned to JSON inside the page, so the result is a snapshot. What the page
  // records later does not reach it, and callers ask again for newer figures.
  return app.page.evaluate(() => JSON.parse(JSON.stringify(window.__probe)) as PageProbe);
}

async function waitInPage(app: App, check: string, timeoutMs = 120_000): Promise<void> {
  // `check` is an expression evaluated in the page every 50 ms. The polling delays only this
  // script, because the probe stamps its times itself when things happen.
  await app.page.waitForFunction(check, undefined, { timeout: timeoutMs, polling: 50 });
}

/** Waits until the page has had no long task for QUIET_MS, then gives the probe. */
async function quietProbe(app: App): Promise<PageProbe> {
  // There is no time limit here: a page that keeps having long tasks keeps this waiting. If the
  // last task ended at 4200 ms, a look at 4700 goes round again and one at 5200 returns.
  for (;;) {
    await app.page.waitForTimeout(QUIET_MS / 2);
    const p = await probe(app);
    // The 0 stands in when there were no long tasks, as `Math.max` of nothing is -Infinity. The
    // page must then have been open for QUIET_MS before it counts as quiet.
    const lastEnd = Math.max(0, ...p.longTasks.map((t) => t.start + t.duration));
    const now = await app.page.evaluate(() => performance.now());
    if (now - lastEnd >= QUIET_MS) return p;
  }
}

interface TaskFigures {
  total: number;
  longest: number;
  count: number;
}

function figuresOf(tasks: readonly { duration: number }[]): TaskFigures {
  // An empty list gives zeros throughout. Without the 0 in `longest`, a run with no long task
  // would put -Infinity into the medians.
  return {
    total: tasks.reduce((s, t) => s + t.duration, 0),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    count: tasks.length,
  };
}

// Callbacks of answers from the network: a task spent mostly in them applied a sync answer.
const NETWORK_INVOKERS = /Response\.json|Response\.text|WebSocket\.onmessage|XMLHttpRequest/;

/**
 * The long tasks from `from` on, split into those that applied the history as it came from the
 * network (the store's one write of the sync answer) and those that drew it.
 */
function longTasksFrom(p: PageProbe, from: number): { drawing: TaskFigures; applying: TaskFigures } {
  // A task already running at `from` is kept, and with its full duration, since only its end is
  // compared.
  const tasks = p.longTasks.filter((t) => t.start + t.duration >= from);
  const scripts = p.frames50.flatMap((f) => f.scripts);
  const applying = tasks.filter((t) => {
    // Adds up the network callbacks that started within the task, with 1 ms of slack at its start.
    // A 100 ms task with 60 ms of them counts as applying, while one with exactly 50 ms counts as
    // drawing.
    const network = scripts
      .filter((x) => NETWORK_INVOKERS.test(x.invoker))
      .filter((x) => x.start >= t.start - 1 && x.start < t.start + t.duration)
      .reduce((s, x) => s + x.duration, 0);
    return network > t.duration / 2;
  });
  // `applying` holds the same objects as `tasks`, so `includes` splits them cleanly: each task
  // lands in one of the two groups, and their totals can be added up again.
  return { drawing: figuresOf(tasks.filter((t) => !applying.includes(t))), applying: figuresOf(applying) };
}

/**
 * Counts up for the whole process, so every history and cold start gets a user of its own. The
 * last five digits run 10000, 10001 and so on.
 */
let phoneSeq = 0;
const nextPhone = () => `98765${String(10000 + phoneSeq++).slice(-5)}`;

async function startBenchApp(): Promise<App> {
  // Imported on the first call, by which time `main` has set the environment variables for the
  // browser and the app directory. The import at the top brings in the type alone.
  const { startApp } = await import('../../e2e/harness');
  const app = await startApp({});
  // An init script runs again on every navigation, so each reload starts with an empty probe whose
  // times count from that navigation. It has to be added before the load that is to be measured.
  await app.context.addInitScript(installPageProbe);
  return app;
}

async function lastMessageId(app: App, phone: string): Promise<string> {
  const { messages } = await app.control<{ messages: { id: string }[] }>(
    'GET',
    `/__dev/chat/conversation?phone=${phone}`,
  );
  // Takes the last entry as the newest, so it relies on the control endpoint listing messages
  // oldest first.
  const last = messages.at(-1);
  if (!last) throw new Error('no messages');
  return last.id;
}

// ---- cold start ----

async function coldStart(): Promise<void> {
  const app = await startBenchApp();
  try {
    const phone = nextPhone();
    // Signing in happens once, outside the loop. The reloads that are measured then start with the
    // session already there.
    await signInToChat(app, phone);
    const total: number[] = [];
    const gap: number[] = [];
    const jsGzip: number[] = [];
    const firstLoad = new Set(firstLoadGzip().files.map((f) => `/${f}`));
    // Keyed by path, so a chunk fetched in several runs is listed once.
    const chunksBefore = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      await app.page.reload({ waitUntil: 'load' });
      // Both stamps are awaited because the gap below needs both, and this is what makes the
      // non-null assertions hold.
      await waitInPage(app, 'window.__probe.chatDrawnAt !== null && window.__probe.splashGoneAt !== null');
      const p = await probe(app);
      // The probe's clock starts at the navigation, so this stamp is already the duration and
      // nothing has to be subtracted.
      const drawn = p.chatDrawnAt!;
      total.push(drawn);
      // A chat drawn at 900 ms after a splash gone at 850 gives 50. A chat drawn while the splash
      // still stood gives 0, not a negative gap.
      gap.push(Math.max(0, drawn - p.splashGoneAt!));
      // Selects scripts whose fetch began before the chat was drawn, whether or not it had
      // finished by then.
      const scripts = await app.page.evaluate(
        (before) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && e.startTime < before)
            .map((e) => e.name),
        drawn,
      );
      // Sizes come from compressing the built files, not from the transfer, so a script served
      // from the browser's cache still counts in full.
      jsGzip.push(scripts.reduce((s, url) => s + gzipOfAsset(url), 0));
      for (const url of scripts) {
        const path = new URL(url).pathname;
        if (!firstLoad.has(path)) chunksBefore.set(path, gzipOfAsset(url));
      }
    }
    line('cold start, signed in: navigation to the drawn chat (median)', ms(median(total)), `n=${runs}`);
    line('  chat drawn after the splash ended (median)', ms(median(gap)), 'target 0 (same frame)');
    line('  worst of the runs', ms(Math.max(...gap)));
    line('  script fetched before the chat drew (gzip)', `${(median(jsGzip) / 1024).toFixed(1)} KiB`);
    // What came besides the first load, in any run: each should be something the chat draws with.
    for (const [path, bytes] of [...chunksBefore].sort((a, b) => b[1] - a[1])) {
      // Cuts the folder and the eight-character hash: `/assets/Chat-AbCd1234.js` is printed as
      // `Chat`.
      const name = path.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, '');
      line(`    ${name}`, `${(bytes / 1024).toFixed(1)} KiB`);
    }
  } finally {
    await app.close();
  }
}

// ---- a long history ----

/** Signs a user in over a seeded history and waits until its newest row is drawn. */
async function chatWithHistory(app: App, messages: number): Promise<string> {
  const phone = nextPhone();
  // The user is created before the history is seeded for that phone, and the newest id is read
  // before signing in, so the row to wait for is known in advance.
  await app.control('POST', '/__dev/auth/user', { phone, isPremium: true });
  await app.control('POST', '/__dev/chat/seed', { phone, messages });
  const lastId = await lastMessageId(app, phone);
  await declineCallPromptWhenShown(app);
  await signIn(app, phone);
  // `attached` means the row is in the document. It does not have to be visible yet.
  await app.page.getByTestId(`row-${lastId}`).waitFor({ state: 'attached', timeout: 180_000 });
  return phone;
}

/** When the history reached the page: the socket's sync answer or the REST sync, the earlier. */
async function historyArrival(app: App, p: PageProbe): Promise<number> {
  // With no matching request the minimum is Infinity, which lets the socket's time win below.
  const restAt = await app.page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v2/chat/events'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  );
  const from = Math.min(p.syncFrameAt ?? Infinity, restAt);
  // Infinity is left only when neither route delivered. Going on would count no task at all and
  // report a perfect render.
  if (!Number.isFinite(from)) throw new Error('the history never arrived');
  return from;
}

interface RenderFigures {
  total: number[];
  longest: number[];
  nodes: number[];
  applyLongest: number[];
  all: number[];
  allLongest: number[];
}

const emptyFigures = (): RenderFigures => ({
  total: [],
  longest: [],
  nodes: [],
  applyLongest: [],
  all: [],
  allLongest: [],
});

async function recordRender(app: App, into: RenderFigures): Promise<void> {
  // Waits for quiet first, because tasks that draw the history can still follow the moment its
  // newest row is attached.
  const p = await quietProbe(app);
  const { drawing, applying } = longTasksFrom(p, await historyArrival(app, p));
  // With BENCH_DEBUG set, prints the start and duration of each counted task, and under it the
  // scripts that started within it, for checking how the split was made.
  if (process.env.BENCH_DEBUG) {
    const from = await historyArrival(app, p);
    for (const t of p.longTasks.filter((t) => t.start + t.duration >= from)) {
      console.log('TASK', t.start.toFixed(0), t.duration.toFixed(0));
      for (const f of p.frames50)
        for (const x of f.scripts)
          if (x.start >= t.start - 1 && x.start < t.start + t.duration)
            console.log('   ', x.invoker, x.duration.toFixed(0));
    }
  }
  // Every array gets one entry per call, so equal positions in them belong to the same run.
  into.total.push(drawing.total);
  into.longest.push(drawing.longest);
  into.applyLongest.push(applying.longest);
  into.all.push(drawing.total + applying.total);
  into.allLongest.push(Math.max(drawing.longest, applying.longest));
  // Counts elements only, over the whole document and not just the message list.
  into.nodes.push(await app.page.evaluate(() => document.getElementsByTagName('*').length));
}

function printRender(what: string, f: RenderFigures): void {
  // The targets in this block are printed as text beside the figures. Nothing here compares them
  // or says whether they were met.
  line(`${what}: long tasks drawing it, in total (median)`, ms(median(f.total)), 'target < 80 ms');
  line(`  longest of them (median)`, ms(median(f.longest)), 'target < 50 ms');
  line(`  the store applying the sync answer, one task (median)`, ms(median(f.applyLongest)));
  line(`  every long task from the answer on, in total (median)`, ms(median(f.all)), 'target < 80 ms');
  line(`  the longest of every one (median)`, ms(median(f.allLongest)), 'target < 50 ms');
  line(`  the longest of every one (worst run)`, ms(Math.max(...f.allLongest)));
  line(`  DOM nodes in the page (median)`, String(median(f.nodes)));
}

async function firstRender(messages: number): Promise<void> {
  // The two situations are kept apart, as each run yields one sample for both: one after signing
  // in, one after the reload.
  const signedIn = emptyFigures();
  const reopened = emptyFigures();
  for (let i = 0; i < runs; i++) {
    const app = await startBenchApp();
    try {
      // Right after signing in, the chat is drawn and the history arrives into it.
      const phone = await chatWithHistory(app, messages);
      await recordRender(app, signedIn);
      // Opening the app again brings it from nothing once more: the socket syncs during the
      // splash and the chat draws it when the splash ends.
      const lastId = await lastMessageId(app, phone);
      // The reload gives the page a new probe, so the tasks of the sign-in are not in the second
      // recording.
      await app.page.reload({ waitUntil: 'load' });
      await app.page.getByTestId(`row-${lastId}`).waitFor({ state: 'attached', timeout: 180_000 });
      await recordRender(app, reopened);
    } finally {
      await app.close();
    }
  }
  printRender(`first render of ${messages} messages after signing in`, signedIn);
  printRender(`first render of ${messages} messages on opening the app`, reopened);
}

// ---- reply latency ----

async function replyLatency(held: number, samples: number): Promise<number[]> {
  const app = await startBenchApp();
  try {
    const phone = await chatWithHistory(app, held);
    // Lets the work of loading the history end first, so that it does not fall into the first
    // sample.
    await quietProbe(app);
    const latencies: number[] = [];
    const toFrame: number[] = [];
    for (let i = 0; i < samples; i++) {
      // Held count, index and time make each marker unique, so an earlier message cannot match. It
      // uses only letters, digits and spaces, which look the same inside the JSON text of a socket
      // frame.
      const marker = `Ping ${held} ${i} ${Date.now().toString(36)}`;
      // The watch is set before the message is posted. In the other order the frame could arrive
      // with nobody looking for it, and the wait below would time out.
      await app.page.evaluate((m) => {
        window.__probe.watch = { marker: m, id: null, frameAt: null, drawnAt: null, frameStartAt: null };
      }, marker);
      await app.control('POST', '/__dev/chat/persona-message', { phone, text: marker });
      // `frameStartAt` is the last of the watch's stamps to be set, so once it is there the id,
      // arrival and drawing times are too.
      await waitInPage(app, 'window.__probe.watch.frameStartAt !== null', 10_000);
      const w = (await probe(app)).watch!;
      // Both stamps come from the page's clock, so the control request and the polling are not in
      // the figure. A frame at 1000 ms, a row at 1006 and a paint frame starting at 1012 give 6
      // here and 12 below.
      latencies.push(w.drawnAt! - w.frameAt!);
      toFrame.push(w.frameStartAt! - w.frameAt!);
      await app.page.waitForTimeout(150);
    }
    line(`reply latency, ${held} held: frame to drawn row (median)`, ms(median(latencies)), `n=${samples}`);
    line(`  p95`, ms(percentile(latencies, 0.95)));
    line(`  frame to the start of the frame that paints it (median)`, ms(median(toFrame)));
    return latencies;
  } finally {
    await app.close();
  }
}

// ---- scrolling ----

async function wheelScroll(held: number): Promise<void> {
  const app = await startBenchApp();
  try {
    await chatWithHistory(app, held);
    await quietProbe(app);
    // Wheel events go to whatever is under the pointer, so the mouse must rest on the list before
    // the loop starts.
    await app.page.getByTestId('message-list').hover();
    await app.page.evaluate(() => {
      // The probe's frame loop runs from page load but stores times only while `framesOn` is set,
      // so the loading of the history is not among them.
      window.__probe.frames = [];
      window.__probe.framesOn = true;
    });
    // A sustained scroll: up through the history and back, for SCROLL_MS.
    const until = Date.now() + SCROLL_MS;
    for (let i = 0; Date.now() < until; i++) {
      // Each round of 240 steps goes 160 up and 80 down, 240 pixels a step. That is 38400 up and
      // 19200 back, so the view works its way into older messages while still changing direction.
      await app.page.mouse.wheel(0, i % 240 < 160 ? -240 : 240);
      await app.page.waitForTimeout(16);
    }
    // The figures come from this snapshot, so frames drawn between it and switching the recording
    // off are not counted.
    const p = await probe(app);
    await app.page.evaluate(() => {
      window.__probe.framesOn = false;
    });
    const frames = p.frames;
    // One and a half frames at 60 Hz is the 25 ms named in the printed line.
    const slow = frames.filter((f) => f > FRAME_MS * 1.5).length;
    line(`wheel scroll over ${held} messages: frame time (median)`, ms(median(frames)), `n=${frames.length}`);
    line(`  p95`, ms(percentile(frames, 0.95)));
    line(`  longest frame`, ms(Math.max(...frames)));
    line(`  frames over 25 ms`, `${slow} of ${frames.length}`);
  } finally {
    await app.close();
  }
}

// ---- a cold open with a long history: caches off ----

interface ColdFigures {
  total: number[];
  longest: number[];
  rowsAfterSplash: number[];
}

/**
 * Signs in over a seeded history in a fresh browser context, then opens the app again with the
 * HTTP cache (and with it the code cache) turned off, as on a phone just started: every long
 * task from the navigation on counts.
 */
async function coldOpenOnce(messages: number, into: ColdFigures): Promise<void> {
  const app = await startBenchApp();
  try {
    const phone = await chatWithHistory(app, messages);
    // The work of the sign-in is left to finish before the cache is turned off and the page
    // reloaded.
    await quietProbe(app);
    const lastId = await lastMessageId(app, phone);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    // Must come before the reload, which is the load being measured. The sign-in above still used
    // the cache.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // The value is the start of a file name: `out/open` with 10000 messages writes
    // `out/open-10000.cpuprofile`. Each run writes the same name, so the last run's profile is the
    // one that stays.
    const profile = process.env.BENCH_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this samples every 0.2 ms. It has to be set before the
      // profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await app.page.reload({ waitUntil: 'load' });
    await app.page.getByTestId(`row-${lastId}`).waitFor({ state: 'attached', timeout: 180_000 });
    const p = await quietProbe(app);
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(`${profile}-${messages}.cpuprofile`, JSON.stringify(taken));
    }
    // Takes every long task since the reload, start-up included, unlike the render benchmark,
    // which counts from the arrival of the history.
    const all = figuresOf(p.longTasks);
    if (process.env.BENCH_DEBUG) {
      for (const f of p.frames50)
        console.log('FRAME', f.start.toFixed(0), f.duration.toFixed(0), JSON.stringify(f.scripts));
      for (const t of p.longTasks) {
        console.log('TASK', t.start.toFixed(0), t.duration.toFixed(0));
        for (const f of p.frames50)
          for (const x of f.scripts)
            if (x.start >= t.start - 1 && x.start < t.start + t.duration)
              console.log('   ', x.invoker, x.duration.toFixed(0));
      }
      console.log('splash gone', p.splashGoneAt, 'rows', p.rowsDrawnAt, 'chat', p.chatDrawnAt);
    }
    into.total.push(all.total);
    into.longest.push(all.longest);
    // Rows at 1450 ms after a splash gone at 1300 give 150, and rows drawn before the splash left
    // give 0. A missing row time becomes Infinity, so it shows as a missed target and not as a
    // good result.
    into.rowsAfterSplash.push(Math.max(0, (p.rowsDrawnAt ?? Infinity) - (p.splashGoneAt ?? 0)));
  } finally {
    await app.close();
  }
}

/**
 * `total` and `rows` are optional: without a limit the figure is still printed, but with no target
 * or verdict.
 */
async function coldOpen(messages: number, limits: { total?: number; longest: number; rows?: number }) {
  const f: ColdFigures = { total: [], longest: [], rowsAfterSplash: [] };
  for (let i = 0; i < runs; i++) await coldOpenOnce(messages, f);
  // Matches the sign printed with each target. A longest task of exactly 50 ms misses `< 50`,
  // while a total of exactly 60 ms meets `<= 60`.
  const verdict = (value: number, limit: number | undefined, strict = false) =>
    limit === undefined ? '' : (strict ? value < limit : value <= limit) ? '  met' : '  NOT MET';
  const total = median(f.total);
  const longest = median(f.longest);
  const rows = median(f.rowsAfterSplash);
  line(
    `cold open, ${messages} held, caches off: long tasks in total (median)`,
    ms(total),
    limits.total !== undefined ? `target <= ${limits.total} ms${verdict(total, limits.total)}` : '',
  );
  line(
    `  longest task (median)`,
    ms(longest),
    `target < ${limits.longest} ms${verdict(longest, limits.longest, true)}`,
  );
  line(`  longest task (worst run)`, ms(Math.max(...f.longest)));
  line(
    `  rows drawn after the splash ended (median)`,
    ms(rows),
    limits.rows !== undefined ? `target <= ${limits.rows} ms${verdict(rows, limits.rows)}` : '',
  );
}

/** Raw bytes in the entry chunk that come from the payment sheets and their QR encoder. */
function paymentsPartGzip(): number {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const entry = /src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  // Without an entry script in the page there is nothing to take apart, and the part counts as 0.
  if (!entry) return 0;
  const code = readFileSync(join(appDir, entry), 'utf8');
  const map = JSON.parse(readFileSync(join(appDir, `${entry}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const picked: string[] = [];
  // The decoded map has one list of segments per line of the built code, each starting with its
  // column and then the index of its source. A segment reaches to the next one's column: with
  // starts at 0, 40 and 90, the middle one covers columns 40 to 89.
  decodeMappings(map.mappings).forEach((segments, li) => {
    const text = lines[li] ?? '';
    segments.forEach((seg, i) => {
      // A segment with only a column belongs to no source file.
      if (seg.length < 2) return;
      const source = map.sources[seg[1]!] ?? '';
      if (!/src\/payments\/paymentButton\/|node_modules\/(qrcode|dijkstrajs)\//.test(source)) return;
      picked.push(text.slice(seg[0], segments[i + 1]?.[0] ?? text.length));
    });
  });
  // The pieces are joined and compressed together, apart from the rest of the entry. Nothing
  // picked must give 0 explicitly, since even an empty gzip stream has a header and a trailer.
  return picked.length === 0 ? 0 : gzipSync(picked.join('')).length;
}

async function main(): Promise<void> {
  // The environment is set before any app is started, and the build runs before the parts that
  // read files from `appDir`.
  process.env.CHROMIUM_PATH = ensureChromium();
  process.env.ZOREVI_E2E_APP_DIR = appDir;
  ensureMedia();
  build();
  if (wanted('load')) {
    const load = firstLoadGzip();
    const kib = load.bytes / 1024;
    line(
      'first load (entry, preloads, styles; gzip)',
      `${kib.toFixed(1)} KiB`,
      `target <= 180 KiB  ${kib <= 180 ? 'met' : 'NOT MET'}  ${load.files.join(' ')}`,
    );
    const payments = paymentsPartGzip() / 1024;
    line('  of it the payment sheets and QR encoder (gzip, alone)', `${payments.toFixed(1)} KiB`);
    // Only an estimate, because the parts share one compression window inside the entry and so do
    // not add up exactly.
    line('  first load without them (estimate)', `${(kib - payments).toFixed(1)} KiB`);
  }
  if (wanted('cold')) await coldStart();
  if (wanted('render')) await firstRender(10_000);
  if (wanted('coldopen')) {
    await coldOpen(10_000, { total: 60, longest: 50 });
    await coldOpen(100_000, { longest: 50, rows: 300 });
  }
  if (wanted('reply')) {
    const latency = new Map<number, number>();
    // Each size gets an app of its own and four samples per run, 20 by default. The size of 100 is
    // measured first and is the base for the ratios below.
    for (const held of [100, 10_000, 100_000]) latency.set(held, median(await replyLatency(held, runs * 4)));
    const base = latency.get(100)!;
    for (const held of [10_000, 100_000]) {
      // With 6 ms at 100 held, 7 ms at 10,000 gives 1.17 x and meets the limit, while 7.5 ms gives
      // 1.25 x and does not.
      ratioLine(`reply latency, ${held} held, to 100 held`, latency.get(held)!, base, 1.2);
      line(
        `  under one frame (${FRAME_MS.toFixed(1)} ms)`,
        ms(latency.get(held)!),
        latency.get(held)! < FRAME_MS ? 'met' : 'NOT MET',
      );
    }
  }
  if (wanted('scroll')) await wheelScroll(10_000);
}

main().catch((err: unknown) => {
  console.error(err);
  // Reached on errors only. A missed target is printed and leaves the exit code at 0.
  process.exit(1);
});
