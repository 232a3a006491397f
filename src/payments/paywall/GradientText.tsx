import { memo, useId } from 'react';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import { typography } from '../../ui/tokens';

export interface GradientTextProps {
  text: string;
  fontSize?: number;
  /** Bottom colour, then top colour. */
  colors: readonly [string, string];
  testID?: string;
}

const NO_SHRINK = { flexShrink: 0 } as const;

/** The box an assumed average glyph width gives: room for the text, never narrower than high. */
export function gradientTextBox(text: string, fontSize: number): { width: number; height: number } {
  return {
    width: Math.max(fontSize * 0.62 * [...text].length, fontSize),
    height: fontSize * 1.15,
  };
}

/**
 * One line of bold text drawn as vector graphics and filled with a vertical gradient. Each
 * instance names its own gradient, so that two on one screen never draw with one another's.
 */
export const GradientText = memo(function GradientText({
  text,
  fontSize = 56,
  colors,
  testID,
}: GradientTextProps) {
  const gradientId = `gradient-text-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const { width, height } = gradientTextBox(text, fontSize);
  return (
    // Its box fits the text exactly: a row short of room must never narrow it and cut the last glyph.
    <Svg width={width} height={height} style={NO_SHRINK} testID={testID} accessibilityLabel={text}>
      <Defs>
        <LinearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <SvgText
        x={0}
        y={fontSize * 0.92}
        fontSize={fontSize}
        fontFamily={typography.fontFamilyBold}
        fontWeight="700"
        fill={`url(#${gradientId})`}
      >
        {text}
      </SvgText>
    </Svg>
  );
});
