/*
 * Runs EntranceItem under fake timers and reads its pose, opacity plus vertical offset, back from
 * the computed style of the drawn wrapper. Time moves through `advance`, and the poses are
 * compared with the two end states HIDDEN and SHOWN. The cases cover the stagger between siblings,
 * the instant and slide-only modes, and which prop changes replay the entrance.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceItem, type EntranceItemProps } from './EntranceItem';
import { ENTRANCE_DURATION_MS, ENTRANCE_OFFSET, ENTRANCE_STAGGER_MS, entranceDelay } from './entrance';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function advance(ms: number) {
  // Wrapped in act so that React has applied whatever the timers set off before a test reads the
  // style.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The wrapper's opacity and vertical offset as drawn. */
function pose(label: string) {
  // The text's direct parent is the animated wrapper. A transform without a translateY in pixels
  // counts as offset 0.
  const style = getComputedStyle(screen.getByText(label).parentElement as HTMLElement);
  const offset = /translateY\((-?[\d.]+)px\)/.exec(style.transform)?.[1];
  return { opacity: Number(style.opacity), offset: Number(offset ?? 0) };
}

const HIDDEN = { opacity: 0, offset: ENTRANCE_OFFSET };
const SHOWN = { opacity: 1, offset: 0 };

/**
 * The key lets several items stand in one array, and keeps the same instance across a rerender
 * with the same label.
 */
function item(label: string, props: EntranceItemProps = {}) {
  return (
    <EntranceItem key={label} {...props}>
      <Text>{label}</Text>
    </EntranceItem>
  );
}

describe('EntranceItem', () => {
  it('staggers successive sections by ENTRANCE_STAGGER_MS and eases out', () => {
    render(<>{[0, 1, 2].map((n) => item(`s${n}`, { delay: entranceDelay(n) }))}</>);
    expect(entranceDelay(2)).toBe(2 * ENTRANCE_STAGGER_MS);
    expect(pose('s1')).toEqual(HIDDEN);

    // One millisecond short of the second item's delay: s0 is already moving while s1 still waits.
    advance(ENTRANCE_STAGGER_MS - 1);
    expect(pose('s0').opacity).toBeGreaterThan(0);
    expect(pose('s1')).toEqual(HIDDEN);

    // Total time is now twice the stagger minus 1 ms, so s1 has started and s2 is a millisecond
    // away.
    advance(ENTRANCE_STAGGER_MS);
    expect(pose('s1').opacity).toBeGreaterThan(0);
    expect(pose('s2')).toEqual(HIDDEN);

    // Halfway through its run a cubic ease-out is well past half.
    advance(ENTRANCE_DURATION_MS / 2 - ENTRANCE_STAGGER_MS + 1);
    // The clock stands at s1's delay plus half the duration, where a cubic ease-out gives 1 - 0.5³
    // = 0.875.
    expect(pose('s1').opacity).toBeGreaterThan(0.8);
    expect(pose('s1').opacity).toBeLessThan(1);

    advance(ENTRANCE_DURATION_MS);
    expect([pose('s0'), pose('s1'), pose('s2')]).toEqual([SHOWN, SHOWN, SHOWN]);
  });

  // The 5000 ms delay in the instant case proves that instant ignores the delay.
  it.each([
    { mode: 'instant', props: { instant: true, delay: 5000 }, first: SHOWN, midway: SHOWN },
    {
      mode: 'slideOnly',
      props: { slideOnly: true },
      first: { opacity: 1, offset: ENTRANCE_OFFSET },
      midway: 'rising',
    },
  ] as const)('$mode', ({ props, first, midway }) => {
    render(item('x', props));
    expect(pose('x')).toEqual(first);
    advance(ENTRANCE_DURATION_MS / 2);
    const now = pose('x');
    if (midway === 'rising') {
      expect(now.opacity).toBe(1);
      expect(now.offset).toBeGreaterThan(0);
      expect(now.offset).toBeLessThan(ENTRANCE_OFFSET);
    } else {
      expect(now).toEqual(midway);
    }
  });

  it.each([
    { change: 'instant turned off', before: { instant: true }, after: { instant: false } },
    { change: 'delay changed', before: { delay: 0 }, after: { delay: 100 } },
  ])('restarts from hidden when $change', ({ before, after }) => {
    const { rerender } = render(item('x', before));
    advance(2 * ENTRANCE_DURATION_MS);
    expect(pose('x')).toEqual(SHOWN);

    rerender(item('x', after));
    expect(pose('x')).toEqual(HIDDEN);
    // The extra 20 ms leave room for the closing animation frame, since the animation settles on a
    // frame and not exactly when its duration ends.
    advance((after.delay ?? 0) + ENTRANCE_DURATION_MS + 20);
    expect(pose('x')).toEqual(SHOWN);
  });

  it('does not restart when only its children or style change', () => {
    const { rerender } = render(item('x', { delay: 0 }));
    advance(2 * ENTRANCE_DURATION_MS);
    rerender(
      <EntranceItem key="x" delay={0} style={{ marginTop: 4 }}>
        <Text>y</Text>
      </EntranceItem>,
    );
    // The key is unchanged, so this is the same instance; a replay would have put it back at
    // opacity 0.
    expect(pose('y')).toEqual(SHOWN);
  });
});
