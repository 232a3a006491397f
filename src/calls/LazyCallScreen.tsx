import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { RenderErrorBoundary } from '../ui/RenderErrorBoundary';
import { colors } from '../ui/tokens';
import type { CallScreenProps } from './callScreen/CallScreen';

const CallScreen = lazy(() => import('./callScreen/CallScreen').then((m) => ({ default: m.CallScreen })));

/**
 * The call screen, its code loaded the first time a call needs it; a plain page shows meanwhile.
 * A screen that fails to draw unmounts, and its unmount ends and bills the call like any close.
 */
export function LazyCallScreen(props: CallScreenProps) {
  return (
    <RenderErrorBoundary part="call screen" onClose={props.onClose}>
      <Suspense fallback={<View style={styles.loading} testID="call-screen-loading" />}>
        <CallScreen {...props} />
      </Suspense>
    </RenderErrorBoundary>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFillObject, backgroundColor: colors.bgPrimary },
});
