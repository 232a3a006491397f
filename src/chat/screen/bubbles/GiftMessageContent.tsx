/*
 * Draws a gift message as a header line above a pressable card with the gift's picture, name and
 * description. Pressing and letting go move the card's scale, and a full tap adds a haptic and a
 * pop in which the card and picture move together. The animated values live as long as the mounted
 * bubble, so redraws don't disturb a running animation. A gift id that the lookup doesn't know
 * draws nothing.
 */
import { memo, useCallback, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import { haptics } from '../../../platform/haptics';
import { GiftCardSurface } from '../../../ui/GiftCardSurface';
import { springSequence, springStep, timedSequence } from '../../../ui/motionSteps';
import { colors, spacing, typography } from '../../../ui/tokens';
import { getGiftById } from '../../engine/store/gifts';
import { giftHeaderText } from './giftHeader';
import { CARD_POP, PICTURE_POP, PICTURE_WIGGLE, PRESS_IN, PRESS_OUT } from './giftPop';

export interface GiftMessageContentProps {
  giftId: string;
  senderName?: string;
}

/** A gift in the chat: who sent it, then the gift's card, which pops when tapped. */
export const GiftMessageContent = memo(function GiftMessageContent({
  giftId,
  senderName,
}: GiftMessageContentProps) {
  // The initialiser function runs on the first render only. A value created anew on each render
  // would leave a running animation driving one that is no longer on screen.
  const [cardScale] = useState(() => new Animated.Value(1));
  const [pictureScale] = useState(() => new Animated.Value(1));
  const [pictureTurn] = useState(() => new Animated.Value(0));
  // A rotation needs a string with its unit, so degrees are mapped one to one: 12 becomes '12deg'.
  const [rotate] = useState(() =>
    pictureTurn.interpolate({ inputRange: [-180, 180], outputRange: ['-180deg', '180deg'] }),
  );

  // A new animation of a value takes over from the running one, from wherever it stands.
  const runPopAnimation = useCallback(() => {
    // The three animations start together and none waits for another. The press handlers drive
    // `cardScale` too, so on that value the last one started wins.
    springSequence(cardScale, CARD_POP).start();
    timedSequence(pictureTurn, PICTURE_WIGGLE).start();
    springSequence(pictureScale, PICTURE_POP).start();
  }, [cardScale, pictureScale, pictureTurn]);

  const gift = getGiftById(giftId);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!gift) return null;

  const onPress = () => {
    // A failed haptic is dropped silently, and the pop doesn't wait for it.
    haptics.impact('soft').catch(() => undefined);
    runPopAnimation();
  };

  // The picture sits inside the scaled card, so the two scales multiply: a card at 1.1 with a
  // picture at 1.2 shows the picture at 1.32.
  return (
    <>
      <Text style={styles.header} testID="gift-header">
        {giftHeaderText(senderName)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Gift: ${gift.name}`}
        onPressIn={() => springStep(cardScale, PRESS_IN).start()}
        onPressOut={() => springStep(cardScale, PRESS_OUT).start()}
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
