// Timing of the staggered fade-and-rise with which page sections appear.

/** The step between the delays of successive sections of a page. */
export const ENTRANCE_STAGGER_MS = 90;
export const ENTRANCE_DURATION_MS = 520;
/** How far below its resting place a section starts. */
export const ENTRANCE_OFFSET = 18;

/** The delay of a page's n-th section, counting from 0. */
export function entranceDelay(index: number): number {
  return index * ENTRANCE_STAGGER_MS;
}
