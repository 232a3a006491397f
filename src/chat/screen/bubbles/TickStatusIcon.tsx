/*
 * Maps a message's delivery status to a small glyph: a ring for sending, a ringed exclamation mark
 * for failed, one check for sent and two checks for any other status. Size scales the drawing, and
 * the status is also spoken through the accessibility label.
 */
import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../../ui/tokens';
import type { TickStatus } from '../../engine/chatTypes';

export interface TickStatusIconProps {
  status: TickStatus;
  size?: number;
  color?: string;
}

const CHECK = 'M3.5 8.4 6.4 11.2 12.5 4.8';

/** The colour of the check marks: the one given, else read's own or the default. */
function tickColor(status: TickStatus, color: string | undefined): string {
  // A given colour applies to read as well, so read then looks the same as any other double check.
  if (color !== undefined) return color;
  return status === 'read' ? colors.tickRead : colors.tickDefault;
}

/** The delivery glyph of a user's message, drawn on a 16-unit grid. */
export const TickStatusIcon = memo(function TickStatusIcon({
  status,
  size = 16,
  color,
}: TickStatusIconProps) {
  const label = `Message ${status}`;
  if (status === 'sending') {
    return (
      <Svg width={size} height={size} viewBox="0 0 16 16" accessibilityLabel={label} testID="tick-sending">
        <Circle
          cx={8}
          cy={8}
          r={4.4}
          stroke={color ?? colors.tickDefault}
          strokeWidth={1.4}
          fill="none"
          opacity={0.72}
        />
      </Svg>
    );
  }
  // Failure keeps the danger colour whatever colour the caller passes.
  if (status === 'failed') {
    return (
      <Svg width={size} height={size} viewBox="0 0 16 16" accessibilityLabel={label} testID="tick-failed">
        <Circle cx={8} cy={8} r={6.2} stroke={colors.danger} strokeWidth={1.5} fill="none" />
        <Path d="M8 4.6v4.2" stroke={colors.danger} strokeWidth={1.6} strokeLinecap="round" />
        <Circle cx={8} cy={11.1} r={0.95} fill={colors.danger} />
      </Svg>
    );
  }
  const stroke = tickColor(status, color);
  const checkProps = {
    stroke,
    strokeWidth: 1.6,
    fill: 'none',
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  // Statuses not handled by now get the double check. Its viewBox widens with the icon to keep the
  // scale: at size 14 the width is 18 and the viewBox 16 * 18 / 14 ≈ 20.57 units, so its checks
  // match the single one in size.
  if (status === 'sent') {
    return (
      <Svg width={size} height={size} viewBox="0 0 16 16" accessibilityLabel={label} testID="tick-sent">
        <Path d={CHECK} {...checkProps} />
      </Svg>
    );
  }
  // Four units wider than it is high, to hold the second check 4 units to the right.
  return (
    <Svg
      width={size + 4}
      height={size}
      viewBox={`0 0 ${(16 * (size + 4)) / size} 16`}
      accessibilityLabel={label}
      testID={`tick-${status}`}
    >
      <Path d={CHECK} {...checkProps} />
      <Path d={CHECK} transform="translate(4 0)" {...checkProps} />
    </Svg>
  );
});
