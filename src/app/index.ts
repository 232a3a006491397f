import { appRuntime } from '../platform/appRuntime';
import { App } from './App';

// The launch splash stays until the root asks to hide it; a refusal only means it hides on its own.
Promise.resolve()
  .then(() => appRuntime.preventNativeSplashHide())
  .catch(() => undefined);
appRuntime.registerRoot(App);
