import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../ui/tokens';
import type { CallScreenProps } from './callScreen/CallScreen';

const CallScreen = lazy(() => import('./callScreen/CallScreen').then((m) => ({ default: m.CallScreen })));

/** The call screen, its code loaded the first time a call needs it; a plain page shows meanwhile. */
export function LazyCallScreen(props: CallScreenProps) {
  return (
    <Suspense fallback={<View style={styles.loading} testID="call-screen-loading" />}>
      <CallScreen {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFillObject, backgroundColor: colors.bgPrimary },
});
