/*
 * Checks that the settings screens are registered and that two of them work together on an overlay
 * stack. The bare import of './overlayScreens' is there for its side effect, which fills the
 * registry the host draws from. A small harness opens the settings screen on mount, and the test
 * then goes into a document and back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayScreenHost } from '../ui/overlays/OverlayScreenHost';
import { useOverlayStack } from '../ui/overlays/useOverlayStack';
import { overlayScreenFor } from '../ui/overlayScreenRegistry';
import { stubBackend } from './backendStub.testSupport';
import { installSettingsFakes, removeSettingsFakes } from './settingsScreens.testSupport';
import './overlayScreens';

beforeEach(() => {
  installSettingsFakes({ id: 7, name: 'Asha', isPremium: true });
  stubBackend();
});
afterEach(() => {
  removeSettingsFakes();
  vi.unstubAllGlobals();
});

// The screens load on first use; the first load compiles them.
const LOADING = { timeout: 10_000 };

function Stack() {
  const overlays = useOverlayStack();
  const { push } = overlays;
  // Pushing changes state, so it waits for an effect. The effect runs again whenever `push`
  // changes identity, so a new function on each render would stack the screen repeatedly.
  useEffect(() => push('profile'), [push]);
  return <OverlayScreenHost {...overlays} />;
}

describe('settings overlay screens', () => {
  // Looks at the registry entries only; the lazy imports behind them are not run by this test.
  it('registers its five screens', () => {
    for (const name of ['profile', 'manage-data', 'language', 'edit-profile', 'info'] as const) {
      expect(overlayScreenFor(name)).toBeDefined();
    }
  });

  it('opens a document from the settings screen, and its back returns to the settings screen', async () => {
    render(<Stack />);
    const row = await screen.findByText('Refund Policy', {}, LOADING);
    await act(async () => fireEvent.click(row));
    const reader = await screen.findByTestId('info-document-refund', {}, LOADING);
    expect(within(reader).getByText('1. All purchases are final')).toBeInTheDocument();
    // Searching within the reader keeps the press on the document's own back control and away from
    // the settings screen's.
    await act(async () => fireEvent.click(within(reader).getAllByLabelText('Back')[0]!));
    expect(screen.queryByTestId('info-document-refund')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
  });
});
