/*
 * Exercises the chat socket's small helpers by calling them directly, with no socket opened.
 * Conversation state goes in as hand-made views, so the read-receipt cases pass their own messages
 * and tick map instead of falling back on the live chat store. Connection status is checked by
 * folding link events through the state machine and reading the result. The remaining cases cover
 * base64 decoding, client ids, token refusals and restarted event numbering.
 */
import { describe, expect, it } from 'vitest';
import { base64ToUint8Array, InvalidBase64Error } from '../wire/base64Bytes';
import type { ChatMessage, TickStatus } from '../chatTypes';
import { createClientMsgId } from '../wire/clientMsgId';
import { showsRestartedNumbering } from './numberingRestart';
import { shouldPlayReadReceipt } from './readReceiptCue';
import { INITIAL_LINK, nextLink, statusOfLink, type LinkEvent } from './socketLifecycle';
import { isTokenRefusal } from './tokenRefusal';

describe('base64ToUint8Array', () => {
  // Lengths 0 to 6 cover every remainder modulo 3, so the encoded text ends in no, one or two
  // padding signs.
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', '\u0000\u00ff\u0080 binary'])(
    'decodes what Node encodes: %j',
    (text) => {
      const bytes = Buffer.from(text, 'latin1');
      expect(Buffer.from(base64ToUint8Array(bytes.toString('base64')))).toEqual(bytes);
      // Without its padding too.
      expect(Buffer.from(base64ToUint8Array(bytes.toString('base64').replace(/=+$/, '')))).toEqual(bytes);
    },
  );

  // The rows are damaged forms of 'Zm9vYmFy', which encodes 'foobar'. In 'Zm9vY' the lone fifth
  // character carries 6 bits, too few for a byte.
  it.each([
    ['a character outside the alphabet', 'Zm9v!mFy'],
    ['a URL-safe character', 'Zm9v_mFy'],
    ['a blank inside', 'Zm9v YmFy'],
    ['padding in the middle', 'Zm=vYmFy'],
    ['too much padding', 'Zm9vY==='],
    ['a length no encoder gives', 'Zm9vY'],
    ['a non-ASCII character', 'Zm9vé mFy'],
  ])('rejects %s instead of reading it as zero bits', (_, text) => {
    expect(() => base64ToUint8Array(text)).toThrow(InvalidBase64Error);
  });
});

it('makes client ids of the epoch in base 36 and at most 8 random digits', () => {
  expect(createClientMsgId(1_700_000_000_000, () => 0.123456789)).toBe(
    `m_${(1_700_000_000_000).toString(36)}_${(0.123456789).toString(36).slice(2, 10)}`,
  );
  // 0.5 is '0.i' in base 36, and cutting off '0.' leaves one digit, so the random part is not
  // padded to 8.
  expect(createClientMsgId(0, () => 0.5)).toBe('m_0_i');
  expect(createClientMsgId()).toMatch(/^m_[0-9a-z]+_[0-9a-z]{0,8}$/);
});

describe('shouldPlayReadReceipt', () => {
  const msg = (id: string, tick: TickStatus, clientMsgId?: string): ChatMessage => ({
    id,
    text: 'x',
    role: 'user',
    timestamp: 0,
    tickStatus: tick,
    ...(clientMsgId ? { clientMsgId } : {}),
  });
  // s3 carries 'delivered' on the message but 'read' in the map; the map is asked first and wins.
  const view = {
    messages: [msg('s1', 'delivered', 'c1'), msg('s2', 'read', 'c2'), msg('s3', 'delivered')],
    tickByMsgId: new Map<string, TickStatus>([['s3', 'read']]),
  };
  // A bare string or a list holding only '' yields no ids, so those receipts end before any
  // message is looked up.
  it.each([
    [{ message_ids: ['s1'] }, true],
    [{ client_msg_ids: ['c1'] }, true],
    [{ message_ids: ['s2'], client_msg_ids: ['c2'] }, false],
    [{ message_ids: ['s3'] }, false], // the tick map says read already
    [{ client_msg_ids: ['s1'] }, false], // a server id among client ids turns it read without the cue
    [{ message_ids: 's1' }, false],
    [{ message_ids: [''] }, false],
    [null, false],
  ])('%j plays: %s', (receipt, plays) => {
    expect(shouldPlayReadReceipt(receipt, view)).toBe(plays);
  });
});

it('reads the status off the connection state for every happening', () => {
  // With no events the fold returns the initial closed link, which reads as 'offline'.
  const run = (...events: LinkEvent[]) => statusOfLink(events.reduce(nextLink, INITIAL_LINK));
  expect(run()).toBe('offline');
  expect(run({ type: 'unavailable' })).toBe('offline');
  expect(run({ type: 'opened', replacing: false })).toBe('connecting');
  expect(run({ type: 'opened', replacing: true })).toBe('reconnecting');
  expect(run({ type: 'opened', replacing: false }, { type: 'connected' })).toBe('connected');
  expect(run({ type: 'connected' }, { type: 'dropped', byClient: false })).toBe('reconnecting');
  expect(run({ type: 'connected' }, { type: 'dropped', byClient: true })).toBe('offline');
  expect(run({ type: 'connected' }, { type: 'attemptFailed' })).toBe('reconnecting');
  // A failed attempt leaves a 'rejoining' link in its phase, while from other phases it leads to
  // 'retrying'; both read as 'reconnecting'.
  expect(run({ type: 'rejoinScheduled' }, { type: 'attemptFailed' })).toBe('reconnecting');
  expect(run({ type: 'attemptFailed' }, { type: 'gaveUp' })).toBe('offline');
  expect(run({ type: 'connected' }, { type: 'closed' })).toBe('offline');
});

// Either the code or the message is enough: 'TOKEN_EXPIRED' matches once lowercased although its
// message is just 'x', and 'Invalid token' matches with no data at all.
it.each([
  [Object.assign(new Error('unauthorized'), { data: { code: 'invalid_token' } }), true],
  [new Error('Invalid token'), true],
  [Object.assign(new Error('x'), { data: { code: 'TOKEN_EXPIRED' } }), true],
  [new Error('Connection refused by the devserver'), false],
  [new Error('websocket error'), false],
  [null, false],
])('tells a token refusal: %s', (error, refusal) => {
  expect(isTokenRefusal(error)).toBe(refusal);
});

describe('showsRestartedNumbering', () => {
  const view = { lastSeenEventId: 40, renderedIds: new Set(['srv_1', 'srv_2']) };
  const created = (event_id: unknown, message_id: string, text = 'hi') => ({
    type: 'message.created',
    event_id,
    message_id,
    text,
  });
  // With the cursor at 40, event 3 for the unheld srv_9 signals a restart, while 41 is simply new.
  // A cursor of 0 answers false before any event is read.
  it.each<[string, unknown[], typeof view, boolean]>([
    ['a message we do not hold, numbered below the cursor', [created(3, 'srv_9')], view, true],
    ['a message we hold, sent again', [created(3, 'srv_1')], view, false],
    ['a new message past the cursor', [created(41, 'srv_9')], view, false],
    ['nothing held yet at cursor 0', [created(0, 'srv_9')], { ...view, lastSeenEventId: 0 }, false],
    ['a message the store would pass over', [created(3, 'srv_9', '')], view, false],
    ['a number that is no count', [created('x', 'srv_9')], view, false],
    ['another kind of event', [{ type: 'turn.started', event_id: 3 }], view, false],
  ])('%s', (_label, events, at, restarted) => {
    expect(showsRestartedNumbering(events, at)).toBe(restarted);
  });
});
