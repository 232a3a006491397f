/*
 * Renders the two bottom overlays against a fake back key and a fake safe area with a bottom inset
 * of 34, so spacing and closing can be checked without a device. Both fakes are installed before
 * each test renders anything and taken out after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from '../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fake';
import { installSafeArea } from '../platform/safeArea';
import { createFakeSafeArea } from '../platform/safeArea/fake';
import { BottomSheet } from './BottomSheet';
import { ConfirmDrawer } from './ConfirmDrawer';

let keys: FakeBackKey;
beforeEach(() => {
  keys = createFakeBackKey();
  installBackKey(keys);
  installSafeArea(createFakeSafeArea({ bottom: 34 }));
});
// Installing null drops the fakes, so no test inherits the back key or inset of the one before.
afterEach(() => {
  installBackKey(null);
  installSafeArea(null);
});

describe('BottomSheet', () => {
  it('dims with the backdrop its owner gives and keeps the content clear of the bottom inset', () => {
    render(
      <BottomSheet
        visible
        onClose={() => {}}
        backdropOpacity={0.72}
        backdropColor="rgb(3, 0, 17)"
        backdropLabel="Dismiss feature announcement"
        bottomSpace={24}
        testID="sheet"
      >
        <Text>Content</Text>
      </BottomSheet>,
    );
    const backdrop = screen.getByLabelText('Dismiss feature announcement');
    expect(backdrop).toHaveStyle({ opacity: '0.72', backgroundColor: 'rgb(3, 0, 17)' });
    // The spacer adds the owner's space to the inset: 24 + 34 = 58.
    expect(screen.getByTestId('sheet-bottom')).toHaveStyle({ height: '58px' });
  });

  // The actions are functions because the table is built before any test runs: `keys` and the
  // rendered sheet exist only once `close()` is called. `press()` returning true means the sheet
  // took the key.
  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['the back key', () => expect(keys.press()).toBe(true)],
  ])('asks its owner to close on %s', (_how, close) => {
    const onClose = vi.fn();
    render(
      <BottomSheet visible onClose={onClose} backdropOpacity={0.58}>
        <Text>Content</Text>
      </BottomSheet>,
    );
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    // `visible` is still true here, so the sheet stays: it only reports the wish to close, and its
    // owner decides.
    expect(screen.getByText('Content')).toBeInTheDocument();
  });
});

describe('ConfirmDrawer', () => {
  it('ends 20 below its buttons on top of the bottom inset', () => {
    render(
      <ConfirmDrawer
        visible
        title="Sure?"
        subtitle="It cannot be undone."
        confirm={{ label: 'Yes', onPress: () => {} }}
      />,
    );
    const content = screen.getByText('Sure?').parentElement as HTMLElement;
    // 20 of its own plus the inset of 34 gives 54.
    expect(content).toHaveStyle({ paddingBottom: '54px' });
  });
});
