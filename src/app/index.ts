import { appRuntime } from '../platform/appRuntime';
import { App } from './App';
import './overlayScreens';

// The launch splash stays until the root asks to hide it; a refusal only means it hides on its own.
try {
  appRuntime.preventNativeSplashHide().catch(() => undefined);
} catch {
  // as above
}
appRuntime.registerRoot(App);
