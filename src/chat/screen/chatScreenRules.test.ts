import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../engine/chatTypes';
import { holdsQuotaText, hoursLeft, isPastDue, isQuotaBlocked, statusLabel } from './chatScreenRules';

const text = (t: string, role: ChatMessage['role'] = 'assistant'): ChatMessage => ({
  id: t,
  text: t,
  role,
  timestamp: new Date(0),
});

describe('chat screen rules', () => {
  it.each([
    [false, 0, true],
    [false, -1, true],
    [false, 1, false],
    [true, 0, false],
  ])('premium %s with %d left is blocked: %s', (premium, remaining, blocked) => {
    expect(isQuotaBlocked(premium, remaining)).toBe(blocked);
  });

  it.each([
    [[text('Hello'), text('ok', 'user')], false],
    [[text('MUMMA is calling')], true],
    [[text('i will Room Lock it', 'user')], true],
  ])('a conversation of %j already holds the quota words: %s', (messages, held) => {
    expect(holdsQuotaText(messages)).toBe(held);
  });

  it.each([
    [true, 'reconnecting', 'typing...'],
    [false, 'connected', 'online'],
    [false, 'connecting', 'connecting...'],
    [false, 'reconnecting', 'reconnecting...'],
    [false, 'offline', 'offline'],
  ] as const)('typing %s over %s reads %s', (typing, status, label) => {
    expect(statusLabel(typing, status)).toBe(label);
  });

  it('counts the hours left, rounded up, never below 0', () => {
    const now = Date.parse('2024-05-01T00:00:00Z');
    expect(hoursLeft({ subscriptionEndDate: '2024-05-01T01:30:00Z' }, now)).toBe(2);
    expect(hoursLeft({ subscription_end_date: '2024-04-30T00:00:00Z' }, now)).toBe(0);
    expect(hoursLeft({ subscriptionEndDate: 'soon' }, now)).toBe(0);
    expect(hoursLeft({}, now)).toBe(0);
  });

  it('takes past due exactly as sent', () => {
    expect(isPastDue({ subscription_status: 'past_due' })).toBe(true);
    expect(isPastDue({ subscriptionStatus: 'PAST_DUE' })).toBe(false);
    expect(isPastDue({ subscriptionStatus: ' past_due' })).toBe(false);
  });
});
