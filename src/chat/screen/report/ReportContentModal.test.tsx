/*
 * Drives the report dialog as a user would, by pressing reasons, typing details and closing it in
 * four ways. The clock is faked, so the delay before the form is cleared can be stepped to the
 * millisecond. The secure store and `fetch` are replaced by fakes that only record, which lets a
 * test show that neither was used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from '../../../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../../../platform/backKey/fake';
import { installSecureStore } from '../../../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../../../platform/secureStore/fake';
import { ReportContentModal } from './ReportContentModal';

let keys: FakeBackKey;
let store: FakeSecureStore;
let fetchSpy: ReturnType<typeof vi.fn>;

// The fake clock must be in place before a dialog renders, or its timers would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  keys = createFakeBackKey();
  store = createFakeSecureStore();
  installBackKey(keys);
  installSecureStore(store);
  fetchSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function renderDialog() {
  const onClose = vi.fn();
  const view = render(<ReportContentModal visible onClose={onClose} />);
  // Rendering the same view again keeps the component mounted, so its reason, details and timer
  // live on while it is hidden.
  const show = (visible: boolean) =>
    view.rerender(<ReportContentModal visible={visible} onClose={onClose} />);
  return { onClose, show };
}

const submitButton = () => screen.getByRole('button', { name: 'Submit Report' });
const details = () => screen.getByPlaceholderText('Tell us more (optional)') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(details(), { target: { value: text } });
const reason = (id: string) => screen.getByTestId(`report-reason-${id}`);

describe('report dialog', () => {
  // The labels are compared as a list, so their order counts too.
  it('lists the five reasons and needs one before it can be submitted', () => {
    renderDialog();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual([
      'Offensive or harmful content',
      'Sexually explicit content',
      'Self-harm or dangerous content',
      'Spam or misleading',
      'Other',
    ]);
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
    // Details without a reason: the press must leave the form on show.
    type('Details alone are not enough');
    fireEvent.click(submitButton());
    expect(screen.queryByText('Thank you')).toBeNull();

    // Pressed twice because a reason is chosen, not toggled: the second press must not clear it.
    fireEvent.click(reason('spam'));
    fireEvent.click(reason('spam'));
    expect(reason('spam')).toHaveAttribute('aria-checked', 'true');
    expect(submitButton()).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('submitting thanks the user and sends and stores nothing', () => {
    renderDialog();
    fireEvent.click(reason('offensive'));
    type('Rude reply');
    fireEvent.click(submitButton());
    expect(screen.getByText('Thank you')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your report has been submitted. We take all reports seriously and will review it promptly.',
      ),
    ).toBeInTheDocument();
    // Moves the clock well past the reset delay, so work put off by a timer would have shown up as
    // well.
    act(() => vi.advanceTimersByTime(1000));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  it('keeps the details to 500 characters', () => {
    renderDialog();
    expect(details()).toHaveAttribute('maxlength', '500');
  });

  // Each way out must call `onClose` once and start the same delay. The Done row submits first,
  // since that button exists only on the thanks page.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('report-backdrop'))],
    ['the back key', () => act(() => void keys.press())],
    [
      'Done',
      () => {
        fireEvent.click(submitButton());
        fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      },
    ],
  ])('closing by %s forgets the report 300 ms later', (how, closeBy) => {
    const dialog = renderDialog();
    fireEvent.click(reason('other'));
    type('Something else');
    closeBy();
    expect(dialog.onClose).toHaveBeenCalledOnce();
    // The dialog never hides itself; the test plays the parent and passes `visible` as false.
    dialog.show(false);
    // At 299 ms nothing is cleared yet: the Done row still shows the thanks page, the others still
    // hold the typed details.
    act(() => vi.advanceTimersByTime(299));
    dialog.show(true);
    if (how === 'Done') expect(screen.getByText('Thank you')).toBeInTheDocument();
    else expect(details().value).toBe('Something else');

    // The delay counts from the press that closed the dialog, so 299 + 1 = 300 ms completes it.
    dialog.show(false);
    act(() => vi.advanceTimersByTime(1));
    dialog.show(true);
    expect(screen.queryByText('Thank you')).toBeNull();
    expect(details().value).toBe('');
    expect(reason('other')).toHaveAttribute('aria-checked', 'false');
    expect(submitButton()).toHaveAttribute('aria-disabled', 'true');
  });
});
