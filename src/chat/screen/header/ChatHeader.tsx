/*
 * Draws the bar over the chat: the persona with a status line, an optional upgrade button, the
 * call control and the menu button. The parent owns the state; the header shows what its props say
 * and reports taps through callbacks, including requests to open or close the menu. Taps on the
 * identity, the call control and the menu button play a selection tick before their callback, and
 * the upgrade button does not. Item actions are handed to HeaderMenu unwrapped, because it plays
 * its own tick.
 */
import { memo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { playSelection } from '../../../audio/sounds';
import { PROFILE_AVATAR } from '../../../ui/persona';
import { colors, radii, typography } from '../../../ui/tokens';
import { formatStatusLabel } from './formatStatusLabel';
import { HeaderMenu } from './HeaderMenu';
import { MoreMenuIcon, PhoneIcon } from './headerIcons';
import { useFadeIn } from '../../../ui/useFadeIn';
import { VerifiedBadge } from '../../../ui/VerifiedBadge';

export interface ChatHeaderProps {
  /** Before capitalisation: "typing...", "online", "connecting...", "reconnecting...", "offline". */
  statusLabel: string;
  /**
   * Decides alone whether the upgrade button is drawn; upgradeLabel is not checked, so an empty
   * label would leave a button without text.
   */
  showUpgrade: boolean;
  /**
   * Visible text only; the accessibility label stays "Upgrade premium" whatever the offer is
   * called.
   */
  upgradeLabel: string;
  /** Remaining talk time as shown; none draws the plain phone button. */
  talkTimeLabel?: string | null;
  /**
   * Turns the label to the warning colour in the pill and in the menu row. It has no effect while
   * there is no talkTimeLabel.
   */
  talkTimeLow: boolean;
  /**
   * Controlled by the parent: a tap leaves the menu as it is until this prop changes.
   */
  menuOpen: boolean;
  /**
   * Receives the wanted state, not a toggle: the menu button sends the opposite of menuOpen, and
   * the ways of closing send false.
   */
  onMenuOpenChange: (open: boolean) => void;
  onUpgrade: () => void;
  onOpenTalkTime: () => void;
  onReportProblem: () => void;
  onClearChat: () => void;
  // Until the screens they open exist, the screen may leave these out.
  onOpenZoreviProfile?: () => void;
  onOpenSettings?: () => void;
  /**
   * Run by both forms of the call control, the pill with the remaining time and the plain phone
   * button.
   */
  onOpenCall?: () => void;
}

const FADE_IN_MS = 350;
/**
 * Widens the touch area beyond what is drawn: the 40 by 40 square answers to touches over 60 by
 * 60, and the 36 high pill over a height of 56.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
const PRESSED_OPACITY = 0.65;
/**
 * Default for the optional callbacks, so the code below can call them and pass them to HeaderMenu,
 * which requires them, without checking for undefined.
 */
const nothing = () => undefined;

/** The bar over the chat: who the user talks to and whether she is there, the call control and the menu. */
export const ChatHeader = memo(function ChatHeader({
  statusLabel,
  showUpgrade,
  upgradeLabel,
  talkTimeLabel,
  talkTimeLow,
  menuOpen,
  onMenuOpenChange,
  onUpgrade,
  onOpenTalkTime,
  onReportProblem,
  onClearChat,
  onOpenZoreviProfile = nothing,
  onOpenSettings = nothing,
  onOpenCall = nothing,
}: ChatHeaderProps) {
  const opacity = useFadeIn(FADE_IN_MS);

  // Returns a press handler that starts the tick and runs the action at once; void marks that the
  // result of playSelection is not waited for. The action gets no arguments, so the press event
  // does not reach the callbacks.
  const withTick = (action: () => void) => () => {
    void playSelection();
    action();
  };
  // Sends a fixed false instead of flipping menuOpen, so a second close in a row cannot open the
  // menu again.
  const closeMenu = () => onMenuOpenChange(false);
  // Pressable passes its state to a style function; null is ignored in a style array, so a control
  // at rest keeps its base style.
  const pressedLook = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : null);

  // The identity block takes the width the other controls leave. The call control tests
  // talkTimeLabel for truth, so null, undefined and an empty string all give the plain phone
  // button, whereas "0 min" is a non-empty string and still draws the pill.
  return (
    <Animated.View style={[styles.row, { opacity }]} testID="chat-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open Zorevi profile"
        onPress={withTick(onOpenZoreviProfile)}
        style={(state) => [styles.identity, pressedLook(state)]}
      >
        <Image source={PROFILE_AVATAR} style={styles.avatar} resizeMode="cover" />
        <View style={styles.titleBlock}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
              Zorevi
            </Text>
            <VerifiedBadge />
          </View>
          <Text style={styles.status} numberOfLines={1} testID="chat-status">
            {formatStatusLabel(statusLabel)}
          </Text>
        </View>
      </Pressable>

      {showUpgrade && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Upgrade premium"
          onPress={() => onUpgrade()}
          style={styles.upgrade}
        >
          <Text style={styles.upgradeText}>{upgradeLabel}</Text>
        </Pressable>
      )}

      {talkTimeLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Start voice call, ${talkTimeLabel} left`}
          hitSlop={HIT_SLOP}
          onPress={withTick(onOpenCall)}
          style={(state) => [styles.pill, pressedLook(state)]}
          testID="talk-time-pill"
        >
          <PhoneIcon color={colors.textPrimary} size={18} />
          <Text style={[styles.pillText, talkTimeLow && styles.low]} testID="talk-time-pill-label">
            {talkTimeLabel}
          </Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start voice call"
          hitSlop={HIT_SLOP}
          onPress={withTick(onOpenCall)}
          style={(state) => [styles.square, pressedLook(state)]}
        >
          <PhoneIcon color={colors.textPrimary} size={24} />
        </Pressable>
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={HIT_SLOP}
        onPress={withTick(() => onMenuOpenChange(!menuOpen))}
        style={(state) => [styles.square, pressedLook(state)]}
      >
        <MoreMenuIcon color={colors.textPrimary} size={24} />
      </Pressable>

      <HeaderMenu
        open={menuOpen}
        talkTimeLabel={talkTimeLabel}
        talkTimeLow={talkTimeLow}
        onClose={closeMenu}
        onOpenProfile={onOpenZoreviProfile}
        onOpenSettings={onOpenSettings}
        onOpenTalkTime={onOpenTalkTime}
        onReportProblem={onReportProblem}
        onClearChat={onClearChat}
      />
    </Animated.View>
  );
});

/**
 * The identity and its title block pair flex 1 with minWidth 0, which lets them shrink below the
 * width of their text; without it a long status could push the buttons aside instead of being cut
 * off. The avatar's radius is half its 46 side, which makes it a circle. Tabular digits keep the
 * pill's width steady as the time changes, and low works because it is listed after pillText where
 * the two are combined.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.chatHeaderBg,
  },
  identity: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: PRESSED_OPACITY },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  titleBlock: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: 16 },
  status: { color: 'rgba(255, 255, 255, 0.5)', fontFamily: typography.fontFamily, fontSize: 11 },
  upgrade: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(137, 116, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(137, 116, 255, 0.35)',
  },
  upgradeText: { color: colors.textAccent, fontFamily: typography.fontFamilySemibold, fontSize: 12 },
  pill: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.chatMicButtonBg,
  },
  pillText: {
    color: colors.textPrimary,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 13,
    fontVariant: ['tabular-nums'],
  },
  low: { color: colors.warning },
  square: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
