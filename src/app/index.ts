import { appRuntime } from '../platform/appRuntime';
import { mediaRoom } from '../platform/mediaRoom';
import { AppRoot } from './App';
import './overlayScreens';

// The call screen's media room relies on the client's globals being in place before any call.
mediaRoom.registerGlobals();
// The launch splash stays until the root asks to hide it; a refusal only means it hides on its own.
try {
  appRuntime.preventNativeSplashHide().catch(() => undefined);
} catch {
  // as above
}
appRuntime.registerRoot(AppRoot);
