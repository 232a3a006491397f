/*
 * Drives two paths through the app in a browser: answering an incoming call and buying talk time.
 * Each test sets the balance for its own phone number through the backend's /__dev/ endpoints,
 * then signs in with that number and works the screens. The call test does this through
 * signInForCalls, which also waits for push registration, because the ring is started by a push.
 * Both end by asking the backend what it recorded, so a screen that merely looks right does not
 * pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInToChat, waitUntil } from './flows';

interface LatestCall {
  direction: string;
  inviteId: string | null;
  /**
   * Null while the call has not been recorded as ended; the call test polls for that change.
   */
  endReason: string | null;
}

/**
 * Runs the check at least once, then again 200 ms after each false answer. The deadline is looked
 * at only between checks, so a slow check can overrun it, and a check that rejects ends the wait
 * with its own error.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A premium user signed in, the chat online and the page's push token registered; gives the user id. */
async function signInForCalls(app: App, phone: string, secondsRemaining: number): Promise<number> {
  await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining });
  await signInToChat(app, phone);
  await waitFor(async () =>
    (await app.requests({ path: '/api/device/push-token' })).some((r) => r.status === 200),
  );
  // The push endpoint addresses a user by id, while the tests know only the phone number.
  return (await app.control<{ id: number }>('POST', '/__dev/auth/user', { phone })).id;
}

test('the persona rings while the chat is open; accepting opens her call, and hanging up ends it', async () => {
  const phone = '9123400061';
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    const userId = await signInForCalls(app, phone, 600);

    await app.control('POST', '/__dev/push/send', {
      userId,
      data: { type: 'zorevi_call', sentAt: Date.now(), inviteId: 'invite-e2e-1' },
    });
    const ringing = page.getByTestId('ringing-screen');
    await ringing.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByText('Incoming call…').waitFor({ state: 'visible' });
    await app.screenshot('incoming-call-ringing');

    await page.getByRole('button', { name: 'Accept' }).click();
    await ringing.waitFor({ state: 'detached' });
    const subtitle = page.getByTestId('call-subtitle');
    // Text such as 00:03 means the call timer is running; the backend record is read only after
    // that.
    await subtitle.filter({ hasText: /^\d\d:\d\d$/ }).waitFor({ state: 'visible', timeout: 20_000 });
    const call = await app.control<LatestCall>('GET', `/__dev/calls/latest?phone=${phone}`);
    assert.equal(call.direction, 'incoming');
    assert.equal(call.inviteId, 'invite-e2e-1');
    await app.screenshot('incoming-call-connected');

    await page.getByLabel('End call').click();
    await page.getByTestId('incoming-call-overlay').waitFor({ state: 'detached' });
    // The overlay goes at once; the end request reaches the backend a moment later.
    const endReason = async () =>
      (await app.control<LatestCall>('GET', `/__dev/calls/latest?phone=${phone}`)).endReason;
    // Wait for any reason first, then compare it: a wrong reason fails showing its value instead
    // of running into a timeout.
    await waitUntil(async () => (await endReason()) !== null, 'the call ended at the backend');
    assert.equal(await endReason(), 'hangup');
  });
});

test('a user without talk time buys a pack through the UPI app and sees the balance rise', async () => {
  const phone = '9123400062';
  await withApp({}, async (app) => {
    const page = app.page;
    await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: 0 });
    await signInToChat(app, phone);

    await page.getByLabel('Open menu').click();
    await page.getByTestId('header-menu').getByText('Talk time').click();
    const sheet = page.getByTestId('talk-time-sheet');
    await sheet.waitFor({ state: 'visible' });
    const balance = page.getByTestId('talk-time-balance');
    await balance.filter({ hasText: '0:00 left' }).waitFor({ state: 'visible' });
    await sheet.getByText('34% OFF').waitFor({ state: 'visible' });
    await sheet.getByText('₹1.3/min').waitFor({ state: 'visible' });
    await page.getByTestId('payment-primary').waitFor({ state: 'visible', timeout: 15_000 });
    // The sheet has slid all the way up once its pay button sits inside the window.
    await page.waitForFunction(() => {
      const pay = document.querySelector('[data-testid="payment-primary"]');
      return pay !== null && pay.getBoundingClientRect().bottom <= window.innerHeight;
    });
    await app.screenshot('talk-time-sheet');

    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-sim-amount').filter({ hasText: '99' }).waitFor({ state: 'visible' });
    await app.screenshot('talk-time-upi-app');
    await page.getByTestId('upi-sim-approve').click();

    // The sheet closes without another tap, so the success note and the new balance are looked for
    // before its removal is awaited.
    await page.getByTestId('talk-time-success').filter({ hasText: '50 min' }).waitFor({ state: 'visible' });
    await balance.filter({ hasText: '50:00 left' }).waitFor({ state: 'visible' });
    await app.screenshot('talk-time-added');
    await sheet.waitFor({ state: 'detached' });
    await page
      .getByTestId('talk-time-pill-label')
      .filter({ hasText: '50 min' })
      .waitFor({ state: 'visible' });

    const orders = await app.control<{
      orders: { kind: string; status: string; details: { packId?: string } }[];
    }>('GET', '/__dev/payments/orders');
    // Compares the whole list, so a second order fails the test just as a missing or uncharged one
    // does.
    assert.deepEqual(
      orders.orders.map((o) => [o.kind, o.status, o.details.packId]),
      [['talktime', 'CHARGED', 'pack50']],
    );
  });
});
