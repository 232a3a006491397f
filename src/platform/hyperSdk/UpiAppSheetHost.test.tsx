/*
 * Renders the simulated UPI app's screen over a real sheet model and drives it by clicks, back
 * presses and direct calls to `open` and `close`. The model's changes happen inside `act`, so
 * React has redrawn before the assertions read the page. Together the cases hold to one rule: a
 * payment gets one answer, whichever way it is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackKey } from '../backKey';
import { createFakeBackKey } from '../backKey/fake';
import { createUpiAppSheet } from './upiAppSheet';
import { UpiAppSheetHost } from './UpiAppSheetHost';

const PROMPT = { appName: 'PhonePe', packageName: 'com.phonepe.app', note: 'Zorevi Premium', mandate: true };

afterEach(() => installBackKey(null));

describe('UpiAppSheetHost', () => {
  it('shows the payment with its amount and takes one answer, then waits for the bank', () => {
    const sheet = createUpiAppSheet();
    const onChoice = vi.fn();
    const view = render(<UpiAppSheetHost sheet={sheet} />);
    expect(view.container).toBeEmptyDOMElement();

    act(() => void sheet.open({ ...PROMPT, amount: 299 }, onChoice));
    expect(screen.getByTestId('upi-sim-app')).toHaveTextContent('PhonePe');
    expect(screen.getByTestId('upi-sim-amount')).toHaveTextContent('Approve AutoPay ₹299');

    fireEvent.click(screen.getByTestId('upi-sim-approve'));
    fireEvent.click(screen.getByTestId('upi-sim-decline'));
    // The first click made the prompt busy, which disables the buttons, and the model ignores
    // further choices as well; the decline therefore never arrives.
    expect(onChoice.mock.calls).toEqual([['approve']]);
    expect(screen.getByText('Contacting your bank...')).toBeInTheDocument();
    expect(screen.getByTestId('upi-sim-back')).toHaveAttribute('aria-disabled', 'true');
  });

  it('names only the action when the amount is unknown, and goes away when closed', () => {
    const sheet = createUpiAppSheet();
    render(<UpiAppSheetHost sheet={sheet} />);
    let id = 0;
    act(() => void (id = sheet.open({ ...PROMPT, mandate: false, amount: null }, () => undefined)));
    // Anchored on both ends, because a plain string would also match a longer text such as "Pay
    // ₹299".
    expect(screen.getByTestId('upi-sim-amount')).toHaveTextContent(/^Pay$/);
    act(() => sheet.close(id));
    expect(screen.queryByTestId('upi-sim-sheet')).toBeNull();
  });

  it('takes the back key while it shows, ahead of the screen that opened it: it backs out once', () => {
    const back = createFakeBackKey();
    // Installed before the render, since the host registers its listener through the shared
    // `backKey` once a prompt shows.
    installBackKey(back);
    const sheet = createUpiAppSheet();
    const opener = vi.fn(() => true);
    // Registered ahead of the host's listener, as an opening screen would be, so the test proves
    // that the later listener is asked first.
    back.addListener(opener);
    render(<UpiAppSheetHost sheet={sheet} />);
    const onChoice = vi.fn();

    act(() => void sheet.open({ ...PROMPT, amount: 299 }, onChoice));
    act(() => void back.press());
    act(() => void back.press());
    // The second press finds the prompt busy: the host still claims the key, so neither a second
    // answer nor the opener's turn follows.
    expect(onChoice.mock.calls).toEqual([['back']]);
    expect(opener).not.toHaveBeenCalled();

    // A new sheet numbers its prompts from 1. Closing it removes the host's listener, and the next
    // press reaches the opener.
    act(() => sheet.close(1));
    act(() => void back.press());
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
