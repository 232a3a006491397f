/*
 * Lets a rightward drag, or an equivalent accessibility action, start a reply to the wrapped
 * message. The pan responder claims a touch once decideSwipe accepts it, then each move feeds the
 * shared animated value that shifts the row and drives the hint's opacity and scale. Crossing the
 * threshold replies at once, before the finger lifts; the end of the gesture only springs the row
 * back and unmounts the hint. Refs hold the per-gesture flags, so changing them causes no render.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { playSelection } from '../../../audio/sounds';
import { colors, typography } from '../../../ui/tokens';
import type { ChatMessage } from '../../engine/chatTypes';
import {
  decideSwipe,
  hintProgress,
  hintScale,
  MAX_TRANSLATE,
  SWIPE_THRESHOLD,
  swipeTravel,
} from './swipeGesture';

export interface SwipeableMessageProps {
  children: ReactNode;
  message: ChatMessage;
  onSwipeReply: (message: ChatMessage) => void;
  /**
   * Defaults to true. When false, new drags are not claimed and the accessibility action is
   * neither listed nor acted on.
   */
  enabled?: boolean;
}

const SPRING = { damping: 17, stiffness: 180, mass: 1 };
/** What a screen reader offers in place of the swipe. */
const REPLY_ACTIONS = [{ name: 'reply', label: 'Reply' }];

/** A message row that a swipe to the right turns into a reply to its message. */
export const SwipeableMessage = memo(function SwipeableMessage({
  children,
  message,
  onSwipeReply,
  enabled = true,
}: SwipeableMessageProps) {
  const [travel] = useState(() => new Animated.Value(0));
  // Set when the current swipe has replied, so that hovering around the threshold cannot reply
  // twice.
  const triggered = useRef(false);
  // Remembers a rejected gesture: a touch that decideSwipe turned down stays refused even if it
  // later bends to the right. The wrapper's onTouchEnd clears it, since a rejected touch never
  // reaches this responder's release.
  const failed = useRef(false);
  // The hint is drawn only while a swipe moves the row, so that it never joins the row's text.
  const [swiping, setSwiping] = useState(false);

  const responder = useMemo(() => {
    const settle = () => {
      triggered.current = false;
      failed.current = false;
      Animated.spring(travel, { toValue: 0, ...SPRING, useNativeDriver: false }).start(({ finished }) => {
        // A spring that is interrupted, by a new swipe setting the value or by another settle,
        // reports finished as false. The hint then stays mounted for the motion that replaced it.
        if (finished) setSwiping(false);
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => {
        if (!enabled || failed.current) return false;
        const decision = decideSwipe(g.dx, g.dy);
        if (decision === 'fail') failed.current = true;
        return decision === 'activate';
      },
      onPanResponderGrant: () => {
        triggered.current = false;
        setSwiping(true);
      },
      onPanResponderMove: (_e, g) => {
        const x = swipeTravel(g.dx);
        travel.setValue(x);
        // Compares the travel returned by swipeTravel, not the raw finger distance, so the reply
        // fires according to how far the row has visibly moved.
        if (x >= SWIPE_THRESHOLD && !triggered.current) {
          triggered.current = true;
          void playSelection();
          onSwipeReply(message);
        }
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
      // A touch that ends before deciding starts the next one afresh.
      onPanResponderEnd: settle,
    });
  }, [enabled, message, onSwipeReply, travel]);

  // Fades in linearly up to the threshold, so half the threshold gives 0.5, then holds at 1 up to
  // the maximum travel. Clamping keeps a spring that overshoots below zero from producing a
  // negative opacity.
  const opacity = travel.interpolate({
    inputRange: [0, SWIPE_THRESHOLD, MAX_TRANSLATE],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const scale = travel.interpolate({
    inputRange: [0, SWIPE_THRESHOLD, MAX_TRANSLATE],
    outputRange: [hintScale(hintProgress(0)), hintScale(1), hintScale(1)],
    extrapolate: 'clamp',
  });

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (!enabled || event.nativeEvent.actionName !== 'reply') return;
      void playSelection();
      onSwipeReply(message);
    },
    [enabled, message, onSwipeReply],
  );

  return (
    <View
      style={styles.wrap}
      onTouchEnd={() => (failed.current = false)}
      accessibilityActions={enabled ? REPLY_ACTIONS : undefined}
      onAccessibilityAction={onAccessibilityAction}
    >
      {swiping && (
        <Animated.View
          style={[styles.hint, { opacity, transform: [{ scale }] }]}
          pointerEvents="none"
          aria-hidden
          testID="swipe-reply-hint"
        >
          <Text selectable={false} style={styles.hintText}>
            Reply
          </Text>
        </Animated.View>
      )}
      <Animated.View style={{ transform: [{ translateX: travel }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
});

/**
 * The hint is positioned absolutely, so mounting it in mid-swipe does not push the bubble aside.
 */
const styles = StyleSheet.create({
  wrap: { position: 'relative' },
  hint: {
    position: 'absolute',
    left: 10,
    top: 0,
    bottom: 0,
    width: 30,
    justifyContent: 'center',
    alignItems: 'center',
  },
  hintText: {
    color: colors.accentPrimary,
    fontSize: typography.sizes.xs,
    fontFamily: typography.fontFamilySemibold,
  },
});
