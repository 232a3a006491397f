/*
 * Checks how the premium status card picks its title, text and paused flag, with no screen or
 * store involved. Table rows are merged over one neutral input and passed to premiumStatusCard,
 * and the result is matched against a partial card. Expected texts go through the same translator
 * and date formatter as the card, so those rows test which message and parameters are chosen
 * rather than the wording. The remaining cases cover the absent card, the order of end-date
 * sources and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n/translate';
import type { Translate } from '../../i18n/useUiLanguage';
import { uiStringPacks } from '../../i18n/uiStringPacks';
import { formatDate, premiumStatusCard, subscriptionEndDate, type PremiumCardInput } from './premiumStatus';

// The table calls tr while tests are being collected, before hooks such as beforeAll run, so the
// pack is loaded at module level.
await uiStringPacks.load('english');
const tr: Translate = (key, params) => t('english', key, params);
/**
 * Passed in as now, so no fake clock is needed: 12 March counts as ahead of it and 1 February as
 * over.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
const AHEAD = '2026-03-12T00:00:00Z';
const PAST = '2026-02-01T00:00:00Z';
const AHEAD_TEXT = formatDate(AHEAD)!;

/**
 * On its own this input yields no card. A row that sets status or user replaces that whole object,
 * because the merge is shallow.
 */
const base: PremiumCardInput = {
  status: null,
  confirmFailed: false,
  resumePendingText: null,
  user: { id: 1, isPremium: false },
  premium: false,
  amount: 299,
  now: NOW,
};

describe('the premium status card', () => {
  // Without an end_date the card falls back to the user record, then to the next-debit text.
  const paused = { is_premium: true, can_resume: true };
  it.each([
    {
      name: 'paused, the period ahead, the offer loaded',
      input: { status: { ...paused, end_date: AHEAD } },
      want: {
        title: tr('premiumPausedTitle'),
        text: tr('premiumResumeNextCharge', { amount: 299, date: AHEAD_TEXT }),
        paused: true,
      },
    },
    {
      name: 'paused, the period ahead, before the offer',
      input: { status: { ...paused, end_date: AHEAD }, amount: null },
      want: { text: tr('premiumResumeNextChargeUnknown', { date: AHEAD_TEXT }), paused: true },
    },
    {
      name: 'paused, the period over',
      input: { status: { ...paused, end_date: PAST } },
      want: { text: tr('premiumResumeNextDebit', { amount: 299 }), paused: true },
    },
    {
      name: 'paused, no end date anywhere, before the offer',
      input: { status: paused, amount: null },
      want: { text: tr('premiumResumeNextDebitUnknown'), paused: true },
    },
    {
      name: 'paused, the end date only on the user record',
      input: { status: paused, user: { id: 1, subscription_end_date: AHEAD } },
      want: { text: tr('premiumResumeNextCharge', { amount: 299, date: AHEAD_TEXT }) },
    },
    {
      name: 'the confirmation failed, even with the status resumable',
      input: { status: paused, confirmFailed: true },
      want: { title: tr('premiumResumed'), text: tr('premiumResumeRefreshFailed'), paused: false },
    },
    {
      name: 'a resume waiting for the debit',
      input: { status: { can_resume: false }, resumePendingText: 'waiting', premium: true },
      want: { title: tr('premiumResumed'), text: 'waiting', paused: false },
    },
    {
      name: 'premium until a date',
      input: { premium: true, user: { id: 1, subscriptionEndDate: AHEAD } },
      want: {
        title: 'Premium · Active',
        text: tr('premiumActiveUntil', { date: AHEAD_TEXT }),
        paused: false,
      },
    },
    {
      name: 'premium without an end date',
      input: { premium: true, status: { is_premium: true, end_date: 'soon' } },
      want: { title: 'Premium · Active', text: null },
    },
  ])('$name', ({ input, want }) => {
    expect(premiumStatusCard({ ...base, ...input }, tr)).toMatchObject(want);
  });

  it('shows no card to a user without premium access and nothing paused', () => {
    expect(premiumStatusCard(base, tr)).toBeNull();
    expect(premiumStatusCard({ ...base, status: { is_premium: false, can_resume: false } }, tr)).toBeNull();
  });

  it('takes the status end date over the user record, and reads nothing from blanks', () => {
    expect(subscriptionEndDate({ end_date: AHEAD }, { subscriptionEndDate: PAST })).toBe(AHEAD);
    // A blank string counts as missing: ' ' trims to nothing, so the user record's date is
    // returned.
    expect(subscriptionEndDate({ end_date: ' ' }, { subscriptionEndDate: PAST })).toBe(PAST);
    expect(subscriptionEndDate(null, null)).toBeNull();
  });

  it('formats a date with the day, the short month and the year; nothing for an unreadable one', () => {
    expect(formatDate(AHEAD, 'en-GB')).toBe('12 Mar 2026');
    expect(formatDate('not a date')).toBeNull();
    expect(formatDate(null)).toBeNull();
  });
});
