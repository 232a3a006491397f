import type { ComponentType } from 'react';

export type ForegroundState = 'active' | 'background';

export interface IdleHandle {
  cancel(): void;
}

export type StatusBarStyle = 'light' | 'dark';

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

  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links delivered while the app runs; returns the unsubscribe function. */
  onLink(listener: (url: string) => void): () => void;

  setScreenCaptureBlocked(blocked: boolean): Promise<void>;
  setSystemBarColors(colors: { statusBar?: string; navigationBar?: string }): Promise<void>;
  setStatusBarStyle(style: StatusBarStyle): void;

  /** Loads the app's fonts; rejects when they cannot be loaded. */
  loadFonts(): Promise<void>;
  /** The native application version, or '' when unknown. */
  nativeAppVersion(): string;
  /** The device's IANA time-zone name, or '' when unknown. */
  timeZone(): string;
  /** False on an emulator (and on the web target). */
  isPhysicalDevice(): boolean;
}
