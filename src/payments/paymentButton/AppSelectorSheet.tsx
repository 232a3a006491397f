/*
 * Draws the sheet on which the user chooses how to pay, with PaymentSheet as its frame and a
 * scrolling list inside. It holds no state: the open flag and the apps arrive as props, and a
 * press goes straight out through onPick or onScanQr. No row calls onClose, so hiding the sheet
 * after a choice is up to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import type { UpiApp } from '../upiApps';
import { PaymentSheet, type SheetLook } from './PaymentSheet';
import { PAYMENT_TEXTS as T } from './paymentTexts';
import { renderAppIcon } from './upiAppIcons';

/**
 * The sheet's largest share of the window height: a window 800 high caps it at 800 * 0.62 = 496,
 * and a longer list scrolls inside that.
 */
const MAX_HEIGHT_SHARE = 0.62;

export interface AppSelectorSheetProps {
  look: SheetLook;
  visible: boolean;
  /**
   * The package name is each row's React key, so it must be unique in the list. An empty list
   * leaves just the QR row.
   */
  apps: readonly UpiApp[];
  onClose: () => void;
  onPick: (app: UpiApp) => void;
  onScanQr: () => void;
}

/** "Select UPI App": the listed apps in order, then the QR path. */
export function AppSelectorSheet({ look, visible, apps, onClose, onPick, onScanQr }: AppSelectorSheetProps) {
  // Read through the hook, so a rotation or resize draws again with a new height cap.
  const { height } = useWindowDimensions();
  return (
    <PaymentSheet
      look={look}
      visible={visible}
      onClose={onClose}
      title={T.selectUpiApp}
      style={{ maxHeight: height * MAX_HEIGHT_SHARE }}
      testID="upi-selector-sheet"
    >
      <ScrollView style={styles.list}>
        {apps.map((app) => (
          <Pressable
            key={app.packageName}
            role="button"
            testID={`upi-app-row-${app.packageName}`}
            onPress={() => onPick(app)}
            style={[styles.row, styles.divided]}
          >
            {renderAppIcon(app, 40)}
            <Text style={styles.name} numberOfLines={1}>
              {app.appName}
            </Text>
          </Pressable>
        ))}
        <Pressable role="button" testID="upi-scan-qr-row" onPress={onScanQr} style={styles.row}>
          <View style={styles.plus}>
            <Text style={styles.plusText}>+</Text>
          </View>
          <View style={styles.qrTexts}>
            <Text style={styles.name}>{T.scanQr}</Text>
            <Text style={styles.hint}>{T.scanQrHint}</Text>
          </View>
        </Pressable>
      </ScrollView>
    </PaymentSheet>
  );
}

/**
 * The plus tile is 40 by 40 to match the size given to renderAppIcon, which keeps the row texts
 * aligned. The list has flexGrow 0 so that a short one does not stretch the sheet.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.xl, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderSubtle },
  name: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.base },
  hint: { color: colors.textMuted, fontFamily: typography.fontFamily, fontSize: typography.sizes.xs },
  qrTexts: { flex: 1, gap: 2 },
  plus: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.xl },
});
