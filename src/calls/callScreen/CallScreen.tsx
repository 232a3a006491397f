import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CallInitiator } from '../../backend/api';
import { MediaRoom, useMediaRoom } from '../../platform/mediaRoom/MediaRoom';
import { useSnapshot } from '../../platform/snapshotStore';
import { ChatWallpaper } from '../../ui/ChatWallpaper';
import { CallActiveView } from './CallActiveView';
import { CallServerBusyDrawer } from './CallServerBusyDrawer';
import { CallSession, INITIAL_CALL_SNAPSHOT, type CallRoomHandle, type EndingMark } from './callSession';

export interface CallScreenProps {
  /** The call is over and the screen should go; never called twice. */
  onClose: () => void;
  /** Called instead of `onClose` when the backend refuses the call for want of premium access. */
  onPremiumRequired?: () => void;
  initiator?: CallInitiator;
  /** The invite of an incoming call, passed on to the start. */
  inviteId?: string;
}

const WALLPAPER_OPACITY = 0.8;
const WALLPAPER_BLUR_RADIUS = 12;
const NOT_ENDING: EndingMark = { current: false };
const nothing = () => undefined;

/** Puts the room of the surrounding `MediaRoom` in the session's hands, so it can leave it. */
function RoomRefBridge({ onRoom }: { onRoom: (room: CallRoomHandle | null) => void }) {
  const room = useMediaRoom();
  useEffect(() => {
    onRoom(room);
    return () => onRoom(null);
  }, [room, onRoom]);
  return null;
}

/**
 * The voice call, from the billed start to its one end. The screen never removes itself: it calls
 * back its parent, and unmounting it ends whatever is still open.
 */
export function CallScreen({ onClose, onPremiumRequired, initiator = 'user', inviteId }: CallScreenProps) {
  const callbacks = useRef({ onClose, onPremiumRequired });
  callbacks.current = { onClose, onPremiumRequired };
  // Who calls is fixed for the screen's life.
  const call = useRef({ initiator, inviteId });
  const [session, setSession] = useState<CallSession | null>(null);

  useEffect(() => {
    const made = new CallSession({ ...call.current, callbacks: () => callbacks.current });
    setSession(made);
    made.start();
    return () => made.dispose();
  }, []);

  const snapshot = useSnapshot(session, INITIAL_CALL_SNAPSHOT);
  const hangUp = session?.hangUp ?? nothing;

  return (
    <View style={styles.root} testID="call-screen">
      <ChatWallpaper opacity={WALLPAPER_OPACITY} blurRadius={WALLPAPER_BLUR_RADIUS} testID="call-wallpaper" />
      <View style={styles.tint} pointerEvents="none" />
      <MediaRoom
        serverUrl={snapshot.credentials?.url}
        token={snapshot.credentials?.token}
        connect={snapshot.credentials !== null}
        audio
        video={false}
        onConnected={session?.handleRoomConnected}
        onError={session?.handleRoomError}
        onDisconnected={session?.handleRoomDisconnected}
      >
        {session && <RoomRefBridge onRoom={session.attachRoom} />}
        <CallActiveView
          onClose={hangUp}
          preConnectPhase={snapshot.phase}
          hasCredentials={snapshot.credentials !== null}
          isMuted={snapshot.muted}
          audioDevice={snapshot.audioDevice}
          onMuteToggle={session?.toggleMute ?? nothing}
          onAudioDeviceToggle={session?.cycleAudioDevice ?? nothing}
          onConnected={session?.handleRoomConnected ?? nothing}
          onConnectionFailed={session?.connectionFailed}
          onAgentSpeakingChange={session?.handleAgentSpeakingChange ?? nothing}
          isEndingCallRef={session?.ending ?? NOT_ENDING}
        />
      </MediaRoom>
      <CallServerBusyDrawer visible={snapshot.busySheetShown} onClose={hangUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFillObject, backgroundColor: '#0F091A' },
  tint: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(15, 9, 26, 0.4)' },
});
