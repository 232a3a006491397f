// What one change of a code box does to the four boxes.

import { OTP_LENGTH } from './authConstants';

export type OtpFocus = { kind: 'box'; index: number } | { kind: 'release' } | { kind: 'keep' };

export interface OtpChange {
  boxes: string[];
  focus: OtpFocus;
  /** The joined boxes to check, when the change completes the entry. */
  submit: string | null;
}

export const emptyOtpBoxes = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/**
 * A single digit (or none) fills one box and moves on; several digits, a paste or an autofill
 * into any box, fill the boxes from the first. A box that still holds its digit when the next
 * keystroke lands (typing outran the focus) passes that keystroke on to the following box.
 */
export function applyOtpChange(boxes: readonly string[], text: string, index: number): OtpChange {
  const digits = text.replace(/\D/g, '');
  const last = OTP_LENGTH - 1;
  const held = boxes[index] ?? '';
  if (digits.length === 2 && held !== '' && digits[0] === held) {
    const typed = digits[1] as string;
    return index >= last ? applyOtpChange(boxes, typed, last) : applyOtpChange(boxes, typed, index + 1);
  }
  if (digits.length <= 1) {
    const next = boxes.slice(0, OTP_LENGTH);
    next[index] = digits;
    if (digits === '') return { boxes: next, focus: { kind: 'keep' }, submit: null };
    if (index >= last) return { boxes: next, focus: { kind: 'release' }, submit: next.join('') };
    return { boxes: next, focus: { kind: 'box', index: index + 1 }, submit: null };
  }
  const taken = digits.slice(0, OTP_LENGTH);
  const next = emptyOtpBoxes().map((_, i) => taken[i] ?? '');
  if (taken.length === OTP_LENGTH) return { boxes: next, focus: { kind: 'release' }, submit: taken };
  return { boxes: next, focus: { kind: 'box', index: taken.length }, submit: null };
}

export type OtpKeyEffect = { kind: 'back'; index: number } | { kind: 'retype'; digit: string } | null;

/**
 * Backspace in an empty box moves back one box. A digit typed over the same digit changes no
 * text, so no change follows; in the one-digit boxes it counts as typed all the same.
 */
export function otpKeyEffect(boxes: readonly string[], key: string, index: number): OtpKeyEffect {
  const held = boxes[index] ?? '';
  if (key === 'Backspace') return index > 0 && held === '' ? { kind: 'back', index: index - 1 } : null;
  if (index > 0 && /^\d$/.test(key) && held === key) return { kind: 'retype', digit: key };
  return null;
}
