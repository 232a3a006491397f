/** Where the paywall's pictures live. */
export const PAYWALL_PICTURES_DIR: string;
/** Each picture's file name and the function that draws it. */
export const PAYWALL_PICTURES: Readonly<Record<string, () => unknown>>;
/** One picture as the PNG file the app ships. */
export function encodePaywallPicture(name: string): Buffer;
