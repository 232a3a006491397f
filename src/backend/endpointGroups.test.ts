// How each endpoint group reads the backend's answers; the network is a stub.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { installSecureStore } from '../platform/secureStore';
import {
  ApiError,
  callBillingApi,
  forgetConversation,
  getCallHistory,
  getChatEvents,
  getLatestMessages,
  getTalkTime,
  isAccessTokenExpired,
  normalizePaymentConfig,
  paymentApi,
  postChatMessage,
  requestVoiceUploadUrl,
  startBilledCall,
  subscriptionApi,
} from './api';

type Sent = { url: string; init: RequestInit };
/**
 * Holds the requests in the order they were made. It starts empty for each test, so an index such
 * as `sent[3]` counts only the current test's calls.
 */
let sent: Sent[];

/** Every request answers with this status and body (a string is sent as it is, undefined as nothing). */
function answerWith(status: number, body?: unknown) {
  // The answer does not depend on the request, so one call of `answerWith` serves several
  // requests. Calling it again swaps the answer but keeps what `sent` has recorded. Each request
  // gets a new Response because a body can be read only once.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    // The Response constructor throws when a 204 is given any body, even an empty string, so that
    // status needs null.
    return new Response(status === 204 ? null : text, { status });
  });
}

beforeEach(() => {
  sent = [];
  installSecureStore(createFakeSecureStore({ zorevi_access_jwt: 'a.b.c' }));
});
afterEach(() => {
  // The fetch stub and the installed store are both shared state outside the test, so both are
  // undone here; otherwise they would carry over into whatever runs next.
  vi.unstubAllGlobals();
  installSecureStore(null);
});

describe('strict reading (subscription and payment calls)', () => {
  // A row carries either `result` or `error`. Refusal text is looked for in the order detail,
  // message, error, and a value that is not text is passed over: the 422 row has a list as its
  // detail, so 'E' is used. With no text at all, the message is built from the status.
  it.each([
    { name: 'plain 2xx body', status: 200, body: { is_premium: true }, result: { is_premium: true } },
    {
      name: 'wrapped in data',
      status: 200,
      body: { data: { can_resume: true } },
      result: { can_resume: true },
    },
    { name: 'data null', status: 200, body: { data: null }, result: null },
    { name: 'ok false in 2xx', status: 200, body: { ok: false, error: 'E' }, error: 'E' },
    { name: 'success false in 2xx', status: 200, body: { success: false, message: 'M' }, error: 'M' },
    {
      name: 'detail before message',
      status: 400,
      body: { detail: 'D', message: 'M', error: 'E' },
      error: 'D',
    },
    { name: 'message before error', status: 400, body: { message: 'M', error: 'E' }, error: 'M' },
    {
      name: 'non-text detail skipped',
      status: 422,
      body: { detail: [{ loc: 'x' }], error: 'E' },
      error: 'E',
    },
    { name: 'no text', status: 503, body: {}, error: 'Request failed with status 503' },
    {
      name: 'not JSON',
      status: 500,
      body: '<html>',
      error: 'Request failed with status 500',
      payload: undefined,
    },
  ])('$name', async ({ status, body, result, error, ...rest }) => {
    answerWith(status, body);
    const call = subscriptionApi.getStatus();
    // The branch tests `error` and not `result`, because null is a valid result: the 'data null'
    // row resolves to it.
    if (error === undefined) {
      await expect(call).resolves.toEqual(result);
      return;
    }
    // Turning the rejection into a value allows several checks on the same error. If the call
    // resolved by mistake, `err` would be the answer and the `ApiError` check would fail.
    const err = await call.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: 'ApiError', message: error, status });
    // The payload is normally the body as sent. The 'not JSON' row names its payload as undefined,
    // and only an `in` test can tell that from a row that names none; a `??` fallback would expect
    // '<html>' there.
    expect((err as ApiError).payload).toEqual('payload' in rest ? rest.payload : body);
  });

  it('sends the payment requests with their paths and bodies', async () => {
    answerWith(200, { data: { order_id: 'o1' } });
    await paymentApi.createJuspayOrder();
    // The call above omits the period and is sent as 1 month; this one passes 3 through.
    await paymentApi.createJuspayOrder(3);
    // The slash and the space check that the id is encoded as one path segment, 'a%2Fb%20c'. Left
    // raw, the slash would split the path.
    await paymentApi.getJuspayOrderStatus('a/b c');
    await paymentApi.createUpiQr('o1');
    await paymentApi.createTalkTimeOrder('p1');
    await paymentApi.createGiftOrder('rose', 'm_1');
    await subscriptionApi.resumeAutopay();
    // The pattern is greedy and cuts up to the last '/api', which keeps the host out of the
    // comparison. Stopping at the first match would go wrong for a host such as api.zorevi.app,
    // where '/api' already occurs in '//api'.
    expect(sent.map((s) => [s.init.method, s.url.replace(/^.*\/api/, ''), s.init.body])).toEqual([
      ['POST', '/v1/payment/juspay/order', '{"isMandate":true,"billing_period_months":1}'],
      ['POST', '/v1/payment/juspay/order', '{"isMandate":true,"billing_period_months":3}'],
      ['GET', '/v1/payment/juspay/order/a%2Fb%20c/status', undefined],
      ['POST', '/v1/payment/juspay/upi-qr', '{"orderId":"o1"}'],
      ['POST', '/v1/payment/juspay/order/talktime', '{"packId":"p1"}'],
      ['POST', '/v1/payment/juspay/order/gift', '{"giftId":"rose","clientMsgId":"m_1"}'],
      ['POST', '/v1/subscription/resume', undefined],
    ]);
  });
});

describe('payment configuration', () => {
  // What an empty or null answer normalises to. The rows below state only the fields that differ
  // from this.
  const DEFAULTS = {
    use_payment: 2,
    payment_method: 'juspay',
    button_name: 'Subscribe Now',
    trial_days: 0,
    trial_amount: 0,
    renewal_amount: 299,
    experiment_group: 'variant_a',
    billing_period_months: 1,
    billing_frequency: 'monthly',
    billing_label: '₹299/month',
    billing_frequency_label: 'month',
  };

  // Null counts as missing for the amounts, and numeric text is converted. Frequency and labels
  // follow from the period and the amount: 3 months at 799 gives 'quarterly' and '₹799/quarter'. A
  // label in the answer wins over the derived one, but an empty text does not. `use_payment` is
  // the exception to the null rule: null, like 0, '0', '' and false, gives 0 and 'iap', while 1
  // becomes 2 with 'juspay' and an absent value gives 2.
  it.each([
    { answer: {}, expected: DEFAULTS },
    { answer: null, expected: DEFAULTS },
    { answer: { renewal_amount: null, trial_days: null }, expected: DEFAULTS },
    {
      answer: { billing_period_months: 3, renewal_amount: 799 },
      expected: {
        renewal_amount: 799,
        billing_period_months: 3,
        billing_frequency: 'quarterly',
        billing_label: '₹799/quarter',
        billing_frequency_label: 'quarter',
      },
    },
    {
      answer: { billing_period_months: '4', renewal_amount: '299.5' },
      expected: {
        renewal_amount: 299.5,
        billing_period_months: 4,
        billing_frequency: 'four_month',
        billing_label: '₹299.5/4 months',
        billing_frequency_label: '4 months',
      },
    },
    {
      answer: { trial_days: 7, trial_amount: '1' },
      expected: { button_name: 'Start Free Trial', trial_days: 7, trial_amount: 1 },
    },
    { answer: { trial_days: 7, button_name: 'Try' }, expected: { button_name: 'Try', trial_days: 7 } },
    {
      answer: { billing_label: 'X', billing_frequency: '' },
      expected: { billing_label: 'X', billing_frequency: 'monthly' },
    },
    ...[0, '0', '', null, false].map((v) => ({
      answer: { use_payment: v },
      expected: { use_payment: 0, payment_method: 'iap' },
    })),
    { answer: { use_payment: 1 }, expected: { use_payment: 2, payment_method: 'juspay' } },
  ])('$answer', ({ answer, expected }) => {
    // Comparing the whole object means a row also checks the fields it leaves out: with
    // `trial_days` 7 and the button 'Try', `trial_amount` must still be 0.
    expect(normalizePaymentConfig(answer)).toEqual({ ...DEFAULTS, ...expected });
  });

  it('is read inside data', async () => {
    // If the wrapper were not removed before normalising, the period would go unseen and the
    // frequency would come out as 'monthly'.
    answerWith(200, { data: { billing_period_months: 3 } });
    expect((await subscriptionApi.getPaymentButtonConfig()).billing_frequency).toBe('quarterly');
  });
});

describe('call start', () => {
  // Refusals arrive as values, not as rejections. Their text is sought in the order detail, error,
  // message, which differs from the strict calls above, and only at the top level, so 'inner' is
  // ignored. A refusal keeps `secondsRemaining` only if it is a number, dropping '5', whereas a
  // success converts '120' to 120. The 502 does not come from the backend: `startBilledCall` sets
  // it when a 200 lacks the id, token or host.
  it.each([
    {
      name: 'success, wrapped',
      status: 200,
      body: { ok: true, data: { callId: 'c1', token: 't', host: 'wss://h', secondsRemaining: '120' } },
      result: { ok: true, callId: 'c1', velkoCallId: '', token: 't', host: 'wss://h', secondsRemaining: 120 },
    },
    {
      name: 'ok true without host',
      status: 200,
      body: { ok: true, callId: 'c1', token: 't' },
      result: { ok: false, status: 502, error: 'Missing join credentials' },
    },
    {
      name: '402 with detail',
      status: 402,
      body: { detail: 'No talk time', message: 'm', secondsRemaining: 0, code: 'no_talktime' },
      result: { ok: false, status: 402, error: 'No talk time', code: 'no_talktime', secondsRemaining: 0 },
    },
    {
      name: 'error before message; top level, not data',
      status: 403,
      body: { error: 'E', message: 'M', secondsRemaining: '5', data: { detail: 'inner' } },
      result: { ok: false, status: 403, error: 'E' },
    },
    {
      name: 'ok false in 200',
      status: 200,
      body: { ok: false, message: 'M' },
      result: { ok: false, status: 200, error: 'M' },
    },
    { name: 'not JSON', status: 500, body: 'oops', result: { ok: false, status: 500 } },
  ])('$name', async ({ status, body, result }) => {
    answerWith(status, body);
    expect(await startBilledCall()).toEqual(result);
  });

  it('sends the initiator and the invite only when given', async () => {
    // An empty answer has no join credentials, so both calls resolve to a refusal. That does not
    // matter here, as only the request bodies are compared.
    answerWith(200, {});
    await startBilledCall();
    await startBilledCall({ initiator: 'zorevi', inviteId: 'i1' });
    expect(sent.map((s) => s.init.body)).toEqual([
      '{"initiator":"user"}',
      '{"initiator":"zorevi","inviteId":"i1"}',
    ]);
  });
});

describe('lenient reading (billing, talk time)', () => {
  // A refusal inside a 200, an error status and an unreadable body all give null, so a caller
  // cannot tell them apart. The 500 row has a usable body to show that the status alone rules it
  // out.
  it.each([
    { status: 200, body: { data: { secondsRemaining: 60 } }, result: { secondsRemaining: 60 } },
    { status: 200, body: { exhausted: true }, result: { exhausted: true } },
    { status: 200, body: { ok: false, secondsRemaining: 1 }, result: null },
    { status: 500, body: { secondsRemaining: 1 }, result: null },
    { status: 200, body: 'not json', result: null },
  ])('heartbeat $status $body', async ({ status, body, result }) => {
    answerWith(status, body);
    expect(await callBillingApi.heartbeat('c/1', true)).toEqual(result);
  });

  it('never fails, not even offline', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    // `end` takes a longer way to null than the other billing calls: `deliverCallEnd` rejects with
    // `CallEndNotDelivered`, and `end` catches that.
    expect(await callBillingApi.end('c1')).toBeNull();
    expect(await getTalkTime()).toBeNull();
  });

  it('posts the billing bodies to the call paths', async () => {
    answerWith(200, {});
    await callBillingApi.speaking('c/1');
    await callBillingApi.heartbeat('c1', false);
    // Without a reason the end is reported as 'hangup'.
    await callBillingApi.end('c1');
    await callBillingApi.end('c1', 'talktime_exhausted');
    expect(sent.map((s) => [s.url.replace(/^.*\/api/, ''), s.init.body])).toEqual([
      ['/calls/c%2F1/speaking', '{}'],
      ['/calls/c1/heartbeat', '{"agentSpeaking":false}'],
      ['/calls/c1/end', '{"reason":"hangup"}'],
      ['/calls/c1/end', '{"reason":"talktime_exhausted"}'],
    ]);
  });

  it('talk time is unwrapped on 2xx and none otherwise', async () => {
    answerWith(200, { data: { secondsRemaining: 30, packs: [] } });
    expect(await getTalkTime()).toEqual({ secondsRemaining: 30, packs: [] });
    // The body would be readable as talk time, so the null below can only come from the status.
    answerWith(404, { secondsRemaining: 30 });
    expect(await getTalkTime()).toBeNull();
  });
});

describe('call history', () => {
  it('clamps the limit and maps the rows, dropping incomplete ones', async () => {
    // Row 'a' is kept but becomes outgoing, since 'INCOMING' is not an exact match, and its
    // duration '42' becomes a number. The next two rows lack a time or an id and are dropped. Row
    // 'c' has a status that is not text, so it reads 'unknown', and its duration 'x' is left out.
    answerWith(200, {
      data: {
        calls: [
          {
            id: 'a',
            created_at: '2026-01-01T00:00:00Z',
            direction: 'INCOMING',
            channel: 'phone',
            duration_seconds: '42',
          },
          { id: 'b' },
          { created_at: '2026-01-01T00:00:00Z' },
          {
            id: 'c',
            created_at: '2026-01-02T00:00:00Z',
            direction: 'incoming',
            status: 5,
            duration_seconds: 'x',
            end_reason: 'hangup',
          },
        ],
      },
    });
    // The three calls cover both bounds and the default: 500 is cut to 100, 0 is raised to 1, and
    // no argument asks for 50.
    const calls = await getCallHistory(500);
    await getCallHistory(0);
    await getCallHistory();
    expect(sent.map((s) => s.url.split('?')[1])).toEqual(['limit=100', 'limit=1', 'limit=50']);
    expect(calls).toEqual([
      {
        id: 'a',
        direction: 'outgoing',
        channel: 'phone',
        status: 'unknown',
        durationSeconds: 42,
        createdAt: '2026-01-01T00:00:00Z',
      },
      {
        id: 'c',
        direction: 'incoming',
        channel: 'web',
        status: 'unknown',
        endReason: 'hangup',
        createdAt: '2026-01-02T00:00:00Z',
      },
    ]);
  });

  // The 500 row holds a complete call, so its empty list shows that the status is checked before
  // the rows are read.
  it.each([
    { status: 500, body: { calls: [{ id: 'a', created_at: 'x' }] } },
    { status: 200, body: { calls: 'nope' } },
    { status: 200, body: 'not json' },
  ])('gives an empty list for $status $body', async ({ status, body }) => {
    answerWith(status, body);
    expect(await getCallHistory()).toEqual([]);
  });
});

describe('conversation', () => {
  it('sends the chat requests in their wire form', async () => {
    answerWith(200, { ok: true });
    await getChatEvents(41);
    await postChatMessage({ clientMsgId: 'm_1', text: 'hi', replyToMessageId: 'x7' });
    // Over REST a missing reply target goes as the empty text, not null.
    await postChatMessage({ clientMsgId: 'm_2', text: 'yo', replyToMessageId: null });
    await requestVoiceUploadUrl('audio/m4a');
    await forgetConversation();
    // `getChatEvents` passes no method, so an absent one is read as GET, which is what fetch uses
    // by default.
    expect(sent.map((s) => [s.init.method ?? 'GET', s.url.replace(/^.*\/api/, ''), s.init.body])).toEqual([
      ['GET', '/v2/chat/events?after_event_id=41', undefined],
      ['POST', '/v2/chat/message', '{"client_msg_id":"m_1","text":"hi","reply_to_message_id":"x7"}'],
      ['POST', '/v2/chat/message', '{"client_msg_id":"m_2","text":"yo","reply_to_message_id":""}'],
      ['POST', '/v2/chat/voice-upload-url', '{"mime_type":"audio/m4a"}'],
      ['POST', '/forget_all', undefined],
    ]);
    // Index 3 is the voice upload request, the one chat call that sets its own content type.
    // Wrapping the headers in `Headers` makes the lookup ignore case and work whichever form they
    // were passed in.
    expect(new Headers(sent[3]?.init.headers).get('content-type')).toBe('application/json');
  });

  // A 500 gives undefined even with a good page in its body. `getOlderMessages` differs: it
  // returns the body whatever the status.
  it.each([
    { status: 200, body: { ok: true, messages: [] }, page: { ok: true, messages: [] } },
    { status: 500, body: { ok: true, messages: [] }, page: undefined },
    { status: 200, body: 'not json', page: undefined },
  ])('reads the newest page on $status $body', async ({ status, body, page }) => {
    answerWith(status, body);
    expect(await getLatestMessages(30)).toEqual(page);
    expect(sent[0]?.url.replace(/^.*\/api/, '')).toBe('/v2/chat/messages?limit=30');
  });
});

describe('access token expiry', () => {
  // A fixed time in milliseconds. The `exp` claim is in seconds, hence the division by 1000 in the
  // rows.
  const NOW = 1_700_000_000_000;
  // The header and signature are just 'h' and 's', so the outcome can rest only on the middle
  // part, the payload as base64url JSON.
  const jwt = (payload: unknown) => `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;
  // With a skew of 60 seconds the boundary counts as expired: 61 seconds ahead is still valid, 60
  // and 59 are not. A readable token without `exp` is taken as not expired, while one whose
  // payload cannot be read is taken as expired.
  it.each([
    { name: 'no exp', token: jwt({ sub: '1' }), expired: false },
    { name: 'exp 61 s ahead', token: jwt({ exp: NOW / 1000 + 61 }), expired: false },
    { name: 'exp 59 s ahead', token: jwt({ exp: NOW / 1000 + 59 }), expired: true },
    { name: 'exp exactly at the skew', token: jwt({ exp: NOW / 1000 + 60 }), expired: true },
    { name: 'non-ASCII payload', token: jwt({ name: 'आशा', exp: NOW / 1000 + 3600 }), expired: false },
    { name: 'no second part', token: 'abc', expired: true },
    { name: 'payload not JSON', token: 'h.bm90IGpzb24.s', expired: true },
    { name: 'payload not base64', token: 'h.@@@.s', expired: true },
  ])('$name', ({ token, expired }) => {
    // Skew and clock are passed in, so the result does not depend on when the test runs.
    expect(isAccessTokenExpired(token, 60, NOW)).toBe(expired);
  });
});
