/*
 * Plays a keyboard in memory for tests. Heights set by hand pass through the same state as the web
 * layer's, so listeners hear changes and showings by the same rules.
 */
import { createKeyboardState } from './keyboardState';
import type { Keyboard } from './types';

export interface FakeKeyboard extends Keyboard {
  /** Moves the keyboard to `height` (0 hides it), telling every listener. */
  setHeight(height: number): void;
  readonly dismissCalls: number;
}

export function createFakeKeyboard(): FakeKeyboard {
  const state = createKeyboardState();
  let dismissCalls = 0;
  return {
    get dismissCalls() {
      return dismissCalls;
    },
    height: state.height,
    setHeight: state.move,
    onHeightChange: state.onHeightChange,
    onShow: state.onShow,
    dismiss() {
      dismissCalls++;
      // With the keyboard already hidden, only the call is counted.
      if (state.height() !== 0) state.move(0);
    },
  };
}
