/*
 * Tests the chat bubble as a whole, rendered with the real stores while the device services are
 * replaced by fakes and tracking by a spy. A test sets up the user, the payment offer or the tick
 * map, renders a message, and then checks what is drawn, what was tracked and what the stores hold
 * afterwards. The groups cover locked media, ticks and retry, the upgrade button, gifts, and
 * finally links, replies and the entrance. The stores outlive a single test, so the setup before
 * each one resets the parts used here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Tracker } from '../../../analytics';
import { useAuthStore } from '../../../backend/authStore';
import { DEFAULT_PAYMENT_CONFIG } from '../../../payments/paymentOffer';
import { useSubscriptionStore } from '../../../payments/subscriptionStore';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../../platform/appRuntime/fake';
import { installAppRuntime } from '../../../platform/appRuntime';
import { createFakeBackKey } from '../../../platform/backKey/fake';
import { installBackKey } from '../../../platform/backKey';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { installHaptics } from '../../../platform/haptics';
import { createFakeSecureStore } from '../../../platform/secureStore/fake';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeVideoPlayers, type FakeVideoPlayers } from '../../../platform/videoPlayer/fake';
import { installVideoPlayer } from '../../../platform/videoPlayer';
import { colors } from '../../../ui/tokens';
import { useChatStore } from '../../engine/store/chatStore';
import type { ChatMessage, TickStatus } from '../../engine/chatTypes';
import { v2ChatManager } from '../../engine/v2ChatManager';
import { MessageBubble } from './MessageBubble';
import { TickStatusIcon } from './TickStatusIcon';

let runtime: FakeAppRuntime;
let haptics: FakeHaptics;
let videos: FakeVideoPlayers;
let track: MockInstance<typeof Tracker.track>;

/**
 * One hour back, far beyond the age at which a message still fades in, so bubbles start fully
 * visible unless a test sets its own timestamp.
 */
const OLD = Date.now() - 3_600_000;
/**
 * The given fields are spread last and so replace the defaults. A bare call gives an old, empty
 * persona message.
 */
const msg = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm1',
  role: 'assistant',
  text: '',
  timestamp: OLD,
  ...fields,
});
/**
 * Locked by its own flag, but that isn't the whole decision: the tests below render this same
 * message both veiled and open, depending on the user.
 */
const lockedPhoto = msg({
  id: 'photo-1',
  mediaType: 'image',
  mediaUrl: 'https://cdn.test/p.jpg',
  mediaThumbUrl: 'https://cdn.test/p-thumb.jpg',
  mediaLocked: true,
});
/**
 * `act` lets mounted bubbles redraw before the next line, so a test can change the user in the
 * middle and check the result at once.
 */
const setUser = (user: Record<string, unknown> | null) => act(() => useAuthStore.setState({ user }));
/**
 * Picks the calls for one event by name, leaving each as a name and its properties, so that a test
 * can compare both.
 */
const calls = (event: string) => track.mock.calls.filter(([name]) => name === event);

beforeEach(() => {
  runtime = createFakeAppRuntime();
  haptics = createFakeHaptics();
  videos = createFakeVideoPlayers();
  installAppRuntime(runtime);
  installHaptics(haptics);
  installVideoPlayer(videos);
  installBackKey(createFakeBackKey());
  installSecureStore(createFakeSecureStore());
  useChatStore.getState().clearMessages();
  // Starting from 'skipped' gives the later checks for 'pending' their meaning: only a tap in the
  // test can have changed it.
  useAuthStore.setState({ user: { id: 7, isPremium: false }, subscriptionState: 'skipped' });
  // The loader is replaced by one that does nothing, so the offer a test sets can't be overwritten
  // while it runs.
  useSubscriptionStore.setState({ paymentConfig: DEFAULT_PAYMENT_CONFIG, loadPaymentConfig: async () => {} });
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  installAppRuntime(null);
  installHaptics(null);
  installVideoPlayer(null);
  installBackKey(null);
  installSecureStore(null);
});

describe('media by premium access', () => {
  it('keeps a locked photo blurred under the veil for a free user; the tap reaches the paywall, never the viewer', () => {
    render(<MessageBubble message={lockedPhoto} />);
    const frame = screen.getByTestId('media-frame');
    // The blurred and the sharp picture differ in their test id, so finding one and missing the
    // other proves which was drawn.
    expect(within(frame).getByTestId('media-picture-blurred')).toBeInTheDocument();
    expect(within(frame).queryByTestId('media-picture')).toBeNull();
    const veil = screen.getByLabelText('Unlock Zorevi photo');
    expect(within(veil).getByText('Tap to reveal')).toBeInTheDocument();

    fireEvent.click(veil);
    expect(calls('media_reveal_tapped')).toEqual([
      ['media_reveal_tapped', { media_type: 'image', message_id: 'photo-1' }],
    ]);
    // The paywall shows up here as store state: a pending subscription along with the place that
    // asked for it.
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'media_reveal',
    });
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
  });

  it('shows the same photo sharp once the user has premium, and opens and closes the viewer', () => {
    render(<MessageBubble message={lockedPhoto} />);
    // Nothing is rendered again by hand: the mounted bubble has to follow the store and drop its
    // veil.
    setUser({ id: 7, isPremium: true });
    expect(screen.queryByText('Tap to reveal')).toBeNull();
    expect(screen.getByTestId('media-picture')).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('View image in full screen'));
    expect(screen.getByTestId('fullscreen-image')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Close fullscreen view'));
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
  });

  it('draws a frame with the veil for a locked video without a thumbnail', () => {
    render(
      <MessageBubble
        message={msg({ mediaType: 'video', mediaUrl: 'https://cdn.test/v.mp4', mediaLocked: true })}
      />,
    );
    expect(screen.getByTestId('media-frame')).toBeInTheDocument();
    expect(screen.getByLabelText('Unlock Zorevi video')).toBeInTheDocument();
    // A video file is never handed to a picture view.
    expect(screen.queryByTestId('media-picture-blurred')).toBeNull();
  });

  it('plays an unlocked video in a loop with controls and releases the player on close', () => {
    render(<MessageBubble message={msg({ mediaType: 'video', mediaUrl: 'https://cdn.test/v.mp4' })} />);
    fireEvent.click(screen.getByLabelText('Play video in full screen'));
    const player = videos.latest!;
    expect(player).toMatchObject({ source: 'https://cdn.test/v.mp4', loop: true, playing: true });
    expect(player.surface).toEqual({ nativeControls: true });
    // Outside the intro mode the viewer passes no end callback, so reaching the end must leave it
    // open.
    player.finish();
    expect(screen.getByTestId('fullscreen-media')).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('Close fullscreen view'));
    expect(player.released).toBe(true);
    fireEvent.click(screen.getByLabelText('Play video in full screen'));
    // Opening again creates a second player, as the first was released when the viewer closed.
    expect(videos.players).toHaveLength(2);
  });

  it('opens no empty viewer for a media type it cannot show', () => {
    // The cast gets round the message type, which doesn't admit this value. The frame still draws
    // it as a picture with the image label, but its pressable is disabled.
    const odd = msg({ mediaType: 'audio' as unknown as 'image', mediaUrl: 'https://cdn.test/x.bin' });
    render(<MessageBubble message={odd} />);
    fireEvent.click(screen.getByLabelText('View image in full screen'));
    expect(screen.queryByTestId('fullscreen-media')).toBeNull();
  });

  it('reports a locked photo once per mounted bubble, only while it is locked for this user', () => {
    setUser({ id: 7, isPremium: true });
    const { rerender } = render(<MessageBubble message={lockedPhoto} />);
    // The message carries the lock flag, but for a premium user it isn't locked, so there is
    // nothing to report yet.
    expect(calls('media_locked_shown')).toHaveLength(0);

    // Locked, open and locked again within one mounted bubble must still add up to a single
    // report.
    setUser({ id: 7, isPremium: false });
    setUser({ id: 7, isPremium: true });
    setUser({ id: 7, isPremium: false });
    // A copy with the same id is a new object but not a new message, so the report must not hang
    // on object identity.
    rerender(<MessageBubble message={{ ...lockedPhoto }} />);
    expect(calls('media_locked_shown')).toEqual([
      ['media_locked_shown', { media_type: 'image', message_id: 'photo-1' }],
    ]);

    // The same bubble reused for another message and back reports each again.
    rerender(<MessageBubble message={{ ...lockedPhoto, id: 'photo-2' }} />);
    rerender(<MessageBubble message={lockedPhoto} />);
    // The first photo is reported again after the second, so a bubble that remembered every id it
    // had seen would fail here.
    expect(calls('media_locked_shown').map(([, p]) => p?.message_id)).toEqual([
      'photo-1',
      'photo-2',
      'photo-1',
    ]);
  });
});

describe('ticks and retry', () => {
  it('offers retry for a failed voice note and hands the whole message back', async () => {
    const onRetry = vi.fn();
    // The note carries no tick of its own, so the failed state below can come only from the
    // store's map.
    const note = msg({ id: 'v1', role: 'user', text: '🎤 Voice note', audioUrl: 'blob:rec', duration: 4000 });
    // Offline: the note fails at once, its audio held for the retry.
    await v2ChatManager.sendVoiceMessage('AAAA', 'audio/m4a', 4000, 'v1');
    act(() =>
      useChatStore.setState({ tickByMsgId: useChatStore.getState().tickByMsgId.set('v1', 'failed') }),
    );
    render(<MessageBubble message={note} onRetry={onRetry} />);
    expect(screen.getByTestId('voice-note-v1')).toBeInTheDocument();
    expect(screen.getByTestId('tick-failed')).toBeInTheDocument();

    fireEvent.click(screen.getByLabelText('Retry message'));
    // The callback gets the message itself rather than its id.
    expect(onRetry).toHaveBeenCalledWith(note);
    expect(screen.getByText('not sent · tap to retry')).toBeInTheDocument();

    // Once the note is being sent again the button has to go, or a second tap could send it twice.
    act(() =>
      useChatStore.setState({ tickByMsgId: useChatStore.getState().tickByMsgId.set('v1', 'sending') }),
    );
    expect(screen.queryByLabelText('Retry message')).toBeNull();
  });

  it('offers no retry for a failed voice note whose audio is gone, only says it was not sent', () => {
    const onRetry = vi.fn();
    // Nothing went through the chat manager for this id, so no audio is held for it. The
    // `audioUrl` is still set, which shows that a URL alone doesn't earn a retry. Here the failed
    // state comes from the message's own field.
    const note = msg({
      id: 'v2',
      role: 'user',
      text: '🎤 Voice note',
      audioUrl: 'blob:gone',
      tickStatus: 'failed',
    });
    render(<MessageBubble message={note} onRetry={onRetry} />);
    expect(screen.getByTestId('tick-failed')).toBeInTheDocument();
    expect(screen.getByText('not sent')).toBeInTheDocument();
    expect(screen.queryByLabelText('Retry message')).toBeNull();
  });

  it.each<[string, Partial<ChatMessage>, string | null]>([
    ['the message own tick without a map entry', { role: 'user', tickStatus: 'sent' }, 'tick-sent'],
    ['no tick on the persona side', { role: 'assistant', tickStatus: 'sent' }, null],
    ['no glyph without any tick', { role: 'user' }, null],
  ])('%s', (_label, fields, testId) => {
    render(<MessageBubble message={msg({ text: 'hi', ...fields })} />);
    // Finds a tick by its spoken label, which starts with 'Message '; the anchor keeps 'Retry
    // message' from matching. When there is no glyph, `?? null` turns the undefined into the null
    // that the table expects.
    expect(screen.queryByLabelText(/^Message /)?.getAttribute('data-testid') ?? null).toBe(testId);
    expect(screen.queryByLabelText('Retry message')).toBeNull();
  });

  it('draws a read message with the same double check as a delivered one', () => {
    // Renders one status, copies what was drawn and unmounts, so that the two glyphs are never on
    // screen together. The test id differs by status and is therefore left out of the comparison.
    const glyphOf = (status: TickStatus) => {
      const { unmount } = render(
        <MessageBubble message={msg({ role: 'user', text: 'x', tickStatus: status })} />,
      );
      const glyph = screen.getByTestId(`tick-${status}`);
      const drawn = {
        width: glyph.getAttribute('width'),
        paths: Array.from(glyph.querySelectorAll('path')).map((p) => [
          p.getAttribute('d'),
          p.getAttribute('stroke'),
          p.getAttribute('transform'),
        ]),
      };
      unmount();
      return drawn;
    };
    const delivered = glyphOf('delivered');
    expect(delivered.paths).toHaveLength(2);
    // Index 1 is the stroke in the triple collected above.
    expect(delivered.paths[0]![1]).toBe(colors.chatBubbleTick);
    // Inside a bubble both states look alike, whereas the icon without a given colour draws a read
    // message in a tint of its own, as the next group shows.
    expect(glyphOf('read')).toEqual(delivered);
  });
});

describe('TickStatusIcon', () => {
  // Collects the stroke colours of a glyph. Shapes without a stroke attribute are left out, as
  // they say nothing about its line colour.
  const strokes = (status: TickStatus, color?: string) => {
    render(<TickStatusIcon status={status} color={color} />);
    const glyph = screen.getByTestId(`tick-${status}`);
    return Array.from(glyph.querySelectorAll('path, circle'))
      .map((shape) => shape.getAttribute('stroke'))
      .filter((stroke) => stroke !== null);
  };

  // A given colour replaces the default of a read tick, but a failed one keeps the danger colour,
  // so it stands out whatever the bubble asks for.
  it.each<[TickStatus, string | undefined, string]>([
    ['read', undefined, colors.tickRead],
    ['delivered', undefined, colors.tickDefault],
    ['sent', undefined, colors.tickDefault],
    ['read', '#ffffff', '#ffffff'],
    ['failed', '#ffffff', colors.danger],
  ])('draws %s given the colour %s in %s', (status, color, expected) => {
    const drawn = strokes(status, color);
    expect(drawn.length).toBeGreaterThan(0);
    // The set folds repeated colours into one, so a glyph of several strokes passes only if they
    // all share the expected colour.
    expect(new Set(drawn)).toEqual(new Set([expected]));
  });
});

describe('upgrade button', () => {
  // The label follows the offer and not the message: the text mentions a free trial in both rows,
  // yet zero trial days still read 'Renew Plan'.
  it.each([
    [0, 'Renew Plan'],
    [7, 'Start Free Trial'],
  ])('reads by the offer (trial days %i) and opens the paywall from the chat bubble', (trialDays, label) => {
    useSubscriptionStore.setState({ paymentConfig: { ...DEFAULT_PAYMENT_CONFIG, trial_days: trialDays } });
    render(<MessageBubble message={msg({ text: 'Try the Free Trial, yaar' })} />);
    fireEvent.click(screen.getByLabelText(label));
    expect(useAuthStore.getState()).toMatchObject({
      subscriptionState: 'pending',
      subscriptionTriggerSource: 'chat_bubble',
    });
  });

  it('stands under the voice player of the persona quota note, never under the user own words', () => {
    render(
      <>
        <MessageBubble
          message={msg({
            id: 'q',
            text: 'agar tum premium unlock kar lo',
            audioUrl: 'https://s.test/q.wav',
            duration: 15000,
          })}
        />
        <MessageBubble message={msg({ id: 'u', role: 'user', text: 'premium kya hai?' })} />
      </>,
    );
    // Two bubbles are on screen, so each lookup is confined to its own row. Both texts contain the
    // word premium, which leaves the author's role to decide about the button.
    const quota = screen.getByTestId('message-q');
    expect(within(quota).getByTestId('voice-note-q')).toBeInTheDocument();
    expect(within(quota).getByLabelText('Renew Plan')).toBeInTheDocument();
    expect(within(screen.getByTestId('message-u')).queryByTestId('bubble-upgrade')).toBeNull();
  });
});

describe('gifts', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['the user first name', { role: 'user' }, 'Rahul ne kuch pyaara bheja hai 🎁'],
    ['no name on the persona side', { role: 'assistant' }, 'Kuch pyaara bheja hai 🎁'],
  ])('heads the card with %s', (_label, fields, header) => {
    // The stray spaces are deliberate: '  Rahul  Kumar ' has to come out as 'Rahul' in the header.
    // The persona row has the same user, and must not borrow the name.
    setUser({ id: 7, isPremium: false, name: '  Rahul  Kumar ' });
    render(<MessageBubble message={msg({ giftId: 'teddy', text: '🎁 Teddy', ...fields })} />);
    expect(screen.getByTestId('gift-header')).toHaveTextContent(header);
    fireEvent.click(screen.getByLabelText('Gift: Teddy'));
    // Comparing the whole list also proves that a tap gives exactly one haptic.
    expect(haptics.calls).toEqual([{ kind: 'impact', style: 'soft' }]);
    expect(track).not.toHaveBeenCalled();
  });

  it('draws an unknown gift as its text', () => {
    // The gift content draws nothing for an id it can't look up, so the bubble has to fall back to
    // the text instead of staying empty.
    render(<MessageBubble message={msg({ giftId: 'diamond', text: '🎁 Gift' })} />);
    expect(screen.getByTestId('bubble-text')).toHaveTextContent('🎁 Gift');
    expect(screen.queryByTestId('gift-header')).toBeNull();
  });
});

describe('text, reply and entrance', () => {
  it('opens exactly the tapped link', () => {
    // The query belongs to the link but the closing exclamation mark doesn't: 'a?x=1!' must open
    // as 'a?x=1'.
    render(<MessageBubble message={msg({ text: 'dekho https://zorevi.app/a?x=1!' })} />);
    fireEvent.click(screen.getByText('https://zorevi.app/a?x=1'));
    expect(runtime.openedUrls).toEqual(['https://zorevi.app/a?x=1']);
  });

  it('holds the time alone for an empty persona text, and the reply label alone for an empty target', () => {
    render(
      <MessageBubble
        message={msg({
          text: '',
          timestamp: new Date(2025, 0, 1, 13, 7).getTime(),
          replyTo: { id: 'r', text: '', author: 'you' },
        })}
      />,
    );
    // The date is built from local parts, so 13:07 reads as 1:07 PM in any time zone. Both
    // patterns are anchored at each end, so any additional text would fail.
    expect(screen.getByTestId('bubble-text')).toHaveTextContent(/^1:07 PM$/);
    expect(screen.getByTestId('reply-preview')).toHaveTextContent(/^Reply$/);
  });

  // The limit for the entrance lies between the two ages: a message two seconds old starts hidden
  // and fades in, one five seconds old is simply there.
  it.each([
    [2000, '0'],
    [5000, '1'],
  ])('a message %ims old starts at opacity %s', (age, opacity) => {
    render(<MessageBubble message={msg({ text: 'hey', timestamp: Date.now() - age })} />);
    // The opacity sits on the wrapper around the row, not on the element that carries the test id.
    const row = screen.getByTestId('message-m1').parentElement!;
    expect(getComputedStyle(row).opacity).toBe(opacity);
  });
});
