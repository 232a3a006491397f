/*
 * Exercises the web safe area at three levels: the CSS probe with a stubbed computed style, the
 * change tracking over a page the test moves, and the hook over an installed fake. The installed
 * implementation and the probe element outlive a single test, so both are cleared after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeSafeArea } from './fake';
import { installSafeArea, useSafeAreaInsets } from './index';
import { NO_INSETS, type SafeAreaInsets } from './types';
import { createWebSafeArea, pageEnvironment, type SafeAreaEnvironment } from './web';

afterEach(() => {
  installSafeArea(null);
  // pageEnvironment reuses an element that already has this id, so a leftover probe would carry
  // over into the next test.
  document.getElementById('safe-area-probe')?.remove();
  vi.restoreAllMocks();
});

/** A page whose insets the test moves, with the change events it would send. */
function page(initial: Partial<SafeAreaInsets> = {}) {
  let insets: SafeAreaInsets = { ...NO_INSETS, ...initial };
  const watchers = new Set<() => void>();
  const env: SafeAreaEnvironment = {
    read: vi.fn(() => insets),
    watch: (listener) => {
      watchers.add(listener);
      return () => watchers.delete(listener);
    },
  };
  const move = (next: Partial<SafeAreaInsets>) => {
    insets = { ...insets, ...next };
    // Iterates over a copy, so a watcher added during these calls is not called for the same move.
    for (const watcher of [...watchers]) watcher();
  };
  return { env, move, watchers };
}

describe('web safe area', () => {
  it('reads the env() insets through one hidden probe', () => {
    // The empty left padding parses to NaN, which is read as 0, while 34.5 keeps its fraction.
    const padding: Record<string, string> = {
      paddingTop: '47px',
      paddingRight: '0px',
      paddingBottom: '34.5px',
      paddingLeft: '',
    };
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => padding as unknown as CSSStyleDeclaration);
    const env = pageEnvironment(document, window);
    expect(env.read()).toEqual({ top: 47, right: 0, bottom: 34.5, left: 0 });
    env.read();
    const probes = document.querySelectorAll('#safe-area-probe');
    expect(probes).toHaveLength(1);
    expect(probes[0]!.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives no insets where the page reports none', () => {
    const safeArea = createWebSafeArea(() => pageEnvironment(document, window));
    expect(safeArea.insets()).toEqual(NO_INSETS);
  });

  it('keeps one object while the insets stay, and tells listeners of changes only', () => {
    const { env, move, watchers } = page({ top: 24 });
    const safeArea = createWebSafeArea(() => env);
    const first = safeArea.insets();
    // Nobody is subscribed yet, so both calls measure the page; equal values keep the first
    // object.
    expect(safeArea.insets()).toBe(first);

    const seen: SafeAreaInsets[] = [];
    const stop = safeArea.onChange((insets) => seen.push(insets));
    // Only the middle move changes a value: this one yields a new object with equal edges, and the
    // last sets top to the 0 it already has.
    move({});
    move({ top: 0, left: 44, right: 44 });
    move({ top: 0 });
    expect(seen).toEqual([{ top: 0, right: 44, bottom: 0, left: 44 }]);
    expect(safeArea.insets()).toBe(seen[0]);

    stop();
    // The last listener leaving also removes the page watcher, so later asks measure afresh
    // instead of returning the held insets.
    expect(watchers.size).toBe(0);
    // Unwatched, the page is read again at each ask.
    move({ bottom: 20 });
    expect(safeArea.insets().bottom).toBe(20);
  });
});

describe('useSafeAreaInsets', () => {
  function Insets() {
    const { top, right, bottom, left } = useSafeAreaInsets();
    return <Text testID="insets">{[top, right, bottom, left].join(' ')}</Text>;
  }

  it('draws the current insets and again when they change', () => {
    const fake = createFakeSafeArea({ top: 30, bottom: 16 });
    installSafeArea(fake);
    render(<Insets />);
    expect(screen.getByTestId('insets')).toHaveTextContent('30 0 16 0');
    // The edges not named keep theirs, so bottom stays 16.
    act(() => fake.setInsets({ top: 0, left: 48 }));
    expect(screen.getByTestId('insets')).toHaveTextContent('0 0 16 48');
  });
});
