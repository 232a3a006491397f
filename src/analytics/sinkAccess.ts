// The app's way to the sinks themselves (their starts, attribution links, sign-up, payments).

import { analyticsSinkQueue, type AnalyticsSinks, type SinkStep } from './sinkQueue';

/** Runs `step` on the sinks once they are in, after everything given to them before it; never throws. */
export function withAnalyticsSinks<T>(label: string, step: SinkStep<T>): Promise<T | undefined> {
  return analyticsSinkQueue.run(label, step);
}

/** Brings the sinks' chunk in (tried again until it loads); the root does so once the interface is idle. */
export function loadAnalyticsSinks(): Promise<AnalyticsSinks> {
  return analyticsSinkQueue.loadSinks();
}
