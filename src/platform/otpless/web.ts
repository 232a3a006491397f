// The web target has no phone-login SDK. With an app id configured, this stand-in plays the
// service's part against the backend host's "/__otpless" routes (the local backend serves them),
// answering through the same callback and response shapes the phone's SDK uses.

import { BACKEND_ORIGIN, OTPLESS_APP_ID_SETTING } from '../../backend/buildConfig';
import { postToStandIn } from '../standInRequest';
import type { OtplessHeadless, OtplessResponse, OtplessResponseCallback, OtplessSdk } from './types';

const post = (origin: string, path: string, body: Record<string, unknown>) =>
  postToStandIn(`${origin}/__otpless${path}`, body);

export function createStandInHeadless(origin: string): OtplessHeadless {
  let appId = '';
  let callback: OtplessResponseCallback | null = null;
  let closed = false;
  const emit = (response: OtplessResponse) => {
    if (!closed) callback?.(response);
  };

  async function startLogin(phone: string, countryCode: string): Promise<void> {
    const answer = await post(origin, '/start', { appId, phone, countryCode });
    if (answer.status !== 200) {
      emit({
        responseType: 'INITIATE',
        statusCode: answer.status,
        response: { errorMessage: answer.body.errorMessage },
      });
      return;
    }
    const authType = typeof answer.body.authType === 'string' ? answer.body.authType : 'OTP';
    emit({ responseType: 'INITIATE', statusCode: 200, response: { authType } });
    if (authType === 'SILENT_AUTH') {
      // A silent login answers on its own; the backend may hold it to show a slow network.
      if (typeof answer.body.token === 'string') {
        emit({ responseType: 'ONETAP', statusCode: 200, response: { data: { token: answer.body.token } } });
      }
      return;
    }
    emit({
      responseType: 'DELIVERY_STATUS',
      statusCode: 200,
      response: { authType, deliveryChannel: 'SMS' },
    });
  }

  async function verify(phone: string, countryCode: string, otp: string): Promise<void> {
    const answer = await post(origin, '/verify', { appId, phone, countryCode, otp });
    if (answer.status === 200 && typeof answer.body.token === 'string') {
      emit({ responseType: 'ONETAP', statusCode: 200, response: { token: answer.body.token } });
      return;
    }
    emit({
      responseType: 'VERIFY',
      statusCode: answer.status,
      response: { errorMessage: answer.body.errorMessage },
    });
  }

  return {
    initialize(id) {
      appId = id;
    },
    setResponseCallback(next) {
      callback = next;
    },
    start(request) {
      const run =
        request.otp === undefined
          ? startLogin(request.phone, request.countryCode)
          : verify(request.phone, request.countryCode, request.otp);
      // Failures after the start come back as the service's own "FAILED" answer.
      void run.catch(() => emit({ responseType: 'FAILED', statusCode: 0, response: {} }));
    },
    commitResponse() {},
    clearListener() {
      callback = null;
    },
    cleanup() {
      closed = true;
      callback = null;
    },
  };
}

/** Off unless an app id is configured; then the stand-in against the backend host. */
export function lookUpOtplessSdk(): OtplessSdk | null {
  if (OTPLESS_APP_ID_SETTING === '') return null;
  return { createHeadless: () => createStandInHeadless(BACKEND_ORIGIN) };
}
