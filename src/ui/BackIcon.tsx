/*
 * Strokes a left-pointing chevron on a 24-unit SVG grid, so `size` scales the line's thickness
 * together with its shape, and memo skips a redraw while both props stay equal.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

export interface BackIconProps {
  color?: string;
  size?: number;
}

/** A left chevron, the way back of every full page. */
export const BackIcon = memo(function BackIcon({
  color = 'rgba(255, 255, 255, 0.85)',
  size = 20,
}: BackIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 18l-6-6 6-6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});
