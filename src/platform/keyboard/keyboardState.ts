import { createSnapshotStore } from '../snapshotStore';

/** The keyboard's height and its showings, held in the snapshot store for the web layer and the fake alike. */
export function createKeyboardState() {
  const height = createSnapshotStore(0, { tag: '[Keyboard]' });
  // Each rise from hidden counts one; the height's listeners always hear a change first.
  const shows = createSnapshotStore(0, { tag: '[Keyboard]' });
  return {
    height: (): number => height.getSnapshot(),
    /** Takes a new height; a rise from 0 is one showing. */
    move(next: number): void {
      const wasHidden = height.getSnapshot() === 0;
      height.set(next);
      if (wasHidden && next > 0) shows.set((n) => n + 1);
    },
    onHeightChange: (listener: (height: number) => void): (() => void) =>
      height.subscribe(() => listener(height.getSnapshot())),
    onShow: (listener: () => void): (() => void) => shows.subscribe(listener),
    listenerCount: (): number => height.listenerCount() + shows.listenerCount(),
  };
}
