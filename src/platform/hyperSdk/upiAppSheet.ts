// The payment screen of the simulated UPI app that the web stand-in of the payment SDK opens for an
// intent payment: what it shows, and the person's answer. The app root draws it (UpiAppSheetHost).

import { createSnapshotStore } from '../snapshotStore';

export type UpiAppChoice = 'approve' | 'decline' | 'back';

export interface UpiAppPrompt {
  id: number;
  appName: string;
  packageName: string;
  /** Rupees, when the gateway told the app; null when it did not. */
  amount: number | null;
  /** The payment's note as the merchant gave it. */
  note: string;
  /** An AutoPay mandate to approve rather than a one-time payment. */
  mandate: boolean;
  /** A choice was made and the app is waiting for the bank. */
  busy: boolean;
}

export interface UpiAppSheetModel {
  /** The payment on screen, or null. */
  current(): UpiAppPrompt | null;
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** The person's answer; ignored while the app is busy or when nothing is shown. */
  choose(choice: UpiAppChoice): void;
}

export interface OwnedUpiAppSheet extends UpiAppSheetModel {
  /** Shows a payment; the answer comes once, to `onChoice`. Gives the prompt's id. */
  open(prompt: Omit<UpiAppPrompt, 'id' | 'busy'>, onChoice: (choice: UpiAppChoice) => void): number;
  /** Takes the payment off the screen, when it is still the one shown. */
  close(id: number): void;
}

export function createUpiAppSheet(): OwnedUpiAppSheet {
  const store = createSnapshotStore<UpiAppPrompt | null>(null, { tag: '[UpiAppSheet]' });
  // The answer's recipient is a handle, not shown state.
  let answer: ((choice: UpiAppChoice) => void) | null = null;
  let nextId = 1;
  const set = (next: UpiAppPrompt | null) => store.set(next);
  return {
    current: store.getSnapshot,
    subscribe: store.subscribe,
    choose(choice) {
      const shown = store.getSnapshot();
      if (!shown || shown.busy || !answer) return;
      const reply = answer;
      answer = null;
      set({ ...shown, busy: true });
      reply(choice);
    },
    open(prompt, onChoice) {
      const id = nextId++;
      answer = onChoice;
      set({ ...prompt, id, busy: false });
      return id;
    },
    close(id) {
      if (store.getSnapshot()?.id !== id) return;
      answer = null;
      set(null);
    },
  };
}
