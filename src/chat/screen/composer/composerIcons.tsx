/*
 * Line icons for the composer, drawn as SVG strokes in a 24 by 24 box. The components share one
 * set of stroke attributes and take their colour from the caller.
 */
import { memo } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface GlyphProps {
  color: string;
  /**
   * Scales the whole drawing, stroke included: at 18 the 2-unit stroke comes out 1.5 dp wide.
   */
  size?: number;
}

/**
 * SVG fills shapes with black by default, so `fill: 'none'` is what keeps these as outlines. The
 * round caps also matter to the dots in SmileIcon and KeyboardIcon.
 */
const STROKE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export const SendIcon = memo(function SendIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 19V5M5 12l7-7 7 7" stroke={color} {...STROKE} />
    </Svg>
  );
});

/**
 * The capsule spans x 9 to 15 and the arc below it x 5 to 19, so both centre on x = 12, where the
 * stand is drawn.
 */
export const MicIcon = memo(function MicIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={2} width={6} height={12} rx={3} stroke={color} {...STROKE} />
      <Path d="M5 10v1a7 7 0 0 0 14 0v-1M12 18v4M8 22h8" stroke={color} {...STROKE} />
    </Svg>
  );
});

export const SmileIcon = memo(function SmileIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} {...STROKE} />
      <Path d="M8 14s1.5 2 4 2 4-2 4-2" stroke={color} {...STROKE} />
      <Line x1={9} y1={9} x2={9.01} y2={9} stroke={color} {...STROKE} />
      <Line x1={15} y1={9} x2={15.01} y2={9} stroke={color} {...STROKE} />
    </Svg>
  );
});

/**
 * The last path holds the two bow loops, mirrored about x = 12; change both halves together.
 */
export const GiftIcon = memo(function GiftIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={8} width={18} height={4} rx={1} stroke={color} {...STROKE} />
      <Path d="M19 12v9H5v-9M12 8v13" stroke={color} {...STROKE} />
      <Path
        d="M12 8H7.5a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8zM12 8h4.5a2.5 2.5 0 0 0 0-5C13 3 12 8 12 8z"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
});

/**
 * The `h.01` segments become round key dots through the stroke caps, while `h4` and `h7` draw the
 * longer keys.
 */
export const KeyboardIcon = memo(function KeyboardIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={5} width={20} height={14} rx={2} stroke={color} {...STROKE} />
      <Path
        d="M6 9h.01M10 9h.01M14 9h.01M18 9h.01M6 13h.01M18 13h.01M10 13h4M7 16h10"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
});

export const TrashIcon = memo(function TrashIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 6h18M8 6V4h8v2M6 6l1 15h10l1-15M10 11v6M14 11v6" stroke={color} {...STROKE} />
    </Svg>
  );
});

export const CloseIcon = memo(function CloseIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M18 6L6 18M6 6l12 12" stroke={color} {...STROKE} />
    </Svg>
  );
});
