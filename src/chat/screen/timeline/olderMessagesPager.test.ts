/*
 * Drives the pager against a scripted backend, then checks separately how a single history row is
 * parsed. The pager reads and extends one message array, so a page merged by one load moves the
 * boundary the next load asks from. Each request hangs until the test releases it, which lets a
 * test look at the loading state or dispose the pager while a page is under way. A load must
 * therefore be started, answered and only then awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../engine/chatTypes';
import { parseHistoryMessage } from '../../engine/wire/historyRows';
import { OlderMessagesPager } from './olderMessagesPager';

/**
 * Already in the form toISOString writes, with non-zero milliseconds, so parsing and writing it
 * back must give the same string.
 */
const OLDEST = '2024-05-01T10:20:30.456Z';

/** A pager over a held conversation and a scripted backend; each answer serves one request. */
function setup(answers: Array<{ status?: number; body?: unknown } | Error>, held?: ChatMessage[]) {
  // Oldest first, as the pager takes the first finite timestamp as its boundary. An empty `held`
  // array is kept as given, since ?? replaces only null and undefined.
  const messages: ChatMessage[] = held ?? [
    { id: 'a', text: 'old', role: 'assistant', timestamp: Date.parse(OLDEST) },
    { id: 'b', text: 'new', role: 'user', timestamp: Date.parse('2024-05-02T00:00:00Z') },
  ];
  const paths: string[] = [];
  // The resolver of the request now waiting, null when none is. There is one slot, so a second
  // request at the same time would overwrite the first.
  let release: (() => void) | null = null;
  const fetch = vi.fn(async (path: string) => {
    paths.push(path);
    // Taken before the wait, so answers go out in the order requests start. An exhausted script
    // throws, which the pager handles like a network failure.
    const answer = answers.shift() ?? new Error('no answer scripted');
    await new Promise<void>((resolve) => (release = resolve));
    if (answer instanceof Error) throw answer;
    // A string goes out as it stands, which is how a case sends a body that is not JSON.
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  const loadHistory = vi.fn((rows: readonly ChatMessage[]) => {
    // Older rows go in front, keeping the array oldest first for the next boundary lookup.
    messages.unshift(...rows);
  });
  const pager = new OlderMessagesPager({ fetch, getMessages: () => messages, loadHistory });
  /** Lets the request under way answer. */
  const answerNow = async () => {
    // The request may not have reached the fake fetch yet when this runs, so it waits for a
    // resolver to appear.
    await vi.waitFor(() => expect(release).not.toBeNull());
    const r = release as unknown as () => void;
    // Cleared before the release, so that the next call waits for a new request instead of
    // resolving the old one again.
    release = null;
    r();
  };
  /** Runs one load to its end, answering the request it makes. */
  const loadOnce = async () => {
    // Not awaited here: the load cannot finish before answerNow releases its request.
    const done = pager.loadOlderMessages();
    await answerNow();
    await done;
  };
  return { pager, paths, fetch, loadHistory, loadOnce, answerNow };
}

const row = (id: string, created_at: string) => ({ id, text: id, role: 'assistant', created_at });

describe('older pages', () => {
  it('asks for 30 rows before the oldest message, merges them and goes on while has_more', async () => {
    const { pager, paths, loadHistory, loadOnce } = setup([
      { body: { ok: true, has_more: true, messages: [row('p1', '2024-04-30T09:00:00Z')] } },
      { body: { ok: true, has_more: true, messages: [] } },
    ]);
    // Holds one entry per store notification; the two expected later are the switch to loading and
    // the return to ready.
    const states: boolean[] = [];
    pager.subscribe(() => states.push(pager.getSnapshot().isLoadingOlder));

    await loadOnce();
    expect(paths[0]).toBe(`/v2/chat/messages?before=${encodeURIComponent(OLDEST)}&limit=30`);
    // Spells the encoding out, colons as %3A and milliseconds kept, where the check above computes
    // it.
    expect(paths[0]).toContain('before=2024-05-01T10%3A20%3A30.456Z');
    expect(loadHistory).toHaveBeenCalledTimes(1);
    expect(loadHistory.mock.calls[0]![0]).toMatchObject([
      { id: 'p1', role: 'assistant', timestamp: Date.parse('2024-04-30T09:00:00Z') },
    ]);
    expect(states).toEqual([true, false]);

    await loadOnce();
    // The boundary is now p1, merged by the first load; toISOString adds the .000 its wire time
    // lacked.
    expect(paths[1]).toContain(encodeURIComponent('2024-04-30T09:00:00.000Z'));
    expect(loadHistory).toHaveBeenCalledTimes(1); // an empty page merges nothing
    expect(pager.getSnapshot()).toMatchObject({ state: 'ready', hasMoreOlder: true });
  });

  // The first two cases are usable pages that end paging through has_more. The others fail the
  // body check, which ends paging even where has_more is true. The HTML body must count as an
  // unusable answer and not as a network failure, which would leave the state ready.
  it.each([
    { name: 'has_more false', answer: { body: { ok: true, has_more: false, messages: [row('p', OLDEST)] } } },
    { name: 'has_more absent', answer: { body: { ok: true, messages: [] } } },
    { name: 'error status, body without ok', answer: { status: 500, body: { detail: 'boom' } } },
    { name: 'ok false', answer: { body: { ok: false, messages: [] } } },
    { name: 'ok without a list', answer: { body: { ok: true, messages: null, has_more: true } } },
    { name: 'body not JSON', answer: { status: 502, body: '<html>' } },
  ])('$name: no further requests', async ({ answer }) => {
    const { pager, fetch, loadOnce } = setup([answer]);
    await loadOnce();
    expect(pager.getSnapshot()).toEqual({ state: 'exhausted', isLoadingOlder: false, hasMoreOlder: false });
    // Can be awaited without an answer because an exhausted pager returns before it fetches.
    await pager.loadOlderMessages();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a network error leaves the next arrival at the top free to try again', async () => {
    const { pager, fetch, loadHistory, loadOnce } = setup([
      new TypeError('Failed to fetch'),
      { body: { ok: true, has_more: false, messages: [row('p', '2024-04-01T00:00:00Z')] } },
    ]);
    await loadOnce();
    expect(pager.getSnapshot()).toEqual({ state: 'ready', isLoadingOlder: false, hasMoreOlder: true });
    // Possible only because the rejected request put the state back to ready; its page is the
    // single merge counted below.
    await loadOnce();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(loadHistory).toHaveBeenCalledTimes(1);
  });

  it('asks one page at a time and nothing without a message to start from', async () => {
    const { pager, fetch } = setup([{ body: { ok: true, messages: [] } }]);
    void pager.loadOlderMessages();
    // The first call sets the state to loading before its first await, so this one finds it and
    // returns at once.
    void pager.loadOlderMessages();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(pager.getSnapshot().isLoadingOlder).toBe(true);

    // Without messages there is no boundary time, so the load returns before it touches the state
    // or the backend.
    const empty = setup([], []);
    await empty.pager.loadOlderMessages();
    expect(empty.fetch).not.toHaveBeenCalled();
  });

  it('starts from the oldest readable time when the first message has none', async () => {
    // NaN has no ISO form and toISOString would throw on it, so the pager must step over x and use
    // the second message.
    const held: ChatMessage[] = [
      { id: 'x', text: '', role: 'user', timestamp: NaN },
      { id: 'a', text: '', role: 'user', timestamp: Date.parse(OLDEST) },
    ];
    const { paths, loadOnce } = setup([{ body: { ok: true, messages: [] } }], held);
    await loadOnce();
    expect(paths[0]).toContain(encodeURIComponent(OLDEST));
  });

  it('drops a page that answers after the screen is gone', async () => {
    const { pager, loadHistory, answerNow } = setup([{ body: { ok: true, messages: [row('p', OLDEST)] } }]);
    const done = pager.loadOlderMessages();
    pager.dispose();
    // The request still has to be answered after dispose, or the load would never settle; the
    // pager looks at its disposed flag once the body arrives.
    await answerNow();
    await done;
    expect(loadHistory).not.toHaveBeenCalled();
  });
});

describe('history rows', () => {
  // Has no role, so cases that give none also run through the fallback for unknown roles.
  const base = { id: 'r1', text: 'hi', created_at: OLDEST };
  it.each([
    {
      name: 'unknown role: a user message without a tick',
      row: { role: 'system' },
      want: { role: 'user' },
      absent: ['tickStatus'],
    },
    { name: 'user row, read', row: { role: 'user', tick_status: 'read' }, want: { tickStatus: 'read' } },
    {
      name: 'user row, other tick',
      row: { role: 'user', tick_status: 'sent' },
      want: { tickStatus: 'delivered' },
    },
    {
      name: 'assistant row has no tick',
      row: { role: 'assistant', tick_status: 'read' },
      absent: ['tickStatus'],
    },
    {
      name: 'reply target by id only',
      row: { reply_to_message_id: 'q9' },
      want: { replyTo: { id: 'q9', text: '', author: '' } },
    },
    {
      name: 'empty texts and zero duration are absent',
      row: {
        client_msg_id: '',
        audio_url: '',
        audio_duration: 0,
        media_url: '',
        gift_id: '',
        media_type: 'gif',
      },
      absent: ['clientMsgId', 'audioUrl', 'duration', 'mediaUrl', 'giftId', 'mediaType'],
      want: { mediaLocked: false },
    },
    {
      name: 'media numbers convert; null reads 0; junk is absent',
      row: {
        media_type: 'video',
        media_width: '640',
        media_height: null,
        media_duration_ms: 'long',
        media_locked: 'false',
      },
      want: { mediaType: 'video', mediaWidth: 640, mediaHeight: 0, mediaLocked: false },
      absent: ['mediaDurationMs'],
    },
    {
      name: 'voice and gift fields',
      row: {
        audio_url: 'https://a/v.m4a',
        audio_duration: '3200',
        gift_id: 'rose',
        client_msg_id: 'm_1',
        media_locked: true,
      },
      want: {
        audioUrl: 'https://a/v.m4a',
        duration: 3200,
        giftId: 'rose',
        clientMsgId: 'm_1',
        mediaLocked: true,
      },
    },
  ])('$name', ({ row: fields, want, absent }) => {
    const message = parseHistoryMessage({ ...base, ...fields });
    // `want` is spread last and lists only the fields a case is about; toMatchObject ignores extra
    // keys, which is why absent ones are checked one by one below.
    expect(message).toMatchObject({ id: 'r1', text: 'hi', timestamp: Date.parse(OLDEST), ...want });
    for (const key of absent ?? []) expect(message).not.toHaveProperty(key);
  });

  it('skips rows without an id', () => {
    expect(parseHistoryMessage({ text: 'x' })).toBeNull();
    expect(parseHistoryMessage('x')).toBeNull();
  });
});
