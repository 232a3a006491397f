/*
 * Checks the two quota rules as pure functions, with tables of inputs and no store or paywall
 * involved.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../chatTypes';
import { holdsQuotaText, isQuotaBlocked } from './quotaMessage';

const text = (t: string, role: ChatMessage['role'] = 'assistant'): ChatMessage => ({
  id: t,
  text: t,
  role,
  timestamp: 0,
});

describe('quota rules', () => {
  it.each([
    [false, 0, true],
    [false, -1, true],
    [false, 1, false],
    [true, 0, false],
  ])('premium %s with %d left is blocked: %s', (premium, remaining, blocked) => {
    expect(isQuotaBlocked(premium, remaining)).toBe(blocked);
  });

  // Letter case and sender do not matter: "Room Lock" typed by the user matches the mark "room
  // lock" just as a persona line would.
  it.each([
    [[text('Hello'), text('ok', 'user')], false],
    [[text('MUMMA is calling')], true],
    [[text('i will Room Lock it', 'user')], true],
  ])('a conversation of %j already holds the quota words: %s', (messages, held) => {
    expect(holdsQuotaText(messages)).toBe(held);
  });
});
