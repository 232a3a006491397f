import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { App } from './App';

let runtime: FakeAppRuntime;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  installAppRuntime(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function start(fonts: 'loaded' | 'manual') {
  runtime = createFakeAppRuntime({ fonts });
  installAppRuntime(runtime);
  render(<App />);
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('App', () => {
  it('keeps the splash over a blank screen until it finishes, hiding the native splash at 100 ms', async () => {
    // No layout is ever reported here, so only the root's own request can hide the native splash.
    start('loaded');
    const splash = screen.getByTestId('splash-screen');
    // Over everything: the whole window, above every other layer.
    expect(getComputedStyle(splash)).toMatchObject({
      position: 'absolute',
      top: '0px',
      left: '0px',
      zIndex: '999',
    });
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

  it('waits for the fonts after the splash, and a font failure does not hold it back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start('manual');
    await advance(3000);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.queryByTestId('main-placeholder')).toBeNull();

    await act(async () => {
      runtime.settleFonts(new Error('no fonts'));
    });
    expect(screen.getByTestId('main-placeholder')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('[App] Font loading failed', expect.any(Error));
  });
});
