/*
 * Draws a pressable tile whose selection belongs to the parent: a press reports the id, and the
 * colours and resting size change only when isSelected comes back changed. The outer scale is
 * shared by the press springs and the selection effect, and starting one animation on an Animated
 * value stops the one already running there, so the latest spring wins. The picture has its own
 * scale and turn inside that outer scale, so its wiggle adds to the tile's growth without
 * interrupting it.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { haptics } from '../../../platform/haptics';
import { GiftCardSurface } from '../../../ui/GiftCardSurface';
import { springSequence, springStep, timedSequence } from '../../../ui/motionSteps';
import { colors, spacing, typography } from '../../../ui/tokens';
import { PRESS_IN, PRESS_POP, settleSpring, WIGGLE_SCALE, WIGGLE_TURN } from './giftTileMotion';

export interface GiftSelectCardProps {
  id: string;
  name: string;
  image: ImageSourcePropType;
  /** Whole rupees. */
  price: number;
  /**
   * Owned by the parent: the tile never flips this itself, so a press whose onSelect changes
   * nothing leaves the tile looking unselected.
   */
  isSelected: boolean;
  width: number;
  onSelect: (id: string) => void;
}

const SELECTED_COLOR = '#9683FF';

/** One gift on the gift sheet: a textured card that grows while it is the chosen one. */
export const GiftSelectCard = memo(function GiftSelectCard({
  id,
  name,
  image,
  price,
  isSelected,
  width,
  onSelect,
}: GiftSelectCardProps) {
  // The lazy initialisers create each Animated value once per mounted tile, so re-renders keep the
  // motion in progress. The scale starts at 1 even for a tile mounted as selected, which the first
  // effect then springs to 1.03.
  const [scale] = useState(() => new Animated.Value(1));
  const [pictureScale] = useState(() => new Animated.Value(1));
  const [pictureTurn] = useState(() => new Animated.Value(0));
  // Maps numbers to the degree strings that a rotate transform takes: 0 gives '0deg' and 90 gives
  // '90deg'.
  const [rotate] = useState(() =>
    pictureTurn.interpolate({ inputRange: [-180, 180], outputRange: ['-180deg', '180deg'] }),
  );
  // Null until the first effect has run. The strict comparison with false keeps that null from
  // counting as "was not selected".
  const wasSelected = useRef<boolean | null>(null);

  useEffect(() => {
    springStep(scale, settleSpring(isSelected)).start();
    // Only a tile that becomes the chosen one wiggles, not the one chosen when the sheet opens.
    if (isSelected && wasSelected.current === false) {
      Animated.parallel([
        timedSequence(pictureTurn, WIGGLE_TURN),
        timedSequence(pictureScale, WIGGLE_SCALE),
      ]).start();
    }
    // Has to follow the check above: stored earlier, it would already equal isSelected there and
    // no tile would ever wiggle.
    wasSelected.current = isSelected;
  }, [isSelected, scale, pictureScale, pictureTurn]);

  const onPress = () => {
    // Not awaited, and a rejection is swallowed, so a failing haptic neither delays nor blocks the
    // selection.
    haptics.impact('soft').catch(() => undefined);
    onSelect(id);
    // Pressing a tile that is already selected leaves isSelected unchanged, so the effect does not
    // run and this sequence is what follows the press-in spring.
    springSequence(scale, PRESS_POP).start();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ₹${price}`}
      accessibilityState={{ selected: isSelected }}
      onPressIn={() => springStep(scale, PRESS_IN).start()}
      onPressOut={() => {
        // Brings an unselected tile back to its resting size on release, including a press that
        // slides off and never becomes onPress.
        if (!isSelected) springStep(scale, settleSpring(false)).start();
      }}
      onPress={onPress}
      style={{ width }}
      testID={`gift-tile-${id}`}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <GiftCardSurface
          textureVariant="gift-card"
          coverZoom={0.72}
          borderRadius={18}
          offsetY={-12}
          textureOpacity={isSelected ? 0.24 : 0.44}
          borderWidth={2.5}
          borderColor="rgba(255, 255, 255, 0.08)"
          baseColor={isSelected ? '#241842' : '#1A1238'}
          selected={isSelected}
        >
          <View style={styles.column}>
            <Animated.View style={{ transform: [{ rotate }, { scale: pictureScale }] }}>
              <Image source={image} resizeMode="contain" style={styles.picture} />
            </Animated.View>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <View style={[styles.badge, isSelected && styles.badgeSelected]}>
              <Text style={styles.price}>₹{price}</Text>
            </View>
          </View>
        </GiftCardSurface>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  column: {
    minHeight: 124,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  picture: { width: 52, height: 52 },
  name: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  badgeSelected: { backgroundColor: SELECTED_COLOR },
  price: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.xs },
});
