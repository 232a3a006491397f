// The payment control as drawn, in a build with the payment SDK and in one without.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBackKey } from '../../platform/backKey/fake';
import type { FakeAlerts } from '../../platform/alerts/fake';
import type { FakeHyperSdk } from '../../platform/hyperSdk/fake';
import type { JuspayPaymentButtonProps } from './JuspayPaymentButton';

const PHONEPE = 'com.phonepe.app';
const GPAY = 'com.google.android.apps.nbu.paisa.user';

/**
 * Filled by load() and not by a static import, because each test needs the component evaluated
 * anew after the module registry is reset. The typeof import here is a type and loads nothing.
 */
let JuspayPaymentButton: typeof import('./JuspayPaymentButton').JuspayPaymentButton;
/**
 * Null in the build without the SDK, which turns every sdk?.emit into a no-op.
 */
let sdk: FakeHyperSdk | null;
let keys: FakeBackKey;
let alerts: FakeAlerts;

/**
 * Builds a fresh copy of the app's modules for one test. The reset must come first: the dynamic
 * imports after it share one new registry, so the component finds the same platform modules into
 * which the fakes were installed. An import made before the reset would hold other instances and
 * miss the fakes.
 */
async function load(withSdk: boolean): Promise<void> {
  vi.resetModules();
  const { createFakeHyperSdk } = await import('../../platform/hyperSdk/fake');
  const hyper = await import('../../platform/hyperSdk');
  sdk = withSdk ? createFakeHyperSdk() : null;
  hyper.installHyperSdk(sdk ?? hyper.NO_HYPER_SDK);
  const { createFakeSecureStore } = await import('../../platform/secureStore/fake');
  (await import('../../platform/secureStore')).installSecureStore(createFakeSecureStore());
  const { createFakeBackKey } = await import('../../platform/backKey/fake');
  keys = createFakeBackKey();
  (await import('../../platform/backKey')).installBackKey(keys);
  const { createFakeAlerts } = await import('../../platform/alerts/fake');
  alerts = createFakeAlerts();
  (await import('../../platform/alerts')).installAlerts(alerts);
  // Imported after the installs, so the fakes are already in place when the component's module is
  // evaluated.
  ({ JuspayPaymentButton } = await import('./JuspayPaymentButton'));
  // The rows and sheets load on demand; here they are in before the first draw.
  await (await import('./usePaymentViews')).loadPaymentViews();
}

/**
 * Advancing by 0 ms moves no clock time but runs timers that are due and lets settled promises
 * continue. Inside act, the state changes that follow are drawn before the next assertion.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * Returns whether a handler took the key. The answer leaves through a variable because act does
 * not hand back what its callback computes.
 */
const pressBack = () => {
  let taken = false;
  act(() => {
    taken = keys.press();
  });
  return taken;
};

/**
 * A new set for each test, with its own order counter: the first createOrder gives ord_1 and
 * tok_1, the second ord_2 and tok_2. Orders stay PENDING until a test changes getOrderStatus, and
 * the cast to a general record is what lets it resolve to another shape.
 */
function callbacks() {
  let orders = 0;
  return {
    createOrder: vi.fn(async () => {
      orders += 1;
      return { order_id: `ord_${orders}`, client_auth_token: `tok_${orders}` };
    }),
    getOrderStatus: vi.fn(async () => ({ status: 'PENDING' }) as Record<string, unknown>),
    createUpiQr: vi.fn(async (orderId: string) => ({ uri: `upi://pay?tr=${orderId}` })),
    onSuccess: vi.fn(),
    onFailure: vi.fn(),
  };
}

/**
 * Plays the SDK's side of the start-up: the clock moves 50 ms so that timers due by then have run,
 * then the initiate result arrives, then the app list. The order of the packages matters, as the
 * first test expects PhonePe, listed first, to be the app already selected.
 */
async function listApps(packages = [PHONEPE, GPAY]): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(50);
    sdk?.emit({ event: 'initiate_result', payload: {} });
    sdk?.emit({
      event: 'process_result',
      payload: { availableApps: packages.map((packageName) => ({ packageName })) },
    });
  });
  // A second pass outside the act above, for promise work that the events started.
  await flush();
}

// Outer hooks run before those of the describe blocks, so load() already works under fake timers.
beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
// Puts the real clock and the console methods back, so that neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('with the payment SDK', () => {
  // The arrow returns load's promise, which makes the runner wait for the modules before the test
  // starts.
  beforeEach(() => load(true));

  it('the gift look waits for the apps, then pays through the chosen app once the backend confirms', async () => {
    const calls = callbacks();
    const props: JuspayPaymentButtonProps = {
      variant: 'gift',
      giftId: 'teddy',
      label: 'Send Gift (₹49)',
      oneTimePayment: true,
      shouldCreateMandate: false,
      displayNote: 'Zorevi Gift - Teddy',
      ...calls,
    };
    render(<JuspayPaymentButton {...props} />);
    expect(screen.getByText('Initializing secure payment...')).toBeInTheDocument();
    await listApps();
    expect(screen.getByText('PAY VIA')).toBeInTheDocument();
    expect(screen.getByText('PhonePe')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('payment-primary'));
    await flush();
    // Looks at the latest process request, so earlier ones do not matter. This is the first
    // createOrder call, hence ord_1.
    expect(sdk?.requests('process').at(-1)?.payload).toMatchObject({ orderId: 'ord_1', payWithApp: PHONEPE });
    // The payment is still open here, so the button must refuse a second press.
    expect(screen.getByTestId('payment-primary')).toHaveAttribute('aria-disabled', 'true');

    // Set before the SDK event is emitted, because the event makes the control ask for the status,
    // and PENDING would not confirm the order.
    calls.getOrderStatus.mockResolvedValue({ status: 'CHARGED' });
    await act(async () =>
      sdk?.emit({ event: 'process_result', payload: { status: 'charged', orderId: 'ord_1' } }),
    );
    await flush();
    // The order passed on is the backend's answer with CHARGED in capitals, not the SDK event with
    // its lower-case status.
    expect(calls.onSuccess).toHaveBeenCalledWith({ orderId: 'ord_1', order: { status: 'CHARGED' } });
    expect(screen.getByTestId('payment-primary')).not.toHaveAttribute('aria-disabled', 'true');
  });

  it('the selector sheet lists the apps and the QR path, and the back key closes it', async () => {
    render(<JuspayPaymentButton variant="paywall" label="Start" {...callbacks()} />);
    await listApps();
    fireEvent.click(screen.getByTestId('payment-selector'));
    expect(screen.getByText('Select UPI App')).toBeInTheDocument();
    expect(screen.getByText('Pay from any UPI app on another phone')).toBeInTheDocument();
    // True means the control used the key to close its sheet.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('Select UPI App')).toBeNull();

    fireEvent.click(screen.getByTestId('payment-selector'));
    fireEvent.click(screen.getByTestId(`upi-app-row-${GPAY}`));
    expect(screen.queryByTestId('upi-selector-sheet')).toBeNull();
    // The sheet is already gone at this point, so the name can come just from the payment row,
    // which proves that the pick changed the selected app.
    expect(screen.getByText('GPay')).toBeInTheDocument();
  });

  // The control object is created once and kept over redraws, so it has to read its callbacks from
  // the latest props. A callback captured at the first drawing would show up here as a call to
  // first.
  it('the default look shows the app row with its labels and takes new callbacks at every drawing', async () => {
    const calls = callbacks();
    const first = vi.fn();
    const view = render(
      <JuspayPaymentButton label="Pay ₹299" sublabel="then monthly" {...calls} onFailure={first} />,
    );
    expect(screen.getByText('Loading UPI apps...')).toBeInTheDocument();
    await listApps();
    expect(screen.getByText('Pay ₹299')).toBeInTheDocument();
    expect(screen.getByText('then monthly')).toBeInTheDocument();

    const second = vi.fn();
    view.rerender(<JuspayPaymentButton label="Pay ₹299" {...calls} onFailure={second} />);
    // Rejects the next call alone. The error's message should reach both the newest onFailure and
    // the inline error.
    calls.createOrder.mockRejectedValueOnce(new Error('Offer changed'));
    fireEvent.click(screen.getByTestId('payment-pay'));
    await flush();
    expect(second).toHaveBeenCalledWith('Offer changed');
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-inline-error')).toHaveTextContent('Offer changed');
  });

  it('draws its own mark for a listed app and a letter tile for any other', async () => {
    render(<JuspayPaymentButton variant="paywall" label="Start" {...callbacks()} />);
    // Only a package name is given, so the shown name comes from it: com.example.zapay becomes
    // "zapay" and its tile "Z".
    await listApps(['com.example.zapay']);
    expect(screen.getByTestId('upi-app-icon-com.example.zapay')).toHaveTextContent('Z');
    fireEvent.click(screen.getByTestId('payment-selector'));
    // With the sheet open the name can stand in the row and in the list, and getByText would throw
    // on two matches.
    expect(screen.getAllByText('zapay').length).toBeGreaterThan(0);
  });
});

describe('without the payment SDK', () => {
  beforeEach(() => load(false));

  it('offers the QR payment at once and shows the code of a new order', async () => {
    const calls = callbacks();
    render(<JuspayPaymentButton variant="paywall" label="Start Free Trial" {...calls} />);
    // No SDK events and no flush come before this: the QR row must be there at the first drawing.
    expect(screen.getByText('UPI QR')).toBeInTheDocument();
    expect(screen.getByTestId('upi-generic-mark')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('payment-primary'));
    await flush();
    expect(screen.getByText('Scan to pay with any UPI app')).toBeInTheDocument();
    expect(screen.getByTestId('upi-qr-code')).toBeInTheDocument();
    // No displayNote was passed, so this is the default note.
    expect(screen.getByText('Zorevi Premium')).toBeInTheDocument();
    // oneTimePayment is left out and counts as false, so the sheet is told it shows a mandate and
    // picks the AutoPay hint.
    expect(
      screen.getByText('Open any UPI app on another phone, scan this code and approve AutoPay.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Waiting for payment...')).toBeInTheDocument();
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('upi-qr-sheet')).toBeNull();
  });

  it('offers "Get new QR" after a failure, which makes a new order', async () => {
    const calls = callbacks();
    // Fails once; the retry falls back to the working implementation from callbacks().
    calls.createUpiQr.mockRejectedValueOnce(new Error('QR service down'));
    render(<JuspayPaymentButton variant="gift" label="Send" oneTimePayment {...calls} />);
    // With no apps to list, the selector press leads straight to the QR payment.
    fireEvent.click(screen.getByTestId('payment-selector'));
    await flush();
    expect(screen.getByTestId('upi-qr-error')).toHaveTextContent('QR service down');
    expect(screen.getByText('QR unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Get new QR'));
    await flush();
    // One order for the failed code and one for the retry: a retry does not reuse ord_1.
    expect(calls.createOrder).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('upi-qr-code')).toBeInTheDocument();
    expect(screen.queryByText('Get new QR')).toBeNull();
    expect(
      screen.getByText('Open any UPI app on another phone, scan this code and pay.'),
    ).toBeInTheDocument();
  });

  it('the default look says no UPI apps were found and leaves the back key alone', () => {
    render(<JuspayPaymentButton label="Pay" {...callbacks()} />);
    expect(screen.getByText('No UPI apps found on this device.')).toBeInTheDocument();
    expect(screen.getByTestId('payment-scan-qr')).toBeInTheDocument();
    // With no sheet open the handler declines the key, leaving it to whatever else listens.
    expect(pressBack()).toBe(false);
    expect(alerts.shown).toEqual([]);
  });
});
