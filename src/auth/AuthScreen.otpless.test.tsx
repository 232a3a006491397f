// The sign-in screen in a build with the phone-login service configured and present.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeOtpless, type FakeOtpless } from '../platform/otpless/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';

const PHONE = '9876543210';

/**
 * These are types alone and vanish at run time, so naming the modules here does not load them
 * before the setup below is in place.
 */
type StoreModule = typeof import('../backend/authStore');
let store: StoreModule;
let AuthScreen: typeof import('./AuthScreen').AuthScreen;
let fake: FakeOtpless;
type AuthState = import('../backend/authStore').AuthState;
let sendOtp: ReturnType<typeof vi.fn<AuthState['sendOtp']>>;
let otplessLogin: ReturnType<typeof vi.fn<AuthState['otplessLogin']>>;

const phoneInput = () => screen.getByTestId('auth-phone-input') as HTMLInputElement;
const box = (i: number) => screen.getByTestId(`auth-otp-${i}`) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, as a paste does, and sends no key events.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const errorText = () => screen.queryByTestId('auth-error')?.textContent ?? null;
/**
 * The arguments of the `start` calls in order: asking for a code and checking one both go through
 * `start`, told apart by the `otp` field.
 */
const starts = () => fake.calls.filter((c) => c.method === 'start').map((c) => c.arg);
/**
 * The async `act` lets the promises and renders that a response sets off settle before the next
 * expectation.
 */
const respond = (response: Parameters<FakeOtpless['respond']>[0]) => act(async () => fake.respond(response));
const continueBusy = () => screen.getByTestId('auth-continue').getAttribute('aria-busy') === 'true';

// The order matters: the module registry is emptied first, then the configuration and the fakes go
// in, and the screen is imported last. Store and screen come from the same fresh registry, so the
// mocks set on the store are the ones the screen calls.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  // The spaces around the id are deliberate: the first test expects them gone.
  (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__ = { OTPLESS_APP_ID: ' app-1 ' };
  fake = createFakeOtpless();
  (await import('../platform/otpless')).installOtpless(fake.sdk);
  (await import('../platform/secureStore')).installSecureStore(createFakeSecureStore());
  store = await import('../backend/authStore');
  ({ AuthScreen } = await import('./AuthScreen'));
  // This answer makes the form turn to the service, so typing ten digits is enough to cause a
  // `start` call.
  sendOtp = vi.fn<AuthState['sendOtp']>(async () => 'otpless_required');
  otplessLogin = vi.fn<AuthState['otplessLogin']>(async () => true);
  store.useAuthStore.setState({ error: null, sendOtp, otplessLogin });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { __ZOREVI_CONFIG__?: unknown }).__ZOREVI_CONFIG__;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('phone login through the service', () => {
  it('sets the service up with the trimmed app id and releases it at unmount', () => {
    const view = render(<AuthScreen />);
    // The service has to be initialized before the response callback is set, so the order is
    // checked as well as the calls.
    expect(fake.calls.slice(0, 2)).toEqual([
      { method: 'initialize', arg: 'app-1' },
      { method: 'setResponseCallback' },
    ]);
    view.unmount();
    // At unmount the listener goes before the cleanup.
    expect(fake.calls.slice(-2).map((c) => c.method)).toEqual(['clearListener', 'cleanup']);
  });

  it('delivers a code, verifies it at the service and signs in with its one-tap result', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    expect(sendOtp).toHaveBeenCalledWith(PHONE, { preferOtpless: true });
    expect(starts()).toEqual([{ phone: PHONE, countryCode: '+91' }]);

    // An `INITIATE` answer with the `OTP` type opens the code step; the boxes used next do not
    // exist before it.
    await respond({ responseType: 'INITIATE', statusCode: 200, response: { authType: 'OTP' } });
    // All four digits land in the first box, which is enough to send the check without pressing
    // Submit.
    await act(async () => type(box(0), '1234'));
    expect(starts()[1]).toEqual({ phone: PHONE, countryCode: '+91', otp: '1234', otpLength: '4' });

    // A failed check shows the service's own text and empties the boxes, ready for another try.
    await respond({ responseType: 'VERIFY', statusCode: 400, response: { errorMessage: 'Incorrect OTP' } });
    expect(errorText()).toBe('Incorrect OTP');
    expect(box(0).value).toBe('');

    // The one-tap answer, not a successful `VERIFY`, is what signs the user in here.
    await respond({ responseType: 'ONETAP', statusCode: 200, response: { data: { token: 'tok' } } });
    // The device id differs from run to run, so its shape is matched: digits, a dash, then
    // lowercase letters or digits.
    expect(otplessLogin).toHaveBeenCalledWith({
      idToken: undefined,
      token: 'tok',
      deviceId: expect.stringMatching(/^\d+-[0-9a-z]+$/),
    });
    // One commit for each of the three responses above, the failed one included.
    expect(fake.calls.filter((c) => c.method === 'commitResponse')).toHaveLength(3);
  });

  it('a silent login that never answers gives the form back after its time limit', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    await respond({ responseType: 'INITIATE', statusCode: 200, response: { authType: 'SILENT_AUTH' } });
    // The two steps bracket the limit: still busy at 19,000 ms, given back at 20,000 ms.
    await act(async () => vi.advanceTimersByTime(19_000));
    expect(continueBusy()).toBe(true);
    expect(errorText()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(continueBusy()).toBe(false);
    expect(errorText()).toBe('Secure login is taking too long. Please try again.');
    // The form works again: another number requests a code.
    await act(async () => type(phoneInput(), '9123456780'));
    // One request for each of the two numbers; a form still held by the silent login would have
    // stayed at one.
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('a new number typed while the silent login waits abandons it', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    await respond({ responseType: 'INITIATE', statusCode: 200, response: { authType: 'SILENT_AUTH' } });
    // Dropping to nine digits already ends the wait, before a complete new number is there to
    // request.
    await act(async () => type(phoneInput(), PHONE.slice(0, 9)));
    expect(continueBusy()).toBe(false);
    await act(async () => type(phoneInput(), '9876543211'));
    expect(sendOtp).toHaveBeenLastCalledWith('9876543211', { preferOtpless: true });
  });

  it('Change number while the service holds a code gives Continue back', async () => {
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    // A delivery report opens the code step too, without an `INITIATE` answer before it.
    await respond({ responseType: 'DELIVERY_STATUS', statusCode: 200, response: {} });
    await act(async () => type(box(0), '1234'));
    // No `VERIFY` answer is sent, so Submit is still busy when the user goes back; that wait must
    // not carry over to Continue.
    expect(screen.getByTestId('auth-submit').getAttribute('aria-busy')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('auth-change-number')));
    expect(phoneInput().value).toBe(PHONE);
    expect(continueBusy()).toBe(false);
    await act(async () => fireEvent.click(screen.getByTestId('auth-continue')));
    // The first request came from typing and the second from Continue: going back with the number
    // unchanged sends none by itself.
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('a service that refuses to start shows its error', async () => {
    // The fake fails at `start`, after the store has already answered, so the error has to come
    // from the screen's own handling.
    fake.failOn('start');
    render(<AuthScreen />);
    await act(async () => type(phoneInput(), PHONE));
    expect(errorText()).toBe('Could not start secure login. Please try again.');
    expect(continueBusy()).toBe(false);
  });
});
