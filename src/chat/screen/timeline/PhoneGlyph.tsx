/*
 * Draws an 18-unit telephone icon in the caller's colour; memo skips parent-driven redraws while
 * that colour stays the same.
 */
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

/** A filled telephone handset. */
export const PhoneGlyph = memo(function PhoneGlyph({ color }: { color: string }) {
  // Path coordinates live in the 24-unit viewBox and scale by 18/24 = 0.75, so resizing means
  // changing width and height, not the path.
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M6.62 10.79a15.05 15.05 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02l-2.2 2.2z"
      />
    </Svg>
  );
});
