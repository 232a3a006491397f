/*
 * Two SVG icons for the media views, drawn in a fixed 24-unit box that scales to `size`.
 */
import { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import type { GlyphProps } from './PlaybackIcons';

/** A filled padlock. */
export const LockIcon = memo(function LockIcon({ color = '#ffffff', size = 18 }: GlyphProps) {
  // The shackle's ends meet the body at y = 10. Stroke widths scale along with the box: at size
  // 12, the 2.2 units are drawn 1.1 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" stroke={color} strokeWidth={2.2} fill="none" />
      <Rect x={4.5} y={10} width={15} height={11} rx={2.5} fill={color} />
    </Svg>
  );
});

/** An X of two strokes. */
export const CloseIcon = memo(function CloseIcon({ color = '#ffffff', size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
});
