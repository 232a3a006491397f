import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../../../ui/tokens';

/** A ring, thin and faint until chosen, then thicker in the accent around a filled dot. */
export function RadioGlyph({ selected }: { selected: boolean }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle
        cx={10}
        cy={10}
        r={8.5}
        fill="none"
        stroke={selected ? colors.accentPrimary : 'rgba(255, 255, 255, 0.35)'}
        strokeWidth={selected ? 2 : 1.2}
      />
      {selected && <Circle cx={10} cy={10} r={4.5} fill={colors.accentPrimary} />}
    </Svg>
  );
}

/** A check mark on two soft accent discs. */
export function CheckGlyph() {
  return (
    <Svg width={72} height={72} viewBox="0 0 72 72">
      <Circle cx={36} cy={36} r={36} fill="rgba(192, 132, 252, 0.12)" />
      <Circle cx={36} cy={36} r={26} fill="rgba(192, 132, 252, 0.22)" />
      <Path
        d="M25 36.5 L32.5 44 L47 29"
        fill="none"
        stroke={colors.accentPrimary}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
