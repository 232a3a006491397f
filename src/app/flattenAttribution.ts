// Install-attribution answers as flat analytics user properties.

import type { AttributionData } from '../analytics';

/** adGroupName → ad_group_name */
function snakeCase(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** Every field but `campaignData` as it is, plus each non-null campaign field as "campaign_<snake_case>". */
export function flattenAttribution(data: AttributionData): Record<string, unknown> {
  const { campaignData, ...rest } = data;
  const flat: Record<string, unknown> = { ...rest };
  if (campaignData) {
    for (const [key, value] of Object.entries(campaignData)) {
      if (value !== null && value !== undefined) flat[`campaign_${snakeCase(key)}`] = value;
    }
  }
  return flat;
}
