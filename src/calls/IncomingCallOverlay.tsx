import { StyleSheet, View } from 'react-native';
import { LazyCallScreen } from './LazyCallScreen';
import { nativeIncomingCall } from './nativeIncomingCall';
import { RingingScreen } from './ringing/RingingScreen';
import { useIncomingCallStore } from './useIncomingCallStore';

/** The accepted call is over, or may not go on: the native call screen and the store follow. */
function endAcceptedCall(): void {
  nativeIncomingCall.end();
  useIncomingCallStore.getState().end();
}

/**
 * The persona's incoming call above everything else: nothing while idle, the ringing screen while
 * the call rings, the call screen once accepted. An incoming call never opens the paywall, so a
 * start that wants premium access simply ends it.
 */
export function IncomingCallOverlay() {
  const status = useIncomingCallStore((state) => state.status);
  const inviteId = useIncomingCallStore((state) => state.inviteId);
  if (status === 'idle') return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="incoming-call-overlay">
      {status === 'ringing' ? (
        <RingingScreen />
      ) : (
        <LazyCallScreen
          initiator="zorevi"
          inviteId={inviteId}
          onClose={endAcceptedCall}
          onPremiumRequired={endAcceptedCall}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject, zIndex: 10000, elevation: 10000 },
});
