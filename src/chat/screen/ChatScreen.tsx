import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Tracker } from '../../analytics';
import { hasPremiumAccess, useAuthStore } from '../../backend/authStore';
import type { PaywallTriggerSource } from '../../backend/subscriptionState';
import { useIncomingCallStore } from '../../calls/useIncomingCallStore';
import { formatTalkTimeShort, isTalkTimeLow, useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { isTrialOffer } from '../../payments/paymentOffer';
import { useSubscriptionPayment } from '../../payments/useSubscriptionPayment';
import { Alert } from '../../platform/alerts';
import { appRuntime } from '../../platform/appRuntime';
import { backKey } from '../../platform/backKey';
import { secureStore } from '../../platform/secureStore';
import { colors } from '../../ui/tokens';
import { useChatStore } from '../engine/chatStore';
import type { ChatMessage } from '../engine/chatTypes';
import type { GiftItem } from '../engine/gifts';
import { useHumanizedAssistantDelivery } from '../engine/humanizedDelivery';
import { passesQuotaGate } from '../engine/quotaPaywall';
import { v2ChatManager } from '../engine/v2ChatManager';
import { CallHistoryLoader } from './timeline/callHistoryLoader';
import { ChatHeader } from './header/ChatHeader';
import { ChatInput } from './composer/ChatInput';
import { ChatKeyboardLift } from './composer/ChatKeyboardLift';
import { ChatMessageListInner, type ChatMessageListHandle } from './timeline/ChatMessageListInner';
import {
  hoursLeft,
  isPastDue,
  pastDueBannerText,
  replyTargetOf,
  skippedBannerTexts,
  statusLabel,
  upgradeLabel,
} from './chatScreenRules';
import { ClearChatDrawer } from './drawers/ClearChatDrawer';
import {
  EMPTY_OVERLAY_STACK,
  popOverlayScreen,
  pushOverlayScreen,
  type OverlayScreenName,
  type OverlayStack,
} from './overlays/overlayStack';
import { OverlayScreenPlaceholder } from './overlays/OverlayScreenPlaceholder';
import { ExitAppDrawer } from './drawers/ExitAppDrawer';
import { GiftModal } from './gifts/GiftModal';
import { GiftSentSuccessOverlay } from './gifts/GiftSentSuccessOverlay';
import { UNSEEN_COUNT_CAP } from './timeline/listLayout';
import { OlderMessagesPager } from './timeline/olderMessagesPager';
import { ReportContentModal } from './report/ReportContentModal';
import { SubscriptionBanner } from './banners/SubscriptionBanners';
import { buildChatListItems } from './timeline/timelineItems';

export interface ChatScreenProps {
  /** The root's send handler: gates, adds the user's message and sends it. */
  onSend: (text: string) => void;
  /** The chat is active; gates the call a marketing link asks for. */
  canAutoOpenCall?: boolean;
}

export const FIRST_CHAT_SEEN_KEY = 'zorevi_first_chat_seen';
const FIRST_CHAT_EVENT = 'first_chat_screen_seen';
const VOICE_NOTE_TEXT = '🎤 Voice note';

/** Once per install: the first time a signed-in user reaches the conversation. */
export async function trackFirstChatSeen(): Promise<void> {
  try {
    const seen = await secureStore.getItem(FIRST_CHAT_SEEN_KEY);
    if (seen) return;
    Tracker.track(FIRST_CHAT_EVENT);
    await secureStore.setItem(FIRST_CHAT_SEEN_KEY, 'true');
  } catch (error) {
    console.warn('[ChatScreen] first_chat_screen_seen tracking error:', error);
  }
}

function openPaywall(reason: PaywallTriggerSource): void {
  void useAuthStore.getState().setSubscriptionState('pending', reason);
}

/** The signed-in main screen: the conversation, its composer and banners, and the chat's drawers. */
export function ChatScreen({ onSend }: ChatScreenProps) {
  const messages = useChatStore((s) => s.messages);
  const serverTyping = useChatStore((s) => s.isTyping);
  const pendingReplyCount = useChatStore((s) => s.pendingReplyCount);
  const socketStatus = useChatStore((s) => s.socketStatus);
  const pendingIntroVideoAutoplay = useChatStore((s) => s.pendingIntroVideoAutoplay);
  const { user, subscriptionState } = useAuthStore();
  const { paymentConfig, isLoadingPaymentMethod, hasLoadedOnce } = useSubscriptionPayment();
  const incomingCallStatus = useIncomingCallStore((s) => s.status);
  const talkTimeLoaded = useTalkTimeStore((s) => s.loaded);
  const secondsRemaining = useTalkTimeStore((s) => s.secondsRemaining);

  const premium = hasPremiumAccess(user);
  const trialOffer = isTrialOffer(paymentConfig);
  const configReady = !isLoadingPaymentMethod || hasLoadedOnce;
  const pastDue = isPastDue(user);
  const hours = useMemo(() => hoursLeft(user, Date.now()), [user]);

  const [clearOpen, setClearOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [overlays, setOverlays] = useState<OverlayStack>(EMPTY_OVERLAY_STACK);
  const openOverlay = useCallback(
    (screenName: OverlayScreenName) => setOverlays((stack) => pushOverlayScreen(stack, screenName)),
    [],
  );
  const closeOverlay = useCallback(() => setOverlays(popOverlayScreen), []);
  const [giftOpen, setGiftOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [celebratedGift, setCelebratedGift] = useState<GiftItem | null>(null);

  const paced = useHumanizedAssistantDelivery(
    messages,
    serverTyping,
    pendingReplyCount,
    celebratedGift !== null || giftOpen || pendingIntroVideoAutoplay,
  );

  // Call records and older pages live with this screen; their late answers die with it.
  const [callHistory] = useState(() => new CallHistoryLoader());
  const [olderPages] = useState(() => new OlderMessagesPager());
  useEffect(
    () => () => {
      callHistory.dispose();
      olderPages.dispose();
    },
    [callHistory, olderPages],
  );
  const calls = useSyncExternalStore(callHistory.subscribe, callHistory.getSnapshot);
  const { isLoadingOlder } = useSyncExternalStore(olderPages.subscribe, olderPages.getSnapshot);

  const listData = useMemo(() => buildChatListItems(paced.messages, calls), [paced.messages, calls]);

  // --- following the latest message ---------------------------------------------------------
  const listRef = useRef<ChatMessageListHandle>(null);
  const [newMessageCount, setNewMessageCount] = useState(0);
  const [nearLatest, setNearLatest] = useState(true);
  const nearLatestRef = useRef(true);
  const lastPacedIdRef = useRef<string | null>(null);
  const pendingScrollRef = useRef<(() => void) | null>(null);

  const scrollToLatest = useCallback((animated: boolean = true) => {
    nearLatestRef.current = true;
    setNearLatest(true);
    setNewMessageCount(0);
    listRef.current?.scrollToEnd({ animated });
  }, []);

  const scheduleScrollToLatest = useCallback(
    (animated: boolean = false) => {
      pendingScrollRef.current?.();
      let cancelSecond: (() => void) | null = null;
      const cancelFirst = appRuntime.nextFrame(() => {
        cancelSecond = appRuntime.nextFrame(() => {
          pendingScrollRef.current = null;
          scrollToLatest(animated);
        });
      });
      pendingScrollRef.current = () => {
        cancelFirst();
        cancelSecond?.();
        pendingScrollRef.current = null;
      };
    },
    [scrollToLatest],
  );
  useEffect(() => () => pendingScrollRef.current?.(), []);

  const onNearLatestChange = useCallback((near: boolean) => {
    nearLatestRef.current = near;
    setNearLatest(near);
    if (near) setNewMessageCount(0);
  }, []);

  const jumpToLatest = useCallback(() => scrollToLatest(true), [scrollToLatest]);

  useEffect(() => {
    const last = paced.messages[paced.messages.length - 1];
    if (!last || last.id === lastPacedIdRef.current) return;
    const firstShown = lastPacedIdRef.current === null;
    lastPacedIdRef.current = last.id;
    if (nearLatestRef.current || firstShown || last.role === 'user') {
      return appRuntime.nextFrame(() => scrollToLatest(false));
    }
    setNewMessageCount((count) => Math.min(UNSEEN_COUNT_CAP, count + 1));
    return undefined;
  }, [paced.messages, scrollToLatest]);

  useEffect(() => {
    if (!paced.isTyping || !nearLatestRef.current) return;
    return appRuntime.nextFrame(() => scrollToLatest(false));
  }, [paced.isTyping, scrollToLatest]);

  // --- sends ------------------------------------------------------------------------------------

  // False tells the composer the text was not taken, so it can keep it in the field.
  const handleSend = useCallback(
    (text: string): boolean => {
      if (!passesQuotaGate()) return false;
      onSend(text);
      appRuntime.nextFrame(() => scrollToLatest(true));
      return true;
    },
    [onSend, scrollToLatest],
  );

  const handleSendVoice = useCallback(
    (audioBase64: string, mimeType: string, durationMs: number, fileUri: string) => {
      if (!passesQuotaGate()) return;
      const id = v2ChatManager.newClientMsgId();
      const chat = useChatStore.getState();
      // Adding the note clears the reply target; the note still answers it.
      const replyTarget = chat.replyTarget;
      chat.addUserMessage(VOICE_NOTE_TEXT, id, replyTarget, id, fileUri, durationMs);
      chat.registerOutboundReply();
      void v2ChatManager.sendVoiceMessage(audioBase64, mimeType, durationMs, id, replyTarget?.id ?? null);
      appRuntime.nextFrame(() => scrollToLatest(true));
    },
    [scrollToLatest],
  );

  const handleRetry = useCallback(
    (message: ChatMessage) => {
      const clientId = message.clientMsgId || message.id;
      const chat = useChatStore.getState();
      chat.updateLastUserTick('sending', clientId);
      chat.registerOutboundReply();
      void v2ChatManager.sendMessage(message.text, clientId, message.replyTo?.id ?? null);
      scrollToLatest(true);
    },
    [scrollToLatest],
  );

  const handleSwipeReply = useCallback((message: ChatMessage) => {
    useChatStore.getState().setReplyTarget(replyTargetOf(message));
  }, []);

  const handleCallBack = useCallback(() => {
    // Calls from the timeline arrive with the call screen.
  }, []);

  const handleComposerFocus = useCallback(() => scheduleScrollToLatest(false), [scheduleScrollToLatest]);
  const openGiftSheet = useCallback(() => setGiftOpen(true), []);
  const closeGiftSheet = useCallback(() => setGiftOpen(false), []);
  const closeReport = useCallback(() => setReportOpen(false), []);
  const endCelebration = useCallback(() => setCelebratedGift(null), []);
  const handleGiftSent = useCallback(
    (gift: GiftItem) => {
      setGiftOpen(false);
      setCelebratedGift(gift);
      appRuntime.nextFrame(() => scrollToLatest(true));
    },
    [scrollToLatest],
  );

  // --- clear chat and exit ------------------------------------------------------------------

  const cancelClear = useCallback(() => setClearOpen(false), []);
  const confirmClear = useCallback(async () => {
    setClearOpen(false);
    const forgotten = await v2ChatManager.forgetEverything();
    if (forgotten) useChatStore.getState().clearMessages();
    else Alert.alert('Error', 'Failed to clear chat history. Please try again.', [{ text: 'OK' }]);
  }, []);
  const stay = useCallback(() => setExitOpen(false), []);
  const exit = useCallback(() => {
    setExitOpen(false);
    appRuntime.exitApp();
  }, []);

  const drawersRef = useRef({ exitOpen, menuOpen, overlayCount: overlays.entries.length });
  drawersRef.current = { exitOpen, menuOpen, overlayCount: overlays.entries.length };
  useEffect(() => {
    const subscription = backKey.addListener(() => {
      const open = drawersRef.current;
      if (open.exitOpen) setExitOpen(false);
      else if (open.menuOpen) setMenuOpen(false);
      else if (open.overlayCount > 0) setOverlays(popOverlayScreen);
      else setExitOpen(true);
      return true;
    });
    return () => subscription.remove();
  }, []);

  // --- work at mount ------------------------------------------------------------------------

  useEffect(() => {
    if (incomingCallStatus === 'idle') void callHistory.loadCallHistory();
  }, [incomingCallStatus, callHistory]);

  useEffect(() => {
    if (premium) void callHistory.loadCallHistory();
  }, [premium, callHistory]);

  useEffect(() => {
    void trackFirstChatSeen();
    void useTalkTimeStore.getState().refresh();
  }, []);

  // --- drawing --------------------------------------------------------------------------------

  const skipped = subscriptionState === 'skipped' && !premium && configReady;
  const skippedTexts = skippedBannerTexts(trialOffer);

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <ChatHeader
          statusLabel={statusLabel(paced.isTyping, socketStatus)}
          menuOpen={menuOpen}
          onMenuOpenChange={setMenuOpen}
          onClearChat={() => setClearOpen(true)}
          onReportProblem={() => setReportOpen(true)}
          showUpgrade={!premium && configReady}
          upgradeLabel={upgradeLabel(trialOffer)}
          onUpgrade={() => openPaywall('header')}
          talkTimeLabel={talkTimeLoaded && premium ? formatTalkTimeShort(secondsRemaining) : undefined}
          talkTimeLow={isTalkTimeLow(secondsRemaining)}
          onOpenTalkTime={() => useTalkTimeStore.getState().openSheet('browse')}
          onOpenZoreviProfile={() => openOverlay('zorevi-profile')}
          onOpenSettings={() => openOverlay('profile')}
        />
      </View>
      <View style={styles.body}>
        <ChatKeyboardLift>
          <ChatMessageListInner
            ref={listRef}
            listData={listData}
            isTyping={paced.isTyping}
            onSwipeReply={handleSwipeReply}
            onRetryMessage={handleRetry}
            onNearLatestChange={onNearLatestChange}
            newMessageCount={nearLatest ? 0 : newMessageCount}
            onJumpToLatest={jumpToLatest}
            onLoadOlder={olderPages.loadOlderMessages}
            isLoadingOlder={isLoadingOlder}
            onCallBack={handleCallBack}
          />
          {pastDue && (
            <SubscriptionBanner
              tone="pastDue"
              text={pastDueBannerText(hours)}
              action="Pay Now →"
              onPress={() => openPaywall('past_due_banner')}
              testID="past-due-banner"
            />
          )}
          {skipped && (
            <SubscriptionBanner
              tone="skipped"
              text={skippedTexts.text}
              action={skippedTexts.action}
              onPress={() => openPaywall('pink_banner')}
              testID="skipped-banner"
            />
          )}
          <ChatInput
            onSend={handleSend}
            onSendVoice={handleSendVoice}
            onFocus={handleComposerFocus}
            onPressGift={openGiftSheet}
          />
        </ChatKeyboardLift>
      </View>
      {overlays.entries.map((entry, i) => (
        <OverlayScreenPlaceholder
          key={entry.id}
          entry={entry}
          active={i === overlays.entries.length - 1}
          onClose={closeOverlay}
        />
      ))}
      <ExitAppDrawer visible={exitOpen} onStay={stay} onExit={exit} />
      <ClearChatDrawer visible={clearOpen} onCancel={cancelClear} onConfirm={() => void confirmClear()} />
      <GiftModal visible={giftOpen} onClose={closeGiftSheet} onGiftSent={handleGiftSent} />
      <ReportContentModal visible={reportOpen} onClose={closeReport} />
      <GiftSentSuccessOverlay gift={celebratedGift} onComplete={endCelebration} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary },
  header: { backgroundColor: colors.chatHeaderBg },
  body: { flex: 1, overflow: 'hidden' },
});
