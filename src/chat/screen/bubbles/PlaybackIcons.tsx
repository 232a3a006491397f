/*
 * Draws the play and pause glyphs as filled vector shapes on a 24-unit grid, scaled by size and
 * tinted by one colour.
 */
import { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

export interface GlyphProps {
  color?: string;
  size?: number;
}

/** A filled triangle pointing right. */
export const PlayIcon = memo(function PlayIcon({ color = '#ffffff', size = 18 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4.5v15a1 1 0 0 0 1.52.85l12-7.5a1 1 0 0 0 0-1.7l-12-7.5A1 1 0 0 0 7 4.5z" fill={color} />
    </Svg>
  );
});

/** Two filled upright bars. */
export const PauseIcon = memo(function PauseIcon({ color = '#ffffff', size = 18 }: GlyphProps) {
  // The bars span 6 to 10 and 14 to 18, which keeps the pair centred on 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={4.5} width={4} height={15} rx={1.2} fill={color} />
      <Rect x={14} y={4.5} width={4} height={15} rx={1.2} fill={color} />
    </Svg>
  );
});
