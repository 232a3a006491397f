/*
 * Pins the chat screen's pure rules with plain values: the status label, the hours left and the
 * past-due check. The clock is passed in as a number, so no fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { hoursLeft, isPastDue, statusLabel } from './chatScreenRules';

describe('chat screen rules', () => {
  // The first row pairs typing with a dropped socket to show that typing wins.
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
    // 1.5 hours remain, which rounds up to 2.
    expect(hoursLeft({ subscriptionEndDate: '2024-05-01T01:30:00Z' }, now)).toBe(2);
    expect(hoursLeft({ subscription_end_date: '2024-04-30T00:00:00Z' }, now)).toBe(0);
    // Date.parse gives NaN here, which must not reach the banner.
    expect(hoursLeft({ subscriptionEndDate: 'soon' }, now)).toBe(0);
    expect(hoursLeft({}, now)).toBe(0);
  });

  it('takes past due exactly as sent', () => {
    expect(isPastDue({ subscription_status: 'past_due' })).toBe(true);
    // Neither case nor surrounding spaces are normalised.
    expect(isPastDue({ subscriptionStatus: 'PAST_DUE' })).toBe(false);
    expect(isPastDue({ subscriptionStatus: ' past_due' })).toBe(false);
  });
});
