// The app's one dark look. Every screen builds its style tables from these at module load.

export const colors = {
  // Backgrounds
  bgPrimary: '#030011',
  bgSecondary: '#1b0f22',
  bgTertiary: '#26132f',
  bgElevated: '#2d1838',
  bgSurface: '#3a2147',

  // Accent
  accentPrimary: '#c084fc',
  accentSecondary: '#ff4fd8',
  accentSoft: 'rgba(192, 132, 252, 0.16)',
  accentGlow: 'rgba(255, 79, 216, 0.28)',

  // User bubble
  userBg: '#7c3aed',
  userBgGradientStart: '#8b5cf6',
  userBgGradientEnd: '#d946ef',
  userBorder: 'rgba(255, 255, 255, 0.08)',

  // Text
  textPrimary: '#fff7ff',
  textSecondary: '#d8c4e8',
  textMuted: '#a98fba',
  textAccent: '#f0abfc',

  // States
  online: '#ff4fd8',
  warning: '#f59e0b',
  danger: '#ef4444',
  info: '#c084fc',
  usageGreen: '#c084fc',
  usageYellow: '#f59e0b',
  usageRed: '#ef4444',

  // Borders and glass
  borderSubtle: 'rgba(216, 196, 232, 0.12)',
  borderMedium: 'rgba(216, 196, 232, 0.22)',
  glassBg: '#1b0f22',
  glassBorder: 'rgba(240, 171, 252, 0.16)',

  // Ticks
  tickDefault: '#a98fba',
  tickRead: '#38bdf8',

  // Plain
  white: '#ffffff',
  black: '#000000',
  transparent: 'transparent',

  // Glow
  glowPrimary: '#110B28',
  glowPrimaryMid: 'rgba(17, 11, 40, 0.45)',

  // Sign-in and controls
  authAccent: '#5747AA',
  authAccentMuted: '#3A3554',
  authButton: '#8974FF',
  authError: '#FF6B6B',
  inputBg: '#15102E',
  inputPlaceholder: 'rgba(255,255,255,0.35)',

  // Gradient stops
  accentGradientStart: '#7E66FE',
  accentGradientEnd: '#E8E4FF',
  inputBorderStart: '#7E66FE',
  inputBorderEnd: '#E8E4FF',
  inputBorderErrorStart: '#FF4D4D',
  inputBorderErrorEnd: '#FFC4C4',

  // Screen colours
  voiceIntroBg: '#160F35',
  profileGridBorder: 'rgba(96, 165, 250, 0.55)',
  paywallPaymentBg: '#0E0A23',
  paywallHeading: '#E7E5F1',
  paywallBenefitMuted: '#9A99A0',

  // Chat
  chatInputText: '#EAE6FF',
  chatInputPlaceholder: 'rgba(234, 230, 255, 0.42)',
  chatMicButtonBg: '#2C2556',
  chatHeaderBg: '#0D0B1C',
  chatUserBubble: '#2C2556',
  chatZoreviBubble: '#181334',
  chatBubbleTime: 'rgba(255,255,255,0.45)',
  chatBubbleTick: '#9683FF',
  chatTypingDotActive: '#9683FF',
  chatTypingDotInactive: 'rgba(150, 131, 255, 0.22)',

  // Profile
  profileAvatarBorder: '#1B1434',
  profileVerifiedBadge: '#9683FF',
} as const;

export type ColorName = keyof typeof colors;

export const gradients = {
  glowTop: [colors.glowPrimary, colors.glowPrimaryMid, colors.transparent],
  glowBottom: [colors.transparent, colors.glowPrimaryMid, colors.glowPrimary],
  inputBorder: [colors.inputBorderStart, colors.inputBorderEnd],
  inputBorderError: [colors.inputBorderErrorStart, colors.inputBorderErrorEnd],
  accentText: [colors.accentGradientStart, colors.accentGradientEnd],
} as const satisfies Record<string, readonly string[]>;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radii = {
  sm: 8,
  md: 14,
  lg: 20,
  pill: 100,
  full: 9999,
} as const;

// Plus Jakarta Sans draws Latin only. Each family names the faces that draw the app's other
// scripts and emoji after it, so a Tamil or Hindi word falls to a face that has it: left to the
// browser's own fallback, a run next to a Latin space can be drawn with the Latin face's empty boxes.
const SCRIPT_FALLBACKS = [
  '"Noto Sans Devanagari"',
  '"Noto Sans Bengali"',
  '"Noto Sans Gujarati"',
  '"Noto Sans Gurmukhi"',
  '"Noto Sans Kannada"',
  '"Noto Sans Tamil"',
  '"Noto Sans Telugu"',
  '"Noto Color Emoji"',
  'sans-serif',
].join(', ');

const withFallbacks = <T extends string>(family: T) => `${family}, ${SCRIPT_FALLBACKS}` as const;

export const typography = {
  // The family names under which the root registers the four Plus Jakarta Sans weights, each
  // first in its list; a text picks its weight by picking the family.
  fontFamily: withFallbacks('PlusJakartaSans_400Regular'),
  fontFamilyMedium: withFallbacks('PlusJakartaSans_500Medium'),
  fontFamilySemibold: withFallbacks('PlusJakartaSans_600SemiBold'),
  fontFamilyBold: withFallbacks('PlusJakartaSans_700Bold'),
  sizes: {
    xs: 11,
    sm: 14,
    base: 16,
    lg: 18,
    xl: 20,
  },
  weights: {
    normal: '400',
    medium: '500',
    semibold: '600',
    bold: '700',
  },
} as const;
