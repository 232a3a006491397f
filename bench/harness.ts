// Tiny timing helpers shared by the bench files: each figure is the median of several runs.

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which the given share of the samples lie (0.95 for the 95th percentile). */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

export function formatMs(ms: number): string {
  return ms < 1 ? ms.toFixed(4) : ms.toFixed(2);
}

export function report(name: string, samplesMs: readonly number[], target?: string): number {
  const m = median(samplesMs);
  console.log(
    `${name.padEnd(62)} median ${formatMs(m).padStart(9)} ms  (n=${samplesMs.length})${target ? `  target ${target}` : ''}`,
  );
  return m;
}

/** A ratio line: the figure against its reference, and whether it stays within `limit` when one is set. */
export function reportRatio(name: string, value: number, reference: number, limit?: number): number {
  const ratio = value / reference;
  const verdict = limit === undefined ? '' : `  target <= ${limit}x  ${ratio <= limit ? 'met' : 'NOT MET'}`;
  console.log(`${name.padEnd(62)} ratio  ${ratio.toFixed(2).padStart(9)} x${verdict}`);
  return ratio;
}

/** Times `run` after a fresh `setup` each time; setup time is not counted. */
export function timeRuns<T>(runs: number, setup: () => T, run: (input: T) => void): number[] {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const input = setup();
    const start = performance.now();
    run(input);
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * Empties the young generation when node runs with --expose-gc, so that a timed run pays for
 * the collections its own garbage needs rather than for what the run before it left; a minor
 * collection leaves compiled code and the old generation as they are.
 */
export function emptyYoungGeneration(): void {
  const gc = (globalThis as { gc?: (options?: { type: 'minor' | 'major' }) => void }).gc;
  if (typeof gc === 'function') gc({ type: 'minor' });
}

/**
 * Full collections when node runs with --expose-gc; false when it cannot. Several, since entries
 * of weak maps whose keys die go only in the collections after.
 */
export function collectGarbage(): boolean {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (typeof gc !== 'function') return false;
  for (let i = 0; i < 6; i++) gc();
  return true;
}
