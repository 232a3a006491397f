/*
 * Renders a GradientBorder around a text and checks the inline styles of its two nested elements,
 * the gradient frame and the dark inner area. The cases pin down the radius arithmetic and which
 * of the caller's styles win on each element.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { GradientBorder, type GradientBorderProps } from './GradientBorder';
import { gradients } from './tokens';

function draw(props: GradientBorderProps) {
  render(
    <GradientBorder {...props}>
      <Text>field</Text>
    </GradientBorder>,
  );
  // Relies on the nesting text, inner area, frame; another wrapper between them would make these
  // lookups return the wrong elements.
  const inner = screen.getByText('field').parentElement as HTMLElement;
  return { inner, frame: inner.parentElement as HTMLElement };
}

describe('GradientBorder', () => {
  // The inner radius is the outer radius less the width: 18 - 1.5 = 16.5 with the defaults, 12 - 2
  // = 10, and 4 - 10 = -6 held at 0.
  it.each([
    {
      borderRadius: undefined,
      borderWidth: undefined,
      frameRadius: '18px',
      padding: '1.5px',
      innerRadius: '16.5px',
    },
    { borderRadius: 12, borderWidth: 2, frameRadius: '12px', padding: '2px', innerRadius: '10px' },
    // A frame thicker than its corners never gives the inner area a negative radius.
    { borderRadius: 4, borderWidth: 10, frameRadius: '4px', padding: '10px', innerRadius: '0px' },
  ])(
    'radius $borderRadius, width $borderWidth',
    ({ borderRadius, borderWidth, frameRadius, padding, innerRadius }) => {
      const { frame, inner } = draw({
        borderRadius,
        borderWidth,
        style: { padding: 40, borderRadius: 3, margin: 7 },
      });
      // Its own radius and padding win over the caller's frame style; the rest of that style stays.
      expect(frame.style.borderTopLeftRadius).toBe(frameRadius);
      expect(frame.style.padding).toBe(padding);
      expect(frame.style.margin).toBe('7px');
      expect(inner.style.borderBottomRightRadius).toBe(innerRadius);
    },
  );

  it('draws its colours left to right and lets innerStyle override the inner area', () => {
    const { frame, inner } = draw({
      borderColors: gradients.inputBorderError,
      innerStyle: { borderRadius: 2 },
    });
    // Left to right is 90 degrees in CSS, and two colours without given stops land at 0% and 100%.
    expect(frame.style.backgroundImage).toBe(
      'linear-gradient(90deg, rgb(255, 77, 77) 0%, rgb(255, 196, 196) 100%)',
    );
    // Without the override it would be 16.5px.
    expect(inner.style.borderTopLeftRadius).toBe('2px');
  });
});
