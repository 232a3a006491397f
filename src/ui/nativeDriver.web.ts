// The web toolkit has no native animation module; its animations run from animation frames.
export const USE_NATIVE_DRIVER = false;
