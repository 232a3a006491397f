import { useAuthStore } from '../../backend/authStore';
import { v2ChatManager } from '../../chat/engine/v2ChatManager';

/**
 * Asks the backend to forget the conversation and the persona's memory; only once it has, logs
 * out on this phone, which clears everything local. False when the backend did not accept it.
 */
export async function eraseAndLogOut(): Promise<boolean> {
  const forgotten = await v2ChatManager.forgetEverything();
  if (!forgotten) return false;
  await useAuthStore.getState().logout();
  return true;
}
