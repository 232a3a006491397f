import { StyleSheet, View } from 'react-native';
import { LazyCallScreen } from '../../../calls/LazyCallScreen';
import { callLayerOrder } from '../../../ui/overlays/overlayStack';

export interface CallScreenLayerProps {
  /** How many screens lie on the overlay stack beneath the call. */
  stackLength: number;
  onClose: () => void;
  onPremiumRequired: () => void;
}

/** The user's own call screen, in a layer above every screen on the overlay stack. */
export function CallScreenLayer({ stackLength, onClose, onPremiumRequired }: CallScreenLayerProps) {
  return (
    <View style={[styles.layer, { zIndex: callLayerOrder(stackLength) }]} testID="call-screen-layer">
      <LazyCallScreen onClose={onClose} onPremiumRequired={onPremiumRequired} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFillObject },
});
