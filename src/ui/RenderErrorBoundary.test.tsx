/*
 * Mounts the boundary around parts that throw while drawing, first by itself and then through the
 * overlay stack, and checks that the failure stays inside its own part. A fresh fake runtime and
 * back key are installed before each test, because the recovery view reloads through the runtime
 * and can be closed with the back key. The console spy serves twice: it keeps the error reports
 * out of the test output and records the line the boundary logs. A counter drawn beside the
 * failing part shows that the rest still answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { installBackKey } from '../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fake';
import { registerOverlayScreen, type OverlayScreenProps } from './overlayScreenRegistry';
import { OverlayScreenHost } from './overlays/OverlayScreenHost';
import { useOverlayStack } from './overlays/useOverlayStack';
import { RECOVERY_TITLE } from './RecoveryView';
import { RenderErrorBoundary } from './RenderErrorBoundary';

let runtime: FakeAppRuntime;
let back: FakeBackKey;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  runtime = createFakeAppRuntime();
  back = createFakeBackKey();
  installAppRuntime(runtime);
  installBackKey(back);
  // React reports a caught error on the console too; the boundary's own line is checked below.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  installAppRuntime(null);
  installBackKey(null);
  // Puts the real console.error back, so the next test spies on it afresh and starts with no
  // recorded calls.
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new TypeError('cannot read the offer');
}

/** Something beside the failing part that must go on working. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`pressed ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Reads the spy at the moment of the call. String() lets the filter take a first argument of any
 * type, such as an Error object.
 */
const boundaryLines = () =>
  logged.mock.calls.filter((call: unknown[]) => String(call[0]).startsWith('[App]'));

describe('render error boundary', () => {
  it('shows the recovery view in place of the failing part, logs the error alone and reloads on the button', async () => {
    render(
      <View>
        <RenderErrorBoundary part="first screen">
          <Broken />
        </RenderErrorBoundary>
        <Counter />
      </View>,
    );
    expect(screen.getByText(RECOVERY_TITLE)).toBeInTheDocument();
    // Comparing the whole list proves that exactly one line was logged, with name, message and
    // stack and nothing else. The stack's text depends on file paths, so only its type is checked.
    expect(boundaryLines()).toEqual([
      [
        '[App] The first screen failed to draw',
        { name: 'TypeError', message: 'cannot read the offer', stack: expect.any(String) },
      ],
    ]);

    // Going from 0 to 1 shows that the sibling kept its state and handlers; without a boundary
    // React would unmount the whole tree.
    await act(async () => fireEvent.click(screen.getByText('pressed 0')));
    expect(screen.getByText('pressed 1')).toBeInTheDocument();

    // This boundary was given no onClose, so reloading is the one way on.
    expect(screen.queryByTestId('recovery-close')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('recovery-reload')));
    expect(runtime.reloads).toBe(1);
  });

  it('draws its children again once another screen takes the place', () => {
    const { rerender } = render(
      <RenderErrorBoundary part="first screen" resetKey="chat">
        <Broken />
      </RenderErrorBoundary>,
    );
    expect(screen.getByTestId('recovery-view')).toBeInTheDocument();
    // The key changes from "chat" to "auth" together with the child. The boundary is still marked
    // as failed in that pass and draws the recovery view once more; componentDidUpdate then sees
    // the new key, clears the mark, and a second pass draws the child.
    rerender(
      <RenderErrorBoundary part="first screen" resetKey="auth">
        <Text>sign in</Text>
      </RenderErrorBoundary>,
    );
    expect(screen.getByText('sign in')).toBeInTheDocument();
    expect(screen.queryByTestId('recovery-view')).toBeNull();
  });
});

describe('an overlay screen that fails to draw', () => {
  function Stack() {
    const overlays = useOverlayStack();
    const { push } = overlays;
    useEffect(() => push('language'), [push]);
    return (
      <>
        <Counter />
        <OverlayScreenHost {...overlays} />
        <Pressable onPress={() => push('language')}>
          <Text>open again</Text>
        </Pressable>
      </>
    );
  }

  // Read each time the screen draws, so a test can mend it between two openings. Each case sets it
  // to true first, since the case before leaves it false.
  let fails = true;
  function SometimesBroken({ pop }: OverlayScreenProps) {
    if (fails) throw new Error('bad screen');
    return (
      <Pressable onPress={pop}>
        <Text>language page</Text>
      </Pressable>
    );
  }

  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('recovery-close'))],
    ['the back key', () => void back.press()],
  ])('leaves the screen behind working, and %s takes it away', async (_how, close) => {
    fails = true;
    const LazyScreen = lazy(async () => ({ default: SometimesBroken }));
    const undo = registerOverlayScreen('language', LazyScreen);
    try {
      render(<Stack />);
      // The lazy screen suspends on its first draw; this empty act lets its promise settle, so the
      // screen has been tried and has thrown before the checks.
      await act(async () => {});
      const layer = screen.getByTestId('overlay-screen-language');
      expect(layer).toContainElement(screen.getByTestId('recovery-view'));
      expect(boundaryLines()[0]?.[0]).toBe('[App] The language screen failed to draw');

      await act(async () => fireEvent.click(screen.getByText('pressed 0')));
      expect(screen.getByText('pressed 1')).toBeInTheDocument();

      await act(async () => close());
      expect(screen.queryByTestId('overlay-screen-language')).toBeNull();
      expect(screen.queryByTestId('recovery-view')).toBeNull();

      // A fresh entry draws the screen anew.
      fails = false;
      await act(async () => fireEvent.click(screen.getByText('open again')));
      expect(screen.getByText('language page')).toBeInTheDocument();
      expect(runtime.reloads).toBe(0);
    } finally {
      // The registry outlives the test, so the screen is taken out even when a check above throws.
      undo();
    }
  });
});
