import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface PhoneIconProps {
  color?: string;
  /** Turned over, as on a button that hangs up. */
  flipped?: boolean;
  size?: number;
  /** Drawn as a line rather than filled, for small badges. */
  outline?: boolean;
}

const HANDSET =
  'M6.2 3.5h2.6a1 1 0 0 1 .95.7l1.1 3.4a1 1 0 0 1-.3 1.05l-1.6 1.4a12.5 12.5 0 0 0 5 5l1.4-1.6a1 1 0 0 1 1.05-.3l3.4 1.1a1 1 0 0 1 .7.95v2.6a2 2 0 0 1-2.1 2A16.5 16.5 0 0 1 4.2 5.6a2 2 0 0 1 2-2.1z';

/** The telephone handset. */
export const PhoneIcon = memo(function PhoneIcon({
  color = 'white',
  flipped = false,
  size = 30,
  outline = false,
}: PhoneIconProps) {
  const paint = outline
    ? { stroke: color, strokeWidth: 1.8, strokeLinejoin: 'round' as const, fill: 'none' }
    : { fill: color };
  return (
    <View style={flipped ? { transform: [{ rotate: '135deg' }] } : undefined}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={HANDSET} {...paint} />
      </Svg>
    </View>
  );
});
