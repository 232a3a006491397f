/*
 * Draws one chat message as a row: an optional reply quote, the bubble itself and, for a failed
 * send, a note beneath it. The kind from messageKindOf picks the content, while the role picks the
 * side, colour and corners and whether there is a tick at all. Tick and premium access are read
 * from the chat and auth stores, so a bubble can redraw without a new message prop. Revealing
 * media leads to the paywall, while pressing it may open a full-screen viewer whose open state
 * lives here. Entrance wraps the whole row and animates it only if the message was recent at
 * mount.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Tracker } from '../../../analytics';
import { hasPremiumAccess, useAuthStore } from '../../../backend/authStore';
import { openPaywall } from '../../../backend/premiumGate';
import { userName } from '../../../backend/userRecord';
import { isTrialOffer } from '../../../payments/paymentOffer';
import { useSubscriptionPayment } from '../../../payments/useSubscriptionPayment';
import { GIFT_TEXTURE_URLS } from '../../../ui/giftCardTexture';
import { LinearGradient } from '../../../ui/LinearGradient';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { colors, spacing, typography } from '../../../ui/tokens';
import { useChatStore } from '../../engine/store/chatStore';
import type { ChatMessage, TickStatus } from '../../engine/chatTypes';
import { AudioPlayableBubble } from './AudioPlayableBubble';
import { getBubbleCorners } from './bubbleCorners';
import { FullscreenMediaModal } from './FullscreenMediaModal';
import { GiftMessageContent } from './GiftMessageContent';
import { canRetryMessage } from '../chatActions';
import { MediaBubbleContent } from './MediaBubbleContent';
import { MediaCaption } from './MediaCaption';
import { opensViewer } from './mediaFrame';
import { hasMedia as messageHasMedia, isMediaLocked, messageKindOf } from './messageKind';
import { formatTime } from './messageTime';
import { renderTextWithLinks } from './renderTextWithLinks';
import { ReplyPreview } from './ReplyPreview';
import { TickStatusIcon } from './TickStatusIcon';
import { UpgradeButton } from './UpgradeButton';
import { showsUpsell, upgradeButtonLabel } from './upsell';

export interface MessageBubbleProps {
  message: ChatMessage;
  /** Absent counts as true. */
  isGroupStart?: boolean;
  /** Absent counts as true. */
  isGroupEnd?: boolean;
  /**
   * Called with the whole message when a failed bubble that canRetryMessage accepts is pressed. If
   * absent, the retry text still shows but pressing it does nothing.
   */
  onRetry?: (message: ChatMessage) => void;
}

/**
 * The limit is exclusive: a message 2999 ms old at mount animates, one 3000 ms old does not.
 */
const FRESH_AGE_MS = 3000;
const ENTRANCE_MS = 170;
const ENTRANCE_RISE = 8;
const GIFT_WASH = 'rgba(150, 131, 255, 0.035)';
const GIFT_GRADIENT = [
  'rgba(150, 131, 255, 0.015)',
  'rgba(150, 131, 255, 0.03)',
  'rgba(180, 155, 255, 0.06)',
];
/**
 * Stops pair with GIFT_GRADIENT by index, so both arrays must keep the same length.
 */
const GIFT_GRADIENT_STOPS = [0, 0.5, 1];

/**
 * An undefined tick leaves the time alone, which is how persona messages are drawn.
 */
function BubbleFooter({ timestamp, tick }: { timestamp: number; tick: TickStatus | undefined }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.time}>{formatTime(timestamp)}</Text>
      {tick !== undefined && <TickStatusIcon status={tick} size={14} color={colors.chatBubbleTick} />}
    </View>
  );
}

/**
 * Absolute layers stacked from texture to wash to gradient. They take no space in the layout and
 * let touches through, and the bubble's hidden overflow clips them to its rounded corners.
 */
function GiftGround() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={{ uri: GIFT_TEXTURE_URLS.drawer }}
        resizeMode="cover"
        style={[StyleSheet.absoluteFill, styles.giftTexture]}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: GIFT_WASH }]} />
      <LinearGradient
        colors={GIFT_GRADIENT}
        locations={GIFT_GRADIENT_STOPS}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** One message of the chat: its content by kind, its time and tick, retry, upgrade and reply. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isGroupStart = true,
  isGroupEnd = true,
  onRetry,
}: MessageBubbleProps) {
  const isUser = message.role === 'user';
  // The selector returns this message's entry alone, so a tick change on another message does not
  // redraw this bubble. Persona messages select undefined and ignore the map.
  const storedTick = useChatStore((s) => (isUser ? s.tickByMsgId.get(message.id) : undefined));
  // The store's tick wins over the one carried by the message, which serves only until the store
  // has an entry for this id.
  const tick = isUser ? (storedTick ?? message.tickStatus) : undefined;
  const isPremium = useAuthStore((s) => hasPremiumAccess(s.user));
  const ownName = useAuthStore((s) => userName(s.user));
  const trialOffer = isTrialOffer(useSubscriptionPayment().paymentConfig);

  const [viewerOpen, setViewerOpen] = useState(false);
  // The lazy initialiser runs once, so the answer stays fixed for the life of the bubble and later
  // redraws cannot start the entrance again. A timestamp ahead of the device clock gives a
  // negative age and counts as fresh; NaN compares false and does not.
  const [fresh] = useState(() => Date.now() - message.timestamp < FRESH_AGE_MS);
  // A ref, since remembering the reported id must not cause a redraw.
  const lastReportedId = useRef<string | null>(null);

  const kind = messageKindOf(message);
  const withMedia = messageHasMedia(message);
  const locked = isMediaLocked(message, isPremium);
  // Memoised on role and text so that tick or access changes do not search the text again.
  const upsell = useMemo(() => showsUpsell(message.role, message.text), [message.role, message.text]);

  // Once per mounted bubble and message, however often it redraws or access flips.
  useEffect(() => {
    // The id is compared rather than a plain flag, so a bubble handed a different message reports
    // that one too. Unlocking and locking again leaves the id in place and sends nothing more.
    if (!withMedia || !locked || lastReportedId.current === message.id) return;
    lastReportedId.current = message.id;
    Tracker.track('media_locked_shown', { media_type: message.mediaType, message_id: message.id });
  }, [withMedia, locked, message.id, message.mediaType]);

  const onReveal = useCallback(() => {
    Tracker.track('media_reveal_tapped', { media_type: message.mediaType, message_id: message.id });
    openPaywall('media_reveal');
  }, [message.mediaType, message.id]);
  const mediaType = message.mediaType;
  // Types that opensViewer refuses, such as audio or a missing type, leave the press without
  // effect.
  const onPressMedia = useCallback(() => {
    if (opensViewer(mediaType)) setViewerOpen(true);
  }, [mediaType]);
  const onCloseViewer = useCallback(() => setViewerOpen(false), []);

  // Gift, voice and text content add their own padding and footer. Media goes edge to edge and
  // receives the tick itself, with a caption below when the text is not empty.
  let content;
  switch (kind) {
    case 'gift':
      content = (
        <View style={styles.padded}>
          <GiftMessageContent giftId={message.giftId ?? ''} senderName={isUser ? ownName : undefined} />
          <BubbleFooter timestamp={message.timestamp} tick={tick} />
        </View>
      );
      break;
    case 'media':
      content = (
        <>
          <MediaBubbleContent
            message={message}
            isPremium={isPremium}
            isUser={isUser}
            isGroupEnd={isGroupEnd}
            onReveal={onReveal}
            onPressMedia={onPressMedia}
            tickStatus={tick}
          />
          {message.text !== '' && (
            <MediaCaption
              text={message.text}
              timestamp={message.timestamp}
              isUser={isUser}
              tickStatus={tick}
            />
          )}
        </>
      );
      break;
    case 'voice':
      content = (
        <View style={styles.padded}>
          <AudioPlayableBubble
            audioUrl={message.audioUrl ?? ''}
            duration={message.duration ?? 0}
            messageId={message.id}
            isUser={isUser}
          />
          <BubbleFooter timestamp={message.timestamp} tick={tick} />
        </View>
      );
      break;
    // Text is the fallback kind, so a message may arrive here without any; a value that is not a
    // string is drawn as empty, leaving just the footer.
    default:
      content = (
        <View style={styles.padded}>
          {renderTextWithLinks(typeof message.text === 'string' ? message.text : '', styles.text)}
          <BubbleFooter timestamp={message.timestamp} tick={tick} />
        </View>
      );
  }

  // GiftGround must come before the content, because later siblings paint over earlier ones. The
  // upgrade button comes last and sits inside the bubble, sharing its background and clipping.
  const bubble = (
    <View
      style={[
        styles.bubble,
        getBubbleCorners(isUser, isGroupEnd),
        isUser ? styles.userBubble : styles.personaBubble,
        kind === 'gift' ? styles.giftBubble : null,
      ]}
      testID={`bubble-${kind}`}
    >
      {kind === 'gift' && <GiftGround />}
      {content}
      {upsell && (
        <UpgradeButton label={upgradeButtonLabel(trialOffer)} onPress={() => openPaywall('chat_bubble')} />
      )}
    </View>
  );

  // Messages within a group sit 2 units apart, while the first of a group gets the wider gap. The
  // viewer is mounted for media messages only and stays hidden until viewerOpen is set.
  return (
    <Entrance fresh={fresh} style={[styles.row, { marginTop: isGroupStart ? spacing.sm : 2 }]}>
      <View
        style={[
          styles.column,
          isUser ? styles.userSide : styles.personaSide,
          kind === 'gift' ? styles.giftColumn : styles.plainColumn,
        ]}
        testID={`message-${message.id}`}
      >
        {message.replyTo && <ReplyPreview text={message.replyTo.text ?? ''} isUser={isUser} />}
        {bubble}
        {tick === 'failed' &&
          (canRetryMessage(message) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry message"
              hitSlop={8}
              onPress={() => onRetry?.(message)}
              style={styles.retry}
            >
              <Text style={styles.retryText}>not sent · tap to retry</Text>
            </Pressable>
          ) : (
            // A voice note whose audio is gone: a retry could only send something else.
            <Text style={[styles.retry, styles.retryText]}>not sent</Text>
          ))}
      </View>
      {withMedia && (
        <FullscreenMediaModal
          visible={viewerOpen}
          mediaType={message.mediaType}
          mediaUrl={message.mediaUrl ?? ''}
          onClose={onCloseViewer}
        />
      )}
    </Entrance>
  );
});

/** A fresh bubble fades in while rising into place; any other shows at once. */
function Entrance({
  fresh,
  style,
  children,
}: {
  fresh: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // Held in state so that every render drives the same animated value. It starts at 0 for a fresh
  // bubble and at its end value of 1 otherwise.
  const [progress] = useState(() => new Animated.Value(fresh ? 0 : 1));
  useEffect(() => {
    if (!fresh) return;
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    entrance.start();
    // Unmounting mid-way stops the animation, so it does not run on for a view that is gone.
    return () => entrance.stop();
  }, [fresh, progress]);
  // Fresh must not change while mounted: switching between View and Animated.View would remount
  // the children and lose their state.
  if (!fresh) return <View style={style}>{children}</View>;
  // One value drives both opacity and rise. Halfway in time, at 85 ms, the cubic ease-out has
  // reached 1 - 0.5³ = 0.875, so the bubble is 87.5% opaque and 1 unit below its place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] });
  return (
    <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Width limits sit on the column and not on the bubble, so the reply quote and retry note share
 * them. The gift column also has a minimum width, which giftBubble fills by stretching.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.xs, width: '100%' },
  column: { flexDirection: 'column' },
  plainColumn: { maxWidth: '78%' },
  giftColumn: { minWidth: '82%', maxWidth: '94%' },
  userSide: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  personaSide: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { overflow: 'hidden', maxWidth: '100%' },
  userBubble: { backgroundColor: colors.chatUserBubble },
  personaBubble: { backgroundColor: colors.chatZoreviBubble },
  giftBubble: { alignSelf: 'stretch' },
  giftTexture: { opacity: 0.04 },
  padded: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  text: {
    color: colors.white,
    fontFamily: typography.fontFamily,
    fontSize: 14,
    lineHeight: 20,
  },
  footer: {
    marginTop: 2,
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    gap: 3,
  },
  time: {
    color: colors.chatBubbleTime,
    fontSize: 11,
    fontFamily: typography.fontFamily,
    fontVariant: ['tabular-nums'],
  },
  retry: { marginTop: 4, alignSelf: 'flex-end' },
  retryText: { color: colors.danger, fontSize: 11, fontFamily: typography.fontFamilyMedium },
});
