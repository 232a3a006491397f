/*
 * Checks that a separately loaded screen mounts once and keeps its state, whether its module
 * arrives before or during the draw, and that failed loads can be retried. Hand-made loaders stand
 * in for the chunk, so each test decides when a load settles and how often it fails. A small
 * counter component carries local state and reports its mounts, which makes a remount visible as a
 * lost count or a second report. Each screen is drawn inside Suspense, whose fallback text shows
 * whether drawing had to wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { RenderErrorBoundary } from '../ui/RenderErrorBoundary';
import { preloadableScreen } from './preloadableScreen';

/**
 * Called from an effect with no dependencies, so its call count is the number of mounts, not of
 * renders.
 */
const mounts = vi.fn();

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => mounts(), []);
  return (
    <Pressable testID="counter" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

function draw(Screen: React.ComponentType<{ label: string }>, label: string) {
  return (
    <Suspense fallback={<Text>waiting</Text>}>
      <Screen label={label} />
    </Suspense>
  );
}

describe('preloadableScreen', () => {
  it('draws a preloaded screen at once, without suspending', async () => {
    const screenModule = preloadableScreen(() => Promise.resolve(Counter));
    expect(screenModule.isLoaded()).toBe(false);
    expect(await screenModule.preload()).toBe(true);
    expect(screenModule.isLoaded()).toBe(true);
    // With the module in, the instance picks the component itself in its state initialiser. A lazy
    // one would show the fallback first, even over a promise that has already resolved.
    render(draw(screenModule.Screen, 'ready'));
    expect(screen.getByTestId('counter')).toHaveTextContent('ready 0');
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('draws through Suspense before the module is in, and keeps that instance once it is', async () => {
    mounts.mockClear();
    let release!: () => void;
    // The resolver is handed out only when the loader runs, so `release` is unset until the first
    // draw has asked for the module.
    const load = vi.fn(() => new Promise<typeof Counter>((resolve) => (release = () => resolve(Counter))));
    const screenModule = preloadableScreen(load);
    const { rerender } = render(draw(screenModule.Screen, 'early'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The draw above already began the load, so this joins it; the single loader call checked at
    // the end depends on that.
    const preloaded = screenModule.preload();
    // Settling the load makes React draw again, so it happens inside `act` to have that update
    // applied before the assertions.
    await act(async () => release());
    expect(await preloaded).toBe(true);
    expect(await screen.findByTestId('counter')).toHaveTextContent('early 0');

    fireEvent.click(screen.getByTestId('counter'));
    // The click set the count to 1, so "later 1" needs both the new prop and the old state; a
    // remount would give "later 0".
    rerender(draw(screenModule.Screen, 'later'));
    // The same instance, state and all: no remount now that the module is in.
    expect(screen.getByTestId('counter')).toHaveTextContent('later 1');
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again, on the next preload and on the next mount', async () => {
    // Two rejections and then a success: three preloads give false, false, true, each with a
    // loader call of its own, because a rejected load is not kept.
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Counter);
    const viaPreload = preloadableScreen(load);
    expect(await viaPreload.preload()).toBe(false);
    expect(viaPreload.isLoaded()).toBe(false);
    expect(await viaPreload.preload()).toBe(false);
    expect(await viaPreload.preload()).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);

    const viaMount = preloadableScreen(
      vi
        .fn<() => Promise<typeof Counter>>()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValue(Counter),
    );
    // The failed preload leaves nothing loaded, so the mount takes the lazy path, which asks the
    // loader again and gets the counter.
    expect(await viaMount.preload()).toBe(false);
    render(draw(viaMount.Screen, 'mounted'));
    expect(await screen.findByTestId('counter')).toHaveTextContent('mounted 0');
  });

  it('hands a load that fails while drawn to the error boundary once, and the next preload tries again', async () => {
    // React reports an error caught by a boundary on the console, which would clutter the output
    // of a test that expects one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Counter);
    const screenModule = preloadableScreen(load);
    render(
      <RenderErrorBoundary part="first screen">{draw(screenModule.Screen, 'failing')}</RenderErrorBoundary>,
    );
    expect(await screen.findByTestId('recovery-view')).toBeInTheDocument();
    // Gives any further retry a chance to run, so that the count of one below means the failure
    // was kept and not merely counted too soon.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    // The failed draw is kept until a preload drops it; this call does that and starts the second
    // load.
    expect(await screenModule.preload()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});
