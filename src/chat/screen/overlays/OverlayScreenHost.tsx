// Draws the chat's overlay stack: one full-page layer per entry, the registered screen for its name
// or the plain page while none is registered. A screen that loads lazily shows a blank page, not
// the chat, until it is ready.

import { memo, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { overlayScreenFor, type OverlayScreenProps } from '../../../ui/overlayScreenRegistry';
import { colors } from '../../../ui/tokens';
import { OverlayScreenPlaceholder } from './OverlayScreenPlaceholder';
import type { OverlayStackControls } from './useOverlayStack';

function OverlayScreenLayer(props: OverlayScreenProps) {
  const { entry, active } = props;
  const Screen = overlayScreenFor(entry.screen) ?? OverlayScreenPlaceholder;
  return (
    <View
      style={styles.layer}
      pointerEvents={active ? 'auto' : 'none'}
      testID={`overlay-screen-${entry.screen}`}
    >
      <Suspense fallback={<View style={styles.loading} testID="overlay-screen-loading" />}>
        <Screen {...props} />
      </Suspense>
    </View>
  );
}

export const OverlayScreenHost = memo(function OverlayScreenHost({
  entries,
  push,
  pop,
  popAll,
}: OverlayStackControls) {
  const top = entries.length - 1;
  return entries.map((entry, i) => (
    <OverlayScreenLayer
      key={entry.id}
      entry={entry}
      active={i === top}
      push={push}
      pop={pop}
      popAll={popAll}
    />
  ));
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  loading: { flex: 1, backgroundColor: colors.bgPrimary },
});
