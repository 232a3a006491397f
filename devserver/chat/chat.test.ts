// The local backend's chat over plain HTTP: pages, the upload stand-in, the persona's script.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { planPersonaTurn } from './persona';

const PHONE = '9000000003';

describe('devserver chat routes', () => {
  let server: RunningDevServer;
  let token = '';
  // Reads `token` on each request, so a test uses whatever session `beforeEach` last stored. The
  // extra headers are spread last and can therefore override the defaults. An empty response body
  // becomes `{}`, while one that is not JSON makes the helper throw.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${server.origin}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };

  // Port 0 has the system pick a free port, which is why requests are built from `server.origin`.
  // One server serves the whole suite.
  beforeAll(async () => {
    server = await startDevServer({ port: 0, seed: 3 });
  });
  afterAll(() => server.close());
  // Tests share the server, so each starts from a reset, with no reply delay and a freshly
  // signed-in premium user. A test that needs a free user has to switch the flag itself.
  beforeEach(async () => {
    server.context.reset();
    server.context.domains.chat.settings.replyDelayMs = 0;
    token = '';
    const session = await call('POST', '/__dev/auth/session', { phone: PHONE });
    await call('POST', '/__dev/auth/user', { phone: PHONE, isPremium: true });
    token = session.body.accessToken as string;
  });

  it('takes a client id once, numbers events in one sequence and pages history backwards', async () => {
    for (let i = 0; i < 4; i++) {
      const first = await call('POST', '/api/v2/chat/message', { client_msg_id: `c${i}`, text: `hi ${i}` });
      const again = await call('POST', '/api/v2/chat/message', { client_msg_id: `c${i}`, text: `hi ${i}` });
      expect(first.status).toBe(200);
      // A repeated client id is answered with the stored echo, the same event number included, so
      // a client can resend without creating a second message.
      expect(again.body.event).toEqual(first.body.event);
      await server.context.domains.chat.settled();
    }
    const all = (await call('GET', '/api/v2/chat/events?after_event_id=0')).body.events as {
      event_id: number;
    }[];
    // The ids must run 1, 2, 3 and so on without a gap. A duplicate that got its own event would
    // still pass here; the list of client ids below is what rules that out.
    expect(all.map((e) => e.event_id)).toEqual(all.map((_, i) => i + 1));
    // The cursor is exclusive: event 5 sits at index 4, so the answer begins with event 6, at
    // index 5.
    const later = (await call('GET', '/api/v2/chat/events?after_event_id=5')).body.events as unknown[];
    expect(later).toEqual(all.slice(5));

    const newest = await call('GET', '/api/v2/chat/messages?limit=3');
    const rows = newest.body.messages as { id: string; created_at: string }[];
    expect(rows).toHaveLength(3);
    // The four user messages alone exceed the limit of 3, so at least one older message remains
    // whatever the persona added.
    expect(newest.body).toMatchObject({ ok: true, has_more: true });
    // The user signed in after the reset has id 1.
    const conv = server.context.domains.chat.conversationOf(1);
    expect(conv.messages.filter((m) => m.role === 'user').map((m) => m.clientMsgId)).toEqual([
      'c0',
      'c1',
      'c2',
      'c3',
    ]);
    // `before` excludes its own moment, so only the messages at index 0 and 1 can qualify. Fewer
    // may come back, because messages sharing the third one's millisecond are left out too; hence
    // an upper bound and not an exact count.
    const oldest = await call(
      'GET',
      `/api/v2/chat/messages?limit=100&before=${encodeURIComponent(conv.messages[2]?.createdAt ?? '')}`,
    );
    expect((oldest.body.messages as unknown[]).length).toBeLessThanOrEqual(2);
    // A cursor that is no date is refused, not treated as absent, which would return the newest
    // page.
    expect((await call('GET', '/api/v2/chat/messages?before=yesterday')).status).toBe(400);

    expect((await call('POST', '/api/forget_all')).status).toBe(200);
    expect((await call('GET', '/api/v2/chat/messages')).body.messages).toEqual([]);
  });

  it('pages a locked photo as unlocked once the user has premium access', async () => {
    // Access is withdrawn before the turns run, so that the photo is stored as locked.
    await call('POST', '/__dev/auth/user', { phone: PHONE, isPremium: false });
    // The third turn of the script brings a photo.
    for (let i = 0; i < 3; i++) {
      await call('POST', '/api/v2/chat/message', { client_msg_id: `p${i}`, text: `hey ${i}` });
      await server.context.domains.chat.settled();
    }
    // Fetches the page anew each time. Comparing the whole array also proves that the three turns
    // brought exactly one photo.
    const photos = async () =>
      ((await call('GET', '/api/v2/chat/messages?limit=100')).body.messages as Record<string, unknown>[])
        .filter((row) => row.media_type === 'image')
        .map((row) => row.media_locked);
    expect(await photos()).toEqual([true]);
    await call('POST', '/__dev/auth/user', { phone: PHONE, isPremium: true });
    // The stored message keeps its lock. `historyRow` reports `locked && !readerIsPremium`, so the
    // same photo reads true for a free user and false after the upgrade.
    expect(await photos()).toEqual([false]);
  });

  it('echoes a gift text with its gift id, over REST and the dev control, and pages it', async () => {
    const sent = await call('POST', '/api/v2/chat/message', { client_msg_id: 'g1', text: '[GIFT:gulab]' });
    expect(sent.body.event).toMatchObject({ actor: 'user', client_msg_id: 'g1', gift_id: 'gulab' });
    const injected = await call('POST', '/__dev/chat/user-message', { phone: PHONE, text: '[GIFT:teddy]' });
    expect(injected.body.event).toMatchObject({ actor: 'user', gift_id: 'teddy' });
    // The marker counts as a gift only when it is the whole text. With other words around it, the
    // event has no `gift_id` key at all.
    const plain = await call('POST', '/api/v2/chat/message', {
      client_msg_id: 'g2',
      text: 'not [GIFT:x] a gift',
    });
    expect(plain.body.event).not.toHaveProperty('gift_id');
    await server.context.domains.chat.settled();
    const rows = (await call('GET', '/api/v2/chat/messages?limit=100')).body.messages as Record<
      string,
      unknown
    >[];
    // Rows come oldest first, so the gift sent over REST precedes the injected one; the plain
    // message contributes none.
    expect(rows.filter((r) => r.gift_id !== undefined).map((r) => r.gift_id)).toEqual(['gulab', 'teddy']);
  });

  it('seeds a long history in the past, one event a message, the user and the persona taking turns', async () => {
    expect((await call('POST', '/__dev/chat/seed', { phone: PHONE, messages: 0 })).status).toBe(400);
    expect((await call('POST', '/__dev/chat/seed', { phone: '9000000999', messages: 5 })).status).toBe(404);
    const seeded = await call('POST', '/__dev/chat/seed', { phone: PHONE, messages: 5 });
    // Numbering starts at 1 after the reset and seeding runs no persona turn, so five messages
    // give exactly five events.
    expect(seeded.body).toEqual({ messages: 5, lastEventId: 5 });
    const events = (await call('GET', '/api/v2/chat/events?after_event_id=0')).body.events as Record<
      string,
      unknown
    >[];
    expect(events.map((e) => [e.type, e.actor])).toEqual([
      ['message.created', 'user'],
      ['message.created', 'assistant'],
      ['message.created', 'user'],
      ['message.created', 'assistant'],
      ['message.created', 'user'],
    ]);
    // Seeded message k is dated `(count - k)` steps before the end, so even the last of five lies
    // one step in the past.
    const times = events.map((e) => Date.parse(e.created_at as string));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.at(-1)).toBeLessThan(Date.now());
    expect(events[0]).toHaveProperty('client_msg_id');
  });

  it('takes a voice upload only with its signature and type, and serves it without a token', async () => {
    const slot = (await call('POST', '/api/v2/chat/voice-upload-url', { mime_type: 'audio/m4a' })).body as {
      upload_url: string;
      public_url: string;
    };
    expect((await call('POST', '/api/v2/chat/voice-upload-url', { mime_type: 'text/html' })).status).toBe(
      400,
    );
    // Uses `fetch` directly because `call` would encode the body as JSON and attach the session
    // token.
    const put = (url: string, type: string) =>
      fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: Buffer.from('abc') }).then(
        (r) => r.status,
      );
    // The two refusals come first and each breaks one condition only: a wrong signature with the
    // right type, then the right signature with a wrong type. The final upload shows that neither
    // used up the slot.
    expect(await put(slot.upload_url.replace(/sig=\w+/, 'sig=00'), 'audio/m4a')).toBe(403);
    expect(await put(slot.upload_url, 'text/html')).toBe(415);
    expect(await put(slot.upload_url, 'audio/m4a')).toBe(201);
    const served = await fetch(slot.public_url);
    expect(await served.text()).toBe('abc');
  });

  it('scripts the same persona for the same seed, with every kind of message early on', () => {
    const turns = (seed: number) => [0, 1, 2, 3, 4, 5].map((t) => planPersonaTurn(seed, 1, t));
    expect(turns(3)).toEqual(turns(3));
    // Without this check, a script that ignored its seed would pass the comparison above.
    expect(turns(3)).not.toEqual(turns(4));
    const kinds = new Set(
      turns(3)
        .flat()
        .map((p) => p.bubble.kind),
    );
    expect([...kinds].sort()).toEqual(['photo', 'text', 'voice']);
    for (const plans of turns(3)) {
      expect(plans.length).toBeGreaterThanOrEqual(1);
      expect(plans.every((p) => !/mumma|room lock|quota/i.test(p.bubble.text))).toBe(true);
    }
    // `every` is true for an empty list, but the loop above has already shown that each turn has
    // at least one plan.
    expect(turns(3).some((plans) => plans.every((p) => p.delivery === undefined))).toBe(true);
  });
});
