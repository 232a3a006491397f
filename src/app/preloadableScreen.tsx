import { lazy, useState, type ComponentType } from 'react';
import { chunkLoad } from '../platform/chunkLoad';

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
  const chunk = chunkLoad(load);

  // The lazy that draws the screen before its module is in, shared by every instance. It keeps a
  // failure, so a draw that failed reaches the error boundary once: a lazy made afresh per render
  // would start a new load on each of React's retries, and never settle. The next preload clears it.
  let drawing: ComponentType<P> | null = null;
  let drawingFailed = false;
  const drawingScreen = (): ComponentType<P> =>
    (drawing ??= lazy(async () => {
      try {
        return { default: await chunk.fetch() };
      } catch (error) {
        drawingFailed = true;
        throw error;
      }
    }));

  function Screen(props: P) {
    // Chosen once per instance: a later switch would change the element type and remount the
    // screen with its state lost.
    const [Chosen] = useState<ComponentType<P>>(() => chunk.loaded() ?? drawingScreen());
    return <Chosen {...props} />;
  }

  return {
    Screen,
    preload: () => {
      if (drawingFailed) {
        drawing = null;
        drawingFailed = false;
      }
      return chunk.fetch().then(
        () => true,
        () => false,
      );
    },
    isLoaded: () => chunk.loaded() !== null,
  };
}
