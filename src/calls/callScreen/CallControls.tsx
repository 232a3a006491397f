import { useEffect } from 'react';
import { playSelection } from '../../audio/sounds';
import { useLocalParticipant, useMediaRoom, useRoomState } from '../../platform/mediaRoom/MediaRoom';
import type { AudioDevice } from './callAudioRouting';
import type { EndingMark } from './callSession';
import { CallStack } from './CallStack';

export interface CallControlsProps {
  onClose: () => void;
  isMuted: boolean;
  audioDevice: AudioDevice;
  onMuteToggle: () => void;
  onAudioDeviceToggle: () => void;
  isEndingCallRef?: EndingMark;
}

/** The call bar inside the room: it keeps the microphone to the mute flag and hangs up. */
export function CallControls({
  onClose,
  isMuted,
  audioDevice,
  onMuteToggle,
  onAudioDeviceToggle,
  isEndingCallRef,
}: CallControlsProps) {
  const room = useMediaRoom();
  const state = useRoomState();
  const hasLocal = useLocalParticipant() !== null;

  // A mute chosen before the room connects takes effect once it does.
  useEffect(() => {
    if (!room || !hasLocal || state !== 'connected') return;
    room.setMicrophoneEnabled(!isMuted).catch((error: unknown) => {
      console.warn('[CallScreen] setMicrophoneEnabled error:', error);
    });
  }, [room, hasLocal, state, isMuted]);

  const hangUp = () => {
    // Marked first, so the room's "disconnected" report that follows is not taken for a failure.
    if (isEndingCallRef) isEndingCallRef.current = true;
    void playSelection();
    try {
      void room?.disconnect().catch(() => undefined);
    } catch {
      // The call ends all the same.
    }
    onClose();
  };

  return (
    <CallStack
      onMuteToggle={onMuteToggle}
      onAudioDeviceToggle={onAudioDeviceToggle}
      onHangUp={hangUp}
      isMuted={isMuted}
      audioDevice={audioDevice}
    />
  );
}
