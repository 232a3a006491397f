/*
 * Renders the page frame over a fake safe area with known insets and checks the header's place,
 * the body's end padding and the header's children with and without a title. Elements are found
 * through the suffixes the frame adds to its `testID`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSafeArea } from '../platform/safeArea';
import { createFakeSafeArea } from '../platform/safeArea/fake';
import { OverlayPageFrame } from './OverlayPageFrame';

// Installed before rendering, because the frame reads the insets as it renders.
beforeEach(() => installSafeArea(createFakeSafeArea({ top: 44, bottom: 30 })));
// Takes the fake out again so that it does not outlast its test.
afterEach(() => installSafeArea(null));

describe('OverlayPageFrame', () => {
  it('holds the header below the top inset and ends the body above the bottom inset', () => {
    const onBack = vi.fn();
    render(
      <OverlayPageFrame title="Settings" onBack={onBack} bottomSpace={32} testID="page">
        <Text>Body</Text>
      </OverlayPageFrame>,
    );
    expect(screen.getByTestId('page-header')).toHaveStyle({ marginTop: '44px' });
    expect(screen.getByRole('heading')).toHaveTextContent('Settings');
    expect(screen.getByText('Body')).toBeInTheDocument();
    // The ScrollView's first child is its content container, which carries the end padding.
    const content = screen.getByTestId('page-body').firstElementChild as HTMLElement;
    // The bottom inset of 30 plus the `bottomSpace` of 32.
    expect(content).toHaveStyle({ paddingBottom: '62px' });
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the title centred with an empty slot as wide as the back button', () => {
    render(<OverlayPageFrame title="Language" onBack={() => {}} testID="page" />);
    const header = screen.getByTestId('page-header');
    // The skipped middle child is the title; equal widths on either side keep it centred.
    const [back, , spacer] = Array.from(header.children) as HTMLElement[];
    expect(header.children).toHaveLength(3);
    expect(spacer).toHaveStyle({ width: '40px' });
    expect(back).toHaveStyle({ width: '40px' });
  });

  it('shows the back button alone without a title', () => {
    render(<OverlayPageFrame onBack={() => {}} testID="page" />);
    expect(screen.queryByRole('heading')).toBeNull();
    // The balancing slot goes together with the title, leaving one child.
    expect(screen.getByTestId('page-header').children).toHaveLength(1);
  });
});
