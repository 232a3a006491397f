// Every language on a phone-sized page with real fonts: no price, amount or action label of the
// sign-in steps, the paywall, its skip drawer, the talk-time sheet, the settings and premium status
// screens or the gift sheet is cut, squeezed, ellipsised or drawn in empty boxes, and the sign-in
// sheet never covers the carousel's dots. One browser for all ten; each language starts as a new
// install.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { SCREENS_DIR, withApp, type App } from './harness';
import { ACQUISITION_LANGUAGES } from '../src/i18n/languages';
import { declineCallPromptWhenShown } from './flows';

// ZOREVI_LANGUAGES=tamil,telugu narrows a run while one language is being looked at.
const LANGUAGES: readonly string[] = process.env.ZOREVI_LANGUAGES?.split(',') ?? ACQUISITION_LANGUAGES;
const SHOTS = new Set(['tamil', 'telugu', 'hindi']);

/** Pages run side by side in the one browser, each through its share of the languages. */
const LANES = 2;

/** One page of the browser and the app's server; what the checks below drive. */
interface Lane {
  readonly page: Page;
  readonly app: App;
  open(path: string): Promise<void>;
  screenshot(name: string): Promise<void>;
  readonly problems: string[];
}

async function openLane(app: App): Promise<Lane> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/^Failed to load resource/.test(msg.text()))
      problems.push(`console error: ${msg.text()}`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()} for ${res.url()}`);
  });
  // The start-up prompts come in their own time; a locator handler answers them, as a person would.
  await declineCallPromptWhenShown({ page } as App);
  return {
    page,
    app,
    problems,
    open: async (path) => {
      await page.goto(`${app.origin}${path}`, { waitUntil: 'load' });
    },
    screenshot: async (name) => {
      mkdirSync(SCREENS_DIR, { recursive: true });
      await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
    },
  };
}

/**
 * The texts under `selector` that are cut: wider or taller than their box where the box clips,
 * outside the window, or outside an ancestor that clips. Gives one line per fault.
 */
async function clippedTexts(lane: Lane, selector: string): Promise<string[]> {
  return lane.page.evaluate((rootSelector) => {
    const faults: string[] = [];
    const roots = Array.from(document.querySelectorAll(rootSelector));
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX !== 'visible' || s.overflowY !== 'visible';
    };
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const ownText = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (ownText === '' || !(el instanceof HTMLElement)) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const name = `"${ownText}"`;
        if (clips(el) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
          faults.push(
            `${name} needs ${el.scrollWidth}x${el.scrollHeight}, has ${el.clientWidth}x${el.clientHeight}`,
          );
          continue;
        }
        if (rect.left < -1 || rect.right > window.innerWidth + 1) {
          faults.push(`${name} runs out of the window (${Math.round(rect.left)}..${Math.round(rect.right)})`);
          continue;
        }
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          if (!clips(up)) continue;
          const box = up.getBoundingClientRect();
          if (rect.left < box.left - 1 || rect.right > box.right + 1) {
            faults.push(
              `${name} is cut by its container (${Math.round(rect.width)} in ${Math.round(box.width)})`,
            );
            break;
          }
        }
      }
      // Prices drawn as graphics keep the box their text needs.
      for (const svg of Array.from(root.querySelectorAll('svg[width]'))) {
        const wanted = Number(svg.getAttribute('width'));
        const drawn = svg.getBoundingClientRect().width;
        const label = svg.getAttribute('aria-label');
        if (label && drawn < wanted - 0.5) faults.push(`"${label}" squeezed from ${wanted} to ${drawn}`);
      }
    }
    return faults;
  }, selector);
}

async function expectWhole(lane: Lane, what: string, selector: string): Promise<void> {
  assert.deepEqual(await clippedTexts(lane, selector), [], `${what}: nothing cut`);
}

/**
 * Every text under `selector` is drawn with faces that have its letters: the app's Latin face
 * draws no more glyphs of a text than it has Latin letters, digits, signs and spaces.
 */
async function expectRealGlyphs(lane: Lane, what: string, selector: string): Promise<void> {
  const page = lane.page;
  const count = await page.evaluate((rootSelector) => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll(`${rootSelector} *`))) {
      const own = Array.from(el.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
      );
      if (own) el.setAttribute('data-glyph-probe', String(n++));
    }
    return n;
  }, selector);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const faults: string[] = [];
    for (let i = 0; i < count; i++) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-glyph-probe="${i}"]`,
      });
      if (!nodeId) continue;
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '');
      const latin = [...text].filter((c) => c.codePointAt(0)! < 0x250 || /[\u2000-\u20cf]/.test(c)).length;
      const fromLatinFace = fonts
        .filter((f) => f.familyName.startsWith('Plus Jakarta Sans'))
        .reduce((sum, f) => sum + f.glyphCount, 0);
      if (fromLatinFace > latin) faults.push(`"${text.trim()}": ${fromLatinFace} glyphs from the Latin face`);
    }
    assert.deepEqual(faults, [], `${what}: real glyphs`);
  } finally {
    await cdp.detach();
  }
}

/** The carousel's dots lie wholly above the sign-in sheet's top edge. */
async function expectDotsClear(lane: Lane, what: string): Promise<void> {
  const page = lane.page;
  // The sheet slides up and settles; measure it at rest.
  await page.waitForTimeout(700);
  const sheet = await page.getByTestId('auth-sheet').boundingBox();
  assert.ok(sheet, 'the sheet is drawn');
  for (let i = 0; i < 3; i++) {
    const dot = await page.getByTestId(`auth-dot-${i}`).boundingBox();
    assert.ok(dot, `dot ${i} is drawn`);
    assert.ok(dot.y >= 0, `${what}: dot ${i} is on the screen`);
    assert.ok(
      dot.y + dot.height <= sheet.y,
      `${what}: dot ${i} ends at ${dot.y + dot.height}, the sheet starts at ${sheet.y}`,
    );
  }
}

async function shot(lane: Lane, language: string, step: string): Promise<void> {
  if (SHOTS.has(language)) await lane.screenshot(`language-${language}-${step}`);
}

/** A new install: no stored session, language or seen announcements. */
async function newInstall(lane: Lane): Promise<void> {
  await lane.open('/__dev/config');
  await lane.page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      await new Promise<void>((resolve) => {
        const req = indexedDB.deleteDatabase(db.name!);
        req.onsuccess = req.onerror = req.onblocked = () => resolve();
      });
    }
  });
}

/** Waits until the element and every box around it have faded in. */
async function settled(lane: Lane, testId: string): Promise<void> {
  await lane.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });
  await lane.page.waitForFunction((id) => {
    let el: Element | null = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
    return true;
  }, testId);
}

async function checkLanguage(lane: Lane, language: string, index: number): Promise<void> {
  const page = lane.page;
  const phone = `91234009${String(index).padStart(2, '0')}`;
  await newInstall(lane);
  const link = `https://link.zorevi.app/c/launch?lang=${language}`;
  await lane.open(`/?link=${encodeURIComponent(link)}`);

  // The phone step, then its error line.
  const input = page.getByTestId('auth-phone-input');
  await input.waitFor({ state: 'visible', timeout: 20_000 });
  await settled(lane, 'auth-phone-input');
  await expectWhole(lane, 'phone step', '[data-testid="auth-screen"]');
  await expectDotsClear(lane, 'phone step');
  await input.pressSequentially(phone.slice(0, 5));
  await input.press('Enter');
  await page.getByTestId('auth-error').waitFor({ state: 'visible' });
  await expectWhole(lane, 'phone step with its error', '[data-testid="auth-screen"]');
  await expectDotsClear(lane, 'phone step with its error');
  await shot(lane, language, 'phone-error');

  // The code step.
  await input.pressSequentially(phone.slice(5));
  const firstBox = page.getByTestId('auth-otp-0');
  await firstBox.waitFor({ state: 'visible', timeout: 20_000 });
  await expectWhole(lane, 'code step', '[data-testid="auth-screen"]');
  await expectDotsClear(lane, 'code step');
  await shot(lane, language, 'code');

  // The paywall of a new user.
  const { code } = await lane.app.control<{ code: string }>('GET', `/__dev/auth/code?phone=${phone}`);
  await firstBox.click();
  await page.keyboard.type(code, { delay: 20 });
  await page.getByTestId('payment-primary').waitFor({ state: 'visible', timeout: 20_000 });
  await settled(lane, 'payment-primary');
  await expectRealGlyphs(lane, 'paywall', '[data-testid="subscription-screen"]');
  await expectWhole(lane, 'paywall', '[data-testid="subscription-screen"]');
  await shot(lane, language, 'paywall');
  await page.getByTestId('payment-primary').scrollIntoViewIfNeeded();
  await shot(lane, language, 'paywall-footer');

  // Its skip drawer, then past it to the chat.
  await page.keyboard.press('Escape');
  const drawer = page.getByTestId('skip-subscription-drawer');
  await drawer.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await expectWhole(lane, 'skip drawer', '[data-testid="skip-subscription-drawer"]');
  await shot(lane, language, 'skip-drawer');
  await page.getByTestId('skip-subscription-drawer-confirm').click();
  await page.getByTestId('subscription-screen').waitFor({ state: 'detached', timeout: 20_000 });

  // The talk-time sheet.
  await page.getByLabel('Open menu').click();
  await page.getByTestId('header-menu').getByText('Talk time').click();
  const sheet = page.getByTestId('talk-time-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.getByTestId('payment-primary').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(400);
  await expectWhole(lane, 'talk-time sheet', '[data-testid="talk-time-sheet"]');
  await expectRealGlyphs(lane, 'talk-time sheet', '[data-testid="talk-time-sheet"]');
  await shot(lane, language, 'talk-time');

  // The settings rows and tiles, over the chat once the sheet has gone.
  await page
    .getByLabel('Close', { exact: true })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
  await page.getByLabel('Open menu').click();
  await page.getByTestId('header-menu').getByText('Settings').click();
  await settled(lane, 'settings-manage-data-row');
  await expectWhole(lane, 'settings', '[data-testid="settings-screen"]');
  await shot(lane, language, 'settings');

  // The premium status of a paused auto-pay: its card names the amount, its button the action.
  await lane.app.control('POST', '/__dev/subscription/autopay', { phone, paused: true });
  await page.getByTestId('settings-premium').click();
  await settled(lane, 'premium-action');
  await expectWhole(lane, 'premium status', '[data-testid="premium-screen"]');
  await shot(lane, language, 'premium');
  await page.getByTestId('premium-screen-back').click();
  await page.getByTestId('premium-screen').waitFor({ state: 'detached' });

  // The gift sheet's texts are the same in every language; its prices and button once suffice.
  if (index === 0) {
    await page.getByTestId('settings-screen').getByLabel('Back', { exact: true }).click();
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    await page.getByLabel('Send a gift').click();
    await settled(lane, 'payment-primary');
    await page.waitForTimeout(300);
    await expectWhole(lane, 'gift sheet', '[data-testid="gift-sheet"]');
  }
}

test('in every language, with real fonts, the sign-in steps, the paywall, its skip drawer, the talk-time sheet, settings, premium status and the gift sheet keep every price and label whole', async () => {
  await withApp({}, async (app) => {
    const lanes = await Promise.all(Array.from({ length: LANES }, () => openLane(app)));
    const failures: string[] = [];
    await Promise.all(
      lanes.map(async (lane, laneIndex) => {
        for (let i = laneIndex; i < LANGUAGES.length; i += LANES) {
          const language = LANGUAGES[i]!;
          try {
            await checkLanguage(lane, language, i);
          } catch (error) {
            failures.push(`${language}: ${(error as Error).message}`);
            await lane.screenshot(`language-${language}-failed`).catch(() => undefined);
          }
        }
      }),
    );
    const problems = lanes.flatMap((lane) => lane.problems);
    await Promise.all(lanes.map((lane) => lane.page.context().close()));
    assert.deepEqual(failures, []);
    assert.deepEqual(problems, [], 'no errors in the pages');
  });
});
