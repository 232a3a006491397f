/*
 * Drives the whole chat screen through its handlers and checks the outcome in the stores, the
 * platform fakes and the drawn page. The composer, header, list and call screen are replaced by
 * recorders that save their latest props in `seen`, so a test mounts the screen, calls a handler
 * such as `seen.input!.onSend` inside `act`, and reads the new props afterwards. The stores are
 * module-wide and outlive a test, so the common setup resets what the tests rely on before each
 * mount. Groups that depend on delays fake setTimeout and move the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle } from 'react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker } from '../../analytics';
import { useAuthStore } from '../../backend/authStore';
import { paymentApi } from '../../backend/paymentApi';
import { useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { useSubscriptionStore } from '../../payments/subscriptionStore';
import { createFakeAlerts, type FakeAlerts } from '../../platform/alerts/fake';
import { installAlerts } from '../../platform/alerts';
import { alertQueue } from '../../platform/alerts/alertQueue';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../platform/appRuntime/fake';
import { installAppRuntime } from '../../platform/appRuntime';
import { createFakeBackKey } from '../../platform/backKey/fake';
import { installBackKey } from '../../platform/backKey';
import { installInAppUpdates } from '../../platform/inAppUpdate';
import { installMicrophonePermission } from '../../platform/microphonePermission';
import {
  MIC_DENIED_FOR_GOOD,
  MIC_GRANTED,
  createFakeMicrophonePermission,
} from '../../platform/microphonePermission/fake';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '../../platform/videoPlayer/fake';
import { installVideoPlayer } from '../../platform/videoPlayer';
import type { CallScreenProps } from '../../calls/callScreen/CallScreen';
import {
  NO_UPDATE,
  UPDATE_AVAILABLE,
  createFakeInAppUpdates,
  type FakeInAppUpdates,
} from '../../platform/inAppUpdate/fake';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore/fake';
import { installSecureStore } from '../../platform/secureStore';
import { DEFAULT_USAGE, useChatStore } from '../engine/store/chatStore';
import { QUOTA_LIMIT_MESSAGE } from '../engine/store/quotaMessage';
import { v2ChatManager } from '../engine/v2ChatManager';
import type { ChatHeaderProps } from './header/ChatHeader';
import type { ChatInputProps } from './composer/ChatInput';
import type { ChatMessageListProps } from './timeline/ChatMessageListInner';
import { ANNOUNCEMENT_WAIT_MS } from './announcements/announcementPresenter';
import { SEEN_ANNOUNCEMENTS_KEY } from './announcements/seenIds';
import { useFeatureAnnouncementStore } from './announcements/useFeatureAnnouncementStore';
import { FIRST_CHAT_SEEN_KEY } from './chatActions';
import { ChatScreen, type ChatScreenProps } from './ChatScreen';
import {
  registerOverlayScreen,
  type OverlayScreenName,
  type OverlayScreenProps,
} from '../../ui/overlayScreenRegistry';
import { INTRO_VIDEO_CAP_MS, INTRO_VIDEO_DELAY_MS } from './intro/introVideoController';
import { INTRO_VIDEO_URL } from './intro/introVideo';

// The composer, the header and the list stand in as recorders of what the screen hands them.
const seen = vi.hoisted(() => ({
  input: null as ChatInputProps | null,
  header: null as ChatHeaderProps | null,
  list: null as ChatMessageListProps | null,
  call: null as CallScreenProps | null,
  scrollToEnd: [] as { animated?: boolean }[],
}));
// Vitest lifts vi.mock calls above the imports, so what the factories refer to is made with
// vi.hoisted and exists by the time they run.
vi.mock('./composer/ChatInput', () => ({
  ChatInput: (props: ChatInputProps) => {
    // Assigned on each draw, so a test must read `seen.input` again after a change: a handler kept
    // from before may still close over older state.
    seen.input = props;
    return <span data-testid="composer" />;
  },
}));
vi.mock('../../calls/LazyCallScreen', () => ({
  LazyCallScreen: (props: CallScreenProps) => {
    seen.call = props;
    return <span data-testid="call-screen" />;
  },
}));
vi.mock('./header/ChatHeader', () => ({
  ChatHeader: (props: ChatHeaderProps) => {
    seen.header = props;
    return null;
  },
}));
vi.mock('./timeline/ChatMessageListInner', () => ({
  ChatMessageListInner: forwardRef(function ListRecorder(props: ChatMessageListProps, ref) {
    seen.list = props;
    // The screen scrolls the list through this ref, so each scroll request lands in
    // `seen.scrollToEnd`; a call without options is recorded as {}.
    useImperativeHandle(ref, () => ({
      scrollToEnd: (o?: { animated?: boolean }) => seen.scrollToEnd.push(o ?? {}),
    }));
    return null;
  }),
}));

let runtime: FakeAppRuntime;
let alerts: FakeAlerts;
let store: FakeSecureStore;
/**
 * Both users have id 7, so swapping one for the other changes the access of one user and does not
 * switch accounts.
 */
const freeUser = { id: 7, isPremium: false };
const premiumUser = { id: 7, isPremium: true };

// The overlay screens belong to their own modules; here each name draws a page with a way back.
function StubOverlayScreen({ pop }: OverlayScreenProps) {
  return (
    <Pressable onPress={pop} accessibilityLabel="Back">
      <Text>Back</Text>
    </Pressable>
  );
}
const OVERLAY_NAMES: OverlayScreenName[] = [
  'profile',
  'premium',
  'zorevi-profile',
  'manage-data',
  'language',
  'edit-profile',
  'info',
];
// Registered once for the whole module and not per test, so a test that replaces one of these
// names has to put the stub back itself.
for (const name of OVERLAY_NAMES) registerOverlayScreen(name, StubOverlayScreen);

// Runs before the hooks of the nested groups, which can therefore install their own back key, user
// or timers over these defaults.
beforeEach(() => {
  runtime = createFakeAppRuntime();
  alerts = createFakeAlerts();
  store = createFakeSecureStore();
  installAppRuntime(runtime);
  installAlerts(alerts);
  installSecureStore(store);
  installBackKey(createFakeBackKey());
  // Every backend call of the screen's mount answers "not found".
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 404, headers: { 'Content-Type': 'application/json' } })),
  );
  useChatStore.getState().clearMessages();
  // The usage is a copy, so that no test shares the default object. "connected" is the status
  // under which the header label reads "online".
  useChatStore.setState({ usage: { ...DEFAULT_USAGE }, socketStatus: 'connected' });
  useAuthStore.setState({ user: freeUser, subscriptionState: 'skipped', subscriptionTriggerSource: null });
  // An empty load leaves the loading flags to the tests, which set them by hand to make the
  // banners appear.
  useSubscriptionStore.setState({ loadPaymentConfig: async () => {} });
  // A new list for each test, since several tests compare the whole record of scrolls; the
  // recorded props need no reset here, as the next mount overwrites them.
  seen.scrollToEnd = [];
});

// Spies sit on shared objects such as `v2ChatManager` and `paymentApi`; left in place, they would
// answer for the real methods in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installAppRuntime(null);
  installAlerts(null);
  installSecureStore(null);
  installBackKey(null);
});

/**
 * Hands back the `onSend` it rendered with, so a test can mount and keep the spy in one line.
 * `props` is spread last: an `onSend` inside it would win, and the returned spy would see no
 * calls.
 */
function mount(onSend = vi.fn(), props: Partial<ChatScreenProps> = {}) {
  render(<ChatScreen onSend={onSend} {...props} />);
  return onSend;
}

/**
 * Counts exact matches only and reads the store anew on each call, so it can be asked before and
 * after a step.
 */
const quotaTexts = () =>
  useChatStore.getState().messages.filter((m) => m.text === QUOTA_LIMIT_MESSAGE).length;

describe('ChatScreen sends', () => {
  // Functions and not ready-made calls, because `seen.input` is null until the screen has mounted.
  const sends = {
    text: () => seen.input!.onSend('hello'),
    voice: () => seen.input!.onSendVoice('AAAA', 'audio/m4a', 1200, 'file:///note.m4a'),
  };

  it.each(Object.entries(sends))(
    'holds a %s send at the spent quota: one quota text, the paywall, nothing sent',
    (_kind, send) => {
      const voice = vi.spyOn(v2ChatManager, 'sendVoiceMessage').mockResolvedValue(true);
      const onSend = mount();
      useChatStore.setState({ usage: { used: 3, limit: 3, remaining: 0 } });

      act(() => send());
      // In an act of its own, so the second send meets the message list the first one left, with
      // the quota text already in it. The count of 1 below shows that the text is not added twice.
      act(() => send());

      expect(onSend).not.toHaveBeenCalled();
      expect(voice).not.toHaveBeenCalled();
      expect(quotaTexts()).toBe(1);
      // A held send leaves no user bubble behind either, so nothing in the chat looks as if it had
      // gone out.
      expect(useChatStore.getState().messages.filter((m) => m.role === 'user')).toHaveLength(0);
      expect(useAuthStore.getState()).toMatchObject({
        subscriptionState: 'pending',
        subscriptionTriggerSource: 'quota_limit',
      });
    },
  );

  it('adds no quota text when the conversation already speaks of it, and lets a premium user through', () => {
    const onSend = mount();
    // This user text is enough for the screen to take the quota as already spoken of, which is why
    // the count of exact quota texts stays at 0 below.
    act(() => useChatStore.getState().addUserMessage('my mumma says hi', 'u1', null, 'u1'));
    useChatStore.setState({ usage: { used: 3, limit: 3, remaining: 0 } });
    let taken: boolean | void = undefined;
    act(() => {
      // The handler answers false for a held message; the answer is carried out of `act` in a
      // variable, since `act` does not hand it back directly.
      taken = seen.input!.onSend('hello');
    });
    expect(taken).toBe(false);
    expect(quotaTexts()).toBe(0);
    expect(onSend).not.toHaveBeenCalled();

    // Only the user changes here. The usage still says 0 remaining, so it is the premium access
    // that lets the next send through.
    act(() => useAuthStore.setState({ user: premiumUser }));
    act(() => seen.input!.onSend('hello'));
    expect(onSend).toHaveBeenCalledWith('hello');
    // The scroll after a send is looked for once a frame has run. toContainEqual allows other
    // scrolls beside it, such as an unanimated one for a new message.
    act(() => runtime.runFrame());
    expect(seen.scrollToEnd).toContainEqual({ animated: true });
  });

  it('sends a voice note under a new id that answers the reply target held before it was added', () => {
    const voice = vi.spyOn(v2ChatManager, 'sendVoiceMessage').mockResolvedValue(true);
    // A fixed id lets the checks tie the bubble, its client id and the send call to one another.
    vi.spyOn(v2ChatManager, 'newClientMsgId').mockReturnValue('m_voice_1');
    mount();
    // Adding the note clears the reply target, so the screen has to read "a9" before it adds the
    // message. Read afterwards, it would be null, and both the bubble and the send would lose the
    // reply.
    act(() => useChatStore.getState().setReplyTarget({ id: 'a9', text: 'miss me?', author: 'Zorevi' }));

    act(() => seen.input!.onSendVoice('AAAA', 'audio/m4a', 1200, 'file:///note.m4a'));

    const chat = useChatStore.getState();
    expect(chat.messages.at(-1)).toMatchObject({
      id: 'm_voice_1',
      clientMsgId: 'm_voice_1',
      text: '🎤 Voice note',
      audioUrl: 'file:///note.m4a',
      duration: 1200,
      replyTo: { id: 'a9' },
    });
    expect(chat.replyTarget).toBeNull();
    // The note counts as one reply being waited for, although the mocked send reaches no server.
    expect(chat.pendingReplyCount).toBe(1);
    expect(voice).toHaveBeenCalledWith('AAAA', 'audio/m4a', 1200, 'm_voice_1', 'a9');
  });

  it('retries a failed message under its client id and reply id, past a spent quota', () => {
    const sendMessage = vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true);
    mount();
    act(() => {
      const chat = useChatStore.getState();
      chat.addUserMessage('are you there?', 'c1', { id: 'a1', text: 'hey', author: 'Zorevi' }, 'c1');
      // The failed mark is keyed by the same id "c1" that the bubble and its client id carry,
      // which gives the state a retry starts from.
      chat.markMessageFailed('c1');
    });
    // Spent on purpose: a new message would be held here with a quota text and the paywall, but a
    // retry goes through and adds no quota text.
    useChatStore.setState({ usage: { used: 3, limit: 3, remaining: 0 } });
    const failed = useChatStore.getState().messages.find((m) => m.id === 'c1')!;

    act(() => seen.list!.onRetryMessage(failed));

    const chat = useChatStore.getState();
    // The tick goes from failed back to sending under the same id, and the send below repeats that
    // id and the reply id "a1".
    expect(chat.tickByMsgId.get('c1')).toBe('sending');
    expect(chat.pendingReplyCount).toBe(1);
    expect(sendMessage).toHaveBeenCalledWith('are you there?', 'c1', 'a1');
    // Compares the whole record: one scroll, animated, and requested without any frame having been
    // run.
    expect(seen.scrollToEnd).toEqual([{ animated: true }]);
    expect(quotaTexts()).toBe(0);
  });

  it('retries a failed gift as its marker text under the order client id, with no new payment', () => {
    const sendMessage = vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true);
    // Watched without a replacement; the check below wants no call at all, as the gift was paid
    // for before its message failed.
    const order = vi.spyOn(paymentApi, 'createGiftOrder');
    mount();
    act(() => {
      const chat = useChatStore.getState();
      chat.addUserGiftMessage('teddy', 'm_gift_1');
      chat.markMessageFailed('m_gift_1');
    });
    const failed = useChatStore.getState().messages.find((m) => m.id === 'm_gift_1')!;
    expect(failed.text).toBe('🎁 Teddy');

    act(() => seen.list!.onRetryMessage(failed));

    // The bubble reads "🎁 Teddy", but the marker is what must go out, so the retry rebuilds it
    // from the gift and does not send the shown text. The id stays that of the order, and null
    // means no reply target.
    expect(sendMessage).toHaveBeenCalledWith('[GIFT:teddy]', 'm_gift_1', null);
    expect(order).not.toHaveBeenCalled();
    expect(useChatStore.getState().tickByMsgId.get('m_gift_1')).toBe('sending');
  });

  it('retries a failed voice note with its audio, and sends nothing for one whose audio is gone', async () => {
    const sendMessage = vi.spyOn(v2ChatManager, 'sendMessage').mockResolvedValue(true);
    const resend = vi.spyOn(v2ChatManager, 'resendVoiceMessage');
    mount();
    act(() => {
      const chat = useChatStore.getState();
      chat.addUserMessage('🎤 Voice note', 'm_v1', null, 'm_v1', 'file:///a.m4a', 900);
      // This note never passes through the manager's `sendVoiceMessage`, so no audio is held for
      // it; the other one does, a few lines down.
      chat.addUserMessage('🎤 Voice note', 'm_v2', null, 'm_v2', 'file:///b.m4a', 900);
      chat.markMessageFailed('m_v2');
    });
    // Offline, the first note fails at once; its audio stays held.
    await act(() => v2ChatManager.sendVoiceMessage('AAAA', 'audio/m4a', 900, 'm_v1'));
    const note = (id: string) => useChatStore.getState().messages.find((m) => m.id === id)!;
    // Replaced only now, because the send above had to run the real method for its audio to be
    // held. From here on, the send that a resend leads to is recorded and not carried out.
    const voice = vi.spyOn(v2ChatManager, 'sendVoiceMessage').mockResolvedValue(true);

    act(() => seen.list!.onRetryMessage(note('m_v1')));
    act(() => seen.list!.onRetryMessage(note('m_v2')));

    expect(resend).toHaveBeenCalledWith('m_v1');
    // One call for two retries: the note without held audio leads to no send, and its tick stays
    // failed and does not turn to sending.
    expect(voice).toHaveBeenCalledTimes(1);
    expect(voice).toHaveBeenCalledWith('AAAA', 'audio/m4a', 900, 'm_v1', null);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(useChatStore.getState().tickByMsgId.get('m_v2')).toBe('failed');
  });
});

describe('ChatScreen clear chat', () => {
  // Each row gives the backend's answer, the messages left and the alerts shown. On true the chat
  // is emptied; on false the one message stays and one alert tells the user, so the chat is not
  // cleared on the device alone.
  it.each([
    [true, 0, 0],
    [false, 1, 1],
  ])(
    'with the backend answering %s keeps %d messages and shows %d alerts',
    async (forgotten, left, shownAlerts) => {
      vi.spyOn(v2ChatManager, 'forgetEverything').mockResolvedValue(forgotten);
      mount();
      act(() => useChatStore.getState().addUserMessage('remember this', 'u1', null, 'u1'));

      // Opens the confirmation drawer and clears nothing yet; the backend is asked once "Clear
      // Everything" is pressed.
      act(() => (seen.header!.onClearChat as () => void)());
      fireEvent.click(screen.getByText('Clear Everything'));
      // An empty async act lets the answer of `forgetEverything` arrive and the redraw after it
      // finish before the checks.
      await act(async () => {});

      // The drawer goes on both answers; only the messages and the alert tell them apart.
      expect(screen.queryByText('Clear Everything')).toBeNull();
      expect(useChatStore.getState().messages).toHaveLength(left);
      expect(alerts.shown).toHaveLength(shownAlerts);
      if (shownAlerts)
        expect(alerts.shown[0]).toMatchObject({
          title: 'Error',
          message: 'Failed to clear chat history. Please try again.',
        });
    },
  );

  it('cancels from the backdrop without asking the backend', () => {
    const forget = vi.spyOn(v2ChatManager, 'forgetEverything').mockResolvedValue(true);
    mount();
    act(() => (seen.header!.onClearChat as () => void)());
    fireEvent.click(screen.getByTestId('clear-chat-drawer-backdrop'));
    expect(screen.queryByText('Clear Everything')).toBeNull();
    // The backdrop only closes the drawer, so a press beside it cannot erase anything.
    expect(forget).not.toHaveBeenCalled();
  });
});

describe('ChatScreen following the latest message', () => {
  // Each message is added in an act of its own, so the screen draws and counts them one at a time.
  const persona = (text: string) => act(() => useChatStore.getState().addZoreviMessage(text));

  it('counts unseen persona replies while scrolled up, up to 99, and clears the count near the end', () => {
    mount();
    persona('first');
    act(() => runtime.runFrame());
    // The scroll to the first message comes in a frame and without animation, in contrast to the
    // animated jump after a send or a press on the pill.
    expect(seen.scrollToEnd).toEqual([{ animated: false }]);

    // The list reports that its view has moved away from the latest message. From here on persona
    // messages are counted, until a report of true sets the count back to 0.
    act(() => seen.list!.onNearLatestChange(false));
    persona('one');
    persona('two');
    expect(seen.list!.newMessageCount).toBe(2);
    // 2 already counted and 120 more make 122 unseen messages, but the count stops at 99.
    for (let i = 0; i < 120; i++) persona(`more ${i}`);
    expect(seen.list!.newMessageCount).toBe(99);

    act(() => seen.list!.onNearLatestChange(true));
    expect(seen.list!.newMessageCount).toBe(0);
  });

  it('scrolls to the end for the user’s own message while scrolled up, and the pill jumps with animation', () => {
    mount();
    persona('first');
    act(() => runtime.runFrame());
    act(() => seen.list!.onNearLatestChange(false));
    persona('unseen');
    // Drops the scrolls made so far, so that the comparison below sees only those that the user's
    // own message causes.
    seen.scrollToEnd = [];

    // Added straight to the store, past the composer: the screen has to follow the message itself
    // and not its own send handler. It scrolls although the list last reported being away from the
    // end.
    act(() => useChatStore.getState().addUserMessage('sent from a notification', 'u1', null, 'u1'));
    act(() => runtime.runFrame());
    expect(seen.scrollToEnd).toEqual([{ animated: false }]);

    // Reports the view as scrolled up once more, so that the next persona message is unseen and
    // the jump has a count to clear.
    act(() => seen.list!.onNearLatestChange(false));
    persona('again');
    act(() => seen.list!.onJumpToLatest());
    expect(seen.scrollToEnd.at(-1)).toEqual({ animated: true });
    expect(seen.list!.newMessageCount).toBe(0);
  });
});

describe('ChatScreen labels and banners', () => {
  it('shows the status, and both banners for a past-due user who skipped the paywall', () => {
    useAuthStore.setState({
      user: { id: 7, isPremium: false, subscriptionStatus: 'past_due' },
      subscriptionState: 'skipped',
    });
    useSubscriptionStore.setState({ isLoadingPaymentMethod: false });
    mount();
    expect(seen.header!.statusLabel).toBe('online');
    // The user object carries no date to count from, and the text then shows 0 hours.
    expect(screen.getByText('Auto-pay failed. Losing access in 0h.')).toBeInTheDocument();
    expect(screen.getByText('Your premium plan is cancelled!')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('past-due-banner'));
    // The press records where the paywall was asked for, under a source of its own that differs
    // from "quota_limit" and "call".
    expect(useAuthStore.getState().subscriptionTriggerSource).toBe('past_due_banner');
  });

  it('keeps the upgrade and the skipped banner hidden until the offer has loaded or failed once', () => {
    // A first load is under way and nothing has been loaded before, so the screen cannot yet tell
    // what to offer and shows neither the button nor the banner.
    useSubscriptionStore.setState({ isLoadingPaymentMethod: true, hasLoadedOnce: false });
    mount();
    expect(seen.header!.showUpgrade).toBe(false);
    expect(screen.queryByTestId('skipped-banner')).toBeNull();
    // `hasLoadedOnce` stays false, which makes this the failed load: the end of loading alone is
    // enough to show both.
    act(() => useSubscriptionStore.setState({ isLoadingPaymentMethod: false }));
    expect(seen.header!.showUpgrade).toBe(true);
    expect(screen.getByTestId('skipped-banner')).toBeInTheDocument();
  });
});

describe('first chat tracking', () => {
  it('tracks the first chat once per install', async () => {
    // The empty implementation keeps the test's events from reaching the real tracker while still
    // recording them.
    const track = vi.spyOn(Tracker, 'track').mockImplementation(() => {});
    mount();
    await act(async () => {});
    expect(track).toHaveBeenCalledWith('first_chat_screen_seen');
    // The mark lives in the secure store and not in memory, which is what makes the event once per
    // install and not once per run.
    expect(store.data.get(FIRST_CHAT_SEEN_KEY)).toBe('true');

    // Forgets the first event, so the last check sees only what the second mount tracks. That
    // mount reads the same fake store, where the mark is now set.
    track.mockClear();
    mount();
    await act(async () => {});
    expect(track).not.toHaveBeenCalledWith('first_chat_screen_seen');
  });
});

describe('ChatScreen redraws', () => {
  it('leaves the list as drawn, same rows and handlers, when nothing the timeline shows has changed', () => {
    mount();
    act(() => useChatStore.getState().addZoreviMessage('hello there'));
    // The recorder keeps the props object itself. Finding the same object later means the list was
    // not drawn again, which is stricter than being drawn with equal props.
    const before = seen.list!;

    act(() => useChatStore.setState({ socketStatus: 'reconnecting' }));
    // A new object with the same content: a change of identity alone must not reach the timeline.
    act(() => useAuthStore.setState({ user: { ...freeUser } }));

    expect(seen.header!.statusLabel).toBe('reconnecting...');
    // The timeline does not even draw again for a change elsewhere on the screen.
    const after = seen.list!;
    expect(after).toBe(before);
    for (const key of [
      'listData',
      'onSwipeReply',
      'onRetryMessage',
      'onCallBack',
      'onLoadOlder',
      'onJumpToLatest',
    ] as const) {
      expect(after[key], key).toBe(before[key]);
    }
  });
});

describe('ChatScreen overlay screens', () => {
  it('opens settings and the persona profile over the chat; the back key closes the menu first, then the top screen', async () => {
    const back = createFakeBackKey();
    // Replaces the back key of the common setup with one the test holds, so that it can press it.
    installBackKey(back);
    mount();
    await act(async () => seen.header!.onOpenSettings!());
    await act(async () => seen.header!.onOpenZoreviProfile!());
    expect(screen.getByTestId('overlay-screen-profile')).toBeInTheDocument();
    expect(screen.getByTestId('overlay-screen-zorevi-profile')).toBeInTheDocument();

    // Three layers are now open over the chat: settings, the persona profile and the menu. Each
    // press of the back key closes one of them, the menu first.
    await act(async () => seen.header!.onMenuOpenChange(true));
    await act(async () => void back.press());
    expect(seen.header!.menuOpen).toBe(false);
    expect(screen.getByTestId('overlay-screen-zorevi-profile')).toBeInTheDocument();

    await act(async () => void back.press());
    expect(screen.queryByTestId('overlay-screen-zorevi-profile')).toBeNull();
    // Settings closes by its own button, through the stub's `pop`. Only one "Back" is left on the
    // page by now, which getByLabelText needs, as it throws on two matches.
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect(screen.queryByTestId('overlay-screen-profile')).toBeNull();

    // With nothing over the chat, the back key offers to leave the app.
    expect(screen.queryByTestId('exit-drawer')).toBeNull();
    // The same key that closed layers before now opens the exit drawer; it gets that meaning only
    // when no layer is left.
    await act(async () => void back.press());
    expect(screen.getByTestId('exit-drawer')).toBeInTheDocument();
  });
});

describe('ChatScreen with an overlay screen that fails to draw', () => {
  function BrokenSettings(): never {
    throw new Error('settings could not draw');
  }

  it('shows the recovery view over a chat that still sends, keeps the session, and closing it recovers', async () => {
    // React reports an error thrown while drawing through console.error; silenced here because
    // this test causes one on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const back = createFakeBackKey();
    installBackKey(back);
    registerOverlayScreen('profile', BrokenSettings);
    try {
      const onSend = mount();
      await act(async () => seen.header!.onOpenSettings!());
      // The recovery view lies inside the layer of the settings screen, so the failure stops at
      // that layer and the composer behind it stays in use, as the send below shows.
      expect(screen.getByTestId('overlay-screen-profile')).toContainElement(
        screen.getByTestId('recovery-view'),
      );

      act(() => void seen.input!.onSend('still here'));
      expect(onSend).toHaveBeenCalledWith('still here');
      // toBe asks for the very same object, so the user was neither signed out nor replaced on the
      // way.
      expect(useAuthStore.getState().user).toBe(freeUser);

      await act(async () => fireEvent.click(screen.getByTestId('recovery-close')));
      expect(screen.queryByTestId('overlay-screen-profile')).toBeNull();
      expect(screen.queryByTestId('recovery-view')).toBeNull();
      // With nothing over the chat, the back key is the chat's again.
      await act(async () => void back.press());
      expect(screen.getByTestId('exit-drawer')).toBeInTheDocument();
    } finally {
      // The registry is shared by all tests here, and later ones open "profile" again. In a
      // finally, the working stub returns even when a check above has failed.
      registerOverlayScreen('profile', StubOverlayScreen);
    }
  });
});

describe('ChatScreen feature announcement', () => {
  beforeEach(() => {
    // Only these two are faked; promises go on as usual, so `settle` can still wait for storage
    // and network answers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The store outlives a test, and a sheet presented once in a run would keep later ones away.
    // The reset makes each test a fresh run with nothing seen.
    useFeatureAnnouncementStore.setState({ hydrated: false, seenIds: [], presentedThisSession: false });
    useTalkTimeStore.setState({ phoneLine: null });
  });
  afterEach(() => {
    vi.useRealTimers();
    useTalkTimeStore.setState({ phoneLine: null });
  });

  // `settle` lets pending promises finish inside act, and `wait` moves the faked clock. Tests
  // settle first, so that what the mount loads is there before time passes.
  const settle = () => act(async () => {});
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('comes up once the chat has been free for the wait, and the back key dismisses it for good', async () => {
    const back = createFakeBackKey();
    installBackKey(back);
    mount();
    await settle();
    // An open menu means the chat is not free: a full wait goes by and no sheet appears. After the
    // menu has closed, one more wait brings it up.
    await act(async () => seen.header!.onMenuOpenChange(true));
    wait(ANNOUNCEMENT_WAIT_MS);
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();

    await act(async () => seen.header!.onMenuOpenChange(false));
    wait(ANNOUNCEMENT_WAIT_MS);
    expect(screen.getByText('Call Zorevi')).toBeInTheDocument();

    await act(async () => void back.press());
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
    // The press is used up by the sheet; the same press must not go on to offer leaving the app.
    expect(screen.queryByTestId('exit-drawer')).toBeNull();
    // The dismissal is stored by announcement id, so it lasts beyond this run.
    expect(JSON.parse(store.data.get(SEEN_ANNOUNCEMENTS_KEY)!)).toEqual(['call_v1']);
  });

  it('waits while the paywall lies over the chat', async () => {
    useAuthStore.setState({ subscriptionState: 'pending' });
    mount();
    await settle();
    // Ten waits and not one, to show that the sheet is held back and not merely late.
    wait(10 * ANNOUNCEMENT_WAIT_MS);
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
  });

  it('waits for the alert on screen and comes up one wait after it has gone', async () => {
    mount();
    await settle();
    act(() =>
      alertQueue.push('Allow incoming call screen', undefined, [{ text: 'Not now', style: 'cancel' }]),
    );
    wait(10 * ANNOUNCEMENT_WAIT_MS);
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();

    // Button 0 is "Not now", the only one of this alert; pressing it takes the alert off the
    // screen.
    act(() => alertQueue.press(alertQueue.current()!.id, 0));
    // One millisecond short of the wait shows nothing, and the last one brings the sheet. The ten
    // waits spent under the alert do not count: the time runs from when it has gone.
    wait(ANNOUNCEMENT_WAIT_MS - 1);
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
    wait(1);
    expect(screen.getByText('Call Zorevi')).toBeInTheDocument();
  });

  it('dials the phone line when its announcement is accepted', async () => {
    // With the call announcement already seen and a phone line known, the phone line's
    // announcement is the next in turn.
    useFeatureAnnouncementStore.setState({ seenIds: ['call_v1'] });
    useTalkTimeStore.setState({ phoneLine: { e164: '+919876543210', display: '+91 98765 43210' } });
    mount();
    await settle();
    wait(ANNOUNCEMENT_WAIT_MS);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Call karo' })));
    // The link is built from the `e164` form of the number, without the blanks of the display
    // form.
    expect(runtime.openedUrls).toEqual(['tel:+919876543210']);
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
  });
});

describe('ChatScreen update banner', () => {
  let updates: FakeInAppUpdates;
  beforeEach(() => {
    updates = createFakeInAppUpdates(UPDATE_AVAILABLE);
    installInAppUpdates(updates);
  });
  afterEach(() => installInAppUpdates(null));

  it('shows the banner under the header once the store has an update, and keeps it after a press', async () => {
    mount();
    await act(async () => {});
    const banner = screen.getByRole('button', { name: 'App update available' });
    expect(banner).toHaveTextContent('🚀 New update available on Play Store!Update Now →');
    await act(async () => fireEvent.click(banner));
    // The press starts one update. The check count of 1 further down shows that it did so without
    // asking the store again, and the banner stays up.
    expect(updates.starts).toEqual([undefined]);
    expect(screen.getByTestId('app-update-banner')).toBeInTheDocument();
    expect(updates.checks).toBe(1);
  });

  it('shows nothing when the store has no update', async () => {
    // Changed before the mount, since the screen asks for updates when it mounts.
    updates.answer = NO_UPDATE;
    mount();
    await act(async () => {});
    expect(screen.queryByTestId('app-update-banner')).toBeNull();
  });
});

describe('ChatScreen calls', () => {
  let back: ReturnType<typeof createFakeBackKey>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    back = createFakeBackKey();
    installBackKey(back);
    // Opening a call asks for the microphone first; granted here by default, and refused in the
    // one case that installs another answer.
    installMicrophonePermission(createFakeMicrophonePermission(MIC_GRANTED));
    useAuthStore.setState({ user: premiumUser, subscriptionState: 'subscribed' });
    useTalkTimeStore.setState({ loaded: false, secondsRemaining: 0, sheetReason: null });
    // Presented already in this run, so no announcement comes between the steps.
    useFeatureAnnouncementStore.setState({ hydrated: true, seenIds: [], presentedThisSession: true });
    // The recorder does not clear this when the call screen goes, so the props of an earlier
    // test's call would still be found here.
    seen.call = null;
  });
  afterEach(() => {
    vi.useRealTimers();
    installMicrophonePermission(null);
  });

  const settle = () => act(async () => {});
  // The mount may already have asked for the history, so tests take a count first and compare
  // against it, not against 0.
  const historyLoads = () =>
    vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('/calls/history')).length;
  const openCall = async () => {
    await act(async () => void seen.header!.onOpenCall!());
    // The handler's promise is not awaited above, so this further round lets the steps behind it
    // finish before the call screen is looked for.
    await settle();
  };

  it('shows the call above the settings screen, without the composer; the back key ends it and polls nothing', async () => {
    mount();
    await act(async () => seen.header!.onOpenSettings!());
    await openCall();

    expect(screen.getByTestId('call-screen')).toBeInTheDocument();
    // 32 lies over the 30 of the settings screen, so a call opened from there is not hidden
    // beneath it.
    expect(screen.getByTestId('call-screen-layer')).toHaveStyle({ zIndex: 32 });
    expect(screen.getByTestId('overlay-screen-profile')).toHaveStyle({ zIndex: 30 });
    expect(screen.queryByTestId('composer')).toBeNull();
    expect(seen.call).not.toHaveProperty('initiator');

    const loads = historyLoads();
    await act(async () => void back.press());
    // The back key ends the call and leaves settings open: one press closes one layer here too,
    // and the composer returns with the chat.
    expect(screen.queryByTestId('call-screen')).toBeNull();
    expect(screen.getByTestId('overlay-screen-profile')).toBeInTheDocument();
    expect(screen.getByTestId('composer')).toBeInTheDocument();
    // Ten seconds is far beyond the 400 ms within which the call screen's own close leads to a
    // history request, so a poll would have shown up.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(historyLoads()).toBe(loads);
  });

  it("polls the call history after the call screen's own close, and opens the paywall on its premium answer", async () => {
    mount();
    await openCall();
    const loads = historyLoads();
    // Closes through the call screen's own handler. Unlike the back key, this leads to a request
    // for the call history, one within the first 400 ms.
    await act(async () => seen.call!.onClose());
    expect(screen.queryByTestId('call-screen')).toBeNull();
    await act(async () => vi.advanceTimersByTime(400));
    expect(historyLoads()).toBe(loads + 1);

    await openCall();
    // The call screen reports that premium access is needed: the screen closes the call and puts
    // up the paywall with "call" as its source.
    await act(async () => seen.call!.onPremiumRequired!());
    expect(screen.queryByTestId('call-screen')).toBeNull();
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'call',
    });
  });

  it('opens the call from the call announcement and from "Call Back Now"', async () => {
    // Undoes the group's default, as this test needs the announcement to come up.
    useFeatureAnnouncementStore.setState({ presentedThisSession: false });
    mount();
    await settle();
    act(() => vi.advanceTimersByTime(ANNOUNCEMENT_WAIT_MS));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Call Zorevi' })));
    await settle();
    expect(screen.getByTestId('call-screen')).toBeInTheDocument();

    await act(async () => void back.press());
    // The first call was closed just above, so the call screen found below can only come from the
    // list's handler.
    await act(async () => void seen.list!.onCallBack());
    await settle();
    expect(screen.getByTestId('call-screen')).toBeInTheDocument();
  });

  // Each row gives a name, the microphone's answer and whether the call opens. Only the opening
  // depends on the answer; the stored destination goes in both cases.
  it.each([
    ['granted', MIC_GRANTED, true],
    ['refused', MIC_DENIED_FOR_GOOD, false],
  ])(
    'opens the call a marketing link asked for; with the microphone %s the link is used up all the same',
    async (_name, mic, opened) => {
      installMicrophonePermission(createFakeMicrophonePermission(mic));
      useFeatureAnnouncementStore.setState({ presentedThisSession: false });
      // Stored before the mount, as a marketing link would have left it for the screen to find.
      store.data.set('zorevi_acq_dest', 'call');
      mount(vi.fn(), { canAutoOpenCall: true });
      await settle();
      // A second round, because the stored destination and the microphone are answered one after
      // the other and each answer takes its own turns.
      await settle();

      expect(screen.queryByTestId('call-screen') !== null).toBe(opened);
      expect(store.data.has('zorevi_acq_dest')).toBe(false);
      // The link takes the place of the call announcement, which is marked as seen and as
      // presented in this run. A user who has just refused the microphone is thus not offered the
      // same call again, even after ten waits.
      expect(useFeatureAnnouncementStore.getState()).toMatchObject({
        seenIds: ['call_v1'],
        presentedThisSession: true,
      });
      if (!opened) {
        act(() => vi.advanceTimersByTime(10 * ANNOUNCEMENT_WAIT_MS));
        expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
      }
    },
  );

  it('meets a user without premium access who came for a call with the paywall once, not again after a skip', async () => {
    useAuthStore.setState({ user: freeUser, subscriptionState: 'skipped' });
    store.data.set('zorevi_acq_dest', 'call');
    // Rendered directly and not through `mount`, because the test needs the returned view to
    // change `canAutoOpenCall` later.
    const view = render(<ChatScreen onSend={vi.fn()} canAutoOpenCall />);
    await settle();
    await settle();
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'call',
    });

    // The paywall is up, then skipped.
    view.rerender(<ChatScreen onSend={vi.fn()} canAutoOpenCall={false} />);
    act(() => useAuthStore.setState({ subscriptionState: 'skipped', subscriptionTriggerSource: null }));
    view.rerender(<ChatScreen onSend={vi.fn()} canAutoOpenCall />);
    // An equal user in a new object, with the destination still stored and opening allowed again:
    // everything that brought up the first paywall is back, yet the state has to stay "skipped".
    act(() => useAuthStore.setState({ user: { ...freeUser } }));
    await settle();
    await settle();
    expect(useAuthStore.getState().subscriptionState).toBe('skipped');
    // For a user without access the destination is not used up, in contrast to the premium user of
    // the test before.
    expect(store.data.get('zorevi_acq_dest')).toBe('call');
  });
});

describe('ChatScreen intro video', () => {
  let videos: FakeVideoPlayers;
  let back: ReturnType<typeof createFakeBackKey>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    videos = createFakeVideoPlayers();
    installVideoPlayer(videos);
    back = createFakeBackKey();
    installBackKey(back);
    useAuthStore.setState({ user: premiumUser, subscriptionState: 'subscribed' });
    // Nothing has been presented in this run, so an announcement could come up at any time; that
    // it does not while the video shows is then a real check.
    useFeatureAnnouncementStore.setState({ hydrated: true, seenIds: [], presentedThisSession: false });
  });
  afterEach(() => {
    vi.useRealTimers();
    installVideoPlayer(null);
  });

  // Fills the history with one unlocked video message from the assistant; only its address differs
  // from case to case.
  const intro = (mediaUrl: string) =>
    act(() =>
      useChatStore.getState().loadHistory([
        {
          id: 'a-intro',
          text: '',
          role: 'assistant',
          timestamp: Date.now() - 1000,
          clientMsgId: 'welcome_intro_video',
          mediaType: 'video',
          mediaUrl,
          mediaLocked: false,
        },
      ]),
    );

  it('plays the built-in video 220 ms after it is due, holds the replies and the announcement, and goes at the cap', async () => {
    act(() => useChatStore.setState({ pendingIntroVideoAutoplay: true }));
    mount();
    await act(async () => {});
    // A reply the user is waiting for comes in: held while the video is due or shows.
    act(() => {
      useChatStore.getState().addUserMessage('thank you!', 'u1', null, 'u1');
      // Registers a reply as awaited, so that the persona message added next counts as that reply
      // and can be held.
      useChatStore.getState().registerOutboundReply();
    });
    act(() => useChatStore.getState().addZoreviMessage('welcome!'));
    // Counts the rows the list is given and not the messages in the store: the held reply is
    // already in the store but not yet among the rows.
    const shown = () => seen.list!.listData.filter((row) => row.type === 'message').length;
    // Stops one millisecond short of the delay, at 219 of 220 ms; the next millisecond starts the
    // player.
    act(() => vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS - 1));
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(videos.latest).toMatchObject({ source: INTRO_VIDEO_URL, loop: false });

    // The cap runs from the moment the video shows. One millisecond before it the video is still
    // up and the one row shown is the user's own message.
    act(() => vi.advanceTimersByTime(INTRO_VIDEO_CAP_MS - 1));
    expect(screen.getByTestId('fullscreen-media')).toBeInTheDocument();
    expect(screen.queryByTestId('feature-launch-sheet')).toBeNull();
    expect(shown()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
    // Cleared as the video goes, so a later mount does not play it again.
    expect(useChatStore.getState().pendingIntroVideoAutoplay).toBe(false);
    // Gives the held reply up to ten seconds after the video has gone; the rows then are the
    // user's message and the reply.
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toBe(2);
  });

  it.each([
    ['on the media CDN plays', 'cdn', true],
    ['elsewhere is not played', 'https://evil.example/intro.mp4', false],
  ])('an unlocked intro message %s; the back key closes the video', async (_name, where, played) => {
    // Resolving the path against the built-in video keeps that video's host, so the case holds
    // wherever the host may be.
    const url = where === 'cdn' ? new URL('/media/welcome.mp4', INTRO_VIDEO_URL).href : where;
    intro(url);
    act(() => useChatStore.setState({ pendingIntroVideoAutoplay: true }));
    mount();
    act(() => vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS));
    // A message with an address elsewhere does not stop the intro: the built-in video plays in its
    // place.
    expect(videos.latest!.source).toBe(played ? url : INTRO_VIDEO_URL);

    await act(async () => void back.press());
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
    // Closing by hand settles the intro just as the cap does, and the press is used up by the
    // video, so no exit drawer opens.
    expect(useChatStore.getState().pendingIntroVideoAutoplay).toBe(false);
    expect(screen.queryByTestId('exit-drawer')).toBeNull();
  });

  it('waits while the paywall is still pending', () => {
    useAuthStore.setState({ user: freeUser, subscriptionState: 'pending' });
    act(() => useChatStore.setState({ pendingIntroVideoAutoplay: true }));
    mount();
    act(() => vi.advanceTimersByTime(10 * INTRO_VIDEO_DELAY_MS));
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
    // A skipped paywall is enough to let the video come, without premium access; one delay later
    // it is up.
    act(() => useAuthStore.setState({ subscriptionState: 'skipped' }));
    act(() => vi.advanceTimersByTime(INTRO_VIDEO_DELAY_MS));
    expect(screen.getByTestId('fullscreen-media')).toBeInTheDocument();
  });
});
