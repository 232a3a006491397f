/*
 * Buys gifts in the running app and checks that each payment outcome leaves the right trace in
 * three places: the page, the devserver's payment orders and the chat messages it holds. The tests
 * share one route: sign in, open the gift sheet, pay, then wait for the success overlay and the
 * chat bubble. Orders and messages are read over the devserver's control API, and an order's
 * client message id ties it to the message it paid for. Each test starts its own app and uses its
 * own phone number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { withApp, type App } from './harness';
import { signInToChat, waitUntil } from './flows';

interface GiftOrder {
  orderId: string;
  kind: string;
  status: string;
  statusReads: number;
  details: { giftId?: string; clientMsgId?: string };
}

interface HeldMessage {
  role: string;
  text: string;
  client_msg_id?: string;
  gift_id?: string;
}

/**
 * The devserver's listing order is kept, and the tests rely on it: the declined attempt is
 * expected at index 0 and the approved one at index 1.
 */
const giftOrders = async (app: App) =>
  (await app.control<{ orders: GiftOrder[] }>('GET', '/__dev/payments/orders')).orders.filter(
    (o) => o.kind === 'gift',
  );

const userMessages = async (app: App, phone: string) =>
  (
    await app.control<{ messages: HeldMessage[] }>('GET', `/__dev/chat/conversation?phone=${phone}`)
  ).messages.filter((m) => m.role === 'user');

async function openGiftSheet(app: App, giftId: string, label: string): Promise<void> {
  const page = app.page;
  await page.getByLabel('Send a gift').click();
  await page.getByTestId('gift-sheet').waitFor({ state: 'visible' });
  await page.getByTestId(`gift-tile-${giftId}`).click();
  // The button's label carries the price, so waiting for it shows the chosen gift is in effect
  // before a test pays.
  await page.getByTestId('payment-primary').getByText(label).waitFor({ state: 'visible' });
}

/** The overlay celebrates the gift, goes by itself, and the gift stands in the chat. */
async function seeGiftSent(app: App, name: string): Promise<void> {
  const page = app.page;
  const overlay = page.getByTestId('gift-success-overlay');
  await overlay.getByText(`${name} has been shared with Zorevi.`).waitFor({ state: 'visible' });
  await app.screenshot(`gift-sent-${name}`);
  // An overlay that has not appeared yet also counts as detached, so this wait means something
  // only after the visible one above.
  await overlay.waitFor({ state: 'detached' });
  await page.getByTestId('bubble-gift').getByText(name, { exact: true }).waitFor({ state: 'visible' });
}

/** The devserver got the gift marker under the paid order's client id, and nothing else. */
async function assertGiftReceived(app: App, phone: string, order: GiftOrder): Promise<void> {
  // The id is optional; without this check an order and a message that both lack it would compare
  // as equal.
  assert.ok(order.details.clientMsgId);
  await waitUntil(async () => (await userMessages(app, phone)).length > 0, 'the devserver received the gift');
  // The whole list is compared, so a second copy or a stray text fails too. For the teddy the one
  // expected row is [GIFT:teddy], the order's client id and teddy.
  const sent = await userMessages(app, phone);
  assert.deepEqual(
    sent.map((m) => [m.text, m.client_msg_id, m.gift_id]),
    [[`[GIFT:${order.details.giftId}]`, order.details.clientMsgId, order.details.giftId]],
  );
}

test('a gift paid through the UPI app: a declined payment adds nothing, an approved one is celebrated and sent', async () => {
  const phone = '9123400081';
  await withApp({}, async (app) => {
    const page = app.page;
    await signInToChat(app, phone);
    await openGiftSheet(app, 'teddy', 'Send Gift (₹49)');
    await app.screenshot('gift-sheet-teddy');

    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-sim-amount').getByText('Pay ₹49').waitFor({ state: 'visible' });
    await page.getByTestId('upi-sim-decline').click();
    const failed = page.getByRole('alertdialog', { name: 'Payment Failed' });
    await failed.waitFor({ state: 'visible' });
    await failed.getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByTestId('bubble-gift').count(), 0);
    assert.deepEqual(await userMessages(app, phone), []);

    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-sim-approve').click();
    await seeGiftSent(app, 'Teddy');

    const orders = await giftOrders(app);
    assert.deepEqual(
      orders.map((o) => [o.details.giftId, o.status]),
      [
        ['teddy', 'AUTHORIZATION_FAILED'],
        ['teddy', 'CHARGED'],
      ],
    );
    // Each attempt gets its own client id, so the message can be matched to the approved order and
    // not the declined one.
    assert.notEqual(orders[0]!.details.clientMsgId, orders[1]!.details.clientMsgId);
    await assertGiftReceived(app, phone, orders[1]!);
  });
});

test('without the payment SDK a gift is paid by UPI QR, and counts only once the order is paid', async () => {
  const phone = '9123400082';
  await withApp({ appSettings: { HYPER_SDK_STAND_IN: 'false' } }, async (app) => {
    const page = app.page;
    await signInToChat(app, phone);
    await openGiftSheet(app, 'jhumka', 'Send Gift (₹39)');
    await page.getByTestId('payment-selector').getByText('UPI QR').waitFor({ state: 'visible' });

    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-qr-code').waitFor({ state: 'visible' });
    await app.screenshot('gift-qr');
    // The app asks after the order while it waits; unpaid, nothing is sent or shown.
    await waitUntil(
      async () => (await giftOrders(app)).some((o) => o.statusReads > 0),
      'the app polled the order',
    );
    const [pending] = await giftOrders(app);
    assert.equal(pending!.status, 'PENDING_VBV');
    assert.equal(await page.getByTestId('gift-success-overlay').count(), 0);
    assert.deepEqual(await userMessages(app, phone), []);

    await app.control('POST', '/__dev/payments/pay', { orderId: 'latest' });
    await seeGiftSent(app, 'Jhumka');
    // Read again, because the earlier result is a snapshot that still says PENDING_VBV.
    const [paid] = await giftOrders(app);
    assert.equal(paid!.status, 'CHARGED');
    await assertGiftReceived(app, phone, paid!);
  });
});

test('a gift paid while its status request fails is granted once after a reload, and Pay asks before charging again', async () => {
  const phone = '9123400083';
  // The failing status request shows up twice, as an HTTP answer matched by URL and as a console
  // error matched by text; withApp would fail the test on either.
  const allow = ['/payment/juspay/order/', '[Juspay] Error checking order status'];
  await withApp({ allow }, async (app) => {
    const page = app.page;
    await signInToChat(app, phone);
    await openGiftSheet(app, 'teddy', 'Send Gift (₹49)');
    // Set after sign-in and limited to GET requests under the order path, so payment can still go
    // through while the app cannot learn of it.
    const statusFails = { method: 'GET', path: '/v1/payment/juspay/order/*', status: 503 };
    await app.control('POST', '/__dev/faults', statusFails);

    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-sim-approve').click();
    const pending = page.getByRole('alertdialog', { name: 'Payment Pending' });
    await pending.waitFor({ state: 'visible' });
    await pending.getByRole('button', { name: 'OK' }).click();
    // Kept for the check after the reload, where the message must carry this order's client id and
    // not a new one.
    const [paid] = await giftOrders(app);
    assert.equal(paid!.status, 'CHARGED');
    assert.equal(await page.getByTestId('bubble-gift').count(), 0);

    // Pay again while the first payment is unconfirmed: the app asks, and charges nothing.
    await page.getByTestId('payment-primary').click();
    const earlier = page.getByRole('alertdialog', { name: 'Earlier Payment Pending' });
    await earlier.waitFor({ state: 'visible' });
    // Past the dialog's fade-in.
    await page.waitForTimeout(400);
    await app.screenshot('gift-earlier-payment-pending');
    await earlier.getByRole('button', { name: 'Check Again' }).click();
    await earlier.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('upi-sim-amount').count(), 0);
    assert.equal((await giftOrders(app)).length, 1);

    // The fault has to go before the reload, or the app's next status request would fail as well.
    await app.control('DELETE', '/__dev/faults');
    await page.reload({ waitUntil: 'load' });
    await seeGiftSent(app, 'Teddy');
    assert.equal(await page.getByTestId('bubble-gift').count(), 1);
    await assertGiftReceived(app, phone, paid!);

    // A new tap is a new gift: the UPI app asks for it, and nothing is charged until approved.
    await openGiftSheet(app, 'teddy', 'Send Gift (₹49)');
    await page.getByTestId('payment-primary').click();
    await page.getByTestId('upi-sim-amount').getByText('Pay ₹49').waitFor({ state: 'visible' });
    const orders = await giftOrders(app);
    assert.deepEqual(
      orders.map((o) => o.status),
      ['CHARGED', 'PENDING_VBV'],
    );
    // Still the bubble of the first gift; the pending order has added none.
    assert.equal(await page.getByTestId('bubble-gift').count(), 1);
  });
});
