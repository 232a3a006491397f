/*
 * Runs a real dev server and talks to it over HTTP, posting form-encoded analytics batches and
 * reading back through the dev control what was kept. The helpers build the bodies, send them and
 * fetch the stored state, for one user or for everyone. One server is shared by the whole suite
 * and emptied before each test, so the exact lists and counts expected here hold only for what
 * that test sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import type { DevMixpanelState } from './state';

const TOKEN = 'ab'.repeat(16);
const PAGE = 'http://127.0.0.1:5173';

/** As the SDK posts a batch: a form body whose `data` is the batch's JSON, plain or in base64. */
function form(items: unknown, format: 'json' | 'base64'): string {
  const text = JSON.stringify(items);
  const data = format === 'json' ? text : Buffer.from(text, 'utf8').toString('base64');
  // Escaping matters for base64 too: an unescaped "+" would be read back from the form as a space
  // and the data would no longer decode.
  return `data=${encodeURIComponent(data)}`;
}

/**
 * The extra properties are spread last, so a test can replace the default time. Events left at
 * time 1 tie when sorted and stay in arrival order.
 */
const event = (name: string, distinctId: string, extra: Record<string, unknown> = {}) => ({
  event: name,
  properties: { token: TOKEN, distinct_id: distinctId, time: 1, ...extra },
});

describe('product-analytics ingestion', () => {
  let server: RunningDevServer;
  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${server.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
  // Leaving out the id sends no query at all, which returns everything; an id narrows events and
  // profile updates to that user, while the batch count stays that of the whole server.
  const received = async (distinctId?: string) => {
    const q = distinctId === undefined ? '' : `?distinct_id=${encodeURIComponent(distinctId)}`;
    return (await (await fetch(`${server.origin}/__dev/mixpanel${q}`)).json()) as DevMixpanelState;
  };

  beforeAll(async () => {
    server = await startDevServer({ allowedOrigins: [PAGE] });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await fetch(`${server.origin}/__dev/reset`, { method: 'POST' });
  });

  it('points the app at itself', async () => {
    const config = (await (await fetch(`${server.origin}/__dev/config`)).json()) as Record<string, string>;
    expect(config.MIXPANEL_API_HOST).toBe(`${server.origin}/mixpanel`);
  });

  it.each(['json', 'base64'] as const)(
    'decodes %s batches at the SDK paths and keeps them per user, in order',
    async (format) => {
      // Text outside ASCII shows that UTF-8 survives both the percent-encoding and the base64
      // round trip.
      const unicode = 'नमस्ते';
      const track = await post(
        '/mixpanel/track/?verbose=1&ip=1&_=1',
        form(
          [event('app_opened', '$device:abc'), event('login_successful', '42', { method: unicode })],
          format,
        ),
      );
      expect(track.status).toBe(200);
      expect(await track.json()).toEqual({ status: 1, error: null });
      const engage = await post(
        '/mixpanel/engage/?verbose=1',
        form([{ $token: TOKEN, $distinct_id: '42', $set: { campaign_source: 'ig' } }], format),
      );
      expect(engage.status).toBe(200);
      // A single event without a list around it is accepted as well: the decoder wraps it into a
      // batch of one.
      await post('/mixpanel/track/', form(event('trial_successful', '42'), format));

      const all = await received();
      // Ids are gathered from the events first and then from the profile updates, without repeats,
      // so "42" appears once although it occurs in both.
      expect(all.distinctIds).toEqual(['$device:abc', '42']);
      expect(all.events.map((e) => [e.distinctId, e.event])).toEqual([
        ['$device:abc', 'app_opened'],
        ['42', 'login_successful'],
        ['42', 'trial_successful'],
      ]);
      const mine = await received('42');
      expect(mine.events.map((e) => e.event)).toEqual(['login_successful', 'trial_successful']);
      expect(mine.events[0]!.properties.method).toBe(unicode);
      // Only $set becomes an update; $token and $distinct_id merely say whose profile it is.
      expect(mine.profileUpdates).toEqual([
        { distinctId: '42', operation: '$set', values: { campaign_source: 'ig' } },
      ]);
      // Counts accepted requests, not items: two to track and one to engage.
      expect(all.batches).toBe(3);
    },
  );

  // The $identify event links "$device:d1" to "42", and the link is applied when the state is
  // read, so the event stored earlier under the device id is found too. "$device:d2" was never
  // linked and stays out.
  it('gives a user the events sent before they were identified, as the service merges them', async () => {
    await post(
      '/mixpanel/track/',
      form(
        [
          event('otp_requested', '$device:d1'),
          event('$identify', '42', { $anon_distinct_id: '$device:d1' }),
          event('login_successful', '42'),
          event('other_device', '$device:d2'),
        ],
        'json',
      ),
    );
    expect((await received('42')).events.map((e) => e.event)).toEqual([
      'otp_requested',
      '$identify',
      'login_successful',
    ]);
  });

  it('lists events in the order of their own time, as the service orders them', async () => {
    await post(
      '/mixpanel/track/',
      form([event('second', 'u', { time: 2.5 }), event('third', 'u', { time: 3 })], 'json'),
    );
    // Arrives in a later batch but carries the earliest time, 2.25, so arrival order alone would
    // put it last.
    await post('/mixpanel/track/', form([event('first', 'u', { time: 2.25 })], 'json'));
    expect((await received('u')).events.map((e) => e.event)).toEqual(['first', 'second', 'third']);
  });

  it('answers 1 without verbose, as the service does', async () => {
    const res = await post('/mixpanel/track/', form([event('ev', 'u')], 'json'));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('1');
  });

  // The cases fail at different stages. The missing field, the unreadable data and the scalar are
  // turned down while decoding; the event lacking a name or properties decodes well and is refused
  // by the store.
  it.each([
    ['no data field', 'other=1'],
    ['data that is neither JSON nor base64', 'data=%3Cnot%20json%3E'],
    ['base64 of something other than JSON', `data=${Buffer.from('not json').toString('base64')}`],
    ['an event without a name', form([{ properties: { distinct_id: 'u' } }], 'json')],
    ['an event without properties', form([{ event: 'ev' }], 'json')],
    ['a list holding a scalar', form([event('ev', 'u'), 3], 'base64')],
  ])('refuses %s and keeps nothing of it', async (_name, body) => {
    const res = await post('/mixpanel/track/?verbose=1', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: 0, error: expect.any(String) });
    // In the scalar case the first item is a valid event, so an empty list shows that one bad item
    // rejects its whole batch.
    expect((await received()).events).toEqual([]);
  });

  it('refuses a profile update that names no user', async () => {
    const res = await post('/mixpanel/engage/?verbose=1', form([{ $set: { a: 1 } }], 'json'));
    expect(res.status).toBe(400);
    expect((await received()).profileUpdates).toEqual([]);
  });

  // For a request with credentials a browser accepts only the exact origin in the answer, not a
  // wildcard, so the page's own address is expected back. It is on the list given when the server
  // started.
  it('lets the app page on another loopback port read its answers with credentials; a foreign page not', async () => {
    const own = await post('/mixpanel/track/?verbose=1', form([event('ev', 'u')], 'json'), { Origin: PAGE });
    expect(own.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(own.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await post('/mixpanel/track/', form([event('ev', 'u')], 'json'), {
      Origin: 'http://evil.example',
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('forgets everything on reset', async () => {
    await post('/mixpanel/track/', form([event('ev', 'u')], 'json'));
    await fetch(`${server.origin}/__dev/reset`, { method: 'POST' });
    // Comparing the whole state also checks that the batch count returns to zero along with the
    // lists.
    expect(await received()).toEqual({ distinctIds: [], events: [], profileUpdates: [], batches: 0 });
  });
});
