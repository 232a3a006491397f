// Draws the chat's overlay stack: one full-page layer per entry, the screen registered for its name
// (a name no module registers draws nothing). A screen that loads lazily shows a blank page, not
// the chat, until it is ready. Each screen's push and pops are bound to its own entry, so a
// callback that fires after the screen has gone cannot close the screen beneath it.

import { memo, Suspense, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { overlayScreenFor, type OverlayScreenEntry, type OverlayScreenName } from '../overlayScreenRegistry';
import { RenderErrorBoundary } from '../RenderErrorBoundary';
import { colors } from '../tokens';
import { overlayLayerOrder } from './overlayStack';
import type { OverlayEntryControls, OverlayStackControls } from './useOverlayStack';

interface OverlayScreenLayerProps extends OverlayEntryControls {
  entry: OverlayScreenEntry;
  active: boolean;
  order: number;
}

function OverlayScreenLayer({
  entry,
  active,
  order,
  pushFrom,
  popEntry,
  popAllFrom,
}: OverlayScreenLayerProps) {
  const { id } = entry;
  const push = useCallback(
    (screen: OverlayScreenName, documentId?: string) => pushFrom(id, screen, documentId),
    [pushFrom, id],
  );
  const pop = useCallback(() => popEntry(id), [popEntry, id]);
  const popAll = useCallback(() => popAllFrom(id), [popAllFrom, id]);
  const Screen = overlayScreenFor(entry.screen);
  if (!Screen) return null;
  return (
    <View
      style={[styles.layer, { zIndex: order }]}
      pointerEvents={active ? 'auto' : 'none'}
      testID={`overlay-screen-${entry.screen}`}
    >
      <RenderErrorBoundary part={`${entry.screen} screen`} onClose={pop} active={active}>
        <Suspense fallback={<View style={styles.loading} testID="overlay-screen-loading" />}>
          <Screen entry={entry} active={active} push={push} pop={pop} popAll={popAll} />
        </Suspense>
      </RenderErrorBoundary>
    </View>
  );
}

export const OverlayScreenHost = memo(function OverlayScreenHost({
  entries,
  pushFrom,
  popEntry,
  popAllFrom,
}: OverlayStackControls) {
  const top = entries.length - 1;
  return entries.map((entry, i) => (
    <OverlayScreenLayer
      key={entry.id}
      entry={entry}
      active={i === top}
      order={overlayLayerOrder(i)}
      pushFrom={pushFrom}
      popEntry={popEntry}
      popAllFrom={popAllFrom}
    />
  ));
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  loading: { flex: 1, backgroundColor: colors.bgPrimary },
});
