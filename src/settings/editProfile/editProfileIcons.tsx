// The glyphs of the edit profile screen: stroked paths in a 24-unit box.

import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * `as const` keeps the values as literal types, which the Path props expect. Without fill 'none',
 * SVG would fill the shapes in black.
 */
const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * One string may hold several subpaths, each begun by its own M or m, so a single Path draws the
 * whole glyph.
 */
export const EDIT_PROFILE_PATHS = {
  person: 'M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  phone: 'M17 2H7a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM12 18h.01',
  camera:
    'M23 19a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h4l2-3h6l2 3h4a2 2 0 0 1 2 2zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  picture:
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zM8.5 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM21 15l-5-5L5 21',
  bin: 'M3 6h18M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6M10 11v6M14 11v6M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2',
} as const;

export const EditProfileGlyph = memo(function EditProfileGlyph({
  d,
  size,
  color,
}: {
  d: string;
  size: number;
  color: string;
}) {
  // The fixed viewBox scales the stroke along with the shape: at size 20 the 1.8-unit line is 20 /
  // 24 × 1.8 = 1.5 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} strokeWidth={1.8} {...ROUND} />
    </Svg>
  );
});
