/** Where the app's chat wallpaper lives. */
export const WALLPAPER_FILE: string;
/** The wallpaper's pixels, RGB, three bytes each, row by row. */
export function paintWallpaper(): Buffer;
/** The wallpaper as the PNG file the app ships. */
export function encodeWallpaper(): Buffer;
