import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { DevMixpanelState, ReceivedEvent } from '../devserver/mixpanel';
import { withApp, type App } from './harness';
import { signInPastPaywall, waitUntil } from './flows';

/** Every text in a JSON value whose key names a token, at any depth. */
function tokensIn(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return /token/i.test(key) && value.length >= 16 ? [value] : [];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => tokensIn(v, Array.isArray(value) ? key : k));
}

/** Every text anywhere in a JSON value. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value).flatMap(textsIn);
}

async function received(app: App, distinctId?: string): Promise<DevMixpanelState> {
  const q = distinctId === undefined ? '' : `?distinct_id=${encodeURIComponent(distinctId)}`;
  return app.control<DevMixpanelState>('GET', `/__dev/mixpanel${q}`);
}

/** The events of `names`, in the order given, each after the one before it; fails on a missing one. */
function inOrder(events: ReceivedEvent[], names: string[]): ReceivedEvent[] {
  const found: ReceivedEvent[] = [];
  let from = 0;
  for (const name of names) {
    const at = events.findIndex((e, i) => i >= from && e.event === name);
    assert.notEqual(at, -1, `"${name}" after ${found.map((e) => e.event).join(', ') || 'the start'}`);
    found.push(events[at] as ReceivedEvent);
    from = at + 1;
  }
  return found;
}

async function sendDelivered(app: App, text: string): Promise<void> {
  const page = app.page;
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByLabel('Send message').click();
  const row = page
    .getByTestId(/^row-(?!measure-)/)
    .filter({ hasText: text })
    .last();
  await row.getByLabel(/^Message (delivered|read)$/).waitFor({ state: 'visible', timeout: 15_000 });
}

test('sign-in, a message and a subscription reach the devserver as Mixpanel events, with no secret in them', async () => {
  await withApp({}, async (app) => {
    const page = app.page;
    const phone = '9123400077';
    const FIRST = 'hello from the analytics test';
    const SECOND = 'and one more';
    await app.control('POST', '/__dev/auth/user', { phone, usage: { used: 0, limit: 1 } });

    // What the sign-in hands the app: the tokens and the user id.
    const signInAnswer = page
      .waitForResponse((res) => res.url().endsWith('/api/auth/verify-otp') && res.status() === 200, {
        timeout: 30_000,
      })
      .then((res) => res.json() as Promise<{ user: { id: number | string } }>);
    const codes: string[] = [];
    page.on('request', (req) => {
      if (!req.url().endsWith('/api/auth/verify-otp')) return;
      const otp = (req.postDataJSON() as { otp?: unknown } | null)?.otp;
      if (typeof otp === 'string') codes.push(otp);
    });
    await signInPastPaywall(app, phone);
    const session = await signInAnswer;
    const userId = String(session.user.id);
    const tokens = tokensIn(session);
    assert.ok(tokens.length >= 1, 'the sign-in answer carries a token');
    assert.equal(codes.length, 1, 'one code was typed');

    // The free message, then one over the quota, which opens the paywall; pay through the UPI app.
    await sendDelivered(app, FIRST);
    await page.getByLabel('Message', { exact: true }).fill(SECOND);
    await page.getByLabel('Send message').click();
    await page.getByTestId('paywall-heading').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('payment-primary').click({ timeout: 15_000 });
    await page.getByTestId('upi-sim-sheet').waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('upi-sim-approve').click();
    await page.getByTestId('subscription-screen').waitFor({ state: 'detached', timeout: 15_000 });

    // The SDK sends its batches every few seconds.
    await waitUntil(
      async () => (await received(app, userId)).events.some((e) => e.event === 'trial_successful'),
      'the subscription event reached the devserver',
      20_000,
    );
    const mine = (await received(app, userId)).events;
    const [otp, identified, login, paywallOnShow, paywallAtQuota, click, trial] = inOrder(mine, [
      'otp_requested',
      '$identify',
      'login_successful',
      'premium_screen_viewed',
      'premium_screen_viewed',
      'start_trial_click',
      'trial_successful',
    ]);
    const opened = mine.filter((e) => e.event === 'app_opened');
    assert.equal(opened.length, 1, 'app_opened once per run');
    inOrder(mine, ['login_successful', 'first_chat_screen_seen', 'start_trial_click']);

    const props = (e: ReceivedEvent | undefined, keys: string[]) => pick(e!.properties, keys);
    assert.deepEqual(props(opened[0], ['platform']), { platform: 'android' });
    assert.deepEqual(props(otp, ['provider', 'platform']), { provider: 'legacy', platform: 'android' });
    assert.deepEqual(props(login, ['method', 'platform']), { method: 'otp', platform: 'android' });
    // The paywall as it shows: "at ₹299/month", no trial; first on its own, then at the quota.
    const PAYWALL = ['is_trial', 'amount', 'source', 'platform'];
    assert.deepEqual(props(paywallOnShow, PAYWALL), {
      is_trial: false,
      amount: 299,
      source: 'direct_landing',
      platform: 'android',
    });
    assert.deepEqual(props(paywallAtQuota, PAYWALL), {
      is_trial: false,
      amount: 299,
      source: 'quota_limit',
      platform: 'android',
    });
    assert.equal(click!.properties.method, 'upi_intent');
    assert.equal(typeof click!.properties.app, 'string');
    assert.deepEqual(props(trial, ['plan_type', ...PAYWALL]), {
      plan_type: 'Premium',
      is_trial: false,
      amount: 299,
      source: 'quota_limit',
      platform: 'android',
    });
    // From the sign-in on, the events are the user's own; the SDK links the earlier ones to it.
    for (const e of [identified, login, paywallOnShow, paywallAtQuota, click, trial])
      assert.equal(e!.distinctId, userId, e!.event);

    // Nothing secret, and nothing the user wrote, in anything Mixpanel received.
    const all = await received(app);
    const texts = textsIn([all.events, all.profileUpdates]);
    const everything = JSON.stringify(all);
    for (const secret of [phone, ...tokens, FIRST, SECOND]) {
      assert.ok(!everything.includes(secret), `"${secret.slice(0, 12)}…" reached Mixpanel`);
    }
    assert.ok(!texts.includes(codes[0]!), 'the one-time code reached Mixpanel');
    // What the SDK keeps in the page's storage (ids and unsent events) holds none of it either.
    const kept = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => /^(mp_|__mp)/.test(key)),
    );
    const ids = kept.find(([key]) => /^mp_.*_mixpanel$/.test(key));
    assert.equal((JSON.parse(ids?.[1] ?? '{}') as { distinct_id?: string }).distinct_id, userId);
    for (const secret of [phone, ...tokens])
      assert.ok(!JSON.stringify(kept).includes(secret), 'a secret in the SDK storage');
    assert.doesNotMatch(await page.evaluate(() => document.cookie), /(^|; )mp_/, 'the SDK sets no cookie');
    for (const e of all.events) {
      for (const key of Object.keys(e.properties)) assert.doesNotMatch(key, /otp|phone|code/i, e.event);
    }
  });
});

function pick(properties: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, properties[k]]));
}
