/*
 * Mounts the overlay stack with its host, puts probe screens in the registry and moves the stack
 * through the callbacks those screens receive. Each probe prints its entry and whether it is
 * active, so the checks read the stack's state from the page. The registry and the map of kept
 * callbacks outlive a test and are emptied after it. Besides plain opening and closing, the tests
 * cover a missing registration, a lazy screen, and callbacks used after their screen was covered
 * or removed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazy, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import {
  registerOverlayScreen,
  type OverlayScreenName,
  type OverlayScreenProps,
} from '../overlayScreenRegistry';
import { OverlayScreenHost } from './OverlayScreenHost';
import { useOverlayStack } from './useOverlayStack';

// A registered screen that shows what it was given and offers each way the stack moves.
function ProbeScreen({ entry, active, push, pop, popAll }: OverlayScreenProps) {
  // Several layers can be drawn at once, so the labels carry the entry's id and a click can name
  // the layer it means. The second entry, opened on the terms and on top, reads "info #2 terms
  // active".
  return (
    <View>
      <Text>{`${entry.screen} #${entry.id}${entry.documentId ? ` ${entry.documentId}` : ''}${active ? ' active' : ''}`}</Text>
      <Pressable onPress={() => push('info', 'terms')}>
        <Text>{`open terms from ${entry.id}`}</Text>
      </Pressable>
      <Pressable onPress={pop}>
        <Text>{`close ${entry.id}`}</Text>
      </Pressable>
      <Pressable onPress={popAll}>
        <Text>{`close all from ${entry.id}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens its first screen from an effect, so the stack is empty on the first draw and that screen
 * gets id 1. The "back key" button uses the hook's own pop, which is not bound to a particular
 * entry.
 */
function Stack({ first }: { first: OverlayScreenName }) {
  const overlays = useOverlayStack();
  const { push } = overlays;
  useEffect(() => push(first), [push, first]);
  return (
    <>
      <OverlayScreenHost {...overlays} />
      <Pressable onPress={overlays.pop}>
        <Text>back key</Text>
      </Pressable>
    </>
  );
}

// Keeps the callbacks each screen was given, as a request still running would.
const kept = new Map<number, OverlayScreenProps>();
function KeepingScreen(props: OverlayScreenProps) {
  // Overwritten on each draw, so the map holds the latest callbacks of an entry, and still holds
  // the last ones after the entry has left the stack.
  kept.set(props.entry.id, props);
  return <ProbeScreen {...props} />;
}

/**
 * A test adds the undo function of each registration it wants kept until its end. They run after
 * the test even if it failed, so no probe is left for the next one.
 */
let unregister: (() => void)[] = [];
afterEach(() => {
  for (const undo of unregister) undo();
  unregister = [];
  kept.clear();
});

describe('overlay screen registry', () => {
  it('draws the registered screen for its name, and its push, pop and pop-all move the stack', async () => {
    unregister.push(
      registerOverlayScreen('language', ProbeScreen),
      registerOverlayScreen('info', ProbeScreen),
    );
    render(<Stack first="language" />);
    expect(screen.getByText('language #1 active')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByText('open terms from 1')));
    expect(screen.getByText('language #1')).toBeInTheDocument();
    expect(screen.getByText('info #2 terms active')).toBeInTheDocument();
    // Each layer lies above the one before it.
    expect(screen.getByTestId('overlay-screen-language')).toHaveStyle({ zIndex: 30 });
    expect(screen.getByTestId('overlay-screen-info')).toHaveStyle({ zIndex: 31 });

    await act(async () => fireEvent.click(screen.getByText('close 2')));
    expect(screen.queryByText(/^info/)).toBeNull();
    expect(screen.getByText('language #1 active')).toBeInTheDocument();

    await act(async () => fireEvent.click(screen.getByText('open terms from 1')));
    // The reopened screen has id 3, not 2: a closed entry's id is not handed out again, so
    // callbacks bound to the old entry cannot be taken for the new one's.
    await act(async () => fireEvent.click(screen.getByText('close all from 3')));
    expect(screen.queryByTestId(/^overlay-screen-/)).toBeNull();
  });

  it('draws nothing for a name without a registration', async () => {
    // Registers and at once undoes it, which leaves the name free whatever was registered before.
    registerOverlayScreen('profile', ProbeScreen)();
    render(<Stack first="profile" />);
    expect(screen.queryByTestId('overlay-screen-profile')).toBeNull();
    expect(screen.queryByText(/profile #/)).toBeNull();
  });

  it('shows a blank page while a lazily loaded screen loads, then the screen', async () => {
    // The exclamation mark is needed because TypeScript cannot see that the promise's executor
    // runs at once and fills this in. Holding the resolver lets the test keep the chunk pending
    // until it has checked the blank page.
    let load!: (module: { default: typeof ProbeScreen }) => void;
    const chunk = new Promise<{ default: typeof ProbeScreen }>((resolve) => (load = resolve));
    unregister.push(
      registerOverlayScreen(
        'premium',
        lazy(() => chunk),
      ),
    );
    render(<Stack first="premium" />);
    expect(screen.getByTestId('overlay-screen-loading')).toBeInTheDocument();

    await act(async () => load({ default: ProbeScreen }));
    expect(await screen.findByText('premium #1 active')).toBeInTheDocument();
    expect(screen.queryByTestId('overlay-screen-loading')).toBeNull();
  });

  it("ignores a screen's late callbacks once it has left the stack", async () => {
    unregister.push(
      registerOverlayScreen('profile', KeepingScreen),
      registerOverlayScreen('language', KeepingScreen),
      registerOverlayScreen('info', KeepingScreen),
    );
    render(<Stack first="profile" />);
    await act(async () => kept.get(1)!.push('language'));
    // Taken while entry 2 is still on the stack; by the time these callbacks are used below, their
    // entry is gone.
    const language = kept.get(2)!;
    await act(async () => fireEvent.click(screen.getByText('back key')));
    expect(screen.getByText('profile #1 active')).toBeInTheDocument();

    // A save answering after the user went back: its close, push and pop-all do nothing.
    await act(async () => language.pop());
    await act(async () => language.push('info', 'terms'));
    await act(async () => language.popAll());
    expect(screen.getByText('profile #1 active')).toBeInTheDocument();
    expect(screen.queryByText(/^info/)).toBeNull();

    // Covered by another screen, the settings screen cannot close itself from under it.
    await act(async () => kept.get(1)!.push('info', 'faq'));
    // Entry 1 is still in the stack but no longer on top, so its pop is ignored. That the new
    // screen is number 3 also shows that the late push above used up no id.
    await act(async () => kept.get(1)!.pop());
    expect(screen.getByText('info #3 faq active')).toBeInTheDocument();
    expect(screen.getByText('profile #1')).toBeInTheDocument();
  });
});
