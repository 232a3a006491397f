import type { ComponentType } from 'react';

export type ForegroundState = 'active' | 'background';

export interface IdleHandle {
  cancel(): void;
}

export type StatusBarStyle = 'light' | 'dark';

/** The navigation bar's button style: "dark" draws light buttons for a dark bar, as on the phone. */
export type NavigationBarStyle = 'light' | 'dark';

export interface SystemBarColors {
  statusBar?: string;
  navigationBar?: string;
}

/**
 * The last display requests the app made that the web cannot enforce (screenshot blocking, bar
 * colours and styles) and the settings opened; the web target and the fake keep them for tests.
 */
export interface RuntimeRequests {
  screenCaptureBlocked: boolean | null;
  systemBarColors: SystemBarColors;
  statusBarStyle: StatusBarStyle | null;
  windowBackground: string | null;
  navigationBarStyle: NavigationBarStyle | null;
  navigationBarVisible: boolean | null;
  appSettingsOpened: number;
}

export type NativeSplashState = 'shown' | 'held' | 'hidden';

/** What the phone's app runtime gives the app. */
export interface AppRuntime {
  /** Registers and starts the root component. */
  registerRoot(component: ComponentType): void;
  /** Keeps the native splash up until `hideNativeSplash`. */
  preventNativeSplashHide(): Promise<void>;
  hideNativeSplash(): Promise<void>;

  getForegroundState(): ForegroundState;
  /** Returns the unsubscribe function. */
  onForegroundChange(listener: (state: ForegroundState) => void): () => void;

  /** Runs `task` once the interface is idle. */
  runWhenIdle(task: () => void): IdleHandle;
  /** Runs `task` on the next animation frame; returns a cancel function. */
  nextFrame(task: () => void): () => void;

  canOpenUrl(url: string): Promise<boolean>;
  /** Resolves false when the URL could not be opened. */
  openUrl(url: string): Promise<boolean>;
  openAppSettings(): Promise<void>;
  /** Ends the app (on web: closes or blanks the page). */
  exitApp(): void;
  /** Starts the app afresh from its first screen; what is stored (the session among it) stays. */
  reload(): void;

  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links delivered while the app runs; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;

  setScreenCaptureBlocked(blocked: boolean): Promise<void>;
  setSystemBarColors(colors: SystemBarColors): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** The window's colour behind the root view. */
  setWindowBackground(color: string): Promise<void>;
  setNavigationBarStyle(style: NavigationBarStyle): Promise<void>;
  setNavigationBarVisible(visible: boolean): Promise<void>;

  /** Loads the app's fonts; rejects when they cannot be loaded. */
  loadFonts(): Promise<void>;
  /** The native application version, or '' when unknown. */
  nativeAppVersion(): string;
  /** The device's IANA time-zone name, or '' when unknown. */
  timeZone(): string;
}
