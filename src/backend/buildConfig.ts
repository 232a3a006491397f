// Every build setting of the app in one place. Each value is fixed at build time and may be
// overridden through a VITE_ variable, or by the page's injected configuration on the web target
// (the local backend's start script and the tests do that).
// Analytics project tokens and app ids are public identifiers, not secrets; no secret is built in.

import { readBuildEnv } from '../platform/buildEnv';

const env = readBuildEnv();

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[`VITE_${name}`];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return value.trim() === 'true' || value.trim() === '1';
}

/** Backend host; a value with a scheme (http://127.0.0.1:8787) is taken as the whole origin. */
export const BACKEND_HOST = setting('BACKEND_HOST', 'api.zorevi.app');

/** The HTTPS origin of the backend host (a full origin given as the host is kept as it is). */
export const BACKEND_ORIGIN = /^https?:\/\//.test(BACKEND_HOST)
  ? BACKEND_HOST.replace(/\/+$/, '')
  : `https://${BACKEND_HOST}`;

/** The asset CDN: persona photos, gift pictures and card textures. */
export const ASSET_CDN_URL = setting('ASSET_CDN_URL', 'https://cdn.zorevi.app').replace(/\/+$/, '');
/** Folder of the persona's profile photos p1.png … p7.png on the asset CDN. */
export const PERSONA_PHOTO_BASE_URL = setting('PERSONA_PHOTO_BASE_URL', `${ASSET_CDN_URL}/persona`).replace(
  /\/+$/,
  '',
);
/** Folder of the gift pictures on the asset CDN. */
export const GIFT_IMAGE_BASE_URL = setting('GIFT_IMAGE_BASE_URL', `${ASSET_CDN_URL}/gift-assets`).replace(
  /\/+$/,
  '',
);
/** The sound-clip CDN: cue sounds and the persona's fixed voice clips. */
export const SOUND_CDN_URL = setting('SOUND_CDN_URL', 'https://sounds.zorevi.app').replace(/\/+$/, '');
/** The welcome video after a trial is taken, on the asset CDN. */
export const INTRO_VIDEO_LOCATION = setting(
  'INTRO_VIDEO_URL',
  `${ASSET_CDN_URL}/Zorevi-assets/Sub_successful.mp4`,
);

export const MIXPANEL_TOKEN = setting('MIXPANEL_TOKEN', '0d2c4f6a8b1e3d5f7a9c0b2d4e6f8a1c');
/** Where the product-analytics SDK sends its events; the local backend points it at itself. */
export const MIXPANEL_API_HOST = setting('MIXPANEL_API_HOST', 'https://api-js.mixpanel.com').replace(
  /\/+$/,
  '',
);
export const LINKRUNNER_PROJECT_TOKEN = setting('LINKRUNNER_PROJECT_TOKEN', 'zrv0linkrunner0project00');
/** Host of the marketing links that the attribution service resolves; the web stand-in claims these. */
export const ATTRIBUTION_LINK_HOST = setting('ATTRIBUTION_LINK_HOST', 'link.zorevi.app').toLowerCase();
export const META_APP_ID = setting('META_APP_ID', '1234567890123456');
export const USE_OTPLESS = flag('USE_OTPLESS', true);
/** The phone-login service's app id; empty means not configured. */
export const OTPLESS_APP_ID_SETTING = setting('OTPLESS_APP_ID', '');

/** The payment gateway's merchant and client identifier. */
export const JUSPAY_MERCHANT_ID = setting('JUSPAY_MERCHANT_ID', 'mekbor');
export const JUSPAY_CLIENT_ID = setting('JUSPAY_CLIENT_ID', 'mekbor');
/** The gateway environment named in the SDK's initiation; the local backend's settings name its stand-in's. */
export const JUSPAY_ENVIRONMENT = setting('JUSPAY_ENVIRONMENT', 'production');
/**
 * The web target has no payment SDK; this turns on its stand-in, which plays the SDK and a UPI app
 * against the backend host's simulated gateway. Off by default: without an SDK the app pays by QR.
 */
export const HYPER_SDK_STAND_IN = flag('HYPER_SDK_STAND_IN', false);

/** Where users write for help; the terms, the privacy and refund policies and the FAQs give it. */
export const SUPPORT_EMAIL = setting('SUPPORT_EMAIL', 'support@zorevi.app');

/** The app's version from its build configuration; empty when the build gives none. */
export const APP_VERSION = setting('APP_VERSION', '1.0.0');
export const APP_PACKAGE_ID = setting('APP_PACKAGE_ID', 'app.zorevi.android');
export const STORE_PAGE_URL = setting(
  'STORE_PAGE_URL',
  'https://play.google.com/store/apps/details?id=app.zorevi.android',
);

/**
 * Origins that media and sound may come from besides https. In development the local
 * backend serves over plain http on loopback; production builds accept https only.
 */
export const TRUSTED_DEV_ORIGINS: readonly string[] = [BACKEND_ORIGIN, ASSET_CDN_URL, SOUND_CDN_URL]
  .map((u) => {
    try {
      return new URL(u).origin;
    } catch {
      return '';
    }
  })
  .filter((o) => o.startsWith('http://'));
