/*
 * Opens the persona's page through the overlay stack by its registered name, then closes it with
 * its own back button. Importing the register module is what puts the page in the registry.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayScreenHost } from '../../../ui/overlays/OverlayScreenHost';
import { useOverlayStack } from '../../../ui/overlays/useOverlayStack';
import './registerZoreviProfileScreen';

function Stack() {
  const overlays = useOverlayStack();
  const { push } = overlays;
  // React takes whatever this arrow returns as the cleanup, so `push` has to return nothing.
  useEffect(() => push('zorevi-profile'), [push]);
  return <OverlayScreenHost {...overlays} />;
}

describe('the persona profile on the overlay stack', () => {
  it('loads when it first opens, and its back button pops it', async () => {
    render(<Stack />);
    // The page is loaded lazily, so the test waits for it, up to 5 s.
    expect(await screen.findByTestId('zorevi-profile', {}, { timeout: 5000 })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('zorevi-profile-back'));
    expect(screen.queryByTestId('overlay-screen-zorevi-profile')).toBeNull();
  });
});
