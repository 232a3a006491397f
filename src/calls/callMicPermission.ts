// Makes sure a call can hear the user before it is answered or placed.

import { getUiLanguage } from '../i18n/uiLanguage';
import { t } from '../i18n/translate';
import { Alert } from '../platform/alerts';
import { appRuntime } from '../platform/appRuntime';
import { microphonePermission, type MicPermissionResponse } from '../platform/microphonePermission';

// Only an explicit "no" stops the system from asking; a missing flag still lets it ask.
const mayNotAskAgain = (answer: MicPermissionResponse) => answer.canAskAgain === false;

function showSettingsAlert(): void {
  const language = getUiLanguage();
  Alert.alert(t(language, 'micTitle'), t(language, 'micSettingsBody'), [
    { text: t(language, 'micNotNow'), style: 'cancel' },
    {
      text: t(language, 'micOpenSettings'),
      onPress: () => {
        appRuntime.openAppSettings().catch((error: unknown) => {
          console.warn('[callPermissions] could not open the app settings', error);
        });
      },
    },
  ]);
}

function showPlainAlert(): void {
  const language = getUiLanguage();
  Alert.alert(t(language, 'micTitle'), t(language, 'micBody'));
}

/**
 * True when the call may go ahead. The alerts are not awaited. A failing permission service lets
 * the call go ahead: blocking every call on a broken check would be worse than a silent microphone.
 */
export async function ensureCallMicPermission(): Promise<boolean> {
  try {
    const current = await microphonePermission.getPermission();
    if (current.granted) return true;
    if (current.status === 'denied' && mayNotAskAgain(current)) {
      showSettingsAlert();
      return false;
    }
    const asked = await microphonePermission.requestPermission();
    if (asked.granted) return true;
    if (mayNotAskAgain(asked)) showSettingsAlert();
    else showPlainAlert();
    return false;
  } catch (error) {
    console.warn('[callPermissions] mic permission check failed', error);
    return true;
  }
}
