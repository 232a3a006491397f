// The profile's voice intro on the app's one voice-note player: the first press plays a clip drawn
// at random, the next pauses, the next resumes the same clip where it stopped (also at 0 s, before
// the player has reported a position); a clip that has ended gives its player up at once, and the
// next press draws a new one. Leaving the screen gives up the chat's audio, which stops the clip.

import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getVoiceNoteSnapshot,
  prepareVoiceNotePlayback,
  toggleVoiceNote,
  voiceNote,
  type VoiceNoteRequest,
} from '../../../audio/voiceNotePlayer';
import { useSnapshot } from '../../../platform/snapshotStore';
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
    releaseAtEnd: true,
  };
}

export interface VoiceIntro {
  /** Playing, or starting to: the pause glyph shows. */
  playing: boolean;
  toggle: () => void;
}

export function useVoiceIntro(): VoiceIntro {
  const snapshot = useSnapshot(voiceNote);
  const [clip, setClip] = useState<VoiceNoteRequest | null>(null);
  const clipRef = useRef<VoiceNoteRequest | null>(null);
  useEffect(() => void prepareVoiceNotePlayback(), []);

  const toggle = useCallback(() => {
    const now = getVoiceNoteSnapshot();
    let request = clipRef.current;
    // The player holds the clip until it ends (then it lets it go) or another note takes over.
    if (request === null || now.messageId !== request.messageId) {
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
