// Tiny timing helpers shared by the bench files: each figure is the median of several runs.

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(name: string, samplesMs: readonly number[], target?: string): void {
  const m = median(samplesMs);
  const shown = m < 1 ? m.toFixed(4) : m.toFixed(2);
  console.log(
    `${name.padEnd(62)} median ${shown.padStart(9)} ms  (n=${samplesMs.length})${target ? `  target ${target}` : ''}`,
  );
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
