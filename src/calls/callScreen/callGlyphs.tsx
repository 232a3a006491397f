// The call bar's glyphs. Those with a colour default to white.

import { memo } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * Leaving `color` out, or passing undefined, gives white through the parameter default of the
 * glyphs that take it; the muted microphone and the hang-up glyph take no props.
 */
interface GlyphProps {
  color?: string;
}

const WHITE = '#ffffff';
const MUTED_DARK = '#242140';

/**
 * The two sound waves are open arcs, so they need `fill="none"`: SVG fills a path black by
 * default, which would turn them into solid segments. `memo` skips the redraw while `color` stays
 * the same string.
 */
export const StackSpeakerIcon = memo(function StackSpeakerIcon({ color = WHITE }: GlyphProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path d="M6 12.5h4.5L17 7v18l-6.5-5.5H6a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1z" fill={color} />
      <Path d="M21 11.5a6 6 0 0 1 0 9" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M24.5 8a11 11 0 0 1 0 16" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
});

/**
 * One unbroken stroke draws the rune: from (10.5, 11) to (21.5, 21), (16, 26), up to (16, 6), then
 * (21.5, 11) and (10.5, 21). Changing one relative step moves the points after it, up to the
 * absolute `V6`.
 */
export const StackBluetoothIcon = memo(function StackBluetoothIcon({ color = WHITE }: GlyphProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path
        d="M10.5 11l11 10-5.5 5V6l5.5 5-11 10"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});

/**
 * The band's ends at y 19 lie inside the cups, which start at y 18, so no gap shows. Both halves
 * mirror around x 16.
 */
export const StackHeadsetIcon = memo(function StackHeadsetIcon({ color = WHITE }: GlyphProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path
        d="M7 19v-3a9 9 0 0 1 18 0v3"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={5} y={18} width={6} height={8} rx={2.5} fill={color} />
      <Rect x={21} y={18} width={6} height={8} rx={2.5} fill={color} />
    </Svg>
  );
});

export const StackEarpieceIcon = memo(function StackEarpieceIcon({ color = WHITE }: GlyphProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Rect x={10} y={4} width={12} height={24} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Line x1={14} y1={8} x2={18} y2={8} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={16} cy={24} r={1.3} fill={color} />
    </Svg>
  );
});

/**
 * The cradle arc runs below the capsule and reaches its lowest point at 15.5 + 7.5 = 23, exactly
 * where the stem starts; move both together.
 */
export const StackMicIcon = memo(function StackMicIcon({ color = WHITE }: GlyphProps) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Rect x={12} y={5} width={8} height={14} rx={4} fill={color} />
      <Path
        d="M8.5 15.5a7.5 7.5 0 0 0 15 0"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Line x1={16} y1={23} x2={16} y2={27} stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Line x1={12} y1={27} x2={20} y2={27} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
});

/** Always dark: it sits on the lit (white) button. */
export const StackMicMutedIcon = memo(function StackMicMutedIcon() {
  // Drawn in its own 23 by 26 box, so coordinates can't be copied from the 32-unit microphone. The
  // slash comes last to lie over the other shapes.
  return (
    <Svg width={23} height={26} viewBox="0 0 23 26">
      <Rect x={7.5} y={2} width={8} height={13} rx={4} fill={MUTED_DARK} />
      <Path
        d="M4 12a7.5 7.5 0 0 0 15 0"
        stroke={MUTED_DARK}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Line x1={11.5} y1={19.5} x2={11.5} y2={24} stroke={MUTED_DARK} strokeWidth={2} strokeLinecap="round" />
      <Line x1={2} y1={2} x2={21} y2={24} stroke={MUTED_DARK} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
});

export const StackHangUpIcon = memo(function StackHangUpIcon() {
  return (
    <Svg width={27} height={12} viewBox="0 0 27 12">
      <Path
        d="M13.5 1C8.3 1 3.6 2.6 1.2 5.1c-.5.5-.5 1.3 0 1.8l2.4 2.6c.4.5 1.1.6 1.7.3l3.1-1.6c.5-.3.8-.8.8-1.4V4.4c1.4-.5 2.8-.7 4.3-.7s2.9.2 4.3.7v2.4c0 .6.3 1.1.8 1.4l3.1 1.6c.6.3 1.3.2 1.7-.3l2.4-2.6c.5-.5.5-1.3 0-1.8C23.4 2.6 18.7 1 13.5 1z"
        fill={WHITE}
      />
    </Svg>
  );
});
