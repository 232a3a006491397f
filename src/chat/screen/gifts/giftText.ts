// How a gift goes out to the persona: a marker on the ordinary text path, never its display text.

export const giftText = (giftId: string): string => `[GIFT:${giftId}]`;
