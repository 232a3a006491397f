/*
 * Paints a card ground as a stack of layers behind its children: base colour, texture picture,
 * optional colour wash, optional sheen. `surfaceLook` settles the base colour, the texture's
 * opacity and whether the card is tinted, while `textureFrame` settles the texture's size and
 * place. The layers ignore touches, so presses reach the children or whatever wraps the card.
 */
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from './LinearGradient';
import { GIFT_TEXTURE_URLS, surfaceLook, textureFrame, type GiftTextureVariant } from './giftCardTexture';

export interface GiftCardSurfaceProps {
  children?: ReactNode;
  /**
   * Applied last on the outer view, so it can override the border, background and glow there; the
   * inner layers keep following the `borderRadius` prop.
   */
  style?: StyleProp<ViewStyle>;
  selected?: boolean;
  coverZoom?: number;
  borderRadius?: number;
  /**
   * Used twice: as an input to `textureFrame` and as the texture's vertical shift in pixels,
   * negative being upwards.
   */
  offsetY?: number;
  /**
   * Passed through `surfaceLook`, whose result is the opacity drawn.
   */
  textureOpacity?: number;
  borderWidth?: number;
  /**
   * Ignored while the card is selected.
   */
  borderColor?: string;
  baseColor?: string;
  sheenOverlay?: boolean;
  purpleOverlay?: boolean;
  userTint?: boolean;
  offsetBleed?: boolean;
  textureVariant?: GiftTextureVariant;
}

const SELECTED_COLOR = '#9683FF';
/**
 * The gradient is given no direction, so it runs from top to bottom and is strongest at the lower
 * edge, over an even flat fill.
 */
const USER_TINT_WASH = {
  flat: 'rgba(150, 131, 255, 0.035)',
  gradient: ['rgba(150, 131, 255, 0.015)', 'rgba(150, 131, 255, 0.03)', 'rgba(180, 155, 255, 0.06)'],
};
const PURPLE_WASH = {
  flat: 'rgba(118, 92, 255, 0.012)',
  gradient: ['rgba(124, 96, 255, 0.008)', 'rgba(150, 131, 255, 0.016)', 'rgba(180, 155, 255, 0.04)'],
};
/**
 * Drawn from BOTTOM to TOP: 4.5% white at the lower edge, 1.8% at 40% of the way up, fading to
 * nothing at the top.
 */
const SHEEN = ['rgba(255, 255, 255, 0.045)', 'rgba(255, 255, 255, 0.018)', 'transparent'];
/**
 * Kept at module level, like the colours and points, so their identity is stable and
 * LinearGradient's memoised fill is not rebuilt on every render.
 */
const STOPS = [0, 0.5, 1];
const SHEEN_STOPS = [0, 0.4, 1];
const BOTTOM = { x: 0.5, y: 1 };
const TOP = { x: 0.5, y: 0 };

/** The textured card ground of the gift tiles, the gift card in the chat and the gift look's UPI app selector. */
export const GiftCardSurface = memo(function GiftCardSurface({
  children,
  style,
  selected = false,
  coverZoom = 1,
  borderRadius = 18,
  offsetY = -6,
  textureOpacity = 0.58,
  borderWidth = 2.5,
  borderColor = 'rgba(255, 255, 255, 0.08)',
  baseColor,
  sheenOverlay = false,
  purpleOverlay = false,
  userTint = false,
  offsetBleed = false,
  textureVariant = 'gift-card',
}: GiftCardSurfaceProps) {
  // `look.tinted` decides two things below: whether the wash layers are drawn, and whether the
  // texture blends normally or, untinted, is multiplied into the base colour.
  const look = surfaceLook({ baseColor, userTint, purpleOverlay, selected, textureVariant, textureOpacity });
  const frame = textureFrame(coverZoom, offsetY, offsetBleed);
  // `userTint` wins when `purpleOverlay` is set too. The choice has no effect on an untinted card,
  // which draws neither wash.
  const wash = userTint ? USER_TINT_WASH : PURPLE_WASH;
  const rounded = { borderRadius };
  return (
    <View
      style={[
        styles.outer,
        rounded,
        {
          borderWidth,
          borderColor: selected ? SELECTED_COLOR : borderColor,
          backgroundColor: look.baseColor,
        },
        selected ? styles.selectedGlow : null,
        style,
      ]}
    >
      <View
        style={[StyleSheet.absoluteFill, rounded, { backgroundColor: look.baseColor }]}
        pointerEvents="none"
      />
      <View
        pointerEvents="none"
        style={[
          styles.texture,
          {
            width: `${frame.sizePercent}%`,
            height: `${frame.sizePercent}%`,
            left: `${frame.offsetPercent}%`,
            top: `${frame.offsetPercent}%`,
            opacity: look.textureOpacity,
            transform: [{ translateY: offsetY }],
            mixBlendMode: look.tinted ? 'normal' : 'multiply',
          },
        ]}
      >
        <Image
          source={{ uri: GIFT_TEXTURE_URLS[textureVariant] }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, rounded]}
        />
      </View>
      {look.tinted && (
        <View
          style={[StyleSheet.absoluteFill, rounded, { backgroundColor: wash.flat }]}
          pointerEvents="none"
        />
      )}
      {look.tinted && (
        <View style={[StyleSheet.absoluteFill, rounded]} pointerEvents="none">
          <LinearGradient
            colors={wash.gradient}
            locations={STOPS}
            style={[StyleSheet.absoluteFill, rounded]}
          />
        </View>
      )}
      {sheenOverlay && (
        <View style={[StyleSheet.absoluteFill, rounded]} pointerEvents="none">
          <LinearGradient
            colors={SHEEN}
            locations={SHEEN_STOPS}
            start={BOTTOM}
            end={TOP}
            style={[StyleSheet.absoluteFill, rounded]}
          />
        </View>
      )}
      {children}
    </View>
  );
});

/**
 * The outer view clips, so a texture frame that is larger than the card or shifted does not spill
 * past its rounded corners.
 */
const styles = StyleSheet.create({
  outer: { overflow: 'hidden' },
  texture: { position: 'absolute' },
  selectedGlow: {
    shadowColor: SELECTED_COLOR,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.55,
    shadowRadius: 10,
    elevation: 8,
  },
});
