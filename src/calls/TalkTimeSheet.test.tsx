import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DEFAULT_PACKS } from '../../devserver/talkTime';
import { Tracker } from '../analytics';
import type { JuspayOrderStatus, TalkTimeInfo, TalkTimePack } from '../backend/api';
import { installBackKey } from '../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fake';
import { installHaptics } from '../platform/haptics';
import { createFakeHaptics, type FakeHaptics } from '../platform/haptics/fake';
import { installSafeArea } from '../platform/safeArea';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeSafeArea } from '../platform/safeArea/fake';
import type { JuspayPaymentButtonProps } from '../payments/paymentButton/JuspayPaymentButton';
import { TalkTimeSheet } from './TalkTimeSheet';
import { AUTO_CLOSE_MS, createTalkTimeCheckout } from './talkTimeSheet/talkTimeCheckout';
import { grantPaidTalkTime } from './talkTimeSheet/talkTimeGrant';
import { useTalkTimeStore, type TalkTimeSheetReason } from './useTalkTimeStore';

const held = vi.hoisted(() => ({
  control: null as JuspayPaymentButtonProps | null,
  orders: [] as string[],
  talkTimeAnswer: null as TalkTimeInfo | null,
  talkTimeFetches: 0,
}));

vi.mock('../backend/api', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../backend/api')>();
  return {
    ...actual,
    getTalkTime: async () => {
      held.talkTimeFetches += 1;
      return held.talkTimeAnswer;
    },
    paymentApi: {
      ...actual.paymentApi,
      createTalkTimeOrder: async (packId: string) => {
        held.orders.push(packId);
        return { order_id: `ord_${held.orders.length}`, client_auth_token: 'tok' };
      },
    },
  };
});

// The payment control stands in as the props it was given last; the test plays the backend.
vi.mock('../payments/paymentButton/JuspayPaymentButton', () => ({
  JuspayPaymentButton: (props: JuspayPaymentButtonProps) => {
    held.control = props;
    return <div data-testid="payment-control">{props.label}</div>;
  },
}));

const store = () => useTalkTimeStore.getState();
let haptics: FakeHaptics;
let keys: FakeBackKey;
let track: MockInstance<typeof Tracker.track>;

const control = () => {
  if (!held.control) throw new Error('no payment control drawn');
  return held.control;
};
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const events = (name: string) =>
  track.mock.calls.filter(([event]) => event === name).map(([, properties]) => properties);
const card = (id: string) => screen.getByTestId(`talk-time-pack-${id}`);
const currentCards = () =>
  screen.getAllByRole('radio').filter((el) => el.getAttribute('aria-checked') === 'true');

function openSheet(reason: TalkTimeSheetReason = 'browse', packs: readonly TalkTimePack[] = DEFAULT_PACKS) {
  store().apply({ packs: packs.map((p) => ({ ...p })) });
  render(<TalkTimeSheet />);
  act(() => store().openSheet(reason));
}

async function order(): Promise<string> {
  let orderId = '';
  await act(async () => {
    const session = (await control().createOrder!()) as { order_id: string };
    orderId = session.order_id;
  });
  return orderId;
}

function pay(orderId: string, order: JuspayOrderStatus) {
  act(() => control().onSuccess!({ orderId, order }));
}

beforeEach(() => {
  vi.useFakeTimers();
  haptics = createFakeHaptics();
  installHaptics(haptics);
  keys = createFakeBackKey();
  installBackKey(keys);
  installSafeArea(createFakeSafeArea());
  installSecureStore(createFakeSecureStore());
  track = vi.spyOn(Tracker, 'track').mockImplementation(() => undefined);
  held.control = null;
  held.orders = [];
  held.talkTimeAnswer = null;
  held.talkTimeFetches = 0;
  useTalkTimeStore.setState({ sheetReason: null, packs: [], secondsRemaining: 0, phoneLine: null });
});
afterEach(() => {
  installHaptics(null);
  installBackKey(null);
  installSafeArea(null);
  installSecureStore(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TalkTimeSheet', () => {
  it('shows the packs with their prices per minute and discounts, the featured one current', () => {
    store().setSecondsRemaining(125);
    openSheet();
    expect(screen.getByTestId('talk-time-title')).toHaveTextContent('Talk time');
    expect(screen.getByTestId('talk-time-balance')).toHaveTextContent('2:05 left');
    expect(currentCards()).toEqual([card('pack50')]);

    const long = within(card('pack50'));
    expect(long.getByText('Lambi baatein')).toBeInTheDocument();
    expect(long.getByText('POPULAR')).toBeInTheDocument();
    expect(long.getByText('₹2/min')).toBeInTheDocument();
    expect(long.getByText('₹3/min', { exact: false })).toHaveStyle({ textDecorationLine: 'line-through' });
    // Only the old rate is struck: the gap before it lies outside the strike.
    expect(long.getByTestId('talk-time-pack-compare-rate').textContent).toBe('₹3/min');
    expect(long.getByTestId('talk-time-pack-compare-rate').parentElement).toHaveTextContent('₹2/min ₹3/min', {
      normalizeWhitespace: false,
    });
    expect(long.getByText('34% OFF')).toBeInTheDocument();
    expect(long.getByText('50 min')).toBeInTheDocument();
    expect(long.getByText('₹149')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(long.getByText('₹99', { exact: false })).toBeInTheDocument();

    const deep = within(card('pack100'));
    expect(deep.getByText('Dil ki baatein')).toBeInTheDocument();
    expect(deep.getByText('BEST VALUE')).toBeInTheDocument();
    expect(deep.getByText('₹1.3/min')).toBeInTheDocument();

    // A pack without an old price shows neither a pill nor anything struck.
    const quick = within(card('pack10'));
    expect(quick.getByText('₹2.9/min')).toBeInTheDocument();
    expect(quick.queryByText(/OFF/)).toBeNull();
    expect(quick.queryByText(/₹\d+$/)).toBeNull();

    expect(control()).toMatchObject({
      variant: 'gift',
      label: 'Continue',
      shouldCreateMandate: false,
      oneTimePayment: true,
      displayNote: 'Zorevi talk time - 50 min',
    });
    expect(events('talktime_sheet_shown')).toEqual([{ reason: 'browse', secondsRemaining: 125 }]);
  });

  it('a tap makes a pack current, with a tick only when it was not current already', () => {
    openSheet();
    fireEvent.click(card('pack50'));
    expect(haptics.calls).toEqual([]);
    fireEvent.click(card('pack100'));
    expect(currentCards()).toEqual([card('pack100')]);
    expect(haptics.calls).toEqual([{ kind: 'selection' }]);
    expect(control().displayNote).toBe('Zorevi talk time - 100 min');
  });

  it('a paid pack puts the order’s talk time in the store, shows the minutes added and closes 1400 ms later', async () => {
    openSheet('empty');
    const orderId = await order();
    expect(held.orders).toEqual(['pack50']);
    expect(events('talktime_checkout_started')).toEqual([{ packId: 'pack50', amount: 99 }]);

    pay(orderId, { status: 'CHARGED', talkTime: { secondsRemaining: 3000 } });
    expect(store().secondsRemaining).toBe(3000);
    expect(screen.getByTestId('talk-time-success')).toHaveTextContent('50 min add ho gaye');
    expect(screen.queryByTestId('payment-control')).toBeNull();
    expect(haptics.calls).toContainEqual({ kind: 'notificationSuccess' });
    expect(events('talktime_purchase_success')).toEqual([{ packId: 'pack50', amount: 99 }]);

    await act(() => vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS - 1));
    expect(store().sheetReason).toBe('empty');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(store().sheetReason).toBeNull();
    expect(screen.queryByTestId('talk-time-sheet')).toBeNull();
  });

  it('tells the payment control what each of its orders was for, so it is remembered until settled', async () => {
    openSheet();
    const orderId = await order();
    expect(control().purchase?.kind).toBe('talk_time');
    expect(control().purchase?.describe(orderId)).toEqual({
      kind: 'talk_time',
      packId: 'pack50',
      minutes: 50,
    });
    expect(control().purchase?.describe('ord_other')).toBeNull();
  });

  it('a pack found paid by a re-check refreshes the balance once and says so, opening the sheet', async () => {
    store().apply({ packs: DEFAULT_PACKS.map((p) => ({ ...p })) });
    render(<TalkTimeSheet />);
    await flush();
    held.talkTimeAnswer = { secondsRemaining: 900 };
    const fetchesBefore = held.talkTimeFetches;
    act(() =>
      grantPaidTalkTime(
        { kind: 'talk_time', packId: 'pack10', minutes: 10, orderId: 'ord_9', createdAt: 0 },
        { order_id: 'ord_9', status: 'CHARGED' },
      ),
    );
    await flush();
    expect(held.talkTimeFetches).toBe(fetchesBefore + 1);
    expect(store().secondsRemaining).toBe(900);
    expect(screen.getByTestId('talk-time-success')).toHaveTextContent('10 min add ho gaye');
    expect(events('talktime_purchase_success')).toEqual([{ packId: 'pack10' }]);
    await act(() => vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS));
    expect(store().sheetReason).toBeNull();
  });

  it('credits and reports the pack that was ordered, even when another was tapped while paying', async () => {
    openSheet();
    const orderId = await order();
    fireEvent.click(card('pack10'));
    pay(orderId, { status: 'CHARGED' });
    expect(screen.getByTestId('talk-time-success')).toHaveTextContent('50 min add ho gaye');
    expect(events('talktime_purchase_success')).toEqual([{ packId: 'pack50', amount: 99 }]);
  });

  it('a paid order without talk time refreshes the balance from the backend', async () => {
    openSheet();
    await flush();
    const fetchesBefore = held.talkTimeFetches;
    held.talkTimeAnswer = { secondsRemaining: 600 };
    pay(await order(), { status: 'CHARGED' });
    await flush();
    expect(held.talkTimeFetches).toBe(fetchesBefore + 1);
    expect(store().secondsRemaining).toBe(600);
    expect(screen.getByTestId('talk-time-success')).toBeInTheDocument();
  });

  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByLabelText('Close'))],
    ['the back key', () => act(() => void keys.press())],
  ])(
    '%s closes it at once after a purchase, and the pending close does nothing later',
    async (_way, close) => {
      openSheet();
      pay(await order(), { status: 'CHARGED' });
      close();
      expect(store().sheetReason).toBeNull();
      act(() => store().openSheet('browse'));
      await act(() => vi.advanceTimersByTimeAsync(AUTO_CLOSE_MS * 2));
      expect(store().sheetReason).toBe('browse');
      // Reopened afresh: the pay button again, not the success bar.
      expect(screen.getByTestId('payment-control')).toBeInTheDocument();
    },
  );

  it('each opening starts from the featured pack and is reported; a new reason while open only retitles', () => {
    openSheet('empty');
    fireEvent.click(card('pack10'));
    act(() => store().openSheet('exhausted'));
    expect(screen.getByTestId('talk-time-title')).toHaveTextContent('Talk time khatam ho gaya');
    expect(currentCards()).toEqual([card('pack10')]);
    expect(events('talktime_sheet_shown')).toHaveLength(1);

    act(() => store().closeSheet());
    act(() => store().openSheet('browse'));
    expect(currentCards()).toEqual([card('pack50')]);
    expect(events('talktime_sheet_shown')).toEqual([
      { reason: 'empty', secondsRemaining: 0 },
      { reason: 'browse', secondsRemaining: 0 },
    ]);
  });

  it('a failed payment is reported with the pack of that attempt and leaves the sheet open', async () => {
    openSheet();
    await order();
    fireEvent.click(card('pack100'));
    act(() => control().onFailure!('Payment declined by the bank.'));
    expect(events('talktime_purchase_failed')).toEqual([
      { packId: 'pack50', message: 'Payment declined by the bank.' },
    ]);
    expect(store().sheetReason).toBe('browse');
    expect(screen.getByTestId('payment-control')).toBeInTheDocument();
  });

  it('without packs: no cards and no pay button until the packs arrive; the phone line note shows', () => {
    useTalkTimeStore.setState({ phoneLine: { e164: '+910000000000', display: '+91 00000 00000' } });
    render(<TalkTimeSheet />);
    act(() => store().openSheet('browse'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryByTestId('payment-control')).toBeNull();
    expect(
      screen.getByText('Yehi minutes +91 00000 00000 pe call karne pe bhi chalte hain'),
    ).toBeInTheDocument();

    act(() => store().apply({ packs: DEFAULT_PACKS.map((p) => ({ ...p })) }));
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByTestId('payment-control')).toBeInTheDocument();
  });

  it('an order without a pack fails at once and reports nothing', async () => {
    const deps = {
      createTalkTimeOrder: vi.fn(),
      track: vi.fn(),
      applyTalkTime: vi.fn(),
      refreshTalkTime: vi.fn(),
      successHaptic: vi.fn(),
      closeSheet: vi.fn(),
    };
    await expect(createTalkTimeCheckout(deps).createOrder(null)).rejects.toThrow('No pack selected');
    expect(deps.createTalkTimeOrder).not.toHaveBeenCalled();
    expect(deps.track).not.toHaveBeenCalled();
  });

  it('draws a low balance in the warning colour', () => {
    store().setSecondsRemaining(45);
    openSheet();
    expect(screen.getByTestId('talk-time-balance')).toHaveTextContent('0:45 left');
    expect(screen.getByTestId('talk-time-balance')).toHaveStyle({ color: '#f59e0b' });
  });
});
