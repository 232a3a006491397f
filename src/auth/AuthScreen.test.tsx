/*
 * Drives the sign-in screen through its phone and code steps, with the store's `sendOtp` and
 * `verifyOtp` replaced by mocks and the device parts by fakes. Timers are fake, so focus delays
 * and the number picker's wait pass only when a test advances them. The first two groups type and
 * click in the rendered screen; the last one runs `useSignInFlow` alone, since it needs no more
 * than the hook's callbacks. The store is one object shared by the tests, so the setup puts its
 * state back before each.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAuthStore, type SendOtpResult } from '../backend/authStore';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { installSecureStore } from '../platform/secureStore';
import { createFakeZoreviAppState } from '../platform/zoreviAppState/fake';
import { installZoreviAppState, NO_NATIVE_MODULE } from '../platform/zoreviAppState';
import { AuthScreen } from './AuthScreen';
import { useSignInFlow } from './useSignInFlow';

const PHONE = '9876543210';

let sendOtp: ReturnType<
  typeof vi.fn<(phone: string, options?: { preferOtpless?: boolean }) => Promise<SendOtpResult>>
>;
let verifyOtp: ReturnType<typeof vi.fn<(phone: string, otp: string) => Promise<boolean>>>;

const phoneInput = () => screen.getByTestId('auth-phone-input') as HTMLInputElement;
const box = (i: number) => screen.getByTestId(`auth-otp-${i}`) as HTMLInputElement;
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Null when no error is on screen, so a null check proves that the message is gone, not merely
 * empty.
 */
const errorText = () => screen.queryByTestId('auth-error')?.textContent ?? null;

/**
 * Relies on `sendOtp` answering `sent`, the default from the setup. The 100 ms let the delayed
 * focus reach the first box, so tests start with the focus settled.
 */
async function toCodeStep() {
  render(<AuthScreen />);
  await act(async () => type(phoneInput(), PHONE));
  await act(async () => vi.advanceTimersByTime(100));
}

beforeEach(() => {
  vi.useFakeTimers();
  installSecureStore(createFakeSecureStore());
  installZoreviAppState(NO_NATIVE_MODULE);
  sendOtp = vi.fn(async () => 'sent' as SendOtpResult);
  // Refuses each code by default, so a test that fills the boxes stays on the code step unless it
  // says otherwise.
  verifyOtp = vi.fn(async () => false);
  useAuthStore.setState({ error: null, user: null, sendOtp, verifyOtp });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Null takes the fakes out again, so a later test cannot run on this one's storage or device
  // module.
  installSecureStore(null);
  installZoreviAppState(null);
});

describe('phone step', () => {
  it('requests the code as the tenth digit is typed, and again after a digit is retyped', async () => {
    // A failed request keeps the phone step open, which the retyping below needs.
    sendOtp.mockResolvedValue('failed');
    render(<AuthScreen />);
    // The space is dropped and nine digits remain, one short of a request.
    await act(async () => type(phoneInput(), '98765 4321'));
    expect(sendOtp).not.toHaveBeenCalled();
    expect(phoneInput().value).toBe('987654321');
    // Eleven digits are cut to the first ten, and the complete number sends one request.
    await act(async () => type(phoneInput(), `${PHONE}7`));
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(sendOtp).toHaveBeenLastCalledWith(PHONE, { preferOtpless: false });
    // Falling back to nine digits arms the request again, so the same number typed a second time
    // counts as new.
    await act(async () => type(phoneInput(), PHONE.slice(0, 9)));
    await act(async () => type(phoneInput(), PHONE));
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('moves to the code step and focuses the first box 100 ms later', async () => {
    await toCodeStep();
    expect(screen.queryByTestId('auth-phone-input')).toBeNull();
    expect(document.activeElement).toBe(box(0));
  });

  it.each([
    {
      name: "a refused request shows the store's text",
      answer: async () => {
        // The store sets its error before it answers, because the answer `failed` carries no text
        // of its own.
        useAuthStore.setState({ error: 'Too many OTP requests. Wait a minute.' });
        return 'failed' as SendOtpResult;
      },
      text: 'Too many OTP requests. Wait a minute.',
    },
    {
      name: 'a number for the phone-login service without it',
      // Here the store leaves its error empty, so the text expected comes from the screen itself.
      answer: async () => 'otpless_required' as SendOtpResult,
      text: 'SMS OTP is disabled. Use OTPless login.',
    },
  ])('$name', async ({ answer, text }) => {
    sendOtp.mockImplementation(answer);
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    expect(errorText()).toBe(text);
    expect(screen.getByTestId('auth-phone-input')).toBeTruthy();
    // Typing again clears it.
    await act(async () => type(phoneInput(), PHONE.slice(0, 9)));
    expect(errorText()).toBeNull();
  });

  it('the keyboard action with a short number asks for ten digits', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), '98765'));
    // Five digits do not trigger a request by themselves, so Enter is what brings up the message.
    await act(async () => fireEvent.keyDown(phoneInput(), { key: 'Enter' }));
    expect(errorText()).toBe('Enter a valid 10-digit phone number');
    expect(sendOtp).not.toHaveBeenCalled();
  });
});

describe('code step', () => {
  it('a paste of "1234" into the first box fills the boxes and verifies', async () => {
    await toCodeStep();
    await act(async () => type(box(0), '1234'));
    expect([0, 1, 2, 3].map((i) => box(i).value)).toEqual(['1', '2', '3', '4']);
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '1234');
    // The box the paste landed in lets the keyboard go, so focusing it again selects its digit.
    expect(document.activeElement).not.toBe(box(0));
  });

  it('typing moves forward, backspace in an empty box moves back', async () => {
    await toCodeStep();
    await act(async () => type(box(0), '7'));
    expect(document.activeElement).toBe(box(1));
    // The second box is still empty, so Backspace has nothing to delete there and moves the focus
    // back instead.
    await act(async () => fireEvent.keyDown(box(1), { key: 'Backspace' }));
    expect(document.activeElement).toBe(box(0));
  });

  it('a digit in the last box with an earlier box empty asks for the four digits', async () => {
    await toCodeStep();
    // The last box normally completes the code, but three boxes are empty, so the screen asks for
    // all four digits and leaves the store alone.
    await act(async () => type(box(3), '4'));
    expect(errorText()).toBe('Enter the 4-digit code');
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it("a wrong code shows the store's text and Submit works again", async () => {
    verifyOtp.mockImplementation(async () => {
      useAuthStore.setState({ error: 'Invalid OTP' });
      return false;
    });
    await toCodeStep();
    // The first of three checks: the fourth digit sends one, Submit the next, and the retyped
    // digit the last.
    await act(async () => type(box(0), '0000'));
    expect(errorText()).toBe('Invalid OTP');
    await act(async () => fireEvent.click(screen.getByTestId('auth-submit')));
    expect(verifyOtp).toHaveBeenCalledTimes(2);
    // Retyping the digit a box already shows changes no text, and still counts.
    await act(async () => {
      // The box already shows 0, so no change event follows and the key press alone has to count.
      // Advancing by 0 ms runs whatever was put off with a zero delay.
      fireEvent.keyDown(box(3), { key: '0' });
      vi.advanceTimersByTime(0);
    });
    expect(verifyOtp).toHaveBeenCalledTimes(3);
  });

  it('the code step focuses the first box, but not once the user has begun the code', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    // Before the focus delay runs out the user is already in the second box.
    await act(async () => {
      type(box(0), '5');
      box(1).focus();
    });
    await act(async () => vi.advanceTimersByTime(100));
    expect(document.activeElement).toBe(box(1));

    // The first screen has to go before another is rendered, or each test id would be found twice.
    // The second run is the counterpart: with no digit typed, the focus does go to the first box.
    cleanup();
    await toCodeStep();
    expect(document.activeElement).toBe(box(0));
  });

  it('a digit that lands beside the one a box still holds is taken once, in the next box', async () => {
    await toCodeStep();
    await act(async () => type(box(0), '5'));
    await act(async () => type(box(1), '7'));
    // The focus has not reached the third box yet: the "7" typed again lands beside the held one.
    await act(async () => {
      fireEvent.keyDown(box(1), { key: '7' });
      type(box(1), '77');
      vi.advanceTimersByTime(0);
    });
    expect([0, 1, 2, 3].map((i) => box(i).value)).toEqual(['5', '7', '7', '']);
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  it('Change number keeps the number and lets Continue request a fresh code', async () => {
    await toCodeStep();
    await act(async () => type(box(0), '12'));
    await act(async () => fireEvent.click(screen.getByTestId('auth-change-number')));
    expect(phoneInput().value).toBe(PHONE);
    await act(async () => fireEvent.click(screen.getByTestId('auth-continue')));
    // One request from typing and one from Continue, although the number is the same.
    expect(sendOtp).toHaveBeenCalledTimes(2);
    await act(async () => vi.advanceTimersByTime(100));
    // The two digits typed for the earlier code must not carry over to the fresh one.
    expect(box(0).value).toBe('');
  });

  it('the terms open over the screen and closing them returns to the code step as it was', async () => {
    await toCodeStep();
    await act(async () => type(box(0), '12'));
    await act(async () => fireEvent.click(screen.getByTestId('auth-terms')));
    expect(screen.getByText('Terms & Conditions')).toBeTruthy();
    // The sheet leaves the screen while the terms are open, so the digits found again below have
    // to be kept outside it.
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    await act(async () => fireEvent.click(screen.getByLabelText('Back')));
    expect([box(0).value, box(1).value]).toEqual(['1', '2']);
  });
});

describe('number hint', () => {
  // Returns the key itself, so the hook runs without any translations loaded.
  const t = (key: string) => key;

  it.each([
    { name: 'a picked number requests a code', answer: '+91 98765-43210', typed: '', requested: true },
    { name: 'an unusable pick does nothing', answer: '12345', typed: '', requested: false },
    {
      name: 'a number typed meanwhile keeps the picker shut',
      answer: '+919876543210',
      typed: '9',
      requested: false,
    },
  ])('$name', async ({ answer, typed, requested }) => {
    const native = createFakeZoreviAppState();
    native.phoneHintAnswer = answer;
    installZoreviAppState(native.module);
    const { result } = renderHook(() => useSignInFlow(t));
    act(() => result.current.onFirstSlideLoaded());
    // The picture may report its load more than once; the second report must not open a second
    // picker.
    act(() => result.current.onFirstSlideLoaded());
    if (typed) act(() => result.current.handlePhoneChange(typed));
    // Checks both sides of the 1,500 ms wait: nothing at 1,499, and the picker one millisecond
    // later.
    await act(async () => vi.advanceTimersByTime(1499));
    expect(native.calls).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    // The unusable pick still counts as one opening, since its answer is judged afterwards; a
    // digit typed during the wait prevents the opening itself.
    expect(native.calls.length).toBe(typed ? 0 : 1);
    // Compares the whole list of calls, so an extra request would fail as surely as a missing one.
    expect(sendOtp.mock.calls).toEqual(requested ? [[PHONE, { preferOtpless: false }]] : []);
    if (requested) expect(result.current.phone).toBe(PHONE);
  });
});
