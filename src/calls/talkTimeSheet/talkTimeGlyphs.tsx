// The talk-time sheet's small glyphs.

import { memo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/**
 * SVG fills shapes black by default, so the "none" keeps these as outlines. The const assertion
 * keeps "round" a literal type, which the stroke props ask for.
 */
const STROKE = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The flap line runs 12.5 from x 1.75, exactly the width of the body, so it meets both sides.
 */
export const WalletIcon = memo(function WalletIcon({ color = '#9A99A0' }: { color?: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Rect x={1.75} y={3.25} width={12.5} height={10} rx={2} stroke={color} strokeWidth={1.4} {...STROKE} />
      <Path d="M1.75 6.25h12.5" stroke={color} strokeWidth={1.4} {...STROKE} />
      <Path d="M10.25 9.75h1.5" stroke={color} strokeWidth={1.6} {...STROKE} />
    </Svg>
  );
});

export const CheckIcon = memo(function CheckIcon({ color = '#ffffff' }: { color?: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path d="M3.5 9.5l3.5 3.5 7.5-8" stroke={color} strokeWidth={2.2} {...STROKE} />
    </Svg>
  );
});
