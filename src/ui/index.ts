export { colors, gradients, spacing, radii, typography, type ColorName } from './tokens';
export { LinearGradient, type GradientPoint, type LinearGradientProps } from './LinearGradient';
export { GradientBorder, type GradientBorderProps } from './GradientBorder';
export { GlowBackdrop } from './GlowBackdrop';
export { EntranceItem, type EntranceItemProps } from './EntranceItem';
export { ENTRANCE_STAGGER_MS, entranceDelay } from './entrance';
export { PROFILE_AVATAR, PROFILE_PHOTO_URIS } from './persona';
