/** A fixed-seed generator of numbers from 0 up to 1. */
export function random(seed: number): () => number;
export function heart(x: number, y: number): number;
export function sparkle(x: number, y: number): number;
export function dot(x: number, y: number): number;
