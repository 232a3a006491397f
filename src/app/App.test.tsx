import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { App } from './App';

let runtime: FakeAppRuntime;
beforeEach(() => {
  vi.useFakeTimers();
  runtime = createFakeAppRuntime();
  installAppRuntime(runtime);
});
afterEach(() => {
  installAppRuntime(null);
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('App', () => {
  it('keeps the splash over a blank screen until it finishes, hiding the native splash at 100 ms', async () => {
    // No layout is ever reported here, so only the root's own request can hide the native splash.
    render(<App />);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('main-placeholder')).toBeNull();

    await advance(99);
    expect(runtime.splashState).not.toBe('hidden');
    await advance(1);
    expect(runtime.splashState).toBe('hidden');

    await advance(2099);
    expect(screen.queryByTestId('main-placeholder')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('main-placeholder')).toHaveTextContent('Zorevi');
  });
});
