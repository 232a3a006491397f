/*
 * Draws a vector mark on a 24 by 24 grid that the view box scales to the wanted size, 18 unless
 * given, and skips redrawing while that size stays the same.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from './tokens';

/** The persona's verified mark: a disc with a black tick. */
export const VerifiedBadge = memo(function VerifiedBadge({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Verified">
      <Circle cx={12} cy={12} r={12} fill={colors.profileVerifiedBadge} />
      <Path
        d="M7 12.5l3.2 3.2L17 9"
        stroke={colors.black}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});
