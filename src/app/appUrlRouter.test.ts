/*
 * Runs links and push callbacks through the router and notification handlers, with fake push,
 * native, microphone and alert modules and spies in place of three chat manager methods. The chat
 * and incoming-call stores are the ones the routing code uses, so most checks read the state they
 * end in. Handled links and spent nonces sit in module-level sets that the hooks here do not
 * clear, so a test that reuses a link from an earlier one would see it ignored. Work started
 * behind a link is not awaited by the router, which is why many tests settle before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore } from '../backend/authStore';
import { useIncomingCallStore } from '../calls/useIncomingCallStore';
import { useChatStore } from '../chat/engine/store/chatStore';
import { v2ChatManager } from '../chat/engine/v2ChatManager';
import { installAlerts } from '../platform/alerts';
import { createFakeAlerts } from '../platform/alerts/fake';
import { installMicrophonePermission } from '../platform/microphonePermission';
import {
  createFakeMicrophonePermission,
  MIC_DENIED_ASK_AGAIN,
  MIC_GRANTED,
} from '../platform/microphonePermission/fake';
import { installPushNotifications } from '../platform/push';
import { createFakePushNotifications, type FakePushNotifications } from '../platform/push/fake';
import { installZoreviAppState } from '../platform/zoreviAppState';
import { createFakeZoreviAppState, type FakeZoreviAppState } from '../platform/zoreviAppState/fake';
import { handleAppUrl, handledUrls } from './appUrlRouter';
import {
  handleNotificationOpen,
  handleNotificationReceived,
  handleNotificationReply,
} from './notificationHandlers';

let push: FakePushNotifications;
let native: FakeZoreviAppState;
/**
 * Kept outside the spies so that a test can count calls and clear them midway.
 */
let manager: {
  connect: ReturnType<typeof vi.fn<() => Promise<void>>>;
  sync: ReturnType<typeof vi.fn<() => Promise<void>>>;
  send: ReturnType<typeof vi.fn<(text: string) => Promise<boolean>>>;
};
/** A nonce as the native layer issues one for the links it makes. */
const nativeNonce = () => native.issueLinkNonce();

beforeEach(() => {
  push = createFakePushNotifications();
  installPushNotifications(push);
  native = createFakeZoreviAppState();
  installZoreviAppState(native.module);
  installMicrophonePermission(createFakeMicrophonePermission(MIC_GRANTED));
  installAlerts(createFakeAlerts());
  useChatStore.getState().clearMessages();
  useChatStore.getState().clearNotificationResumeReveal();
  // Brings the call store back to idle, since a call left ringing by one test would make the next
  // invite be refused as busy.
  useIncomingCallStore.getState().end();
  useAuthStore.setState({ user: { id: 7, isPremium: true }, subscriptionState: 'subscribed' });
  manager = {
    connect: vi.fn(async () => undefined),
    sync: vi.fn(async () => undefined),
    send: vi.fn(async (_text: string) => true),
  };
  // Spying on the shared manager object reaches every module that imports it, so no module mock is
  // needed.
  vi.spyOn(v2ChatManager, 'connect').mockImplementation(manager.connect);
  vi.spyOn(v2ChatManager, 'sync').mockImplementation(manager.sync);
  vi.spyOn(v2ChatManager, 'sendMessage').mockImplementation(manager.send);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  installPushNotifications(null);
  installZoreviAppState(null);
  installMicrophonePermission(null);
  installAlerts(null);
});

const sentTexts = () => manager.send.mock.calls.map((call) => call[0]);
/**
 * The reveal window is a deadline in milliseconds, open while it lies ahead of the clock.
 */
const revealOpen = () => useChatStore.getState().notificationResumeUntil > Date.now();
/**
 * The push layer marks the link with a nonce of its own, so two links with equal text still
 * differ.
 */
const replyLink = (text: string) => push.createNotificationLink('notification-reply', { text });
/**
 * A zero timeout fires after the pending promise callbacks, which lets chains of already resolved
 * fakes run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('notification reply links', () => {
  // Three calls give two sends: the repeat of the first link stops at handledUrls, while the third
  // has the same text but a fresh nonce, so it is neither a handled link nor a spent nonce.
  it('send the text once with the reveal window, and a second equal reply is its own link', () => {
    const first = replyLink('Hi there!');
    handleAppUrl(first);
    handleAppUrl(first);
    handleAppUrl(replyLink('Hi there!'));
    expect(sentTexts()).toEqual(['Hi there!', 'Hi there!']);
    expect(revealOpen()).toBe(true);
  });

  it.each([
    ['no nonce', 'zorevi://notification-reply?text=Hi+there%21'],
    ['a nonce this run never issued', 'zorevi://notification-reply?text=hi&nonce=0123456789abcdef'],
    ['a nonce used before', 'zorevi://notification-reply?text=again&nonce=SPENT'],
  ])('with %s are dropped with a warning', (_label, template) => {
    // Each case first spends a real nonce. The third case puts it on a different text, so the link
    // is new to handledUrls and the refusal must come from the spent nonce.
    const spent = nativeNonce();
    handleAppUrl(`zorevi://notification-reply?text=first&nonce=${spent}`);
    expect(sentTexts()).toEqual(['first']);
    // Without this the accepted first reply would still be counted below.
    manager.send.mockClear();
    const url = template.replace('SPENT', spent);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    handleAppUrl(url);
    expect(sentTexts()).toEqual([]);
    // A link is remembered after its nonce has been accepted, so a dropped one leaves no trace.
    expect(handledUrls.has(url)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Push]'));
  });

  // Trimming leaves no text, so the link does not count as a reply and matches no other route
  // either.
  it('with only blanks send nothing and stay unremembered', () => {
    const url = push.createNotificationLink('notification-reply', { text: '   ' });
    handleAppUrl(url);
    expect(sentTexts()).toEqual([]);
    expect(handledUrls.has(url)).toBe(false);
    expect(revealOpen()).toBe(false);
  });
});

describe('notification open links', () => {
  // Open links need no nonce, and the second call is stopped by the remembered address alone.
  it('open the reveal window, connect and sync, once', async () => {
    handleAppUrl('zorevi://notification-open?x=1');
    handleAppUrl('zorevi://notification-open?x=1');
    await settle();
    expect(revealOpen()).toBe(true);
    expect(manager.connect).toHaveBeenCalledTimes(1);
    expect(manager.sync).toHaveBeenCalledTimes(1);
    // the sync clears the tray and the badge after it
    expect(push.calls).toEqual(expect.arrayContaining(['dismissAll', 'setBadgeCount']));
  });
});

describe('incoming-call links', () => {
  // A current sentAt keeps the invite inside the ringing window, so age cannot be the reason for a
  // refusal.
  const callLink = (query: string) => `zorevi://incoming-call?sentAt=${Date.now()}&${query}`;
  const nativeCalls = () => native.calls.map((c) => c.method);

  it('answered on the native screen with a valid nonce: answer, microphone, then in call', async () => {
    handleAppUrl(callLink(`inviteId=abc&answer=1&nonce=${nativeNonce()}`));
    await settle();
    expect(useIncomingCallStore.getState()).toMatchObject({ status: 'in_call', inviteId: 'abc' });
    expect(nativeCalls()).toEqual(['answerIncomingCall']);
  });

  // The native screen is told of the answer before the permission is known, so a refusal has to
  // end a call already answered, in that order.
  it('answered with the microphone refused: the native call ends and the store is idle', async () => {
    installMicrophonePermission(createFakeMicrophonePermission(MIC_DENIED_ASK_AGAIN, MIC_DENIED_ASK_AGAIN));
    handleAppUrl(callLink(`inviteId=abc&answer=1&nonce=${nativeNonce()}`));
    await settle();
    expect(useIncomingCallStore.getState().status).toBe('idle');
    expect(nativeCalls()).toEqual(['answerIncomingCall', 'endIncomingCall']);
  });

  it.each([
    ['answer=1 without a nonce', 'inviteId=abc&answer=1'],
    ['end=1 with a forged nonce', 'end=1&nonce=forged'],
  ])('%s is dropped and changes nothing', async (_label, query) => {
    // A call already ringing gives both links something to change: an accepted answer or end would
    // move the status.
    useIncomingCallStore.getState().ring(Date.now(), 'ringing-one');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    handleAppUrl(callLink(query));
    await settle();
    expect(useIncomingCallStore.getState()).toMatchObject({ status: 'ringing', inviteId: 'ringing-one' });
    expect(nativeCalls()).toEqual([]);
  });

  it.each([
    ['has no nonce check', false],
    ['fails its nonce check', true],
  ])('answer=1 is dropped when the native module %s', async (label, failing) => {
    // The first case leaves the check out of the module, so the optional call yields undefined;
    // the second makes it throw. Both count as not issued.
    native = createFakeZoreviAppState(failing ? [] : ['isIssuedLinkNonce']);
    installZoreviAppState(native.module);
    // Issued before the check is made to fail, so the nonce itself is genuine.
    const nonce = nativeNonce();
    if (failing) native.failOn('isIssuedLinkNonce');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The label lengths, 18 and 21, give the two cases different invite ids.
    handleAppUrl(callLink(`inviteId=${label.length}&answer=1&nonce=${nonce}`));
    await settle();
    expect(useIncomingCallStore.getState().status).toBe('idle');
    expect(nativeCalls()).toEqual([]);
  });

  // Ending is synchronous, so nothing has to settle first.
  it('end=1 with a valid nonce returns the store to idle from a call', () => {
    useIncomingCallStore.getState().ring(Date.now(), 'x');
    useIncomingCallStore.getState().accept();
    handleAppUrl(callLink(`end=1&nonce=${nativeNonce()}`));
    expect(useIncomingCallStore.getState().status).toBe('idle');
  });

  // The nonce is checked before the flags are read, so a link that merely rings needs one too, and
  // a dropped invite does not fall back to opening the chat.
  it.each([
    ['without a nonce', 'inviteId=forged'],
    ['with a forged nonce', 'inviteId=forged&nonce=forged'],
  ])('a plain invite %s does not ring, is not remembered and opens nothing', async (_label, query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const url = callLink(query);
    handleAppUrl(url);
    await settle();
    expect(useIncomingCallStore.getState().status).toBe('idle');
    expect(handledUrls.has(url)).toBe(false);
    expect(revealOpen()).toBe(false);
    expect(manager.connect).not.toHaveBeenCalled();
  });

  it('an invite the app issued rings; a stale one opens the chat instead', async () => {
    handleAppUrl(callLink(`inviteId=fresh&nonce=${nativeNonce()}`));
    expect(useIncomingCallStore.getState()).toMatchObject({ status: 'ringing', inviteId: 'fresh' });
    // Frees the store, so the next invite is refused for its age and not because a call is
    // ringing.
    useIncomingCallStore.getState().end();

    // At 61 seconds old the invite is past the ringing window. Its nonce is valid, so it gets as
    // far as the ring and then falls back to the conversation.
    handleAppUrl(`zorevi://incoming-call?sentAt=${Date.now() - 61_000}&inviteId=old&nonce=${nativeNonce()}`);
    await settle();
    expect(useIncomingCallStore.getState().status).toBe('idle');
    expect(revealOpen()).toBe(true);
    expect(manager.sync).toHaveBeenCalledTimes(1);
  });
});

describe('notification callbacks', () => {
  // The tap carries the same invite, but the store is busy ringing and refuses it, which sends the
  // tap down the open-and-sync path.
  it('a call push rings in the foreground; tapping it then opens the chat rather than ringing again', async () => {
    const invite = { type: 'zorevi_call', sentAt: String(Date.now()), inviteId: 'inv-9' };
    handleNotificationReceived(invite);
    expect(useIncomingCallStore.getState()).toMatchObject({ status: 'ringing', inviteId: 'inv-9' });
    handleNotificationOpen(invite);
    await settle();
    expect(revealOpen()).toBe(true);
    expect(manager.sync).toHaveBeenCalledTimes(1);
  });

  it('a tapped call push that rings only connects', () => {
    // Here sentAt is a number and in the test above a string; both forms ring.
    handleNotificationOpen({ type: 'zorevi_call', sentAt: Date.now(), inviteId: 'inv-1' });
    expect(useIncomingCallStore.getState().status).toBe('ringing');
    expect(manager.connect).toHaveBeenCalledTimes(1);
    expect(manager.sync).not.toHaveBeenCalled();
  });

  // This path skips the link checks and goes straight to sending, whereas a reply link also opens
  // the reveal window.
  it('a typed reply is sent without opening the reveal window', () => {
    handleNotificationReply('acha theek hai');
    expect(sentTexts()).toEqual(['acha theek hai']);
    expect(revealOpen()).toBe(false);
  });
});
