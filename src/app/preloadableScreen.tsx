import { lazy, useState, type ComponentType } from 'react';

export interface PreloadableScreen<P extends object> {
  /** Draws the screen; it suspends only when drawn before its module is in. */
  Screen: ComponentType<P>;
  /** Starts the module's load, or joins the one running; false when it failed, and then the next call tries again. */
  preload: () => Promise<boolean>;
  isLoaded: () => boolean;
}

/** A screen in a chunk of its own that the root can start fetching before it is drawn. */
export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchModule = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    // Chosen once per instance: a later switch would change the element type and remount the
    // screen with its state lost. A lazy of its own per instance, since a lazy keeps a failure
    // for good and a later mount should try the load again.
    const [Chosen] = useState<ComponentType<P>>(
      () => loaded ?? lazy(async () => ({ default: await fetchModule() })),
    );
    return <Chosen {...props} />;
  }

  return {
    Screen,
    preload: () =>
      fetchModule().then(
        () => true,
        () => false,
      ),
    isLoaded: () => loaded !== null,
  };
}
