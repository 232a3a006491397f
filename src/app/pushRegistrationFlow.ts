// Registering this device's push token with the backend once the chat is active.

import { registerForPushNotifications, sendTokenToBackend } from '../notifications';

export async function registerPushFlow(): Promise<void> {
  console.log('[Push] App registration flow started');
  const registration = await registerForPushNotifications();
  if (!registration) {
    console.log('[Push] App registration flow stopped: no token');
    return;
  }
  const registered = await sendTokenToBackend(registration);
  console.log('[Push] App registration flow completed', { registered });
}
