/*
 * Composes the main chat screen from stores, hooks and child components, and holds the state they
 * share: which sheet is open, whether the timeline shows typing, and which gift is being
 * celebrated. Sends go from the composer through handlers here to the chat actions, and an
 * accepted send then scrolls the timeline through a ref. The same open flags feed three consumers
 * that must agree: the pause on paced replies, the conditions for showing an announcement, and the
 * back key. Billing state from the auth store and the payment config decides which banners and
 * upgrade controls appear.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { hasPremiumAccess, useAuthStore } from '../../backend/authStore';
import { openPaywall } from '../../backend/premiumGate';
import { useIncomingCallStore } from '../../calls/useIncomingCallStore';
import { openTalkTimeSheet } from '../../calls/talkTimeActions';
import { formatTalkTimeShort, isTalkTimeLow, useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { isTrialOffer } from '../../payments/paymentOffer';
import { alertOnScreen } from '../../platform/alerts';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { useSnapshot } from '../../platform/snapshotStore';
import { useSubscriptionPayment } from '../../payments/useSubscriptionPayment';
import { ChatWallpaper } from '../../ui/ChatWallpaper';
import { lazySheet } from '../../ui/lazySheet';
import { colors } from '../../ui/tokens';
import { useChatStore } from '../engine/store/chatStore';
import type { ChatMessage } from '../engine/chatTypes';
import type { GiftItem } from '../engine/store/gifts';
import { runAnnouncementAction } from './announcements/announcementActions';
import { FeatureLaunchSheet } from './announcements/FeatureLaunchSheet';
import { useAnnouncementPresentation } from './announcements/useAnnouncementPresentation';
import { openAppUpdate } from './banners/appUpdateActions';
import { AppUpdateBanner } from './banners/AppUpdateBanner';
import { SubscriptionBanner } from './banners/SubscriptionBanners';
import { useAppUpdateAvailable } from './banners/useAppUpdateAvailable';
import { FullscreenMediaModal } from './bubbles/FullscreenMediaModal';
import { CallScreenLayer } from './calls/CallScreenLayer';
import { useAutoOpenedCall } from './calls/useAutoOpenedCall';
import { useCallScreen } from './calls/useCallScreen';
import {
  clearChat,
  exitApp,
  refreshTalkTime,
  replyToMessage,
  retryMessage,
  sendText,
  sendVoice,
  trackFirstChatSeen,
} from './chatActions';
import {
  hoursLeft,
  isPastDue,
  pastDueBannerText,
  skippedBannerTexts,
  statusLabel,
  upgradeLabel,
} from './chatScreenRules';
import { ChatInput } from './composer/ChatInput';
import { ChatKeyboardLift } from './composer/ChatKeyboardLift';
import { ClearChatDrawer } from './drawers/ClearChatDrawer';
import { ExitAppDrawer } from './drawers/ExitAppDrawer';
import { giftCelebration, takeGiftCelebration } from './gifts/giftCelebration';
import { GiftSentSuccessOverlay } from './gifts/GiftSentSuccessOverlay';
import { ChatHeader } from './header/ChatHeader';
import { useIntroVideo } from './intro/useIntroVideo';
import { OverlayScreenHost } from '../../ui/overlays/OverlayScreenHost';
import { useOverlayStack } from '../../ui/overlays/useOverlayStack';
import { ReportContentModal } from './report/ReportContentModal';
import { ChatTimeline, type ChatTimelineHandle } from './timeline/ChatTimeline';
import { useTimelineHistory } from './timeline/useTimelineHistory';
import { useChatBackKey } from './useChatBackKey';

/**
 * Created at module level so the component type stays the same across renders; building it inside
 * ChatScreen would give React a new type each time and remount the sheet. The `then` picks the
 * named export out of the imported module.
 */
const GiftModal = lazySheet(() => import('./gifts/GiftModal').then((m) => m.GiftModal));

/**
 * Leaving out canAutoOpenCall counts as false, so a caller has to opt in before a call can open by
 * itself.
 */
export interface ChatScreenProps {
  /** The root's send handler: gates, adds the user's message and sends it. */
  onSend: (text: string) => void;
  /** The chat is active; gates the call a marketing link asks for. */
  canAutoOpenCall?: boolean;
}

const WALLPAPER_OPACITY = 0.38;

/** An open/closed flag with open and close handlers that stay the same for memoised children. */
function useOpenFlag(): [open: boolean, show: () => void, hide: () => void] {
  // The state setter is stable, so empty dependency lists are enough and neither handler changes
  // identity between renders. Callbacks such as confirmClear and handleGiftSent list these
  // handlers as dependencies and stay stable in turn.
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  return [open, show, hide];
}

/** The signed-in main screen: the conversation, its composer and banners, and the chat's drawers. */
export function ChatScreen({ onSend, canAutoOpenCall = false }: ChatScreenProps) {
  const socketStatus = useChatStore((s) => s.socketStatus);
  const pendingIntroVideoAutoplay = useChatStore((s) => s.pendingIntroVideoAutoplay);
  const { user, subscriptionState } = useAuthStore();
  const { paymentConfig, isLoadingPaymentMethod, hasLoadedOnce } = useSubscriptionPayment();
  const incomingCallStatus = useIncomingCallStore((s) => s.status);
  const talkTimeLoaded = useTalkTimeStore((s) => s.loaded);
  const secondsRemaining = useTalkTimeStore((s) => s.secondsRemaining);
  // Reduced to a boolean because the announcement hook needs to know only whether a line exists;
  // null is the one value that means there is none.
  const hasPhoneLine = useTalkTimeStore((s) => s.phoneLine !== null);

  const premium = hasPremiumAccess(user);
  const trialOffer = isTrialOffer(paymentConfig);
  // Turns true once the first load ends and stays true during later reloads: with
  // isLoadingPaymentMethod true and hasLoadedOnce true the result is still true. Without the
  // second half, the upgrade button and the skipped banner would vanish on every refetch.
  const configReady = !isLoadingPaymentMethod || hasLoadedOnce;
  const pastDue = isPastDue(user);
  // The clock is read when `user` changes, not on a timer, so renders in between reuse the same
  // number of hours.
  const hours = useMemo(() => hoursLeft(user, Date.now()), [user]);

  const [clearOpen, openClear, closeClear] = useOpenFlag();
  const [exitOpen, openExit, closeExit] = useOpenFlag();
  const [menuOpen, setMenuOpen] = useState(false);
  const [giftOpen, openGiftSheet, closeGiftSheet] = useOpenFlag();
  const [reportOpen, openReport, closeReport] = useOpenFlag();
  const [celebratedGift, setCelebratedGift] = useState<GiftItem | null>(null);
  const overlays = useOverlayStack();
  // Only the top inset is used, as padding inside the header, so the header's background also
  // fills the area behind the status bar.
  const insets = useSafeAreaInsets();
  const updateAvailable = useAppUpdateAvailable();

  // The conversation draws itself (see ChatTimeline); the screen hears of its typing and asks it
  // for the scrolls that follow a send.
  const timeline = useRef<ChatTimelineHandle>(null);
  // Reported by the timeline through onTypingChange rather than read from the chat store, so the
  // header's status follows the typing the timeline is showing.
  const [pacedTyping, setPacedTyping] = useState(false);
  const intro = useIntroVideo(pendingIntroVideoAutoplay, subscriptionState);
  // While the intro video shows or is due, replies wait, no announcement comes and no call opens.
  const introVideoHolds = intro.source !== null || pendingIntroVideoAutoplay;
  // Covers the whole gift flow as well as the intro: giftOpen holds while the sheet is up, then
  // celebratedGift takes over until the overlay completes.
  const pacingPaused = celebratedGift !== null || giftOpen || introVideoHolds;
  const history = useTimelineHistory(incomingCallStatus, premium);
  // Built from the call history that the timeline hook returns, so useTimelineHistory has to run
  // first.
  const call = useCallScreen(history.callHistory);

  // The empty dependency list ties both calls to mounting, not to later changes of user or
  // subscription. The tracking promise is deliberately not awaited.
  useEffect(() => {
    void trackFirstChatSeen();
    refreshTalkTime();
  }, []);

  // Optional chaining makes this a no-op while the timeline is not mounted and the ref is still
  // null.
  const scrollToLatestSoon = useCallback(() => timeline.current?.scrollToLatestSoon(), []);

  const alertShowing = useSnapshot(alertOnScreen);
  // Each flag names something that already occupies the screen. A new sheet or drawer that should
  // keep announcements away needs its own entry here, since the hook sees only what is passed in.
  // The last argument hands call.openCall to the action runner, so an accepted announcement can
  // open the call screen.
  const announcement = useAnnouncementPresentation(
    {
      introVideoShowing: intro.source !== null,
      introVideoPending: pendingIntroVideoAutoplay,
      callScreenShown: call.open,
      incomingCallStatus,
      paywallShowing: subscriptionState === 'pending' && !premium,
      overlayCount: overlays.entries.length,
      giftSheetOpen: giftOpen,
      reportOpen,
      exitDrawerOpen: exitOpen,
      clearDrawerOpen: clearOpen,
      headerMenuOpen: menuOpen,
      giftCelebrating: celebratedGift !== null,
      alertShowing,
    },
    hasPhoneLine,
    (action) => runAnnouncementAction(action, call.openCall),
  );
  useAutoOpenedCall({ canAutoOpenCall, introVideoHolds, user }, call.openCall);

  // The first object describes what is open now; the second maps each action name to the handler
  // that carries it out. Keep the names in step with those useChatBackKey uses. The back key
  // leaves a call through hideCall, whereas the call layer's own close goes through closeCall, so
  // the two are not interchangeable.
  useChatBackKey(
    {
      announcementShown: announcement.current !== null,
      exitOpen,
      menuOpen,
      callOpen: call.open,
      overlayCount: overlays.entries.length,
    },
    {
      'dismiss-announcement': announcement.dismiss,
      'close-exit': closeExit,
      'close-menu': () => setMenuOpen(false),
      'close-call': call.hideCall,
      'pop-overlay': overlays.pop,
      'open-exit': openExit,
    },
  );

  const handleSend = useCallback(
    (text: string): boolean => {
      // The result goes back to the composer, so it can tell an accepted text from a refused one.
      // A refused send leaves the scroll position alone.
      const taken = sendText(text, onSend);
      if (taken) scrollToLatestSoon();
      return taken;
    },
    [onSend, scrollToLatestSoon],
  );
  const handleSendVoice = useCallback(
    (audioBase64: string, mimeType: string, durationMs: number, fileUri: string) => {
      if (sendVoice(audioBase64, mimeType, durationMs, fileUri)) scrollToLatestSoon();
    },
    [scrollToLatestSoon],
  );
  const handleRetry = useCallback((message: ChatMessage) => {
    // Unlike the send handlers, a retry scrolls right away and unconditionally, because no
    // accepted-or-refused result is checked here.
    retryMessage(message);
    timeline.current?.scrollToLatest(true);
  }, []);
  const handleComposerFocus = useCallback(() => timeline.current?.scheduleScrollToLatest(false), []);
  // Shared by the gift sheet and by gifts granted elsewhere, so closeGiftSheet may run when the
  // sheet is already closed, which changes nothing. Setting celebratedGift shows the success
  // overlay and keeps replies paused until endCelebration resets it to null.
  const handleGiftSent = useCallback(
    (gift: GiftItem) => {
      closeGiftSheet();
      setCelebratedGift(gift);
      scrollToLatestSoon();
    },
    [closeGiftSheet, scrollToLatestSoon],
  );
  const endCelebration = useCallback(() => setCelebratedGift(null), []);
  // A gift granted away from the sheet (a re-check of its paid order) is celebrated the same way.
  const dueCelebration = useSnapshot(giftCelebration);
  useEffect(() => {
    // The snapshot only signals that a celebration is due; the gift shown is the one
    // takeGiftCelebration returns. Nothing is taken when the snapshot is empty, and an empty
    // result is ignored, so an extra run of this effect starts no celebration.
    const gift = dueCelebration && takeGiftCelebration();
    if (gift) handleGiftSent(gift);
  }, [dueCelebration, handleGiftSent]);
  const confirmClear = useCallback(() => {
    // The drawer closes at once instead of waiting for clearChat to finish.
    closeClear();
    void clearChat();
  }, [closeClear]);
  const exit = useCallback(() => {
    closeExit();
    exitApp();
  }, [closeExit]);

  // Waits for the payment config because the banner's wording depends on trialOffer. For a
  // non-premium user in the 'skipped' state, the banner stays hidden during the first load,
  // appears when it ends, and remains through later reloads.
  const skipped = subscriptionState === 'skipped' && !premium && configReady;
  const skippedTexts = skippedBannerTexts(trialOffer);

  // Drawers and sheets stay mounted and are driven by `visible`, while the call layer and intro
  // video mount only when needed. The composer is unmounted during a call, not just hidden, so
  // state kept inside it does not survive one. The talk time label is undefined until the balance
  // has loaded and the user is premium.
  return (
    <View style={styles.root}>
      <ChatWallpaper opacity={WALLPAPER_OPACITY} />
      <View style={[styles.header, { paddingTop: insets.top }]} testID="chat-header-bar">
        <ChatHeader
          statusLabel={statusLabel(pacedTyping, socketStatus)}
          menuOpen={menuOpen}
          onMenuOpenChange={setMenuOpen}
          onClearChat={openClear}
          onReportProblem={openReport}
          showUpgrade={!premium && configReady}
          upgradeLabel={upgradeLabel(trialOffer)}
          onUpgrade={() => openPaywall('header')}
          talkTimeLabel={talkTimeLoaded && premium ? formatTalkTimeShort(secondsRemaining) : undefined}
          talkTimeLow={isTalkTimeLow(secondsRemaining)}
          onOpenTalkTime={openTalkTimeSheet}
          onOpenZoreviProfile={() => overlays.push('zorevi-profile')}
          onOpenSettings={() => overlays.push('profile')}
          onOpenCall={call.openCall}
        />
      </View>
      {updateAvailable && <AppUpdateBanner onPress={openAppUpdate} />}
      <View style={styles.body}>
        <ChatKeyboardLift>
          {/* The list holds the space above the banners and the composer even while it draws nothing. */}
          <View style={styles.list}>
            <ChatTimeline
              ref={timeline}
              paused={pacingPaused}
              calls={history.calls}
              onTypingChange={setPacedTyping}
              onSwipeReply={replyToMessage}
              onRetryMessage={handleRetry}
              onLoadOlder={history.loadOlderMessages}
              isLoadingOlder={history.isLoadingOlder}
              onCallBack={call.openCall}
            />
          </View>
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
          {!call.open && (
            <ChatInput
              onSend={handleSend}
              onSendVoice={handleSendVoice}
              onFocus={handleComposerFocus}
              onPressGift={openGiftSheet}
            />
          )}
        </ChatKeyboardLift>
      </View>
      <OverlayScreenHost {...overlays} />
      {call.open && (
        <CallScreenLayer
          stackLength={overlays.entries.length}
          onClose={call.closeCall}
          onPremiumRequired={call.premiumRequired}
        />
      )}
      <ExitAppDrawer visible={exitOpen} onStay={closeExit} onExit={exit} />
      <ClearChatDrawer visible={clearOpen} onCancel={closeClear} onConfirm={confirmClear} />
      <GiftModal visible={giftOpen} onClose={closeGiftSheet} onGiftSent={handleGiftSent} />
      <ReportContentModal visible={reportOpen} onClose={closeReport} />
      <GiftSentSuccessOverlay gift={celebratedGift} onComplete={endCelebration} />
      <FeatureLaunchSheet
        visible={announcement.current !== null}
        announcement={announcement.current}
        onAccept={announcement.accept}
        onDismiss={announcement.dismiss}
      />
      {intro.source !== null && (
        <FullscreenMediaModal
          visible
          mediaType="video"
          mediaUrl={intro.source}
          autoCloseOnEnd
          onClose={intro.close}
        />
      )}
    </View>
  );
}

/**
 * The header takes its natural height and body fills the rest, clipping whatever overflows. Inside
 * body, list absorbs the space left by the banners and composer, so a banner appearing shortens
 * the list instead of pushing the composer off screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary },
  header: { backgroundColor: colors.chatHeaderBg },
  body: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
});
