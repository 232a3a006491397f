/*
 * Connects the media room to a CallRoomWatch and draws the call from what the watch reports. Room
 * state and speaking flags are read from hooks on each render and passed to the watch in an
 * effect; its snapshot comes back through useSnapshot and decides the phase, duration and thinking
 * state on screen. In the other direction, the watch reaches the parent's callbacks and the room
 * through hooks that read a ref, so it can live for the whole mount while props change.
 */
import { useEffect, useRef, useState } from 'react';
import { useSnapshot } from '../../platform/snapshotStore';
import {
  useLocalParticipant,
  useMediaRoom,
  useRemoteParticipants,
  useRoomState,
  useVoiceAgent,
} from '../../platform/mediaRoom/MediaRoom';
import type { AudioDevice } from './callAudioRouting';
import { CallControls } from './CallControls';
import { headerSubtitleForPhase, type CallPhase } from './callPhase';
import {
  CONTROL_TOPIC,
  CallRoomWatch,
  repeatRequestBytes,
  type CallRoomHooks,
  type CallRoomSnapshot,
} from './callRoomWatch';
import { CallScreenLayout } from './CallScreenLayout';
import type { EndingMark } from './callSession';

/**
 * `isEndingCallRef` is shared: CallControls sets it before it disconnects, and the watch reads it
 * through its `isEnding` hook.
 */
export interface CallActiveViewProps {
  onClose: () => void;
  preConnectPhase: CallPhase;
  hasCredentials: boolean;
  isMuted: boolean;
  audioDevice: AudioDevice;
  onMuteToggle: () => void;
  onAudioDeviceToggle: () => void;
  onConnected: () => void;
  onConnectionFailed?: () => void;
  onAgentSpeakingChange: (speaking: boolean) => void;
  isEndingCallRef: EndingMark;
}

/** Inside the room: who speaks, whose turn it is, the running time, and the call's drawing. */
export function CallActiveView(props: CallActiveViewProps) {
  const { preConnectPhase, hasCredentials, isMuted } = props;
  const room = useMediaRoom();
  const roomState = useRoomState();
  const local = useLocalParticipant();
  const remotes = useRemoteParticipants();
  const agent = useVoiceAgent();

  // The persona is the voice agent, else the first other participant.
  const persona = agent?.participant ?? remotes[0] ?? null;
  // Either signal is enough, since the agent's state and the participant's own speaking flag are
  // separate sources and the agent may be absent.
  const personaSpeaking = agent?.state === 'speaking' || persona?.isSpeaking === true;
  // Mute wins over the room's report, so a muted user is never drawn as speaking.
  const userSpeaking = !isMuted && local?.isSpeaking === true;
  const agentThinking = agent?.state === 'thinking';

  // Rewritten on every render. The effect below runs once, and its closure would otherwise keep
  // the first render's callbacks and room.
  const latest = useRef({ props, room });
  latest.current = { props, room };
  const [watch, setWatch] = useState<CallRoomWatch | null>(null);
  useEffect(() => {
    // Passed as a function, not as a finished object, so each call picks up the newest props and
    // room.
    const hooks = (): CallRoomHooks => {
      const now = latest.current;
      return {
        onConnected: now.props.onConnected,
        onConnectionFailed: now.props.onConnectionFailed,
        onAgentSpeakingChange: now.props.onAgentSpeakingChange,
        // Read from the ref when asked, because marking the end of a call does not cause a render.
        isEnding: () => now.props.isEndingCallRef.current,
        // With no room the caller still gets a promise, a rejected one, so it has a single way to
        // handle failure.
        sendRepeatRequest: () =>
          now.room
            ? now.room.publishData(repeatRequestBytes(), { reliable: true, topic: CONTROL_TOPIC })
            : Promise.reject(new Error('No room to send to')),
      };
    };
    // Made in an effect and kept in state: storing it causes the render that lets the update
    // effect and the snapshot start using it. Disposed on unmount.
    const made = new CallRoomWatch(hooks);
    setWatch(made);
    return () => made.dispose();
  }, []);

  // On the first pass `watch` is still null and nothing is sent; having it among the dependencies
  // runs this again as soon as it exists.
  useEffect(() => {
    watch?.update({
      roomState,
      personaSpeaking,
      userSpeaking,
      agentThinking,
      preConnectPhase,
      hasCredentials,
    });
  }, [watch, roomState, personaSpeaking, userSpeaking, agentThinking, preConnectPhase, hasCredentials]);

  const watched = useSnapshot<CallRoomSnapshot | null>(watch, null);
  // The first drawing comes before the watch exists.
  const snapshot: CallRoomSnapshot = watched ?? {
    turn: 'idle',
    duration: 0,
    joined: false,
    phaseDrawn: preConnectPhase,
    thinking: agentThinking,
  };
  // Drawing follows the watch's phase, not `preConnectPhase` directly. 'busy' sets the busy look,
  // 'connected' shows neither that nor the calling animation, and any other phase plays the
  // animation.
  const phase = snapshot.phaseDrawn;

  return (
    <CallScreenLayout
      headerSubtitle={headerSubtitleForPhase(phase, snapshot.duration)}
      isZoreviSpeaking={personaSpeaking}
      isUserSpeaking={userSpeaking}
      isThinking={snapshot.thinking}
      isBusy={phase === 'busy'}
      showCallingAnimation={phase !== 'connected' && phase !== 'busy'}
      bottomControls={
        <CallControls
          onClose={props.onClose}
          isMuted={isMuted}
          audioDevice={props.audioDevice}
          onMuteToggle={props.onMuteToggle}
          onAudioDeviceToggle={props.onAudioDeviceToggle}
          isEndingCallRef={props.isEndingCallRef}
        />
      }
    />
  );
}
