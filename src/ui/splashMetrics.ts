// Timing and geometry of the animated launch splash.

export const SPLASH_HEART_RISE_MS = 2000;
export const SPLASH_HEART_FADE_MS = 1400;
export const SPLASH_LOGO_DELAY_MS = 1100;
export const SPLASH_LOGO_FADE_MS = 750;
export const SPLASH_FINISH_MS = 2200;
/** The longest the splash stays past its end while the first screen's chunk comes in. */
export const SPLASH_HOLD_MAX_MS = 3000;

/** Draws above every other layer of the root. */
export const SPLASH_LAYER_Z = 999;

/** The heart pattern's picture proportions. */
const HEART_ASPECT = 557 / 412;
const LOGO_MAX_WIDTH = 280;

export interface SplashLayout {
  heartWidth: number;
  heartHeight: number;
  /** How far below its resting place the heart starts its rise. */
  heartStartOffset: number;
  logoWidth: number;
  logoHeight: number;
}

export function splashLayout(windowWidth: number, windowHeight: number): SplashLayout {
  const heartWidth = 1.05 * windowWidth;
  const logoWidth = Math.min(0.62 * windowWidth, LOGO_MAX_WIDTH);
  return {
    heartWidth,
    heartHeight: heartWidth * HEART_ASPECT,
    heartStartOffset: 0.35 * windowHeight,
    logoWidth,
    logoHeight: (logoWidth * 2) / 9,
  };
}
