/*
 * Runs voice calls in a real page with a fake microphone, against the dev backend's call and
 * talk-time controls. Each test sets a balance, signs in to the chat, starts a call from the page,
 * and then compares what the screen shows with the backend's latest call record and its request
 * log. Together they cover hanging up, running out of talk time, and an invite arriving mid-call.
 * Backend state changes on its own schedule, so it is polled, while page elements are awaited
 * through their locators.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInToChat } from './flows';

interface LatestCall {
  id: string;
  talkStartedAt: number | null;
  roomJoined: boolean;
  endReason: string | null;
}

/**
 * Polls about every 200 ms after each check finishes. The check runs at least once, and a slow
 * check can overrun the limit, since the time is compared between checks. An error thrown by the
 * check ends the wait at once.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Turns a failed request into null, so polling can begin before the phone has a call. Other
 * failures become null too and then show up as a timeout in waitFor.
 */
const latestCall = (app: App, phone: string) =>
  app.control<LatestCall>('GET', `/__dev/calls/latest?phone=${phone}`).catch(() => null);

test('a premium user with talk time calls, hears the persona, hangs up and finds the call in the chat', async () => {
  const phone = '9123400051';
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    // 600 seconds is what the "10 min" label below stands for, so it is set before sign-in.
    await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: 600 });
    await signInToChat(app, phone);
    const pill = page.getByTestId('talk-time-pill-label');
    await pill.filter({ hasText: '10 min' }).waitFor({ state: 'visible' });

    // The start answer is held back so the status before the room is there to be seen.
    await app.fault({ method: 'POST', path: '/api/calls/start', delayMs: 2500, times: 1 });
    await page.getByLabel('Start voice call, 10 min left').click();
    const subtitle = page.getByTestId('call-subtitle');
    // Accepts either status, since the test does not depend on which one is showing when it looks.
    await subtitle.filter({ hasText: /^(Calling|Ringing)\.\.\.$/ }).waitFor({ state: 'visible' });
    await app.screenshot('call-ringing');

    // Connected: the running time replaces the status, and the persona's greeting starts the talk.
    await subtitle.filter({ hasText: /^\d\d:\d\d$/ }).waitFor({ state: 'visible', timeout: 15_000 });
    // The loose comparison matters: with no call yet the optional chain gives undefined, which a
    // strict check against null would accept as started.
    await waitFor(async () => (await latestCall(app, phone))?.talkStartedAt != null);
    const call = await latestCall(app, phone);
    assert.ok(call?.roomJoined, 'the page joined the stand-in room');
    await app.screenshot('call-connected');

    // A minute and a half of talk passes on the billing clock; hanging up bills it.
    await app.control('POST', '/__dev/calls/clock', { advanceSeconds: 90 });
    await page.getByLabel('End call').click();
    await page.getByTestId('call-screen').waitFor({ state: 'detached' });
    await pill.filter({ hasText: '8 min' }).waitFor({ state: 'visible' });

    assert.equal((await latestCall(app, phone))?.endReason, 'hangup');
    // Looks for this call's own end request, so both a missing and a repeated end fail the count.
    const ends = await app.requests({ path: `/api/calls/${call.id}/end`, method: 'POST' });
    assert.equal(ends.length, 1, 'the call ended once');
    await page.getByTestId('message-list').getByText('Voice call').waitFor({ state: 'visible' });
    await app.screenshot('call-in-timeline');
  });
});

interface BilledCall extends LatestCall {
  billedSeconds: number;
  endedAt: number | null;
}

test("two calls in one run each bill from the persona's first words until the balance runs out", async () => {
  const phone = '9123400052';
  // Short enough to run out in real time, without moving the billing clock.
  const balance = 6;
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: balance });
    // Should the backend end an exhausted call first (a slow machine), a heartbeat on its way gets 409.
    app.expectHttpError(/\/api\/calls\/[^/]+\/heartbeat$/);
    await signInToChat(app, phone);
    // Ids of calls already handled. When round 2 begins, the latest call can still be the one from
    // round 1, whose talkStartedAt is set, so without this list the wait could accept the old
    // call.
    const seen: string[] = [];

    for (const round of [1, 2]) {
      if (round === 2) {
        // The same page, the microphone already warm from the first call.
        await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: balance });
      }
      await page.getByLabel(/^Start voice call/).click();
      const callScreen = page.getByTestId('call-screen');
      await callScreen.waitFor({ state: 'visible' });
      // Waits for a new call whose talk has begun, since billing counts from that moment and not
      // from the tap.
      await waitFor(async () => {
        const call = await latestCall(app, phone);
        return call !== null && !seen.includes(call.id) && call.talkStartedAt !== null;
      }, 30_000);
      // The wait above has just seen a call, which is why the null case is cast away.
      const started = (await latestCall(app, phone)) as LatestCall;
      seen.push(started.id);
      assert.ok(started.roomJoined, `call ${round} joined its room`);

      // The app counts the balance down from the persona's first words and ends the call at 0.
      await callScreen.waitFor({ state: 'detached', timeout: 30_000 });
      // The screen can close before the backend has recorded the end, so the reason is polled
      // before the record is compared.
      await waitFor(async () => (await latestCall(app, phone))?.endReason != null);
      // Asked directly and not through latestCall, so a failing request is reported as itself.
      const ended = await app.control<BilledCall>('GET', `/__dev/calls/latest?phone=${phone}`);
      assert.equal(ended.id, started.id);
      assert.equal(ended.endReason, 'talktime_exhausted', `call ${round} ended for want of talk time`);
      // Exactly 6 seconds in both rounds: a larger bill would exceed the balance, and a smaller
      // one would mean the call stopped early.
      assert.equal(ended.billedSeconds, balance, `call ${round} billed its whole balance`);
      const speaking = await app.requests({ path: `/api/calls/${ended.id}/speaking`, method: 'POST' });
      assert.equal(speaking.length, 1, `call ${round} reported the persona's first words once`);

      // The app's own end opens the talk-time sheet; when the backend's grace ran out first (a slow
      // machine), the room dropped and the call ended without it.
      const sheet = page.getByTestId('talk-time-sheet');
      // Turns the wait into true or false, so a sheet that does not appear within 5 seconds skips
      // this block and does not fail the test.
      if (
        await sheet.waitFor({ state: 'visible', timeout: 5000 }).then(
          () => true,
          () => false,
        )
      ) {
        await app.screenshot(`call-${round}-exhausted`);
        // The sheet must be gone before the next round looks for the call button.
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
      }
    }
    assert.equal(seen.length, 2);
  });
});

test('a call invite while the user is on a call neither rings nor opens a second call', async () => {
  const phone = '9123400053';
  await withApp({ fakeMicrophone: true }, async (app) => {
    const page = app.page;
    await app.control('POST', '/__dev/talktime/balance', { phone, secondsRemaining: 600 });
    await signInToChat(app, phone);
    // The invite travels as a push, so the test first waits until a push-token request has
    // succeeded.
    await waitFor(async () =>
      (await app.requests({ path: '/api/device/push-token' })).some((r) => r.status === 200),
    );
    // Posts just the phone to learn the user's id, which the push control needs.
    const { id: userId } = await app.control<{ id: number }>('POST', '/__dev/auth/user', { phone });

    await page.getByLabel(/^Start voice call/).click();
    await page
      .getByTestId('call-subtitle')
      .filter({ hasText: /^\d\d:\d\d$/ })
      .waitFor({ timeout: 20_000 });
    // Kept so the end of the test can show that the latest call is still this one.
    const call = (await latestCall(app, phone)) as LatestCall;

    // Starts listening before the push is sent, and awaits it afterwards; otherwise the message
    // could be logged before anyone listens.
    const declined = page.waitForEvent('console', {
      predicate: (msg) => msg.text().includes('[IncomingCall] Ignoring call invite during a call'),
      timeout: 20_000,
    });
    await app.control('POST', '/__dev/push/send', {
      userId,
      data: { type: 'zorevi_call', sentAt: Date.now(), inviteId: 'invite-during-call' },
    });
    // Proves the invite reached the page and was handled. Without this the zero count of ringing
    // screens would also pass when the push had simply not arrived yet.
    await declined;
    assert.equal(await page.getByTestId('ringing-screen').count(), 0, 'nothing rang');
    assert.equal(await page.getByTestId('call-screen').count(), 1, 'one call screen');
    const starts = await app.requests({ path: '/api/calls/start', method: 'POST' });
    assert.equal(starts.length, 1, 'no second call was started');
    // The request count covers the page's side; the unchanged id shows the backend opened no newer
    // call either.
    assert.equal((await latestCall(app, phone))?.id, call.id);

    await page.getByLabel('End call').click();
    await page.getByTestId('call-screen').waitFor({ state: 'detached' });
    // The first call must still end normally, with the user's hang-up as its reason, after the
    // ignored invite.
    await waitFor(async () => (await latestCall(app, phone))?.endReason === 'hangup');
  });
});
