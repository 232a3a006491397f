/** Path of an installed Chromium (CHROMIUM_PATH, else the first on PATH), or null. */
export function findChromium(): string | null;
/** Like findChromium, but installs Debian's package as root when none is found, else exits. */
export function ensureChromium(): string;
/** Installs Debian's Noto fonts when missing (root on Debian only); true when they are there. */
export function ensureNotoFonts(): boolean;
