// Entrance, splash and overlay animations run on the toolkit's animation thread on the phone.
export const USE_NATIVE_DRIVER = true;
