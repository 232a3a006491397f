/*
 * Follows a 300 ms fade through a small component on fake timers, reading the opacity from the
 * DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFadeIn } from './useFadeIn';

beforeEach(() => {
  // Must come before the render, so that the animation starts on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function Faded({ label }: { label: string }) {
  const opacity = useFadeIn(300);
  return (
    <Animated.View style={{ opacity }}>
      <Text>{label}</Text>
    </Animated.View>
  );
}

const opacityOf = (label: string) =>
  Number(getComputedStyle(screen.getByText(label).parentElement as HTMLElement).opacity);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('useFadeIn', () => {
  it('rises from clear to full over its duration and stays there through redraws', () => {
    const view = render(<Faded label="a" />);
    expect(opacityOf('a')).toBe(0);
    advance(150);
    expect(opacityOf('a')).toBeGreaterThan(0);
    expect(opacityOf('a')).toBeLessThan(1);
    // 150 + 200 = 350 ms, past the end of the fade.
    advance(200);
    expect(opacityOf('a')).toBe(1);
    // The redraw keeps the same value and duration, so the effect does not run again; a restarted
    // fade would be below 1 after 50 ms.
    view.rerender(<Faded label="a" />);
    advance(50);
    expect(opacityOf('a')).toBe(1);
  });
});
