/*
 * Draws the header's and the menu's icons as SVG components that share the composer icons' props.
 * Each glyph is laid out on a 24 by 24 grid and scaled to the requested size through the viewBox,
 * with its colour passed in by the caller. The outline icons take their line style from one shared
 * constant; the three dots are filled instead. The bin is passed on from the composer's icons
 * under a menu name.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { GlyphProps } from '../composer/composerIcons';

/**
 * Spread onto the shapes after their stroke colour, which it leaves out so that the colour stays
 * with the caller. The fill of "none" matters, since SVG shapes are otherwise filled black. The
 * const assertion keeps "round" a literal type that the SVG props accept.
 */
const STROKE = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * Line width scales with the glyph: at the pill's size of 18 the factor is 0.75, so the stroke of
 * 2 is drawn 1.5 wide.
 */
export const PhoneIcon = memo(function PhoneIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
});

/**
 * Dots of radius 1.6 at heights 5, 12 and 19, evenly 7 apart around the centre. They use fill, so
 * STROKE with its fill of "none" must not be spread here.
 */
export const MoreMenuIcon = memo(function MoreMenuIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={1.6} fill={color} />
      <Circle cx={12} cy={12} r={1.6} fill={color} />
      <Circle cx={12} cy={19} r={1.6} fill={color} />
    </Svg>
  );
});

/**
 * The ring of radius 10 reaches from 2 to 22, and half the stroke takes it to 1 and 23, still
 * inside the box; a larger radius would soon be clipped. The small circle is the head and the arc
 * the shoulders.
 */
export const ProfileMenuIcon = memo(function ProfileMenuIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} {...STROKE} />
      <Circle cx={12} cy={10} r={3} stroke={color} {...STROKE} />
      <Path d="M6.2 18.4a7 7 0 0 1 11.6 0" stroke={color} {...STROKE} />
    </Svg>
  );
});

/**
 * A circle of radius 3 in the middle of a single closed path for the toothed outline.
 */
export const SettingsMenuIcon = memo(function SettingsMenuIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} stroke={color} {...STROKE} />
      <Path
        d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
});

/**
 * One path holds three separate strokes: the short clasp mark, the line across the body and the
 * flap above its top edge at 6.
 */
export const WalletMenuIcon = memo(function WalletMenuIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2} y={6} width={20} height={14} rx={2} stroke={color} {...STROKE} />
      <Path d="M16 13h2M2 10h20M6 6V4h12v2" stroke={color} {...STROKE} />
    </Svg>
  );
});

/**
 * The path first draws the lower pole from 22 up to 15, then the waving flag; the closing z runs
 * from 3 back down to 15 and so supplies the upper pole.
 */
export const ReportMenuIcon = memo(function ReportMenuIcon({ color, size = 24 }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 22V15M4 15s1-1 4-1 5 2 8 2 4-1 4-1V3s-1 1-4 1-5-2-8-2-4 1-4 1z"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
});

// The menu's bin is the composer's bin glyph.
export { TrashIcon as TrashMenuIcon } from '../composer/composerIcons';
