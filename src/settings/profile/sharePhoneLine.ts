import { useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { shareSheet } from '../../platform/share';

/** Offers the persona's number through the share sheet; a refusal or a failure is no matter. */
export async function handleSharePhoneLine(): Promise<void> {
  const line = useTalkTimeStore.getState().phoneLine;
  if (!line) return;
  try {
    await shareSheet.share({ message: `Zorevi: ${line.display}` });
  } catch {
    // ignored: the user can still copy the number from the card
  }
}
