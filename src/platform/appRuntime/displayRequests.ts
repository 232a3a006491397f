// The display requests the web cannot enforce are kept, not carried out; the web target and the
// fake record them the same way.

import type { AppRuntime, RuntimeRequests } from './types';

/**
 * Null means nothing was asked yet, which keeps it apart from an explicit false. Each call builds
 * a new record, so two runtimes do not share one.
 */
export function emptyRuntimeRequests(): RuntimeRequests {
  return {
    screenCaptureBlocked: null,
    systemBarColors: {},
    statusBarStyle: null,
    windowBackground: null,
    navigationBarStyle: null,
    navigationBarVisible: null,
    appSettingsOpened: 0,
  };
}

type DisplayRequestMethods = Pick<
  AppRuntime,
  | 'setScreenCaptureBlocked'
  | 'setSystemBarColors'
  | 'setStatusBarStyle'
  | 'setWindowBackground'
  | 'setNavigationBarStyle'
  | 'setNavigationBarVisible'
>;

/**
 * Writes into the caller's object, so whoever holds that reference sees each request. The async
 * methods contain no await, so the record is updated before the call returns.
 */
export function recordDisplayRequests(requests: RuntimeRequests): DisplayRequestMethods {
  return {
    async setScreenCaptureBlocked(blocked) {
      requests.screenCaptureBlocked = blocked;
    },
    async setSystemBarColors(colors) {
      // Merges by key: colours not named in this call keep their earlier values.
      requests.systemBarColors = { ...requests.systemBarColors, ...colors };
    },
    setStatusBarStyle(style) {
      requests.statusBarStyle = style;
    },
    async setWindowBackground(color) {
      requests.windowBackground = color;
    },
    async setNavigationBarStyle(style) {
      requests.navigationBarStyle = style;
    },
    async setNavigationBarVisible(visible) {
      requests.navigationBarVisible = visible;
    },
  };
}
