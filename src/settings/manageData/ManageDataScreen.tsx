/*
 * Shows what an erasure removes and keeps, and leads from the delete button through a confirm
 * drawer to eraseAndLogOut. Two pieces of state control the drawer's visibility and lock, while a
 * ref guards the run itself. Confirming sets the ref and the lock before the request; only a run
 * that erased nothing releases them, closes the drawer and raises an alert.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../../i18n/useUiLanguage';
import { Alert } from '../../platform/alerts';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { panel } from '../profile/profileStyles';
import { DeleteAccountDrawer } from './DeleteAccountDrawer';
import { eraseAndLogOut } from './eraseAccount';

export interface ManageDataScreenProps {
  /**
   * Reached through the back button; a finished erasure does not call it.
   */
  onClose: () => void;
}

/** What erasing the data removes and keeps, and the one action that erases it and logs out. */
export function ManageDataScreen({ onClose }: ManageDataScreenProps) {
  const t = useT();
  const [drawerVisible, setDrawerVisible] = useState(false);
  // Repeats the ref for rendering: the state locks the drawer from the next render on, while the
  // ref can be read at once by callbacks created earlier.
  const [busy, setBusy] = useState(false);
  // The flag the presses read: a second confirm in the same moment sees the first at once.
  const erasing = useRef(false);

  const openDrawer = useCallback(() => setDrawerVisible(true), []);
  // Reads the ref and not `busy`, so the callback can keep its empty dependency list and still see
  // the current value.
  const cancel = useCallback(() => {
    if (!erasing.current) setDrawerVisible(false);
  }, []);
  // The flag is set before the first await. If two presses call this in the same tick, the first
  // sets it and the second returns on its first line, so one request goes out.
  const confirm = useCallback(async () => {
    if (erasing.current) return;
    erasing.current = true;
    setBusy(true);
    // Stays false both when the backend did not accept and when the call throws, so the two cases
    // share the unlock and the alert below.
    let erased = false;
    try {
      erased = await eraseAndLogOut();
    } catch (error) {
      console.warn('[ManageData] logging out after the erasure failed:', error);
    }
    // Once logged out the screen is gone with the chat; it stays locked until then.
    if (erased) return;
    // All three are undone for the next try; with the ref left set, every later confirm would
    // return at once and cancel would do nothing.
    erasing.current = false;
    setBusy(false);
    setDrawerVisible(false);
    Alert.alert('Error', t('deleteError'));
  }, [t]);

  return (
    <>
      <OverlayPageFrame
        title={t('manageDataTitle')}
        onBack={onClose}
        contentStyle={styles.content}
        bottomSpace={spacing.xxl}
        testID="manage-data-screen"
      >
        <View style={[panel.panel, styles.card]}>
          <Text style={styles.cardTitle}>{t('manageDataRemovesTitle')}</Text>
          <Text style={styles.cardBody}>{t('manageDataRemovesBody')}</Text>
        </View>
        <View style={[panel.panel, styles.card]}>
          <Text style={styles.cardTitle}>{t('manageDataKeepsTitle')}</Text>
          <Text style={styles.cardBody}>{t('manageDataKeepsBody')}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={openDrawer}
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
          testID="manage-data-delete"
        >
          <Text style={styles.deleteLabel}>{t('manageDataDelete')}</Text>
        </Pressable>
      </OverlayPageFrame>
      <DeleteAccountDrawer
        visible={drawerVisible}
        busy={busy}
        onCancel={cancel}
        onConfirm={() => void confirm()}
      />
    </>
  );
}

/**
 * Adapts the overlay stack to the screen: `pop` becomes the close action. The 'manage-data'
 * registration picks this export by its name, so the two must change together.
 */
export function ManageDataOverlayScreen({ pop }: OverlayScreenProps) {
  return <ManageDataScreen onClose={pop} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  card: { padding: spacing.lg, gap: spacing.sm },
  cardTitle: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  cardBody: {
    color: 'rgba(255, 255, 255, 0.7)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    lineHeight: 20,
  },
  delete: {
    marginTop: spacing.md,
    minHeight: 52,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  pressed: { opacity: 0.82 },
  deleteLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
});
