import type { Keyboard } from './types';

export interface FakeKeyboard extends Keyboard {
  /** Moves the keyboard to `height` (0 hides it), telling every listener. */
  setHeight(height: number): void;
  readonly dismissCalls: number;
}

export function createFakeKeyboard(): FakeKeyboard {
  let current = 0;
  let dismissCalls = 0;
  const heightListeners = new Set<(height: number) => void>();
  const showListeners = new Set<() => void>();
  return {
    get dismissCalls() {
      return dismissCalls;
    },
    height: () => current,
    setHeight(height) {
      const wasHidden = current === 0;
      current = height;
      for (const listener of [...heightListeners]) listener(height);
      if (wasHidden && height > 0) for (const listener of [...showListeners]) listener();
    },
    onHeightChange(listener) {
      heightListeners.add(listener);
      return () => heightListeners.delete(listener);
    },
    onShow(listener) {
      showListeners.add(listener);
      return () => showListeners.delete(listener);
    },
    dismiss() {
      dismissCalls++;
      if (current !== 0) this.setHeight(0);
    },
  };
}
