// The composer's text and field-height rules, free of React.

/** In UTF-16 code units, as the field counts them (most emojis take two). */
export const COMPOSER_MAX_LENGTH = 500;
/** The counter shows only above this length. */
export const COUNTER_THRESHOLD = 450;
export const INPUT_MIN_HEIGHT = 24;
export const INPUT_MAX_HEIGHT = 118;
/** Content-height changes this small or smaller are not worth a redraw. */
const HEIGHT_CHANGE_DP = 1;

export const EMOJI_BOARD_MIN_HEIGHT = 246;
export const EMOJI_BOARD_MAX_HEIGHT = 318;
const EMOJI_BOARD_SHARE = 0.34;

export function clampInputHeight(contentHeight: number): number {
  const whole = Number.isFinite(contentHeight) ? Math.ceil(contentHeight) : INPUT_MIN_HEIGHT;
  return Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, whole));
}

/** The field height to take for a new content height, or null to keep the current one. */
export function nextInputHeight(current: number, contentHeight: number): number | null {
  const next = clampInputHeight(contentHeight);
  return Math.abs(next - current) > HEIGHT_CHANGE_DP ? next : null;
}

export function showsCounter(text: string): boolean {
  return text.length > COUNTER_THRESHOLD;
}

export function counterText(text: string): string {
  return `${text.length}/${COMPOSER_MAX_LENGTH}`;
}

/**
 * The text with `emoji` appended at its end, after a single space when the text is not empty and
 * does not already end in whitespace; null when the result would not fit the field.
 */
export function appendEmoji(text: string, emoji: string): string | null {
  const separator = text !== '' && !/\s$/.test(text) ? ' ' : '';
  const next = text + separator + emoji;
  return next.length > COMPOSER_MAX_LENGTH ? null : next;
}

export function emojiBoardHeight(windowHeight: number): number {
  const share = Math.round(windowHeight * EMOJI_BOARD_SHARE);
  return Math.min(EMOJI_BOARD_MAX_HEIGHT, Math.max(EMOJI_BOARD_MIN_HEIGHT, share));
}
