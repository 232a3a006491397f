import { createSnapshotStore } from '../snapshotStore';
import { NO_INSETS, sameInsets, type SafeArea, type SafeAreaInsets } from './types';

// A page drawn edge to edge (viewport-fit=cover) learns its insets only through CSS: the
// env(safe-area-inset-*) values. A hidden probe element takes them as its padding, and the
// computed padding gives them in CSS pixels, which are the app's dp. Browsers without a
// notch, or without env(), give 0.

/** The parts of the page this layer uses; tests hand in their own. */
export interface SafeAreaEnvironment {
  /** The insets the page reports now. */
  read(): SafeAreaInsets;
  /** Calls back whenever the insets may have changed; returns the unsubscribe function. */
  watch(onMaybeChanged: () => void): () => void;
}

const EDGES = ['top', 'right', 'bottom', 'left'] as const;
const PROBE_ID = 'safe-area-probe';

function cssPixels(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The environment of a real page (or of a test's page, given its document and window). */
export function pageEnvironment(doc: Document, win: Window): SafeAreaEnvironment {
  let probe: HTMLElement | null = null;
  const probeElement = (): HTMLElement | null => {
    if (probe?.isConnected) return probe;
    const parent = doc.body ?? doc.documentElement;
    if (!parent) return null;
    probe = doc.getElementById(PROBE_ID) ?? doc.createElement('div');
    probe.id = PROBE_ID;
    probe.setAttribute('aria-hidden', 'true');
    const style = probe.style;
    style.position = 'fixed';
    style.top = '0';
    style.left = '0';
    style.width = '0';
    style.height = '0';
    style.visibility = 'hidden';
    style.pointerEvents = 'none';
    for (const edge of EDGES) style.setProperty(`padding-${edge}`, `env(safe-area-inset-${edge})`);
    if (!probe.isConnected) parent.appendChild(probe);
    return probe;
  };
  return {
    read() {
      const element = probeElement();
      if (!element) return NO_INSETS;
      const computed = win.getComputedStyle(element);
      return {
        top: cssPixels(computed.paddingTop),
        right: cssPixels(computed.paddingRight),
        bottom: cssPixels(computed.paddingBottom),
        left: cssPixels(computed.paddingLeft),
      };
    },
    watch(onMaybeChanged) {
      // A rotation resizes the window; some browsers report only the orientation change.
      win.addEventListener('resize', onMaybeChanged);
      win.addEventListener('orientationchange', onMaybeChanged);
      return () => {
        win.removeEventListener('resize', onMaybeChanged);
        win.removeEventListener('orientationchange', onMaybeChanged);
      };
    },
  };
}

function browserEnvironment(): SafeAreaEnvironment {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    return { read: () => NO_INSETS, watch: () => () => undefined };
  }
  return pageEnvironment(document, window);
}

export function createWebSafeArea(environment: () => SafeAreaEnvironment = browserEnvironment): SafeArea {
  let env: SafeAreaEnvironment | null = null;
  const page = () => (env ??= environment());
  // The held object stays while the values stay the same, so a reader may compare by identity.
  const insets = createSnapshotStore<SafeAreaInsets | null>(null, {
    tag: '[SafeArea]',
    equals: (a, b) => a === b || (a !== null && b !== null && sameInsets(a, b)),
  });
  let unwatch: (() => void) | null = null;

  /** Reads the page into the store; its listeners hear only a real change. */
  const measure = (): SafeAreaInsets => {
    insets.set(Object.freeze({ ...page().read() }));
    return insets.getSnapshot() ?? NO_INSETS;
  };

  return {
    insets: () => {
      const held = insets.getSnapshot();
      return unwatch !== null && held !== null ? held : measure();
    },
    onChange(listener) {
      if (unwatch === null) {
        // Read before the first listener joins: it asked for changes, not for the value as it stands.
        measure();
        unwatch = page().watch(measure);
      }
      const unsubscribe = insets.subscribe(() => listener(insets.getSnapshot() ?? NO_INSETS));
      return () => {
        unsubscribe();
        if (insets.listenerCount() === 0 && unwatch !== null) {
          unwatch();
          unwatch = null;
        }
      };
    },
  };
}
