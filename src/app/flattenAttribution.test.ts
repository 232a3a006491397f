/*
 * Checks how nested campaign data becomes flat, prefixed properties.
 */
import { describe, expect, it } from 'vitest';
import { flattenAttribution } from './flattenAttribution';

describe('flattenAttribution', () => {
  // Zero survives because just null and undefined are dropped. An underscore needs a lowercase
  // letter or digit before the capital, so utm2Source splits and ABTest becomes abtest.
  it('keeps plain fields and spreads non-null campaign fields under snake-case names', () => {
    expect(
      flattenAttribution({
        deeplink: 'https://zorevi.app/l/x',
        campaignData: { adGroupName: 'diwali', utm2Source: 'meta', keyword: null, id: 0, ABTest: 'b' },
      }),
    ).toEqual({
      deeplink: 'https://zorevi.app/l/x',
      campaign_ad_group_name: 'diwali',
      campaign_utm2_source: 'meta',
      campaign_id: 0,
      campaign_abtest: 'b',
    });
  });

  it('returns the other fields alone without campaign data', () => {
    expect(flattenAttribution({ install_source: 'play', campaignData: null })).toEqual({
      install_source: 'play',
    });
  });
});
