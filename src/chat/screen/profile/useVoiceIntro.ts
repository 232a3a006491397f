// The profile's voice intro on the app's one voice-note player: the first press plays a clip drawn
// at random, the next pauses, the next resumes; once the clip has ended a press draws a new one.
// Leaving the screen gives up the chat's audio, which stops the clip.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  getVoiceNoteSnapshot,
  getVoiceNoteTime,
  subscribeVoiceNote,
  toggleVoiceNote,
  type VoiceNoteRequest,
} from '../../../audio/voiceNotePlayer';
import { useChatStore } from '../../engine/store/chatStore';
import { pickVoiceIntroClip } from './voiceIntroClips';

// Each drawn clip plays under an id of its own, so the player never resumes an earlier draw.
let draws = 0;

function drawClip(): VoiceNoteRequest {
  draws += 1;
  return {
    messageId: `voice-intro-${draws}`,
    audioUrl: pickVoiceIntroClip(Math.random()),
    title: 'Voice Intro',
    artist: 'Zorevi',
  };
}

export interface VoiceIntro {
  /** Playing, or starting to: the pause glyph shows. */
  playing: boolean;
  toggle: () => void;
}

export function useVoiceIntro(): VoiceIntro {
  const snapshot = useSyncExternalStore(subscribeVoiceNote, getVoiceNoteSnapshot);
  const [clip, setClip] = useState<VoiceNoteRequest | null>(null);
  const clipRef = useRef<VoiceNoteRequest | null>(null);

  const toggle = useCallback(() => {
    const now = getVoiceNoteSnapshot();
    let request = clipRef.current;
    const held = request !== null && now.messageId === request.messageId;
    // Paused part-way it resumes; ended (back at 0) or taken over, a new clip is drawn.
    if (!held || (!now.playing && !now.loading && getVoiceNoteTime() <= 0)) {
      console.log('[Audio] Creating player for Voice Intro');
      request = drawClip();
      clipRef.current = request;
      setClip(request);
    }
    toggleVoiceNote(request!).catch((error: unknown) => {
      console.error('[Audio] Failed to create player for voice intro:', error);
    });
  }, []);

  useEffect(
    () => () => {
      const request = clipRef.current;
      const chat = useChatStore.getState();
      if (request && chat.activeAudioMessageId === request.messageId) chat.setActiveAudioMessageId(null);
    },
    [],
  );

  const playing =
    clip !== null && snapshot.messageId === clip.messageId && (snapshot.playing || snapshot.loading);
  return { playing, toggle };
}
