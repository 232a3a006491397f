/*
 * Renders a small component over a real store to check the hook's first read, its updates and its
 * switch to no store.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createSnapshotStore } from './snapshotStore';
import { useSnapshot } from './useSnapshot';

function Phase({ store }: { store: ReturnType<typeof createSnapshotStore<string>> | null }) {
  const phase = useSnapshot(store, 'none');
  return <span>{phase}</span>;
}

describe('useSnapshot', () => {
  it('draws the current value, follows changes, and reads a missing store as its fallback', () => {
    const store = createSnapshotStore('idle');
    const { rerender } = render(<Phase store={store} />);
    expect(screen.getByText('idle')).toBeTruthy();
    // Inside act, React finishes the redraw before the next check reads the screen.
    act(() => store.set('playing'));
    expect(screen.getByText('playing')).toBeTruthy();
    rerender(<Phase store={null} />);
    expect(screen.getByText('none')).toBeTruthy();
    // Losing the store must also end the subscription, or the old store would keep calling the
    // component.
    expect(store.listenerCount()).toBe(0);
  });
});
