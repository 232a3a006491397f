/*
 * Checks how `selected`, `borderColor` and `baseColor` settle the card's outer border and ground.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { GiftCardSurface } from './GiftCardSurface';

/**
 * Children sit directly in the card's outer view, so the text's parent is the element carrying the
 * border.
 */
const outer = () => screen.getByText('inside').parentElement!;

describe('gift card surface', () => {
  it('a selected card always shows the violet border, whatever colour was asked for', () => {
    render(
      <GiftCardSurface selected borderColor="rgb(255, 0, 0)">
        <Text>inside</Text>
      </GiftCardSurface>,
    );
    // This is #9683FF, the selected colour, in the form the computed style reports.
    expect(outer()).toHaveStyle({ borderTopColor: 'rgb(150, 131, 255)' });
  });

  it('an unselected card keeps the asked-for border over its base colour', () => {
    render(
      <GiftCardSurface borderColor="rgb(255, 0, 0)" baseColor="rgb(1, 2, 3)">
        <Text>inside</Text>
      </GiftCardSurface>,
    );
    expect(outer()).toHaveStyle({ borderTopColor: 'rgb(255, 0, 0)', backgroundColor: 'rgb(1, 2, 3)' });
  });
});
