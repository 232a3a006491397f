import { memo, useCallback, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text } from 'react-native';
import { haptics } from '../../../platform/haptics';
import { colors, spacing, typography } from '../../../ui/tokens';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { getGiftById } from '../../engine/gifts';
import { GiftCardSurface } from '../../../ui/GiftCardSurface';
import { giftHeaderText } from './giftHeader';
import {
  CARD_POP,
  PICTURE_POP,
  PICTURE_WIGGLE,
  PRESS_IN,
  PRESS_OUT,
  type SpringStep,
  type TimedStep,
} from './giftPop';

export interface GiftMessageContentProps {
  giftId: string;
  senderName?: string;
}

const EASINGS = {
  out: Easing.out(Easing.quad),
  inOut: Easing.inOut(Easing.quad),
} as const;

const spring = (value: Animated.Value, step: SpringStep) =>
  Animated.spring(value, { ...step, useNativeDriver: USE_NATIVE_DRIVER });
const timed = (value: Animated.Value, step: TimedStep) =>
  Animated.timing(value, {
    toValue: step.toValue,
    duration: step.duration,
    easing: EASINGS[step.easing],
    useNativeDriver: USE_NATIVE_DRIVER,
  });

/** A gift in the chat: who sent it, then the gift's card, which pops when tapped. */
export const GiftMessageContent = memo(function GiftMessageContent({
  giftId,
  senderName,
}: GiftMessageContentProps) {
  const [cardScale] = useState(() => new Animated.Value(1));
  const [pictureScale] = useState(() => new Animated.Value(1));
  const [pictureTurn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    pictureTurn.interpolate({ inputRange: [-180, 180], outputRange: ['-180deg', '180deg'] }),
  );

  // A new animation of a value takes over from the running one, from wherever it stands.
  const runPopAnimation = useCallback(() => {
    Animated.sequence(CARD_POP.map((step) => spring(cardScale, step))).start();
    Animated.sequence(PICTURE_WIGGLE.map((step) => timed(pictureTurn, step))).start();
    Animated.sequence(PICTURE_POP.map((step) => spring(pictureScale, step))).start();
  }, [cardScale, pictureScale, pictureTurn]);

  const gift = getGiftById(giftId);
  if (!gift) return null;

  const onPress = () => {
    haptics.impact('soft').catch(() => undefined);
    runPopAnimation();
  };

  return (
    <>
      <Text style={styles.header} testID="gift-header">
        {giftHeaderText(senderName)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Gift: ${gift.name}`}
        onPressIn={() => spring(cardScale, PRESS_IN).start()}
        onPressOut={() => spring(cardScale, PRESS_OUT).start()}
        onPress={onPress}
      >
        <Animated.View style={{ transform: [{ scale: cardScale }] }}>
          <GiftCardSurface
            coverZoom={1}
            borderRadius={14}
            offsetY={0}
            textureOpacity={0.24}
            baseColor={colors.chatUserBubble}
            borderWidth={1}
            borderColor="rgba(255, 255, 255, 0.08)"
            userTint
            style={styles.card}
          >
            <Animated.View style={{ transform: [{ rotate }, { scale: pictureScale }] }}>
              <Image source={gift.image} resizeMode="contain" style={styles.picture} />
            </Animated.View>
            <Text style={styles.name}>{gift.name}</Text>
            <Text style={styles.description}>{gift.description}</Text>
          </GiftCardSurface>
        </Animated.View>
      </Pressable>
    </>
  );
});

const styles = StyleSheet.create({
  header: {
    marginBottom: spacing.sm,
    textAlign: 'center',
    fontSize: 14,
    lineHeight: 20,
    color: colors.white,
    fontFamily: typography.fontFamily,
  },
  card: { alignItems: 'center', paddingVertical: spacing.lg, paddingHorizontal: spacing.md, gap: 6 },
  picture: { width: 72, height: 72, opacity: 0.88 },
  name: { fontFamily: typography.fontFamilyBold, fontSize: 16, color: colors.white, textAlign: 'center' },
  description: {
    fontSize: 11,
    lineHeight: 18,
    color: 'rgba(255, 255, 255, 0.55)',
    textAlign: 'center',
    fontFamily: typography.fontFamily,
  },
});
