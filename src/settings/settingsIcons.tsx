// The glyphs of the settings screens: stroked paths in a 24-unit box.

import { memo, type ComponentType } from 'react';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../ui/tokens';

/**
 * Default colour of TileIcon and fixed colour of CheckIcon; the tiles also use it for their link
 * text.
 */
export const SETTINGS_ACCENT = '#8974FF';
export const MUTED_GLYPH = '#B9B7C4';

/**
 * SVG fills paths with black by default, so without fill 'none' closed shapes such as the crown
 * would be drawn solid.
 */
const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

interface StrokeGlyphProps {
  d: string;
  size: number;
  color: string;
  strokeWidth: number;
}

/**
 * The view box stays at 24 units whatever the size, so the stroke scales with the glyph: drawn
 * width is strokeWidth × size / 24. A row glyph gets 1.66667 × 20 / 24, about 1.39, and a tile
 * icon at 24 keeps its full 1.8.
 */
function StrokeGlyph({ d, size, color, strokeWidth }: StrokeGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} stroke={color} strokeWidth={strokeWidth} {...ROUND} />
    </Svg>
  );
}

export const ChevronRight = memo(function ChevronRight({
  color = 'rgba(255, 255, 255, 0.45)',
}: {
  color?: string;
}) {
  return <StrokeGlyph d="M9 18l6-6-6-6" size={18} color={color} strokeWidth={2} />;
});

export const EditPencilIcon = memo(function EditPencilIcon({
  size = 12,
  color = colors.white,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <StrokeGlyph
      d="M12 20h9M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4 12.5-12.5z"
      size={size}
      color={color}
      strokeWidth={2}
    />
  );
});

/**
 * Each entry may hold several subpaths, every one starting with its own M, so that a single Path
 * draws the whole glyph; the clock is a circle followed by its hands.
 */
export const TILE_PATHS = {
  clock: 'M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 6v6l4 2',
  crown: 'M3 18h18M3 7l4.5 4.5L12 5l4.5 6.5L21 7l-2 11H5L3 7z',
  handset:
    'M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z',
  share: 'M4 12v7a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7M16 6l-4-4-4 4M12 2v13',
} as const;

export const TileIcon = memo(function TileIcon({
  d,
  size = 20,
  color = SETTINGS_ACCENT,
}: {
  d: string;
  size?: number;
  color?: string;
}) {
  return <StrokeGlyph d={d} size={size} color={color} strokeWidth={1.8} />;
});

/** A row glyph of the settings groups: 20 units, stroked in the muted grey. */
export type RowGlyph = ComponentType;

/**
 * Call this at module level, as below. Each call creates a new component type, so calling it
 * during a render would make React remount the icon every time.
 */
function rowGlyph(name: string, d: string): RowGlyph {
  const Glyph = memo(function RowGlyphIcon() {
    return <StrokeGlyph d={d} size={20} color={MUTED_GLYPH} strokeWidth={1.66667} />;
  });
  // Without this, all the row icons would share the inner function's name in React's developer
  // tools.
  Glyph.displayName = name;
  return Glyph;
}

export const LanguageIcon = rowGlyph(
  'LanguageIcon',
  'M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM2 12h20M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z',
);
export const ManageDataIcon = rowGlyph(
  'ManageDataIcon',
  'M12 8c5 0 9-1.3 9-3s-4-3-9-3-9 1.3-9 3 4 3 9 3zM21 12c0 1.7-4 3-9 3s-9-1.3-9-3M3 5v14c0 1.7 4 3 9 3s9-1.3 9-3V5',
);
/**
 * The "h.01" segments are dots: a nearly zero-length line with round caps shows as a spot as wide
 * as the stroke. They depend on the caps set in ROUND.
 */
export const AboutIcon = rowGlyph('AboutIcon', 'M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 16v-4M12 8h.01');
export const FaqIcon = rowGlyph('FaqIcon', 'M3 6h13M3 12h13M3 18h13M20 6h.01M20 12h.01M20 18h.01');
export const PrivacyIcon = rowGlyph(
  'PrivacyIcon',
  'M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10zM9 12l2 2 4-4',
);
export const TermsIcon = rowGlyph(
  'TermsIcon',
  'M8 21h12a2 2 0 0 0 2-2v-2H10v2a2 2 0 1 1-4 0V5a2 2 0 1 0-4 0v3h4M19 17V5a2 2 0 0 0-2-2H4M15 8h-5M15 12h-5',
);
export const RefundIcon = rowGlyph(
  'RefundIcon',
  'M3 12a9 9 0 1 0 9-9 9.8 9.8 0 0 0-6.7 2.7L3 8M3 3v5h5M12 7v5l4 2',
);
export const ContactIcon = rowGlyph(
  'ContactIcon',
  'M3 18v-6a9 9 0 0 1 18 0v6M21 19a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2h3zM3 19a2 2 0 0 0 2 2h1a2 2 0 0 0 2-2v-3a2 2 0 0 0-2-2H3z',
);

/**
 * The heavier stroke gives 2.2 × 20 / 24, about 1.83, against 1.39 for a row glyph of the same
 * size.
 */
export const CheckIcon = memo(function CheckIcon() {
  return <StrokeGlyph d="M20 6L9 17l-5-5" size={20} color={SETTINGS_ACCENT} strokeWidth={2.2} />;
});
