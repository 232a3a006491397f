/*
 * Runs lazySheet on fake timers with a mocked loader, following a sheet from closed, through
 * opening or the warm-up delay, to a failed load and another try. Loader calls and the drawn text
 * together tell whether the chunk was asked for and whether the sheet is mounted. Each test wraps
 * its own loader, so no loaded sheet carries over.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazySheet, SHEET_WARM_UP_MS } from './lazySheet';

/**
 * Draws text even while closed, which tells a mounted closed sheet from one not yet loaded, since
 * that draws nothing.
 */
function Sheet({ visible, label }: { visible: boolean; label: string }) {
  return visible ? <Text>{label}</Text> : <Text>hidden sheet</Text>;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Moves the clock by nothing, but lets settled promises run inside act, so the state they set is
 * drawn.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('lazySheet', () => {
  it('loads nothing while closed, and shows the sheet when it opens', async () => {
    const load = vi.fn(async () => Sheet);
    const Lazy = lazySheet(load);
    const { rerender } = render(<Lazy visible={false} label="gifts" />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('hidden sheet')).toBeNull();

    rerender(<Lazy visible label="gifts" />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('gifts')).toBeTruthy();
    // It stays mounted once in, so closing it animates as the sheet itself decides.
    rerender(<Lazy visible={false} label="gifts" />);
    expect(screen.getByText('hidden sheet')).toBeTruthy();
  });

  it('is fetched and mounted closed a moment after the screen drew', async () => {
    const load = vi.fn(async () => Sheet);
    const Lazy = lazySheet(load);
    render(<Lazy visible={false} label="gifts" />);
    // At 1499 ms nothing may be fetched yet; the one millisecond that follows fires the timer.
    await act(async () => vi.advanceTimersByTimeAsync(SHEET_WARM_UP_MS - 1));
    expect(load).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hidden sheet')).toBeTruthy();
  });

  it('stays closed when its chunk fails, and tries again at the next opening', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn<() => Promise<typeof Sheet>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Sheet);
    const Lazy = lazySheet(load);
    render(<Lazy visible={false} label="gifts" />);
    await act(async () => vi.advanceTimersByTimeAsync(SHEET_WARM_UP_MS));
    await flush();
    expect(screen.queryByText('hidden sheet')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[Sheet] A sheet could not load', 'offline');
    // Another mount of the same wrapper shares its chunk, so a second loader call shows the
    // failure was not kept. The first mount's restarted timer is still far from firing and adds no
    // call.
    const second = render(<Lazy visible label="again" />);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(second.getByText('again')).toBeTruthy();
  });
});
