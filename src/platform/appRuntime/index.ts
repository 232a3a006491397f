/*
 * Gives the app one long-lived runtime object whose methods pass straight on to whichever
 * implementation is current. The implementation is looked up on each call, so code may import the
 * object early and still reach one installed later. The web implementation is created only when a
 * call finds none installed.
 */
import { createWebAppRuntime } from './web';
import type { AppRuntime } from './types';

export type {
  AppRuntime,
  ForegroundState,
  IdleHandle,
  NativeSplashState,
  NavigationBarStyle,
  RuntimeRequests,
  StatusBarStyle,
  SystemBarColors,
} from './types';
export { FONT_FAMILIES } from './fonts';

let impl: AppRuntime | null = null;
/**
 * `??=` keeps the first instance, so listeners, splash state and the launch link stay in one
 * runtime across calls.
 */
const current = (): AppRuntime => (impl ??= createWebAppRuntime());

/** The phone's app runtime. Tests swap the implementation with `installAppRuntime`. */
export const appRuntime: AppRuntime = {
  registerRoot: (component) => current().registerRoot(component),
  preventNativeSplashHide: () => current().preventNativeSplashHide(),
  hideNativeSplash: () => current().hideNativeSplash(),
  getForegroundState: () => current().getForegroundState(),
  onForegroundChange: (listener) => current().onForegroundChange(listener),
  runWhenIdle: (task) => current().runWhenIdle(task),
  nextFrame: (task) => current().nextFrame(task),
  canOpenUrl: (url) => current().canOpenUrl(url),
  openUrl: (url) => current().openUrl(url),
  openAppSettings: () => current().openAppSettings(),
  exitApp: () => current().exitApp(),
  reload: () => current().reload(),
  getInitialLink: () => current().getInitialLink(),
  onLink: (listener) => current().onLink(listener),
  setScreenCaptureBlocked: (blocked) => current().setScreenCaptureBlocked(blocked),
  setSystemBarColors: (colors) => current().setSystemBarColors(colors),
  setStatusBarStyle: (style) => current().setStatusBarStyle(style),
  setWindowBackground: (color) => current().setWindowBackground(color),
  setNavigationBarStyle: (style) => current().setNavigationBarStyle(style),
  setNavigationBarVisible: (visible) => current().setNavigationBarVisible(visible),
  loadFonts: () => current().loadFonts(),
  nativeAppVersion: () => current().nativeAppVersion(),
  timeZone: () => current().timeZone(),
};

/**
 * Null makes the next call create a new web runtime. Subscriptions made earlier stay with the
 * implementation they were made on, so install before anything subscribes.
 */
export function installAppRuntime(next: AppRuntime | null): void {
  impl = next;
}
