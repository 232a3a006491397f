/*
 * Draws a fixed handset outline as an SVG, with no props, so the memoised component has nothing to
 * re-render for.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../../../ui/tokens';

/** An outlined handset, white, for the badge on the launch sheet's hero. */
export const PhoneHeroIcon = memo(function PhoneHeroIcon() {
  // The 24-unit drawing is scaled to 18, a factor of 0.75, so the 1.8 stroke comes out about 1.35
  // wide.
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M22 16.92v3a2 2 0 0 1-2.18 2 19.8 19.8 0 0 1-8.63-3.07 19.5 19.5 0 0 1-6-6 19.8 19.8 0 0 1-3.07-8.67A2 2 0 0 1 4.11 2h3a2 2 0 0 1 2 1.72c.13.96.36 1.9.7 2.81a2 2 0 0 1-.45 2.11L8.09 9.91a16 16 0 0 0 6 6l1.27-1.27a2 2 0 0 1 2.11-.45c.91.34 1.85.57 2.81.7A2 2 0 0 1 22 16.92z"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
});
