import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { LinearGradient } from './LinearGradient';
import { gradients } from './tokens';

export const GLOW_HEIGHT = 280;
const TOP_STOPS = [0, 0.35, 0.7];
const BOTTOM_STOPS = [0.3, 0.65, 1];

/** The dark glow hanging from the top edge and rising from the bottom edge of a full page. */
export const GlowBackdrop = memo(function GlowBackdrop() {
  return (
    <>
      <LinearGradient colors={gradients.glowTop} locations={TOP_STOPS} style={[styles.edge, styles.top]} />
      <LinearGradient
        colors={gradients.glowBottom}
        locations={BOTTOM_STOPS}
        style={[styles.edge, styles.bottom]}
      />
    </>
  );
});

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, height: GLOW_HEIGHT, zIndex: 0, pointerEvents: 'none' },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
