// What the browser benchmark watches inside the page. `installPageProbe` runs in the page before
// the app (as an init script), so it must hold everything it needs: no imports, no closures.

export interface ProbeScript {
  invoker: string;
  start: number;
  duration: number;
}

export interface PageProbe {
  longTasks: { start: number; duration: number }[];
  /** Long animation frames and the scripts that ran in them, to tell what a long task did. */
  frames50: { start: number; duration: number; scripts: ProbeScript[] }[];
  /** When the splash left the page and when the chat's composer first stood in it. */
  splashGoneAt: number | null;
  chatDrawnAt: number | null;
  /** When the first message row stood in the page. */
  rowsDrawnAt: number | null;
  /** When the first frame of a sync answer arrived. */
  syncFrameAt: number | null;
  /** A row to wait for: the text its frame carries, then its message id, arrival and drawing. */
  watch: {
    marker: string;
    id: string | null;
    frameAt: number | null;
    drawnAt: number | null;
    frameStartAt: number | null;
  } | null;
  /** Frame times while `framesOn`. */
  frames: number[];
  framesOn: boolean;
}

declare global {
  interface Window {
    __probe: PageProbe;
  }
}

export function installPageProbe(): void {
  const probe: PageProbe = {
    longTasks: [],
    frames50: [],
    splashGoneAt: null,
    chatDrawnAt: null,
    rowsDrawnAt: null,
    syncFrameAt: null,
    watch: null,
    frames: [],
    framesOn: false,
  };
  window.__probe = probe;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures say none.
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const frame = e as PerformanceEntry & {
          scripts?: { invoker: string; startTime: number; duration: number }[];
        };
        probe.frames50.push({
          start: frame.startTime,
          duration: frame.duration,
          scripts: (frame.scripts ?? []).map((x) => ({
            invoker: `${x.invoker} ${(x as { sourceFunctionName?: string }).sourceFunctionName ?? ''}`,
            start: x.startTime,
            duration: x.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // No frame timing: long tasks cannot be told apart.
  }

  // The socket's frames are seen as they arrive, before the app's own handler runs.
  const NativeSocket = window.WebSocket;
  class ProbedSocket extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data !== 'string') return;
        const now = performance.now();
        if (probe.syncFrameAt === null && data.includes('"sync.events"')) probe.syncFrameAt = now;
        const watch = probe.watch;
        if (watch && watch.frameAt === null && data.includes(watch.marker)) {
          const id = /"message_id":"([^"]+)"/.exec(data);
          if (id) {
            watch.id = id[1] ?? null;
            watch.frameAt = now;
          }
        }
      });
    }
  }
  window.WebSocket = ProbedSocket;

  const seen = () => {
    const watch = probe.watch;
    if (
      probe.chatDrawnAt !== null &&
      probe.splashGoneAt !== null &&
      probe.rowsDrawnAt !== null &&
      (!watch || watch.drawnAt !== null)
    )
      return;
    const now = performance.now();
    if (probe.rowsDrawnAt === null && document.querySelector('[data-testid^="row-"]'))
      probe.rowsDrawnAt = now;
    if (probe.chatDrawnAt === null && document.querySelector('[data-testid="composer-field"]'))
      probe.chatDrawnAt = now;
    if (probe.splashGoneAt === null && !document.querySelector('[data-testid="splash-screen"]')) {
      if (document.querySelector('#root > *')) probe.splashGoneAt = now;
    }
    if (watch && watch.id !== null && watch.drawnAt === null) {
      if (document.querySelector(`[data-testid="row-${CSS.escape(watch.id)}"]`)) {
        watch.drawnAt = now;
        // When the frame that paints the row starts its work on this thread.
        requestAnimationFrame(() => {
          watch.frameStartAt = performance.now();
        });
      }
    }
  };
  const start = () => {
    new MutationObserver(seen).observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  let last = 0;
  const frame = (at: number) => {
    if (probe.framesOn && last > 0) probe.frames.push(at - last);
    last = at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
