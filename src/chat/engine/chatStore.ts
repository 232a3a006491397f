/*
 * Shares one active audio message id, so setting another replaces it.
 */
import { create } from 'zustand';

export interface ChatState {
  activeAudioMessageId: string | null;
  setActiveAudioMessageId: (id: string | null) => void;
}

export const useChatStore = create<ChatState>()((set, get) => ({
  activeAudioMessageId: null,
  setActiveAudioMessageId: (id) => {
    // Without this return, setting the same id would still notify subscribers.
    if (get().activeAudioMessageId === id) return;
    set({ activeAudioMessageId: id });
  },
}));
