// Shared measures of the control's looks.

import type { GradientPoint } from '../../ui/LinearGradient';

/** The pay buttons' gold, from top left to bottom right. */
export const GOLD_GRADIENT = ['#D8AB5B', '#A45700', '#8A6E2F'] as const;
export const GOLD_START: GradientPoint = { x: 0, y: 0 };
export const GOLD_END: GradientPoint = { x: 1, y: 1 };
/** Controls that cannot be used are drawn at this opacity. */
export const DIMMED_OPACITY = 0.55;
