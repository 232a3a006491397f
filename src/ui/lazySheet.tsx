import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

/** How long after a screen first draws its sheets are fetched and mounted unasked. */
export const SHEET_WARM_UP_MS = 1500;

/**
 * A sheet in a chunk of its own: drawn as nothing until it first opens, or until a moment after
 * the screen holding it has drawn, so the first draw never waits for it. Once in, it stays
 * mounted, so later openings and closings animate as usual.
 */
export function lazySheet<P extends { visible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchModule = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(fetchModule);

  function Sheet(props: P) {
    const [wanted, setWanted] = useState(props.visible);
    if (props.visible && !wanted) setWanted(true);
    useEffect(() => {
      if (wanted) return undefined;
      const timer = setTimeout(() => {
        fetchModule().then(
          () => setWanted(true),
          () => undefined,
        );
      }, SHEET_WARM_UP_MS);
      return () => clearTimeout(timer);
    }, [wanted]);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Sheet;
}
