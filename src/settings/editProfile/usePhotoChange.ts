// The edit profile screen's photo work: changing it from a source, or removing it. The avatar
// shows the picked picture under a veil while it uploads; a result that lands after the screen
// has closed still updates the user record.

import { useCallback, useRef, useState } from 'react';
import { useAuthStore } from '../../backend/authStore';
import type { Translate } from '../../i18n/useUiLanguage';
import { Alert } from '../../platform/alerts';
import { appRuntime } from '../../platform/appRuntime';
import {
  PhotoPermissionError,
  pickProfilePhoto,
  removeProfilePhoto,
  uploadProfilePhoto,
  type PhotoSource,
} from '../photo/profilePhotoService';

export interface PhotoChange {
  /**
   * True during an upload or a removal, but not while the user is still picking.
   */
  busy: boolean;
  /** The local address of the picture being uploaded. */
  preview: string | null;
  change: (source: PhotoSource) => Promise<void>;
  remove: () => Promise<void>;
}

export function usePhotoChange(t: Translate): PhotoChange {
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  // Lock shared by change and remove. A ref changes at once, so a second call is stopped before
  // any render shows `busy`.
  const running = useRef(false);
  // Holds the latest translate function, so the callbacks can keep a stable identity and still use
  // the current language.
  const texts = useRef(t);
  texts.current = t;

  const change = useCallback(async (source: PhotoSource) => {
    if (running.current) return;
    const say = texts.current;
    let picked: string | null;
    try {
      picked = await pickProfilePhoto(source);
    } catch (error) {
      // A denied permission gets its own alert with a way into the app's settings, since asking
      // again may not help; other errors get a plain message.
      if (error instanceof PhotoPermissionError) {
        Alert.alert(say('editProfileCameraDenied'), undefined, [
          { text: say('editProfileCancel'), style: 'cancel' },
          {
            text: say('micOpenSettings'),
            onPress: () => void appRuntime.openAppSettings().catch(() => undefined),
          },
        ]);
      } else {
        console.warn('[EditProfile] picking a photo failed:', error);
        Alert.alert(say('editProfilePhotoError'));
      }
      return;
    }
    // A null pick ends quietly. The lock is checked again because it is not held during picking:
    // another upload or a removal may have started in the meantime.
    if (!picked || running.current) return;
    running.current = true;
    setPreview(picked);
    setBusy(true);
    try {
      const pictureUrl = await uploadProfilePhoto(picked);
      // Runs before the preview is cleared, so the avatar goes from the local picture to the
      // uploaded one without falling back to the old.
      useAuthStore.getState().patchLocalUser({ pictureUrl });
    } catch (error) {
      console.warn('[EditProfile] uploading the photo failed:', error);
      Alert.alert(texts.current('editProfilePhotoError'));
    } finally {
      // Released on success and failure alike; otherwise one failed upload would block later
      // changes and removals.
      running.current = false;
      setBusy(false);
      setPreview(null);
    }
  }, []);

  const remove = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await removeProfilePhoto();
      // The store is patched only once the removal has succeeded, so a failure leaves the old
      // picture in place.
      useAuthStore.getState().patchLocalUser({ pictureUrl: null });
    } catch (error) {
      console.warn('[EditProfile] removing the photo failed:', error);
      Alert.alert(texts.current('editProfileError'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, preview, change, remove };
}
