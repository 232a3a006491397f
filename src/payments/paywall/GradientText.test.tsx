/*
 * Checks the box arithmetic as a plain function, then renders two instances together to compare
 * their gradients and fills.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { GradientText, gradientTextBox } from './GradientText';

it('sizes its box by the characters, never narrower than the font is high', () => {
  // Four characters give 58 × 0.62 × 4 = 143.84, wider than the 58 minimum.
  expect(gradientTextBox('₹299', 58)).toEqual({ width: 58 * 0.62 * 4, height: 58 * 1.15 });
  // One character would give only 35.96, so the font size takes over.
  expect(gradientTextBox('7', 58)).toEqual({ width: 58, height: 58 * 1.15 });
});

it('fills each instance with a gradient of its own, first colour at the bottom', () => {
  const { container } = render(
    <>
      <GradientText text="₹1" colors={['#000000', '#ffffff']} />
      <GradientText text="₹2" colors={['#ff0000', '#00ff00']} />
    </>,
  );
  const gradients = [...container.querySelectorAll('linearGradient')];
  const fills = [...container.querySelectorAll('text')].map((el) => el.getAttribute('fill'));
  expect(new Set(gradients.map((g) => g.id)).size).toBe(2);
  // Each text must point at its own gradient, in document order.
  expect(fills).toEqual(gradients.map((g) => `url(#${g.id})`));
  expect(gradients[0]).toHaveAttribute('y1', '1');
  expect(gradients[0]).toHaveAttribute('y2', '0');
  expect(gradients[0]!.querySelector('stop')).toHaveAttribute('stop-color', '#000000');
});
