// Scroll reports at a bounded rate: the first at once, then at most one per period, and always
// one for the last position.

export interface Throttle {
  schedule(): void;
  cancel(): void;
}

export function createThrottle(periodMs: number, report: () => void, now: () => number = Date.now): Throttle {
  let last = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    timer = null;
    last = now();
    report();
  };
  return {
    schedule() {
      if (timer !== null) return;
      const wait = last + periodMs - now();
      if (wait <= 0) fire();
      else timer = setTimeout(fire, wait);
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
