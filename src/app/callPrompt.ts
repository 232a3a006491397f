// The one-time offer to let the app show incoming calls over the lock screen.

import { canUseNativeFullScreenCalls, openNativeFullScreenCallSettings } from '../audio/nativeCallModule';
import { Alert } from '../platform/alerts';

// Once per process, however often the chat becomes active.
let offered = false;

export async function offerFullScreenCallPrompt(): Promise<void> {
  if (offered) return;
  offered = true;
  let allowed: boolean;
  try {
    allowed = await canUseNativeFullScreenCalls();
  } catch {
    // A phone that cannot answer the question is not asked to change anything.
    return;
  }
  if (allowed) return;
  Alert.alert(
    'Allow incoming call screen',
    'Allow Zorevi to show incoming calls over the lock screen. Calls still respect Do Not Disturb.',
    [
      { text: 'Not now', style: 'cancel' },
      { text: 'Open settings', onPress: openNativeFullScreenCallSettings },
    ],
  );
}
