// Which pack the sheet offers first and how each pack's price reads: per minute, against its
// old price, and as a discount.

import type { TalkTimePack } from '../../backend/api';
import type { UiStringKey } from '../../i18n/uiStringKeys';

/** The first "popular" pack; without one, the middle pack (the later of the two middle ones). */
export function pickFeatured(packs: readonly TalkTimePack[]): TalkTimePack | null {
  if (packs.length === 0) return null;
  return packs.find((pack) => pack.badge === 'popular') ?? packs[Math.floor(packs.length / 2)] ?? null;
}

/** The pack the user chose while it is still on sale, else the featured one. */
export function currentPackOf(
  packs: readonly TalkTimePack[],
  selectedId: string | null,
): TalkTimePack | null {
  return packs.find((pack) => pack.id === selectedId) ?? pickFeatured(packs);
}

/** Rupees per minute to one decimal, halves up; 0 for a pack without minutes. */
export function rupeesPerMinute(amountInr: number, minutes: number): number {
  if (!(minutes > 0)) return 0;
  return Math.round((amountInr / minutes) * 10) / 10;
}

/** "₹2" for a whole amount, "₹1.3" otherwise. */
export function formatRupees(amount: number): string {
  return `₹${Number.isInteger(amount) ? amount : amount.toFixed(1)}`;
}

const hasCompareAt = (compareAtInr: number | null | undefined): compareAtInr is number =>
  typeof compareAtInr === 'number' && Number.isFinite(compareAtInr) && compareAtInr !== 0;

/** Whole percent off the old price, halves up; 0 when there is no higher old price. */
export function discountPercent(amountInr: number, compareAtInr: number | null | undefined): number {
  if (!hasCompareAt(compareAtInr) || compareAtInr <= amountInr) return 0;
  return Math.round((1 - amountInr / compareAtInr) * 100);
}

export interface PackPricing {
  rate: number;
  /** The old price per minute; 0 without an old price. */
  compareRate: number;
  discount: number;
}

export function packPricing(pack: TalkTimePack): PackPricing {
  return {
    rate: rupeesPerMinute(pack.amountInr, pack.minutes),
    compareRate: hasCompareAt(pack.compareAtInr) ? rupeesPerMinute(pack.compareAtInr, pack.minutes) : 0,
    discount: discountPercent(pack.amountInr, pack.compareAtInr),
  };
}

const PACK_NAME_KEYS: Readonly<Record<string, UiStringKey>> = {
  pack10: 'talkTimeNameQuick',
  pack50: 'talkTimeNameLong',
  pack100: 'talkTimeNameDeep',
};

const BADGE_KEYS: Readonly<Record<string, UiStringKey>> = {
  popular: 'talkTimePopular',
  value: 'talkTimeValue',
};

/** The string key of a known pack's name; others show their own label. */
export const packNameKey = (pack: TalkTimePack): UiStringKey | undefined => PACK_NAME_KEYS[pack.id];

/** The string key of a known badge; any other badge shows nothing. */
export const badgeKey = (pack: TalkTimePack): UiStringKey | undefined =>
  pack.badge ? BADGE_KEYS[pack.badge] : undefined;
