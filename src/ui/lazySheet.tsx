import { useEffect, useState, type ComponentType } from 'react';
import { chunkLoad } from '../platform/chunkLoad';

/** How long after a screen first draws its sheets are fetched and mounted unasked. */
export const SHEET_WARM_UP_MS = 1500;

/**
 * A sheet in a chunk of its own: drawn as nothing until it first opens, or until a moment after
 * the screen holding it has drawn, so the first draw never waits for it. Once in, it stays
 * mounted, so later openings and closings animate as usual. A chunk that fails to load leaves
 * the sheet closed and is tried again at the next opening; it never throws into the screen.
 */
export function lazySheet<P extends { visible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const chunk = chunkLoad(load);

  function Sheet(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => chunk.loaded());
    const [warm, setWarm] = useState(false);
    const wanted = props.visible || warm;

    useEffect(() => {
      if (Loaded || warm) return undefined;
      const timer = setTimeout(() => setWarm(true), SHEET_WARM_UP_MS);
      return () => clearTimeout(timer);
    }, [Loaded, warm]);

    useEffect(() => {
      if (Loaded || !wanted) return undefined;
      let current = true;
      chunk.fetch().then(
        (component) => {
          if (current) setLoaded(() => component);
        },
        (error: unknown) => {
          console.warn('[Sheet] A sheet could not load', error instanceof Error ? error.message : error);
          if (current) setWarm(false);
        },
      );
      return () => {
        current = false;
      };
    }, [Loaded, wanted]);

    return Loaded ? <Loaded {...props} /> : null;
  }
  return Sheet;
}
