// The signed-in user, the session tokens' mirror, the paywall state and the sign-in flows. Sign-out
// and each adopted user are announced to the stores that registered for them (sessionEvents).

import { create } from 'zustand';
import { Tracker, withAnalyticsSinks } from '../analytics';
import { getAcquisitionLanguage } from '../i18n/acquisitionLink';
import { clearPreferredLanguage, hydrateLanguageFromUser } from '../i18n/preferredLanguage';
import { refreshUiLanguage } from '../i18n/uiLanguage';
import { secureStore } from '../platform/secureStore';
import { firstText, readJson, readJsonObject, type JsonObject } from './answerReaders';
import { BASE_URL } from './apiBase';
import {
  apiFetch,
  clearAuth,
  getAccessToken,
  getRefreshToken,
  postJsonWithoutAuth,
  refreshAccessToken,
  setAccessTokenListener,
  setAuthTokens,
  setSessionExpiredHandler,
} from './apiClient';
import { AUTH_ERRORS } from './authTexts';
import { getDeviceId } from './deviceId';
import { announceSignOut, announceUserAdopted } from './sessionEvents';
import {
  readSubscriptionState,
  resolveSubscriptionStateForUser,
  SUB_STATE_KEY,
  type PaywallTriggerSource,
  type SubscriptionState,
} from './subscriptionState';
import { getBrowserTimeZone } from './timeZone';
import {
  hasPremiumAccess,
  isUserRecord,
  userIdText,
  userName,
  userPhoneNumber,
  type UserRecord,
} from './userRecord';

/**
 * "failed" comes with `error` set, while "otpless_required" leaves it null: the caller is expected
 * to switch to the other sign-in, not to show a message.
 */
export type SendOtpResult = 'sent' | 'otpless_required' | 'failed';

export interface SendOtpOptions {
  preferOtpless?: boolean;
}

/**
 * Copied into the request body as it is, so these field names are also the names the backend
 * receives.
 */
export interface OtplessLoginPayload {
  idToken?: string;
  token?: string;
  deviceId: string;
}

export interface RefreshUserOptions {
  /**
   * Only an explicit `false` has an effect; leaving it out behaves like `true`.
   */
  allowDowngrade?: boolean;
}

/**
 * The two tokens mirror what the API client keeps in secure storage, so setting them here alone
 * does not change the session used for requests. `isLoading` starts as true and every way out of
 * `bootstrap` turns it off, so a null user means "signed out" only after that.
 */
export interface AuthState {
  user: UserRecord | null;
  accessToken: string | null;
  refreshToken: string | null;
  subscriptionState: SubscriptionState;
  subscriptionTriggerSource: PaywallTriggerSource | null;
  isLoading: boolean;
  error: string | null;

  bootstrap(): Promise<boolean>;
  sendOtp(phoneNumber: string, options?: SendOtpOptions): Promise<SendOtpResult>;
  verifyOtp(phoneNumber: string, otp: string): Promise<boolean>;
  otplessLogin(payload: OtplessLoginPayload): Promise<boolean>;
  setSubscriptionState(state: SubscriptionState, reason?: PaywallTriggerSource | null): Promise<void>;
  logout(): Promise<void>;
  clearError(): void;
  refreshUser(options?: RefreshUserOptions): Promise<UserRecord | null>;
  /** Overlays the signed-in user with `fields` in a new record; nothing without a user. */
  patchLocalUser(fields: Partial<UserRecord>): void;
}

type SignInMethod = 'otp' | 'otpless';

// Bumped by every sign-out: a "/me" answer that was asked for before it belongs to a session
// that is over and must not sign anyone back in.
let sessionGeneration = 0;

/**
 * Swallows storage errors because the state in memory is already set when this runs. A failed
 * write costs the value at the next start, not the current sign-in.
 */
async function writeSubscriptionState(state: SubscriptionState): Promise<void> {
  try {
    await secureStore.setItem(SUB_STATE_KEY, state);
  } catch (error) {
    console.warn('[AuthStore] storing the paywall state failed:', error);
  }
}

async function applyUserLanguage(user: UserRecord): Promise<void> {
  await hydrateLanguageFromUser(user);
  await refreshUiLanguage();
}

/**
 * For fresh sign-ins only; `bootstrap` identifies a returning user on its own and does not send
 * `login_successful`. The Linkrunner call is not awaited, so it cannot delay the sign-in.
 */
function announceSignIn(user: UserRecord, phoneNumber: string | undefined, method: SignInMethod): void {
  const id = userIdText(user);
  const name = userName(user);
  Tracker.identify(id, phoneNumber, name, true);
  void withAnalyticsSinks('[AuthStore] Linkrunner signup failed:', (s) =>
    s.LinkrunnerService.signup(id, phoneNumber, name),
  );
  Tracker.track('login_successful', { method });
}

export const useAuthStore = create<AuthState>()((set, get) => {
  /** Takes a record into the store: paywall state, the listeners (usage), user, then its language. */
  async function adopt(user: UserRecord, nextState: SubscriptionState, write: boolean): Promise<void> {
    // Before `set`, so a listener that reads the store still finds the previous user and can
    // compare it with the new record.
    announceUserAdopted(user);
    set({ user, subscriptionState: nextState });
    if (write) await writeSubscriptionState(nextState);
    await applyUserLanguage(user);
  }

  async function adoptResolved(user: UserRecord): Promise<void> {
    // Reads the state at the moment of adoption. For example, a current "subscribed" with a record
    // without premium gives "pending" with `write` true, while "skipped" stays and needs no write.
    const { state, write } = resolveSubscriptionStateForUser(user, get().subscriptionState);
    await adopt(user, state, write);
  }

  /**
   * The common tail of both sign-ins once the server has accepted: keep the tokens, then take
   * the answer's user or, without one, the user of "/me". True only with a user signed in.
   */
  async function completeSignIn(
    answer: JsonObject,
    method: SignInMethod,
    phoneFor: (user: UserRecord) => string | undefined,
  ): Promise<boolean> {
    // Has to come before the "/me" fallback, which needs the new token. An answer without a usable
    // access token leaves the stored pair as it was, and a missing refresh token becomes null
    // rather than keeping the one of an earlier session.
    if (typeof answer.accessToken === 'string' && answer.accessToken !== '') {
      const refresh = typeof answer.refreshToken === 'string' ? answer.refreshToken : null;
      await setAuthTokens(answer.accessToken, refresh);
      set({ accessToken: answer.accessToken, refreshToken: refresh });
    }
    let user: UserRecord | null =
      isUserRecord(answer.user) && userIdText(answer.user) !== '' ? answer.user : null;
    if (!user) {
      const res = await apiFetch('/me');
      if (res.ok) {
        const body = await readJson(res);
        if (isUserRecord(body) && userIdText(body) !== '') user = body;
      }
    }
    if (!user) {
      // Accepted but without an account: saying "signed in" here would leave the user stuck.
      set({ error: AUTH_ERRORS.accountNotLoaded });
      return false;
    }
    await adoptResolved(user);
    announceSignIn(user, phoneFor(user), method);
    return true;
  }

  return {
    user: null,
    accessToken: null,
    refreshToken: null,
    subscriptionState: 'pending',
    subscriptionTriggerSource: null,
    isLoading: true,
    error: null,

    async bootstrap() {
      // Captured before the first `await`. If `logout` runs during one of the waits below, the
      // numbers differ and the answer is thrown away.
      const generation = sessionGeneration;
      set({ isLoading: true, error: null });
      try {
        const [storedAccess, storedRefresh, stored] = await Promise.all([
          getAccessToken(),
          getRefreshToken(),
          secureStore.getItem(SUB_STATE_KEY),
        ]);
        let access = storedAccess;
        let refresh = storedRefresh;
        const storedState = readSubscriptionState(stored);
        // The refresh token is read again because the exchange may have replaced it; the first
        // copy would then be out of date.
        if (!access && refresh) {
          access = await refreshAccessToken();
          refresh = await getRefreshToken();
        }
        if (!access) {
          set({ isLoading: false, accessToken: null, refreshToken: null, subscriptionState: storedState });
          return false;
        }
        // The stored paywall state goes in before "/me" is asked, for two reasons: it is what
        // remains if the request fails, and the resolution further down reads it back through
        // `get()`.
        set({ accessToken: access, refreshToken: refresh, subscriptionState: storedState });

        const res = await apiFetch('/me');
        if (generation !== sessionGeneration) {
          set({ isLoading: false });
          return false;
        }
        // The server refused the session itself, so the tokens go. This is deliberately less than
        // `logout`: the stored paywall state and the language stay.
        if (res.status === 401 || res.status === 403) {
          await clearAuth();
          set({ user: null, accessToken: null, refreshToken: null, isLoading: false });
          return false;
        }
        // Any other failure, such as a 502, says nothing about the session. The tokens stay and a
        // later start can succeed with them.
        if (!res.ok) {
          set({ isLoading: false });
          return false;
        }
        const body: unknown = await res.json();
        if (!isUserRecord(body)) throw new Error('unreadable user record');
        // `apiFetch` may have refreshed the tokens on the way, so the pair from the beginning
        // cannot be trusted any more. Reading them is another wait, which is why the generation is
        // compared a second time.
        const [nextAccess, nextRefresh] = await Promise.all([getAccessToken(), getRefreshToken()]);
        if (generation !== sessionGeneration) {
          set({ isLoading: false });
          return false;
        }
        const { state, write } = resolveSubscriptionStateForUser(body, get().subscriptionState);
        announceUserAdopted(body);
        set({
          user: body,
          accessToken: nextAccess,
          refreshToken: nextRefresh,
          subscriptionState: state,
          isLoading: false,
        });
        // The user is visible and loading has ended before this point, so neither the write nor
        // the language change holds back the first screen.
        if (write) await writeSubscriptionState(state);
        await applyUserLanguage(body);
        const id = userIdText(body);
        Tracker.identify(id, userPhoneNumber(body), userName(body));
        void withAnalyticsSinks('[AuthStore] Linkrunner customer id failed:', (s) =>
          s.LinkrunnerService.setCustomerUserId(id),
        );
        return true;
      } catch (error) {
        console.error('[AuthStore] bootstrap error:', error);
        set({ isLoading: false });
        return false;
      }
    },

    async sendOtp(phoneNumber, options = {}) {
      set({ error: null });
      const url = `${BASE_URL}/auth/send-otp`;
      try {
        console.log('[AuthStore] sendOtp fetching:', url);
        const res = await postJsonWithoutAuth(
          '/auth/send-otp',
          options.preferOtpless ? { phoneNumber, preferOtpless: true } : { phoneNumber },
        );
        const body = await readJsonObject(res);
        console.log('[AuthStore] sendOtp response:', res.status);
        if (res.status === 410) return 'otpless_required';
        if (res.ok) {
          Tracker.track('otp_requested', { provider: 'legacy' });
          return 'sent';
        }
        // On a 429 the server's text is ignored in favour of a fixed one. Otherwise `detail` wins
        // over `message`, and the fixed text is the last resort.
        set({
          error:
            res.status === 429
              ? AUTH_ERRORS.sendOtpRateLimited
              : (firstText(body, ['detail', 'message']) ?? AUTH_ERRORS.sendOtpFailed),
        });
        return 'failed';
      } catch (error) {
        console.error('[AuthStore] sendOtp error:', error);
        set({ error: AUTH_ERRORS.network });
        return 'failed';
      }
    },

    async verifyOtp(phoneNumber, otp) {
      set({ error: null });
      try {
        const body: JsonObject = { phoneNumber, otp, deviceId: await getDeviceId() };
        const timezone = getBrowserTimeZone();
        // Optional fields are added only when there is a value, so the backend gets no empty
        // strings for them.
        if (timezone !== '') body.timezone = timezone;
        const acquisitionLanguage = await getAcquisitionLanguage();
        if (acquisitionLanguage) body.acquisitionLanguage = acquisitionLanguage;

        console.log('[AuthStore] verifyOtp fetching:', `${BASE_URL}/auth/verify-otp`);
        const res = await postJsonWithoutAuth('/auth/verify-otp', body);
        const answer = await readJsonObject(res);
        console.log('[AuthStore] verifyOtp response:', res.status);
        if (!res.ok) {
          set({
            error:
              res.status === 429
                ? (firstText(answer, ['detail']) ?? AUTH_ERRORS.verifyRateLimited)
                : (firstText(answer, ['detail', 'message']) ?? AUTH_ERRORS.verifyInvalid),
          });
          return false;
        }
        return await completeSignIn(answer, 'otp', () => phoneNumber);
      } catch (error) {
        console.error('[AuthStore] verifyOtp error:', error);
        set({ error: AUTH_ERRORS.network });
        return false;
      }
    },

    async otplessLogin(payload) {
      set({ error: null });
      try {
        // A copy, so that adding the acquisition language does not change the caller's object.
        const body: JsonObject = { ...payload };
        const acquisitionLanguage = await getAcquisitionLanguage();
        if (acquisitionLanguage) body.acquisitionLanguage = acquisitionLanguage;
        const res = await postJsonWithoutAuth('/auth/otpless-login', body);
        const answer = await readJsonObject(res);
        if (!res.ok) {
          set({ error: firstText(answer, ['detail', 'message']) ?? AUTH_ERRORS.otplessFailed });
          return false;
        }
        // The payload has no phone number, so analytics takes it from the adopted record;
        // `verifyOtp` passes the number that was typed instead.
        return await completeSignIn(answer, 'otpless', userPhoneNumber);
      } catch (error) {
        console.error('[AuthStore] otplessLogin error:', error);
        set({ error: AUTH_ERRORS.network });
        return false;
      }
    },

    async setSubscriptionState(state, reason = null) {
      // The store changes first, so the interface reacts at once and does not wait for storage. A
      // call without a reason clears the previous trigger.
      set({ subscriptionState: state, subscriptionTriggerSource: reason ?? null });
      await writeSubscriptionState(state);
    },

    async logout() {
      // Raised before the first wait, so a "/me" answer arriving while the steps below are still
      // running is already treated as stale.
      sessionGeneration += 1;
      // Run in this order, one after the other. The preferred language is removed before the UI
      // language is worked out again, and the listeners come last, when the tokens are gone but
      // the user is still set for them to read.
      const steps: Array<[string, () => unknown]> = [
        ['clearing tokens', clearAuth],
        ['clearing the paywall state', () => secureStore.deleteItem(SUB_STATE_KEY)],
        ['clearing the preferred language', clearPreferredLanguage],
        ['refreshing the UI language', refreshUiLanguage],
        ['resetting analytics', () => Tracker.reset()],
        // The stores that hold the user's data, the payment configuration among them.
        ['telling the session listeners', announceSignOut],
      ];
      // Each step on its own: a failing one must not keep the user signed in.
      for (const [label, step] of steps) {
        try {
          await step();
        } catch (error) {
          console.warn(`[AuthStore] logout: ${label} failed:`, error);
        }
      }
      set({ user: null, accessToken: null, refreshToken: null, subscriptionState: 'pending', error: null });
    },

    clearError() {
      set({ error: null });
    },

    patchLocalUser(fields) {
      const user = get().user;
      if (user) set({ user: { ...user, ...fields } });
    },

    async refreshUser(options = {}) {
      const generation = sessionGeneration;
      try {
        const res = await apiFetch('/me');
        if (!res.ok) return null;
        const body: unknown = await res.json();
        if (!isUserRecord(body)) throw new Error('unreadable user record');
        if (generation !== sessionGeneration) return null;
        // For the time right after a payment, when the record may not show it yet: the new record
        // is adopted but the paywall state is kept and not written. A record that does have
        // premium takes the normal path, so the state can still move up.
        if (options.allowDowngrade === false && !hasPremiumAccess(body)) {
          await adopt(body, get().subscriptionState, false);
        } else {
          await adoptResolved(body);
        }
        return body;
      } catch (error) {
        console.error('[AuthStore] refreshUser error:', error);
        return null;
      }
    },
  };
});

export { hasPremiumAccess, getDeviceId, resolveSubscriptionStateForUser };
export { onSignOut, onUserAdopted } from './sessionEvents';
export type { UserRecord, SubscriptionState, PaywallTriggerSource };

// Both hooks are registered when this module loads. The API client is imported here, so importing
// the store there would be circular; callbacks let it report a new token, or null, without knowing
// the store.
setAccessTokenListener((accessToken) => useAuthStore.setState({ accessToken }));
// An expired session takes the full `logout` path, so the generation is raised and the listeners
// are told just as when the user signs out by hand.
setSessionExpiredHandler(() => useAuthStore.getState().logout());
