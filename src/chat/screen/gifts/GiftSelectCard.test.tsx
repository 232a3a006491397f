import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '../../../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../../../platform/haptics/fake';
import { springStep, timedSequence } from '../../../ui/motionSteps';
import { GiftSelectCard } from './GiftSelectCard';
import { WIGGLE_SCALE, WIGGLE_TURN } from './giftTileMotion';

vi.mock('../../../ui/motionSteps', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../ui/motionSteps')>();
  return { ...real, springStep: vi.fn(real.springStep), timedSequence: vi.fn(real.timedSequence) };
});

let haptics: FakeHaptics;
beforeEach(() => {
  vi.mocked(springStep).mockClear();
  vi.mocked(timedSequence).mockClear();
  haptics = createFakeHaptics();
  installHaptics(haptics);
});

const card = (isSelected: boolean, onSelect = vi.fn()) => (
  <GiftSelectCard
    id="teddy"
    name="Teddy"
    image={{ uri: 'teddy.png' }}
    price={49}
    isSelected={isSelected}
    width={100}
    onSelect={onSelect}
  />
);
const lastSpringTarget = () => vi.mocked(springStep).mock.calls.at(-1)?.[1].toValue;

describe('gift tile', () => {
  it('shows its name and price', () => {
    render(card(false));
    expect(screen.getByText('Teddy')).toBeInTheDocument();
    expect(screen.getByText('₹49')).toBeInTheDocument();
  });

  it('grows when selected; only a tile that becomes selected wiggles', () => {
    const view = render(card(true));
    expect(lastSpringTarget()).toBe(1.03);
    expect(timedSequence).not.toHaveBeenCalled();

    view.rerender(card(false));
    expect(lastSpringTarget()).toBe(1);
    expect(timedSequence).not.toHaveBeenCalled();

    view.rerender(card(true));
    expect(lastSpringTarget()).toBe(1.03);
    expect(vi.mocked(timedSequence).mock.calls.map(([, steps]) => steps)).toEqual([
      WIGGLE_TURN,
      WIGGLE_SCALE,
    ]);
  });

  it('a press gives a soft haptic and selects it', () => {
    const onSelect = vi.fn();
    render(card(false, onSelect));
    fireEvent.click(screen.getByTestId('gift-tile-teddy'));
    expect(haptics.calls).toEqual([{ kind: 'impact', style: 'soft' }]);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('teddy');
  });
});
