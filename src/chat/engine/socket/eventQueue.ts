// The order in which the chat applies what the server sends: each piece of work in its turn, and
// a long batch that is applied in slices holds back everything after it until it is written, so
// a live event never lands between the slices of the sync before it.

export class EventQueue {
  /** The long batch still being applied, or null. */
  busy: Promise<void> | null = null;

  constructor(private readonly tag: string) {}

  /**
   * Runs `work` now, or after the long batch still being applied; a long batch `work` starts
   * holds back what comes after it until it is written.
   */
  run(work: () => void | Promise<void>): Promise<void> | undefined {
    if (this.busy === null) {
      const started = work();
      return started ? this.holdUntil(started) : undefined;
    }
    return this.holdUntil(this.busy.then(work));
  }

  private holdUntil(pending: Promise<void>): Promise<void> {
    const held: Promise<void> = pending
      .catch((err: unknown) =>
        console.warn(`${this.tag} applying events failed`, err instanceof Error ? err.message : err),
      )
      .finally(() => {
        if (this.busy === held) this.busy = null;
      });
    this.busy = held;
    return held;
  }
}
