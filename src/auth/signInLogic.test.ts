/*
 * Checks the pure parts of the sign-in form with tables of inputs and expected results: hint
 * normalisation, code boxes, carousel resting pages and the plans made for service answers. Each
 * function under test takes plain values and returns a plain result, so no rendering, timers or
 * mocks are needed. A new rule usually means a new row rather than a new test body.
 */
import { describe, expect, it } from 'vitest';
import { carouselRest } from './carouselPages';
import { planOtplessResponse } from './otplessResponses';
import { applyOtpChange, otpKeyEffect } from './otpBoxes';
import { normalizeIndianPhoneNumberHint } from './phoneHint';

describe('phone-number hint normalisation', () => {
  // The rows cover the three accepted lengths: ten digits, twelve starting with 91, eleven
  // starting with 0. 19876543210 fails because its eleven digits start with 1, and +91 58765 43210
  // passes the length check but leaves a number starting with 5.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['6000000000', '6000000000'],
    ['5876543210', null],
    ['+91 58765 43210', null],
    ['19876543210', null],
    ['929876543210', null],
    ['987654321', null],
    ['+1 415 555 0100', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (raw, expected) => {
    expect(normalizeIndianPhoneNumberHint(raw)).toBe(expected);
  });
});

describe('code boxes', () => {
  // Shared between rows, which works because applyOtpChange builds new arrays and leaves its input
  // alone.
  const empty = ['', '', '', ''];
  // Two digits are the delicate case. "39" in a box holding 3 is read as a 9 typed too early for
  // the next box, while "12" in a box holding 7 is a paste and refills from the first box. A gap
  // makes the joined code short, as in 134.
  it.each([
    {
      name: 'a digit moves on',
      boxes: empty,
      text: '5',
      index: 0,
      next: ['5', '', '', ''],
      focus: 1,
      submit: null,
    },
    {
      name: 'the last digit submits',
      boxes: ['1', '2', '3', ''],
      text: '4',
      index: 3,
      next: ['1', '2', '3', '4'],
      focus: 'release',
      submit: '1234',
    },
    {
      name: 'the last box with a gap submits a short code',
      boxes: ['1', '', '3', ''],
      text: '4',
      index: 3,
      next: ['1', '', '3', '4'],
      focus: 'release',
      submit: '134',
    },
    {
      name: 'a paste fills all four',
      boxes: empty,
      text: '1234',
      index: 0,
      next: ['1', '2', '3', '4'],
      focus: 'release',
      submit: '1234',
    },
    {
      name: 'a paste into a later box fills from the first',
      boxes: ['9', '', '', ''],
      text: '12 34 56',
      index: 2,
      next: ['1', '2', '3', '4'],
      focus: 'release',
      submit: '1234',
    },
    {
      name: 'two pasted digits',
      boxes: empty,
      text: '12',
      index: 0,
      next: ['1', '2', '', ''],
      focus: 2,
      submit: null,
    },
    {
      name: 'a keystroke that outran the focus goes on to the next box',
      boxes: ['5', '7', '3', ''],
      text: '39',
      index: 2,
      next: ['5', '7', '3', '9'],
      focus: 'release',
      submit: '5739',
    },
    {
      name: 'in the last box such a keystroke replaces the digit',
      boxes: ['5', '7', '3', '9'],
      text: '92',
      index: 3,
      next: ['5', '7', '3', '2'],
      focus: 'release',
      submit: '5732',
    },
    {
      name: 'two pasted digits into a box that holds another fill from the first',
      boxes: ['5', '7', '', ''],
      text: '12',
      index: 1,
      next: ['1', '2', '', ''],
      focus: 2,
      submit: null,
    },
    {
      name: 'a non-digit empties the box',
      boxes: ['1', '', '', ''],
      text: 'a',
      index: 0,
      next: ['', '', '', ''],
      focus: 'keep',
      submit: null,
    },
  ])('$name', ({ boxes, text, index, next, focus, submit }) => {
    const change = applyOtpChange(boxes, text, index);
    expect(change.boxes).toEqual(next);
    // Folds the focus into one column: the index for a move to a box, otherwise the kind's name,
    // so rows can say 1, release or keep.
    expect(change.focus.kind === 'box' ? change.focus.index : change.focus.kind).toBe(focus);
    expect(change.submit).toBe(submit);
  });

  // The last two rows differ by index: the same digit typed again counts in a later box but not in
  // the first one.
  it.each([
    [['1', '', '', ''], 'Backspace', 1, { kind: 'back', index: 0 }],
    [['1', '2', '', ''], 'Backspace', 1, null],
    [['', '', '', ''], 'Backspace', 0, null],
    [['1', '', '', ''], '5', 1, null],
    [['1', '2', '3', '4'], '4', 3, { kind: 'retype', digit: '4' }],
    [['1', '2', '3', '4'], '1', 0, null],
  ])('key in %j: %s at %i -> %j', (boxes, key, index, effect) => {
    expect(otpKeyEffect(boxes, key, index)).toEqual(effect);
  });
});

describe('carousel resting page', () => {
  // Pages are 300 wide, so offset 610 rounds to page 2, which is slide 1. Offset 0 is the leading
  // copy of slide 2 and jumps to page 3; 1190 rounds to page 4, the trailing copy of slide 0, and
  // jumps to page 1.
  it.each([
    [0, 2, 3],
    [300, 0, null],
    [610, 1, null],
    [900, 2, null],
    [1200, 0, 1],
    [1190, 0, 1],
  ])('offset %i rests on slide %i, jumping to %s', (offset, slide, jump) => {
    expect(carouselRest(offset, 300)).toEqual({ slide, jumpToPage: jump });
  });
});

describe('phone-login answers', () => {
  // The rows without a response field also show that its absence does not throw, and the unknown
  // type shows that new kinds of answer are ignored.
  it.each([
    [{ responseType: 'INITIATE', statusCode: 200, response: { authType: 'silent_auth' } }, { kind: 'wait' }],
    [{ responseType: 'INITIATE', statusCode: 200, response: { authType: 'OTP' } }, { kind: 'showCodeStep' }],
    [
      { responseType: 'INITIATE', statusCode: 500, response: {} },
      { kind: 'fail', error: 'Could not start verification.', endFlow: false, clearBoxes: false },
    ],
    [
      { responseType: 'OTP_AUTO_READ', response: { otp: 'Code 12-34 99' } },
      { kind: 'autoSubmit', otp: '1234' },
    ],
    [{ responseType: 'OTP_AUTO_READ', response: { otp: '12' } }, { kind: 'ignore' }],
    [
      { responseType: 'VERIFY', response: {} },
      { kind: 'fail', error: 'Wrong OTP. Please try again.', endFlow: false, clearBoxes: true },
    ],
    [
      { responseType: 'ONETAP', response: { data: { idToken: 'i', token: 't' } } },
      { kind: 'signIn', idToken: 'i', token: 't' },
    ],
    [
      { responseType: 'FAILED' },
      { kind: 'fail', error: 'Secure login failed. Please try again.', endFlow: true, clearBoxes: false },
    ],
    [{ responseType: 'SOMETHING_NEW' }, { kind: 'ignore' }],
  ])('%j', (response, plan) => {
    expect(planOtplessResponse(response)).toEqual(plan);
  });
});
