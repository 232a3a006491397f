// The sign-in form's state machine: the phone step, the code step and the phone-login service.
//
// Steps: "phone" and "otp", each idle or busy. Busy keeps requests apart; only the service's
// answers and Change number act while it is set. Timers and the service's callback read the
// latest step and number through refs, so a late answer never acts on a stale number.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { Tracker } from '../analytics';
import { useAuthStore } from '../backend/authStore';
import { getDeviceId } from '../backend/deviceId';
import type { UiStringKey } from '../i18n/uiStringKeys';
import { getOtplessSdk, type OtplessHeadless, type OtplessResponse } from '../platform/otpless';
import {
  AUTH_SCREEN_ERRORS,
  COUNTRY_CODE,
  OTP_FOCUS_DELAY_MS,
  OTP_LENGTH,
  OTPLESS_SILENT_WAIT_MS,
  PHONE_HINT_DELAY_MS,
  PHONE_LENGTH,
} from './authConstants';
import { OTPLESS_APP_ID, otplessEnabled } from './otplessConfig';
import { planOtplessResponse } from './otplessResponses';
import { applyOtpChange, emptyOtpBoxes, otpKeyEffect } from './otpBoxes';
import { requestIndianPhoneNumberHintAsync } from './phoneHint';

/**
 * The form shows one of these at a time; whether a request is running is kept apart, in busy.
 */
export type SignInStep = 'phone' | 'otp';

type Translate = (key: UiStringKey) => string;

/**
 * Writes straight into the auth store, where the screen reads its error line.
 */
const setError = (error: string | null) => useAuthStore.setState({ error });
/**
 * Counts from the end, so a leading country code falls away: +91 98765 43210 gives 9876543210.
 * Shorter input comes back shorter, and callers check the length.
 */
const lastTenDigits = (text: string) => text.replace(/\D/g, '').slice(-PHONE_LENGTH);

/** Runs a service call that may throw or reject; either counts as failing at once. */
function callService(run: () => void | Promise<void>, onFail: (error: unknown) => void): void {
  try {
    // A call that returns nothing is not a failure here; its outcome arrives later through the
    // response callback.
    const result = run();
    if (result && typeof (result as Promise<void>).then === 'function')
      (result as Promise<void>).catch(onFail);
  } catch (error) {
    onFail(error);
  }
}

/**
 * The setters below keep each state value paired with a ref. State drives rendering; the ref holds
 * the newest value for code that runs before the next render or after an await. Changing one
 * without the other would let guards and display disagree.
 */
export function useSignInFlow(translate: Translate) {
  const [step, setStepState] = useState<SignInStep>('phone');
  const [phone, setPhoneState] = useState('');
  const [boxes, setBoxesState] = useState<string[]>(emptyOtpBoxes);
  const [busy, setBusyState] = useState(false);
  // Passed to the sheet's entrance items; turned on at the first change of step and left on.
  const [instant, setInstant] = useState(false);

  const stepRef = useRef<SignInStep>('phone');
  const phoneRef = useRef('');
  const boxesRef = useRef<string[]>(emptyOtpBoxes());
  // The guard against double sends. Two calls in the same tick would both still see the old busy
  // state, but the second one sees this ref.
  const busyRef = useRef(false);
  // Checked after awaits and in timers, so that work finishing after unmount stops there.
  const mountedRef = useRef(false);
  // True while the service handles the current login. It decides whether submitOtp sends a code to
  // the service or to the backend.
  const otplessFlowActive = useRef(false);
  const sdkRef = useRef<OtplessHeadless | null>(null);
  const hintStarted = useRef(false);
  // Holds the pending timers made by later, so unmounting can cancel them together.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const silentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const otpInputs = useRef<Array<TextInput | null>>([]);
  const translateRef = useRef(translate);
  // Refreshed on each render, so an async function begun earlier still reports errors in the
  // current language.
  translateRef.current = translate;

  const later = useCallback((ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
  }, []);

  const setStep = (next: SignInStep) => {
    // The ref goes first, so whatever runs before the next render already sees the new step.
    stepRef.current = next;
    setStepState(next);
  };
  const setPhone = (next: string) => {
    phoneRef.current = next;
    setPhoneState(next);
  };
  const setBoxes = (next: string[]) => {
    boxesRef.current = next;
    setBoxesState(next);
  };
  const setBusy = (next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  };

  const stopSilentWait = () => {
    if (silentTimer.current !== null) clearTimeout(silentTimer.current);
    silentTimer.current = null;
  };

  /** A phone login the service leaves unanswered hands the form back after a while. */
  const startSilentWait = () => {
    // Restarting replaces the old timer, so at most one wait runs and the full 20 seconds count
    // from the latest start.
    stopSilentWait();
    silentTimer.current = setTimeout(() => {
      silentTimer.current = null;
      // A login that was answered, abandoned or unmounted in the meantime has nothing left to time
      // out.
      if (!mountedRef.current || !otplessFlowActive.current || !busyRef.current) return;
      otplessFlowActive.current = false;
      setBusy(false);
      setError(AUTH_SCREEN_ERRORS.silentTimeout);
    }, OTPLESS_SILENT_WAIT_MS);
  };

  const focusBox = (index: number) => otpInputs.current[index]?.focus();

  // Reached from a backend SMS and from the service's answers alike. Busy has to be cleared here,
  // because submitOtp refuses codes while it is set.
  const showCodeStep = () => {
    stopSilentWait();
    setBusy(false);
    setInstant(true);
    setStep('otp');
    // A late focus must not pull the caret back from a code the user has already begun.
    later(OTP_FOCUS_DELAY_MS, () => {
      const begun = boxesRef.current.some((digit) => digit !== '');
      const focused = otpInputs.current.some((input) => input?.isFocused?.() === true);
      if (!begun && !focused) focusBox(0);
    });
  };

  const verifyWithService = (code: string, onFail: (error: unknown) => void) => {
    const sdk = sdkRef.current;
    // Without an SDK instance nothing is sent and onFail is not called, so callers that set busy
    // need an instance first.
    if (!sdk) return;
    callService(
      () =>
        sdk.start({
          phone: lastTenDigits(phoneRef.current),
          countryCode: COUNTRY_CODE,
          otp: code,
          otpLength: String(OTP_LENGTH),
        }),
      onFail,
    );
  };

  // Asks the backend first, even when the service is preferred. "sent" opens the code step,
  // "failed" ends the attempt, and any other result hands the number to the service if an instance
  // exists.
  const triggerSendOtp = async (text: string): Promise<void> => {
    // Typing the tenth digit, the submit key and the button can each get here for the same number;
    // the first one wins.
    if (busyRef.current) return;
    const number = lastTenDigits(text);
    if (number.length < PHONE_LENGTH) {
      setError(translateRef.current('authErrInvalidPhone'));
      return;
    }
    // Set before the first await, or a second call could slip in while the backend is being asked.
    setBusy(true);
    useAuthStore.getState().clearError();
    // A new request starts with the backend, so a service login from an earlier attempt must not
    // attract the next code.
    otplessFlowActive.current = false;
    const preferOtpless = otplessEnabled && sdkRef.current !== null;
    const result = await useAuthStore.getState().sendOtp(number, { preferOtpless });
    if (!mountedRef.current) return;
    if (result === 'sent') {
      showCodeStep();
      return;
    }
    if (result === 'failed') {
      setBusy(false);
      return;
    }
    const sdk = sdkRef.current;
    if (!preferOtpless || !sdk) {
      setBusy(false);
      setError(AUTH_SCREEN_ERRORS.smsDisabled);
      return;
    }
    // Raised before start is called, so the wait timer and an early answer find the flow active.
    // Busy stays set after this function returns, until an answer, the timeout, a failure or a
    // changed number clears it.
    otplessFlowActive.current = true;
    Tracker.track('otp_requested', { provider: 'otpless' });
    startSilentWait();
    callService(
      () => sdk.start({ phone: number, countryCode: COUNTRY_CODE }),
      (error) => {
        console.error('[OTPless] Failed to start:', error);
        stopSilentWait();
        otplessFlowActive.current = false;
        setBusy(false);
        setError(AUTH_SCREEN_ERRORS.startFailed);
      },
    );
  };

  const submitOtp = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    // A gap in the boxes ends up here: 1, empty, 3, 4 joins to 134, three characters, and shows
    // the invalid-code message without any request.
    if (code.length !== OTP_LENGTH) {
      setError(translateRef.current('authErrInvalidOtp'));
      return;
    }
    if (otplessFlowActive.current && sdkRef.current) {
      setBusy(true);
      verifyWithService(code, (error) => {
        console.error('[OTPless] OTP verify failed:', error);
        setBusy(false);
        setError(AUTH_SCREEN_ERRORS.verifyFailed);
      });
      // Busy stays set, because start does not give the verdict; that comes as a separate answer
      // to handleOtplessResponse.
      return;
    }
    setBusy(true);
    useAuthStore.getState().clearError();
    await useAuthStore.getState().verifyOtp(lastTenDigits(phoneRef.current), code);
    // The login may have replaced this screen during the await.
    if (mountedRef.current) setBusy(false);
  };

  const handlePhoneChange = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
    useAuthStore.getState().clearError();
    // A new number abandons a phone login that is still waiting for the service.
    if (otplessFlowActive.current && busyRef.current && digits !== phoneRef.current) {
      stopSilentWait();
      otplessFlowActive.current = false;
      setBusy(false);
    }
    setPhone(digits);
    // The tenth digit sends by itself. The abandon step above has to come first, since a busy flow
    // would make this call return at once.
    if (digits.length === PHONE_LENGTH) void triggerSendOtp(digits);
  };

  // A repeated digit waiting to see whether a change event follows it.
  const pendingRetype = useRef<{ index: number; digit: string } | null>(null);

  const handleOtpChange = (text: string, index: number) => {
    // A real change arrived, so the waiting repeat is dropped and the digit is not counted twice.
    pendingRetype.current = null;
    useAuthStore.getState().clearError();
    // Works from the ref, so two quick keystrokes build on each other even without a render
    // between them.
    const change = applyOtpChange(boxesRef.current, text, index);
    setBoxes(change.boxes);
    if (change.focus.kind === 'box') focusBox(change.focus.index);
    // A paste lands in whichever box had the focus; the release is for the keyboard, from any box.
    else if (change.focus.kind === 'release') for (const input of otpInputs.current) input?.blur();
    if (change.submit !== null) void submitOtp(change.submit);
  };

  const handleOtpKeyPress = (key: string, index: number) => {
    // Runs before the text change. Backspace in an empty box 2 just moves the focus to box 1; the
    // digit there stays until the next key.
    const effect = otpKeyEffect(boxesRef.current, key, index);
    if (effect?.kind === 'back') focusBox(effect.index);
    else if (effect?.kind === 'retype') {
      // Typed over a selected equal digit, the box's text does not change and no change event
      // follows; when one does follow (the digit landed beside the held one), it decides instead.
      const retype = { index, digit: effect.digit };
      pendingRetype.current = retype;
      setTimeout(() => {
        // Compared by identity, so a newer repeat or a change event cancels this one. With 1234 in
        // the boxes, typing 4 over the last digit submits 1234 again.
        if (pendingRetype.current === retype) handleOtpChange(retype.digit, retype.index);
      }, 0);
    }
  };

  const changeNumber = () => {
    stopSilentWait();
    // A code handed to the service that it never answers must not keep Continue disabled; a
    // backend verification always ends and clears busy itself.
    if (otplessFlowActive.current && busyRef.current) setBusy(false);
    otplessFlowActive.current = false;
    setInstant(true);
    setStep('phone');
    // The old code belongs to the old number, so the boxes start empty when the code step returns.
    // The number itself stays for editing.
    setBoxes(emptyOtpBoxes());
    useAuthStore.getState().clearError();
  };

  const handleOtplessResponse = async (response: OtplessResponse): Promise<void> => {
    // The answer is handed back to the SDK before it is acted on; a failure to do so is swallowed,
    // so it cannot block the sign-in.
    const sdk = sdkRef.current;
    if (sdk)
      callService(
        () => sdk.commitResponse(response),
        () => undefined,
      );
    const plan = planOtplessResponse(response);
    switch (plan.kind) {
      case 'ignore':
        return;
      case 'wait':
        // Starts the 20 seconds afresh, now counted from the service's answer.
        startSilentWait();
        return;
      case 'showCodeStep':
        showCodeStep();
        return;
      case 'fail':
        stopSilentWait();
        setBusy(false);
        if (plan.endFlow) otplessFlowActive.current = false;
        if (plan.clearBoxes) setBoxes(emptyOtpBoxes());
        setError(plan.error);
        return;
      case 'autoSubmit':
        setBoxes(plan.otp.split(''));
        setBusy(true);
        // Calls the service directly, since submitOtp would drop the code while busy is set. If
        // the call fails, the digits stay in the boxes and busy clears, so the user can submit by
        // hand.
        verifyWithService(plan.otp, (error) => {
          console.error('[OTPless] Failed to auto-submit OTP:', error);
          setBusy(false);
        });
        return;
      case 'signIn': {
        stopSilentWait();
        // One of the two tokens is enough; without either there is nothing to log in with.
        if (!plan.idToken && !plan.token) {
          setError(AUTH_SCREEN_ERRORS.noToken);
          setBusy(false);
          return;
        }
        setBusy(true);
        try {
          const deviceId = await getDeviceId();
          await useAuthStore.getState().otplessLogin({ idToken: plan.idToken, token: plan.token, deviceId });
        } catch (error) {
          console.error('[OTPless] sign-in failed:', error);
          setError(AUTH_SCREEN_ERRORS.loginFailed);
        }
        // Runs after success and after a caught error alike, so the button does not stay disabled.
        if (mountedRef.current) setBusy(false);
        return;
      }
    }
  };
  // The SDK callback is registered once, on mount. Going through this ref lets it reach the
  // handler of the latest render.
  const responseHandler = useRef(handleOtplessResponse);
  responseHandler.current = handleOtplessResponse;

  /** The first picture has loaded: offer the number hint once per showing. */
  const onFirstSlideLoaded = () => {
    if (hintStarted.current) return;
    hintStarted.current = true;
    later(PHONE_HINT_DELAY_MS, () => {
      // Looked at again after the 1.5 s delay, because the user may have started typing or moved
      // on to the code step by then.
      if (!mountedRef.current || stepRef.current !== 'phone' || phoneRef.current !== '') return;
      void requestIndianPhoneNumberHintAsync().then((number) => {
        if (!number || !mountedRef.current) return;
        setPhone(number);
        void triggerSendOtp(number);
      });
    });
  };

  useEffect(() => {
    // Set in the effect rather than as the initial value, so a repeated mount after a cleanup
    // turns it back on.
    mountedRef.current = true;
    const pending = timers.current;
    let sdk: OtplessHeadless | null = null;
    if (otplessEnabled) {
      try {
        sdk = getOtplessSdk()?.createHeadless() ?? null;
        sdkRef.current = sdk;
        sdk?.initialize(OTPLESS_APP_ID);
        sdk?.setResponseCallback((response) => void responseHandler.current(response));
      } catch (error) {
        console.error('[OTPless] Failed to initialize:', error);
      }
    }
    return () => {
      mountedRef.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      stopSilentWait();
      // Uses the instance made by this run of the effect, and clears the shared ref just when it
      // still points to that instance, so a newer one is left in place.
      if (sdk) {
        try {
          sdk.clearListener();
          sdk.cleanup();
        } catch (error) {
          console.error('[OTPless] cleanup failed:', error);
        }
        if (sdkRef.current === sdk) sdkRef.current = null;
      }
    };
  }, []);

  return {
    step,
    phone,
    boxes,
    busy,
    instant,
    otpInputs,
    triggerSendOtp,
    submitOtp,
    handlePhoneChange,
    handleOtpChange,
    handleOtpKeyPress,
    changeNumber,
    handleOtplessResponse,
    onFirstSlideLoaded,
  };
}
