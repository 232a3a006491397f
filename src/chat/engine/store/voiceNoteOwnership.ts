// The chat store's `activeAudioMessageId` is the owner of the chat's audio. This ties the
// voice-note player to it both ways: a note the player starts becomes the owner, a note played to
// its end gives it up, and any other owner (the recorder sets none) pauses the player's note.
// Bound once, when this module loads.

import { audioOwnerChanged, connectAudioOwnership } from '../../../audio/voiceNotePlayer';
import { useChatStore } from './chatStore';

connectAudioOwnership({
  claim: (messageId) => useChatStore.getState().setActiveAudioMessageId(messageId),
  release: (messageId) => {
    const store = useChatStore.getState();
    if (store.activeAudioMessageId === messageId) store.setActiveAudioMessageId(null);
  },
});

useChatStore.subscribe((store, previous) => {
  if (store.activeAudioMessageId !== previous.activeAudioMessageId) {
    audioOwnerChanged(store.activeAudioMessageId);
  }
});
