// What the app asks of the sinks before their chunk is in: held here in arrival order and handed
// over in that order once it loads. A chunk that fails to load is logged and tried again; nothing
// here throws into the app.

import { loadChunkRetrying } from '../platform/chunkLoad';
import { takeSinks, type AnalyticsSinks } from './sinkSlot';

export type { AnalyticsSinks };

export type SinkStep<T> = (sinks: AnalyticsSinks) => T | Promise<T>;

interface Held {
  label: string;
  step: SinkStep<unknown>;
  settle: (value: unknown) => void;
}

export class AnalyticsSinkQueue {
  private sinks: AnalyticsSinks | null = null;
  private held: Held[] = [];
  private loading: Promise<AnalyticsSinks> | null = null;

  /** `load` brings the sinks' chunk in; evaluating it offers the sinks, which reach `attach`. */
  constructor(private readonly load: () => Promise<unknown>) {}

  get isLoaded(): boolean {
    return this.sinks !== null;
  }

  /**
   * Runs `step` on the sinks, at once when they are in, else once they are, after every step
   * held before it. A throw or a rejection is logged under `label`; the result is then undefined.
   */
  run<T>(label: string, step: SinkStep<T>): Promise<T | undefined> {
    if (this.sinks) return runGuarded(label, step, this.sinks);
    return new Promise((settle) => {
      this.held.push({ label, step: step as SinkStep<unknown>, settle: settle as (value: unknown) => void });
    });
  }

  /** Brings the sinks in, once; a failed load is tried again until it succeeds. */
  loadSinks(): Promise<AnalyticsSinks> {
    if (this.sinks) return Promise.resolve(this.sinks);
    this.loading ??= this.loadUntilIn();
    return this.loading;
  }

  attach(sinks: AnalyticsSinks): void {
    if (this.sinks) return;
    this.sinks = sinks;
    const held = this.held;
    this.held = [];
    for (const h of held) void runGuarded(h.label, h.step, sinks).then(h.settle);
  }

  private loadUntilIn(): Promise<AnalyticsSinks> {
    return loadChunkRetrying('[Tracker] Loading the analytics sinks failed', async () => {
      await this.load();
      if (!this.sinks) throw new Error('the analytics chunk loaded without its sinks');
      return this.sinks;
    });
  }
}

function runGuarded<T>(label: string, step: SinkStep<T>, sinks: AnalyticsSinks): Promise<T | undefined> {
  try {
    return Promise.resolve(step(sinks)).catch((error: unknown) => {
      console.error(label, error);
      return undefined;
    });
  } catch (error) {
    console.error(label, error);
    return Promise.resolve(undefined);
  }
}

export const analyticsSinkQueue = new AnalyticsSinkQueue(() => import('./sinks'));
takeSinks((sinks) => analyticsSinkQueue.attach(sinks));
