/*
 * A back key for tests, built on the shared handler stack without page events: a test calls
 * `press` itself and reads `listenerCount` to find leftover subscriptions.
 */
import { createHandlerStack } from './handlerStack';
import type { BackKey } from './types';

export interface FakeBackKey extends BackKey {
  /** How many handlers are subscribed now. */
  readonly listenerCount: number;
}

export function createFakeBackKey(): FakeBackKey {
  const stack = createHandlerStack();
  return {
    addListener: (handler, layer) => stack.addListener(handler, layer),
    press: () => stack.press(),
    get listenerCount() {
      return stack.size;
    },
  };
}
