/*
 * Lays a dark, pressable veil with a padlock over its parent and reports a tap through `onReveal`.
 * It holds no state and doesn't decide what is locked: the media bubble draws it only while its
 * message is.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../../ui/tokens';
import { LockIcon } from './MediaGlyphs';

export interface LockedMediaOverlayProps {
  /**
   * Only 'video' changes the spoken label; every other value, undefined included, is announced as
   * a photo.
   */
  type: string | undefined;
  onReveal: () => void;
}

/** The dark veil over locked media; its tap leads to the paywall, never to the picture. */
export const LockedMediaOverlay = memo(function LockedMediaOverlay({
  type,
  onReveal,
}: LockedMediaOverlayProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Unlock Zorevi ${type === 'video' ? 'video' : 'photo'}`}
      onPress={onReveal}
      style={({ pressed }) => [styles.veil, pressed ? styles.pressed : null]}
      testID="media-reveal"
    >
      <View style={styles.badge}>
        <LockIcon size={16} />
      </View>
      <Text style={styles.title}>Tap to reveal</Text>
    </Pressable>
  );
});

/**
 * The veil fills its parent by its four zero edges and must be drawn after the picture to cover
 * it. Pressing deepens the same tint from 0.45 to 0.62.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(3, 0, 17, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(3, 0, 17, 0.62)' },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.28)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 8,
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: 14,
  },
});
