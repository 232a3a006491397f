// The socket manager against the running devserver: real socket.io client and server on loopback.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket as ServerSocket } from 'socket.io';
import { QUOTA_LIMIT_MESSAGE } from '../store/quotaMessage';
import { startChatHarness, stopChatServer, until, type ChatHarness } from './chatSocketHarness.testSupport';

/**
 * Sign-in and the dev routes share this number, so a persona message, a seed or a kick lands on
 * the user the manager is signed in as.
 */
const PHONE = '9000000001';

describe('V2ChatSocketManager against the devserver', () => {
  let h: ChatHarness;
  // Read afresh at each call: `h` is replaced before each test, and a poll that held on to one
  // state object would not see later updates.
  const state = () => h.store.getState();
  // The devserver's first user after a reset has id 1.
  const conversation = () => h.backend.conversationOf(1);
  // The ids keep their list order, so comparing them with `clientIds` by `toEqual` checks the
  // order of the messages as well as which ones are there.
  const serverIds = () => conversation().messages.map((m) => m.id);
  const clientIds = () => state().messages.map((m) => m.id);
  // Finds a message by its own id or by its client id, so a test can go on using the client id it
  // sent with after the server's id is known. The tick in the map wins over the one on the
  // message. An absent message gives undefined, which simply keeps an `until` waiting.
  const tickOf = (id: string) => {
    const m = state().messages.find((x) => x.id === id || x.clientMsgId === id);
    return m ? (state().tickByMsgId.get(m.id) ?? m.tickStatus) : undefined;
  };
  // Counted on the server's side, so a second socket opened by mistake shows up even though the
  // manager holds a single reference.
  const chatSockets = () => h.server.context.io.of('/chat').sockets.size;

  beforeEach(async () => {
    h = await startChatHarness();
    // Several tests drive paths that warn on purpose, such as a refused upload or corrupt audio.
    // The warnings are silenced, not asserted.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Closes the harness while the mocks are still in place, so a warning raised during the
    // shutdown stays silent too.
    await h.close();
    vi.restoreAllMocks();
  });
  // The harness is closed after each test, but the server is stopped once, after the last of them.
  afterAll(stopChatServer);

  it('walks the statuses, syncs from the cursor on connect and makes one socket for two quick connects', async () => {
    await h.signIn(PHONE, { isPremium: true });
    // Recorded before there is any socket, so the message cannot come as a live event and has to
    // be fetched by the sync that follows the connect.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'Pehle se wait kar rahi thi' });
    const m = h.manager();

    // With the app in the background `connect` still resolves, but it opens nothing and leaves the
    // status offline.
    h.foreground.value = false;
    await m.connect();
    expect(state().socketStatus).toBe('offline');
    h.foreground.value = true;

    // Both calls start before either has finished, which is when a missing guard would open two
    // sockets. They also resolve before the handshake is done: the status is still `connecting`
    // afterwards, so tests wait for `connected` separately.
    await Promise.all([m.connect(), m.connect()]);
    expect(state().socketStatus).toBe('connecting');
    expect(m.connected).toBe(false);
    await until(() => state().socketStatus === 'connected', 'connected');
    await until(() => state().messages.length === 1, 'the waiting persona message');
    expect(chatSockets()).toBe(1);
    // The cursor has to reach the server's last event number, or the next sync would ask again for
    // events already applied.
    expect(state().lastSeenEventId).toBe(conversation().lastEventId);

    // A connect while already connected keeps the current socket and does not add one.
    await m.connect();
    expect(chatSockets()).toBe(1);

    m.disconnect();
    expect(state().socketStatus).toBe('offline');
    expect(m.socket).toBeNull();
    // The store keeps the conversation; the next connect syncs only what came after.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'Kahan chale gaye?' });
    await m.connect();
    await until(() => state().messages.length === 2, 'the later message');
    expect(clientIds()).toEqual(serverIds());
  });

  it('sends text over the socket: sent, delivered, the replies, then read, with their cues', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');

    // The test adds the bubble to the store itself, as `sendMessage` only updates the tick of a
    // message that is already there. Both must use the same client id, or the ticks would find no
    // message.
    const id = m.newClientMsgId();
    h.addUserText('Hi Zorevi', id);
    // The text goes out trimmed. True means that it was handed to the socket; delivery and reading
    // are reported later by server events.
    expect(await m.sendMessage('  Hi Zorevi  ', id, null)).toBe(true);
    expect(h.cues.sent).toHaveBeenCalledTimes(1);
    await until(() => tickOf(id) === 'read', 'read tick');
    // Waits until the backend has finished its replies. Without this the two message counts could
    // agree for a moment while another reply was still to come.
    await h.backend.settled();
    await until(() => state().messages.length === conversation().messages.length, 'all replies');

    expect(clientIds()).toEqual(serverIds());
    expect(state().messages.at(0)).toMatchObject({ role: 'user', text: 'Hi Zorevi', clientMsgId: id });
    expect(conversation().messages[0]?.text).toBe('Hi Zorevi');
    // One cue for each step, even if several server events concern the same message.
    expect(h.cues.delivered).toHaveBeenCalledTimes(1);
    expect(h.cues.read).toHaveBeenCalledTimes(1);
    expect(state().pendingReplyCount).toBe(0);
    // Text that is blank after trimming returns false before the manager connects or touches the
    // store.
    expect(await m.sendMessage('   ', m.newClientMsgId(), null)).toBe(false);
  });

  it('sends text over REST while the socket cannot connect, and the socket syncs once it does', async () => {
    await h.signIn(PHONE, { isPremium: true });
    // Refuses just the first handshake. `sendMessage` awaits `connect`, finds the socket not
    // connected and takes the REST way, while a later attempt is free to succeed.
    h.server.context.faults.refuseNextSocketConnections(1);
    const m = h.manager();
    const id = m.newClientMsgId();
    h.addUserText('REST se aaya', id);

    expect(await m.sendMessage('REST se aaya', id, undefined)).toBe(true);
    const post = h.requests('/api/v2/chat/message', 'POST');
    expect(post).toHaveLength(1);
    // REST writes a missing reply target as an empty string, while the socket payload carries null
    // for the same case.
    expect(post[0]?.body).toEqual({ client_msg_id: id, text: 'REST se aaya', reply_to_message_id: '' });
    // The POST is accompanied by a fetch of events over REST, because no socket is up yet to bring
    // the echo and the replies.
    expect(h.requests('/api/v2/chat/events', 'GET').length).toBeGreaterThanOrEqual(1);
    // Either tick is right here: the persona may have read the message by the time the events are
    // fetched.
    expect(['delivered', 'read']).toContain(tickOf(id));

    // The refused handshake is not the end: the manager connects again by itself.
    await until(() => state().socketStatus === 'connected', 'connected after the refusal');
    await h.backend.settled();
    await until(() => tickOf(id) === 'read', 'read via the socket');
    await until(() => state().messages.length === conversation().messages.length, 'replies');
    expect(clientIds()).toEqual(serverIds());
    // A refusal that is not about the token asks for no refresh.
    expect(h.requests('/api/auth/refresh-token')).toHaveLength(0);
  });

  // The two cases fail at different points: in the first the server answers with a 500, in the
  // second the request throws before it reaches the server. Both must end in the same state.
  it.each([
    { name: 'a refused post', fault: { status: 500 }, network: false },
    { name: 'a network failure', fault: null, network: true },
  ])('marks a REST send failed and releases its reply on $name', async ({ fault, network }) => {
    await h.signIn(PHONE, { isPremium: true });
    // Enough refusals to keep the socket down for the whole send, so the message has to go over
    // REST.
    h.server.context.faults.refuseNextSocketConnections(5);
    if (fault) h.server.context.faults.http.add({ method: 'POST', path: '/api/v2/chat/message', ...fault });
    const m = h.manager(
      network
        ? {
            apiFetch: async (path, init) => {
              // Paths given to `apiFetch` leave out the `/api` prefix that the server's faults and
              // the request log use.
              if (path === '/v2/chat/message') throw new TypeError('fetch failed');
              return h.api.apiFetch(path, init);
            },
          }
        : {},
    );
    const id = m.newClientMsgId();
    h.addUserText('kho gaya?', id);
    expect(await m.sendMessage('kho gaya?', id, null)).toBe(false);
    expect(tickOf(id)).toBe('failed');
    expect(state().pendingReplyCount).toBe(0);
    // An ordinary failure must not be taken for a spent quota.
    expect(h.paywall).not.toHaveBeenCalled();
    // The failed message stays in the list, marked as failed, and no quota message is added beside
    // it.
    expect(state().messages).toHaveLength(1);
  });

  it.each(['socket', 'rest'] as const)(
    'turns quota_exceeded over the %s into a failed tick, the quota message and the paywall',
    async (way) => {
      // The allowance is used up from the start: 3 of 3 leaves 0, so the very next message is
      // refused.
      await h.signIn(PHONE, { isPremium: false, usage: { used: 3, limit: 3 } });
      if (way === 'rest') h.server.context.faults.refuseNextSocketConnections(5);
      const m = h.manager();
      if (way === 'socket') {
        await m.connect();
        await until(() => m.connected, 'connected');
      }
      const id = m.newClientMsgId();
      h.addUserText('ek aur?', id);
      const sent = await m.sendMessage('ek aur?', id, null);
      // Over the socket the send returns true once emitted, and the refusal arrives later as an
      // event. Over REST the answer to the POST already holds the refusal, so the same case
      // returns false.
      expect(sent).toBe(way === 'socket');
      await until(() => tickOf(id) === 'failed', 'failed tick');

      expect(state().pendingReplyCount).toBe(0);
      expect(state().messages.map((x) => [x.role, x.text])).toEqual([
        ['user', 'ek aur?'],
        ['assistant', QUOTA_LIMIT_MESSAGE],
      ]);
      expect(h.paywall).toHaveBeenCalledTimes(1);
      expect(state().usage).toMatchObject({ used: 3, limit: 3, remaining: 0 });
      // The backend recorded neither message. The quota text exists only in the client's store.
      expect(conversation().messages).toHaveLength(0);
    },
  );

  it('a server error fails only a message still waiting, never one delivered or read', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    const read = m.newClientMsgId();
    h.addUserText('pahunch gaya', read);
    await m.sendMessage('pahunch gaya', read, null);
    await until(() => tickOf(read) === 'read', 'read');
    await h.backend.settled();
    // This message is put into the store as sent but is not emitted, so no echo can move its tick
    // on and it stays waiting until the error arrives.
    const waiting = m.newClientMsgId();
    h.store.getState().addUserMessage('abhi bhej raha', waiting, null, waiting);
    h.store.getState().updateLastUserTick('sent', waiting);

    const chat = h.server.context.io.of('/chat');
    // The error for the read message goes out first. Once the second error has taken effect, the
    // first has arrived as well, so the last check does not pass merely because it ran too early.
    chat.emit('error', { code: 'invalid_message', message: 'late', client_msg_id: read });
    chat.emit('error', { code: 'invalid_message', message: 'nope', client_msg_id: waiting });
    await until(() => tickOf(waiting) === 'failed', 'the waiting one failed');
    expect(tickOf(read)).toBe('read');
  });

  it('uploads a voice note and sends its public URL, the PUT without the token', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    // Holds a zero byte and a character outside ASCII, which would come back changed if the audio
    // were handled as plain text anywhere on the way.
    const bytes = Buffer.from('fake m4a bytes \u0000\u00ff');
    const id = m.newClientMsgId();
    h.store.getState().addUserMessage('🎤 Voice note', id, null, id, 'file:///rec.m4a', 3000);

    expect(await m.sendVoiceMessage(bytes.toString('base64'), 'audio/m4a', 3000, id, null)).toBe(true);
    await until(() => tickOf(id) === 'delivered' || tickOf(id) === 'read', 'the echo');

    const put = h.requests('/uploads/voice/', 'PUT');
    expect(put).toHaveLength(1);
    // The presigned URL carries its own permission, so the PUT goes without the session token and
    // the app's own headers.
    expect(put[0]?.headers.authorization).toBeUndefined();
    expect(put[0]?.headers['x-app-version']).toBeUndefined();
    const echoed = state().messages.find((x) => x.clientMsgId === id);
    expect(echoed?.text.startsWith('🎤 Voice note ·')).toBe(true);
    expect(echoed?.audioUrl).toMatch(new RegExp(`^${h.server.origin}/uploads/voice/`));
    const served = await fetch(echoed?.audioUrl as string);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    expect(served.headers.get('content-type')).toBe('audio/m4a');
  });

  it('falls back to inline audio when the upload is refused', async () => {
    await h.signIn(PHONE, { isPremium: true });
    // The refusal comes as an answer and not as an exception. `uploadVoiceNote` then returns null,
    // and the payload carries `audio` in place of `audio_url`.
    const m = h.manager({ putUpload: async () => new Response(null, { status: 403 }) });
    await m.connect();
    await until(() => m.connected, 'connected');
    const id = m.newClientMsgId();
    h.store.getState().addUserMessage('🎤 Voice note', id, null, id);

    expect(await m.sendVoiceMessage(Buffer.from('inline').toString('base64'), 'audio/m4a', 1000, id)).toBe(
      true,
    );
    await until(() => conversation().messages.length > 0, 'the voice message on the server');
    const served = await fetch(conversation().messages[0]?.audioUrl as string);
    expect(await served.text()).toBe('inline');
  });

  it('fails a voice note at once while the socket is down, uploading nothing', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    const id = m.newClientMsgId();
    h.store.getState().addUserMessage('🎤 Voice note', id, null, id);
    // Registers the awaited reply that goes with the note, so that a count of 0 below shows it was
    // released.
    h.store.getState().registerOutboundReply();

    // `AAAA` is valid base64, so decoding passes and the missing connection is what fails the
    // note. `connect` resolves before the handshake is done, and voice has no REST way to fall
    // back on as text has.
    expect(await m.sendVoiceMessage('AAAA', 'audio/m4a', 1000, id)).toBe(false);
    expect(tickOf(id)).toBe('failed');
    expect(state().pendingReplyCount).toBe(0);
    expect(h.requests('/api/v2/chat/voice-upload-url')).toHaveLength(0);
  });

  it('fails a voice note whose audio is not base64, sending and keeping nothing', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    // Spied on after the connect, so only what the voice note itself sends is counted. The calls
    // are filtered by event name because the socket may emit other things meanwhile.
    const emit = vi.spyOn(m.socket!, 'emit');
    const id = m.newClientMsgId();
    h.store.getState().addUserMessage('🎤 Voice note', id, null, id);
    h.store.getState().registerOutboundReply();

    // Decoding comes first in `sendVoiceMessage`, before the audio is kept and before the connect.
    // That is why nothing is held, no upload URL is requested and no sent cue plays.
    expect(await m.sendVoiceMessage('UklGR!!!corrupt', 'audio/m4a', 1000, id)).toBe(false);
    expect(tickOf(id)).toBe('failed');
    expect(state().pendingReplyCount).toBe(0);
    expect(m.holdsRecording(id)).toBe(false);
    expect(h.requests('/api/v2/chat/voice-upload-url')).toHaveLength(0);
    expect(emit.mock.calls.filter(([name]) => name === 'message.create_voice')).toEqual([]);
    expect(h.cues.sent).not.toHaveBeenCalled();
  });

  it('sends a failed voice note again with its own audio under its client id', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    const id = m.newClientMsgId();
    const bytes = Buffer.from('the very same recording');
    h.store.getState().addUserMessage('🎤 Voice note', id, null, id, 'file:///rec.m4a', 2000);
    // Fails because no socket is up yet, but the audio was kept before that check, which is what
    // makes a retry possible.
    expect(await m.sendVoiceMessage(bytes.toString('base64'), 'audio/m4a', 2000, id, null)).toBe(false);
    expect(tickOf(id)).toBe('failed');
    expect(m.holdsRecording(id)).toBe(true);

    await m.connect();
    await until(() => m.connected, 'connected');
    expect(await m.resendVoiceMessage(id)).toBe(true);
    await until(() => tickOf(id) === 'delivered' || tickOf(id) === 'read', 'the echo');

    const held = conversation().messages.filter((x) => x.role === 'user');
    // One user message under the original client id: the retry did not create a second one.
    expect(held.map((x) => x.clientMsgId)).toEqual([id]);
    expect(Buffer.from(await (await fetch(held[0]!.audioUrl as string)).arrayBuffer())).toEqual(bytes);
    // Confirmed: the audio is let go, and there is nothing left to send again.
    expect(m.holdsRecording(id)).toBe(false);
    expect(await m.resendVoiceMessage(id)).toBe(false);
  });

  it('refreshes a refused token once and connects with the new one', async () => {
    await h.signIn(PHONE, { isPremium: true });
    // Expires the tokens on the server after the sign-in, so the client still holds the old one
    // and finds out only when its handshake is refused.
    await h.dev('/__dev/auth/expire-tokens');
    const m = h.manager();
    await m.connect();
    // The longer limit leaves room for the refused handshake, the refresh and the second
    // handshake.
    await until(() => state().socketStatus === 'connected', 'connected after the refresh', 8000);
    expect(h.requests('/api/auth/refresh-token')).toHaveLength(1);
  });

  it('takes the token a REST refresh stored for a refused handshake instead of refreshing again', async () => {
    await h.signIn(PHONE, { isPremium: true });
    await h.dev('/__dev/auth/expire-tokens');
    const m = h.manager();
    // The socket goes out with the old token while a REST call refreshes it.
    await m.connect();
    // This call meets the expired token too, refreshes it and still ends with 200. The refused
    // socket has to notice the stored token, or the log would show a second refresh.
    expect((await h.api.apiFetch('/me')).status).toBe(200);
    await until(() => state().socketStatus === 'connected', 'connected with the new token', 8000);
    expect(h.requests('/api/auth/refresh-token')).toHaveLength(1);
  });

  it('keeps trying while the refresh fails for now, and connects once it gets through', async () => {
    await h.signIn(PHONE, { isPremium: true });
    await h.dev('/__dev/auth/expire-tokens');
    h.server.context.faults.http.add({
      method: 'POST',
      path: '/api/auth/refresh-token',
      status: 503,
      times: 1,
    });
    const m = h.manager();
    await m.connect();
    await until(() => h.requests('/api/auth/refresh-token').length === 1, 'the failed refresh');
    // A refresh that fails with 503 is treated as temporary: the manager stays in `reconnecting`
    // and does not give up.
    expect(state().socketStatus).toBe('reconnecting');
    await until(() => state().socketStatus === 'connected', 'connected after the pause', 8000);
    expect(h.requests('/api/auth/refresh-token').map((r) => r.status)).toEqual([503, 200]);
    // The refresh token must survive the 503. Dropping it would sign the user out over a passing
    // server error.
    expect(await h.api.getRefreshToken()).not.toBeNull();
  });

  it('connects again after the server ends the session', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    await h.dev('/__dev/chat/kick', { phone: PHONE });
    await until(() => state().socketStatus === 'reconnecting', 'reconnecting');
    await until(() => state().socketStatus === 'connected', 'connected again', 8000);
    // The dropped socket is gone from the namespace and exactly one has taken its place.
    expect(chatSockets()).toBe(1);
  });

  it('does not let a live event move the cursor over events it never received', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    const user = conversation();
    // Two persona messages recorded without reaching the socket, then one that does.
    const devUser = h.server.context.domains.auth.users.findByPhone(PHONE);
    if (!devUser) throw new Error('no user');
    h.backend.personaMessage(devUser, user, {
      bubble: { kind: 'text', text: 'ek' },
      bubbleIndex: 0,
      bubbleCount: 1,
    });
    h.backend.personaMessage(devUser, user, {
      bubble: { kind: 'text', text: 'do' },
      bubbleIndex: 0,
      bubbleCount: 1,
    });
    // If the cursor simply jumped to the number of this event, `ek` and `do` would lie behind it
    // and no later sync would ask for them. The gap has to be noticed and filled first.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'teen' });

    await until(() => state().messages.length === 3, 'all three');
    // The order matters: the two missed messages come before the live one that revealed them.
    expect(state().messages.map((x) => x.text)).toEqual(['ek', 'do', 'teen']);
    expect(state().lastSeenEventId).toBe(conversation().lastEventId);
  });

  it('is not silenced by events with numbers that are no count or lie far past the cursor', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    // A genuine message first, so the cursor stands at a real event number before the bogus ones
    // arrive.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'pehla' });
    await until(() => state().messages.length === 1, 'the first message');
    const chat = h.server.context.io.of('/chat');
    const bogus = (eventId: unknown, id: string) => ({
      event_id: eventId,
      type: 'message.created',
      actor: 'assistant',
      message_id: id,
      text: 'bogus',
      created_at: new Date().toISOString(),
    });
    const cursor = state().lastSeenEventId;
    // A finite number, but far beyond the integers a double can hold exactly, so it cannot serve
    // as a count. The next line sends the same value as a string.
    chat.emit('message.created', bogus(1e308, 'b1'));
    chat.emit('message.created', bogus('1e308', 'b2'));
    // Both come inside a sync answer. The first is just past the largest safe integer, 2^53 - 1;
    // the second is a proper integer but a million ahead of the cursor. The line after sends that
    // kind as a live event.
    chat.emit('sync.events', { events: [bogus(2 ** 53 + 2, 'b3'), bogus(cursor + 1_000_000, 'b4')] });
    chat.emit('message.created', bogus(cursor + 1_000_000, 'b5'));

    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'doosra' });
    await until(() => state().messages.length === 2, 'the next message');
    // Had any bogus number become the cursor, `doosra` would count as already seen and be dropped.
    // None of the bogus texts may show either.
    expect(state().messages.map((x) => x.text)).toEqual(['pehla', 'doosra']);
    expect(state().lastSeenEventId).toBe(conversation().lastEventId);
  });

  it('syncs again from the start when the server comes back with its numbering restarted', async () => {
    await h.signIn(PHONE, { isPremium: true });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    // Two full rounds raise the cursor, so the numbering after the restart starts clearly below
    // it.
    for (const text of ['ek', 'do']) {
      const id = m.newClientMsgId();
      h.addUserText(text, id);
      await m.sendMessage(text, id, null);
      await until(() => tickOf(id) === 'read', `${text} read`);
    }
    await h.backend.settled();
    await until(() => state().messages.length === conversation().messages.length, 'the replies');
    const before = state().lastSeenEventId;

    await h.server.restart(50);
    // Checks the premise of the test: the server's last event number is now lower than the one the
    // client holds.
    expect(conversation().lastEventId).toBeLessThan(before);
    await until(() => state().socketStatus === 'connected', 'connected again', 8000);
    // Numbered below our cursor: without the resync this and all that follows would be dropped.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'wapas aa gayi' });

    await until(() => state().messages.at(-1)?.text === 'wapas aa gayi', 'the new message');
    expect(clientIds()).toEqual(serverIds());
    // Syncing from the start again must not list a message twice.
    expect(new Set(clientIds()).size).toBe(clientIds().length);
    expect(state().lastSeenEventId).toBe(conversation().lastEventId);
  });

  it('sends again, under the same id, a message whose emit was lost with the connection', async () => {
    await h.signIn(PHONE, { isPremium: true });
    let swallowed = 0;
    // The first message.create reaches the server's socket and dies there with the connection.
    h.server.context.io.of('/chat').on('connection', (socket: ServerSocket) => {
      // Runs for each connection, the later ones included. Returning without `next` keeps the
      // packet from the server's handlers, and closing the transport makes the client see the
      // connection drop. Once `swallowed` is 1, everything passes.
      socket.use(([event], next) => {
        if (event === 'message.create' && swallowed === 0) {
          swallowed += 1;
          socket.conn.close();
          return;
        }
        next();
      });
    });
    const m = h.manager();
    await m.connect();
    await until(() => m.connected, 'connected');
    const id = m.newClientMsgId();
    h.addUserText('pahuncha?', id);
    // True although the message is lost: it only says that the emit was handed to the socket. The
    // manager must keep the send until it is confirmed.
    expect(await m.sendMessage('pahuncha?', id, null)).toBe(true);

    await until(() => tickOf(id) === 'read', 'read after the resend', 8000);
    expect(swallowed).toBe(1);
    // The resend used the same client id, so the backend holds a single user message.
    expect(
      conversation()
        .messages.filter((x) => x.role === 'user')
        .map((x) => x.clientMsgId),
    ).toEqual([id]);
    await h.backend.settled();
    await until(() => state().messages.length === conversation().messages.length, 'replies');
    expect(clientIds()).toEqual(serverIds());
  });

  it('applies a long sync answer in slices and a live event that comes meanwhile after it, in order', async () => {
    await h.signIn(PHONE, { isPremium: true });
    await h.dev('/__dev/chat/seed', { phone: PHONE, messages: 3000 });
    // Each pause between slices waits on a promise that only the test resolves, so the sync answer
    // can be held half applied for as long as needed.
    const held: (() => void)[] = [];
    const m = h.manager({ nextTask: () => new Promise<void>((resolve) => held.push(resolve)) });
    await m.connect();
    await until(() => held.length > 0, 'the answer being applied');
    // The first sync request is already out by now, so one recorded from here on would be a second
    // request.
    const emit = vi.spyOn(m.socket!, 'emit');

    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'Abhi abhi likha' });
    // Gives the live event time to arrive. The store still shows no messages: the half-applied
    // history is not visible, and the live event has not slipped in ahead of it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state().messages.length).toBe(0);
    while (held.length > 0) {
      held.shift()!();
      // Lets the released slice run and queue its next pause before the loop looks at `held`
      // again. Without this the loop could end with slices still to come.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await until(() => state().messages.length === 3001, 'the history and the live message');
    expect(clientIds()).toEqual(serverIds());
    expect(state().lastSeenEventId).toBe(conversation().lastEventId);
    // The live event waited its turn instead of finding a gap before it and asking again.
    expect(emit.mock.calls.filter(([name]) => name === 'sync.request')).toEqual([]);
  });

  it('downloads the history once at start-up: the socket asks from where the REST sync got to', async () => {
    await h.signIn(PHONE, { isPremium: true });
    await h.dev('/__dev/chat/seed', { phone: PHONE, messages: 3000 });
    const asked: unknown[] = [];
    const applied = vi.fn();
    const { io } = await import('socket.io-client');
    const m = h.manager({
      openSocket: (url, options) => {
        const socket = io(url, options);
        // Bound to the socket, because the wrapper calls it as a plain function. The wrapper notes
        // what each `sync.request` asks for and passes every emit on unchanged.
        const emit = socket.emit.bind(socket);
        socket.emit = ((name: string, ...rest: unknown[]) => {
          if (name === 'sync.request') asked.push(rest[0]);
          return emit(name, ...rest);
        }) as typeof socket.emit;
        return socket;
      },
      // The REST answer is slow (a long history on a phone): the socket connects meanwhile.
      apiFetch: async (path, init) => {
        if (path.startsWith('/v2/chat/events')) await until(() => m.connected, 'the socket first');
        return h.api.apiFetch(path, init);
      },
    });
    const store = h.store.getState();
    // Wraps the store's own action to record how many events each answer brought. Anything that is
    // not an array counts as 0.
    const applySliced = store.applyV2EventsInSlices;
    h.store.setState({
      applyV2EventsInSlices: (events, nextTask) => {
        applied(Array.isArray(events) ? events.length : 0);
        return applySliced(events, nextTask);
      },
    });
    // As the app starts: a connect and a sync side by side, the sync going over REST first.
    await Promise.all([m.connect(), m.sync()]);
    await until(() => state().socketStatus === 'connected' && asked.length > 0, 'the socket sync');
    const history = conversation().lastEventId;
    await until(() => state().lastSeenEventId === history, 'the cursor');
    await h.dev('/__dev/chat/persona-message', { phone: PHONE, text: 'Ab aaya' });
    await until(() => state().messages.length === 3001, 'the live message');

    expect(h.requests('/api/v2/chat/events', 'GET')).toHaveLength(1);
    // The first batch applied is the REST answer, and its size is the measure for the total below.
    const restEvents = applied.mock.calls[0]![0] as number;
    // One request, starting at the last event of the history. Asking from an earlier cursor would
    // download the same 3000 messages a second time.
    expect(asked).toEqual([{ after_event_id: history }]);
    // Every event came once: the REST answer whole, the socket's sync answer with nothing in it.
    expect(applied.mock.calls.map(([n]) => n as number).reduce((a, b) => a + b, 0)).toBe(restEvents);
    expect(clientIds()).toEqual(serverIds());
  });

  it('erases the conversation on the backend and reports a refusal as false', async () => {
    await h.signIn(PHONE, { isPremium: true });
    // Gives the backend something to erase, so the empty list below is a result and not the
    // starting state.
    await h.dev('/__dev/chat/persona-message', { phone: PHONE });
    const m = h.manager();
    expect(await m.forgetEverything()).toBe(true);
    expect(conversation().messages).toHaveLength(0);
    h.server.context.faults.http.add({ path: '/api/forget_all', status: 500, times: 1 });
    // The refusal comes back as false and not as an exception, since `forgetEverything` judges the
    // status and catches what is thrown.
    expect(await m.forgetEverything()).toBe(false);
  });
});
