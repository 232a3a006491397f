// Property maps as the sinks receive them.

export type PropertyValue = string | number | boolean;
/** What callers hand in; null and undefined entries are dropped before any sink sees them. */
export type EventPropertiesInput = Record<string, PropertyValue | null | undefined>;
export type EventProperties = Record<string, PropertyValue>;

/** Drops null and absent values; false, 0 and "" stay. A missing map is an empty one. */
export function sanitizeProperties(properties?: EventPropertiesInput | null): EventProperties {
  const out: EventProperties = {};
  if (!properties) return out;
  for (const [key, value] of Object.entries(properties)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}
