/*
 * Draws the profile page's four icons as vector shapes, with no state and no props. Three belong
 * to the voice pill and share one colour; the fourth sits on the chat button. Each is memoised, so
 * a render of the page leaves an icon already on show untouched.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../../../ui/tokens';

/**
 * The same token colours the pill's label, so glyphs and text match.
 */
const VOICE_GLYPH = colors.paywallHeading;
const BAR_HEIGHTS = [8, 14, 20, 12, 18, 10];

/** Six bars of differing heights. */
export const WaveformIcon = memo(function WaveformIcon() {
  // Bars start every 4.4 units and are 2.2 wide, so gap and bar are equal. The sixth starts at 23
  // and ends at 25.2, inside the 26 of the view box; a seventh would not fit. Each is centred on
  // the height of 24: a bar of 20 starts at y = 2.
  return (
    <Svg width={26} height={24} viewBox="0 0 26 24">
      {BAR_HEIGHTS.map((height, i) => (
        <Rect
          key={i}
          x={1 + i * 4.4}
          y={(24 - height) / 2}
          width={2.2}
          height={height}
          rx={1.1}
          fill={VOICE_GLYPH}
        />
      ))}
    </Svg>
  );
});

/** A play triangle with rounded corners. */
export const PlayIcon = memo(function PlayIcon() {
  // The stroke has the fill's colour and round joins, which softens the corners.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="voice-intro-play">
      <Path
        d="M8 5.6v12.8a1.2 1.2 0 0 0 1.8 1l10-6.4a1.2 1.2 0 0 0 0-2L9.8 4.6A1.2 1.2 0 0 0 8 5.6z"
        fill={VOICE_GLYPH}
        stroke={VOICE_GLYPH}
        strokeWidth={1.2}
        strokeLinejoin="round"
      />
    </Svg>
  );
});

/** Two bars. */
export const PauseIcon = memo(function PauseIcon() {
  // The bars span 6 to 10 and 14 to 18, even about the centre at 12. The profile tests tell
  // playing from paused by this test id.
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="voice-intro-pause">
      <Rect x={6} y={5} width={4} height={14} rx={1.2} fill={VOICE_GLYPH} />
      <Rect x={14} y={5} width={4} height={14} rx={1.2} fill={VOICE_GLYPH} />
    </Svg>
  );
});

/** A speech bubble holding three dots, white. */
export const ChatFabIcon = memo(function ChatFabIcon() {
  // `fill="none"` leaves the bubble as an outline; the dots set their own fill.
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3.5c-4.97 0-9 3.58-9 8 0 2.2 1 4.2 2.62 5.65L5 20.5l3.9-1.76c.98.3 2.02.46 3.1.46 4.97 0 9-3.58 9-8s-4.03-7.7-9-7.7z"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={8.2} cy={11.5} r={1.2} fill={colors.white} />
      <Circle cx={12} cy={11.5} r={1.2} fill={colors.white} />
      <Circle cx={15.8} cy={11.5} r={1.2} fill={colors.white} />
    </Svg>
  );
});
