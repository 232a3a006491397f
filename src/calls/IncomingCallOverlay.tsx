import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  answerNativeIncomingCall,
  declineNativeIncomingCall,
  endNativeIncomingCall,
} from '../audio/nativeCallModule';
import { colors, spacing, typography } from '../ui/tokens';
import { ensureCallMicPermission } from './callMicPermission';
import { LazyCallScreen } from './LazyCallScreen';
import { useIncomingCallStore } from './useIncomingCallStore';

function RingingView() {
  const decline = () => {
    declineNativeIncomingCall();
    useIncomingCallStore.getState().decline();
  };
  const accept = () => {
    void ensureCallMicPermission().then((granted) => {
      // A decline or an end while the question was open wins.
      if (useIncomingCallStore.getState().status !== 'ringing') return;
      if (granted) {
        answerNativeIncomingCall();
        useIncomingCallStore.getState().accept();
      } else {
        decline();
      }
    });
  };
  return (
    <View testID="ringing-screen" style={styles.layer}>
      <Text style={styles.name}>Zorevi</Text>
      <Text style={styles.subtitle}>Incoming call…</Text>
      <View style={styles.buttons}>
        <Pressable testID="call-decline" accessibilityRole="button" onPress={decline}>
          <View style={[styles.button, { backgroundColor: '#e5484d' }]} />
          <Text style={styles.label}>Decline</Text>
        </Pressable>
        <Pressable testID="call-accept" accessibilityRole="button" onPress={accept}>
          <View style={[styles.button, { backgroundColor: '#30a46c' }]} />
          <Text style={styles.label}>Accept</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The accepted call is over, or may not go on: the native call screen and the store follow. */
function endAcceptedCall(): void {
  try {
    endNativeIncomingCall();
  } catch (error) {
    console.warn('[IncomingCall] ending the native call failed:', error);
  }
  useIncomingCallStore.getState().end();
}

/** Nothing while idle, the ringing view while a call rings, the call screen once accepted. */
export function IncomingCallOverlay() {
  const status = useIncomingCallStore((state) => state.status);
  const inviteId = useIncomingCallStore((state) => state.inviteId);
  if (status === 'idle') return null;
  if (status === 'ringing') return <RingingView />;
  return (
    <View testID="incoming-call-in-call" style={styles.callLayer} pointerEvents="box-none">
      <LazyCallScreen
        initiator="zorevi"
        inviteId={inviteId}
        onClose={endAcceptedCall}
        onPremiumRequired={endAcceptedCall}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    elevation: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bgPrimary,
  },
  callLayer: { ...StyleSheet.absoluteFillObject, zIndex: 10000, elevation: 10000 },
  name: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.xl },
  subtitle: { marginTop: spacing.sm, color: colors.textMuted, fontFamily: typography.fontFamily },
  buttons: { flexDirection: 'row', gap: 96, marginTop: 120 },
  button: { width: 76, height: 76, borderRadius: 38 },
  label: {
    marginTop: spacing.sm,
    color: colors.white,
    textAlign: 'center',
    fontFamily: typography.fontFamily,
  },
});
