/*
 * Records alerts instead of drawing them and lets a test press a recorded button by its text; a
 * press does not remove the alert from the list.
 */
import type { AlertButton, AlertOptions, Alerts } from './types';

export interface RecordedAlert {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  options: AlertOptions | undefined;
}

export interface FakeAlerts extends Alerts {
  readonly shown: RecordedAlert[];
  /** Presses the button with this text on the latest alert that has one; throws when none has. */
  press(text: string): void;
}

export function createFakeAlerts(): FakeAlerts {
  const shown: RecordedAlert[] = [];
  return {
    shown,
    // A missing or empty button list becomes a single OK, as in the real queue, so `press('OK')`
    // works.
    alert(title, message, buttons, options) {
      shown.push({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        options,
      });
    },
    press(text) {
      // Searches from the newest: with two alerts that both offer OK, the later one's action runs.
      for (let i = shown.length - 1; i >= 0; i--) {
        const button = shown[i]!.buttons.find((b) => b.text === text);
        if (button) {
          button.onPress?.();
          return;
        }
      }
      throw new Error(`no alert has a button "${text}"`);
    },
  };
}
