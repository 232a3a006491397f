/*
 * Draws the sheet that shows an order's QR code, what is happening to it and, after a failure, a
 * button for a new one. Everything follows from the props, chiefly qrUri and qrError, and the
 * pieces are plain functions without hooks that renderQrModal calls in place. The caller owns the
 * state: a press on retry changes nothing here until new props arrive.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from '../../ui/LinearGradient';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { PaymentSheet, type SheetLook } from './PaymentSheet';
import { PAYMENT_TEXTS as T } from './paymentTexts';
import { QR_SIZE, QrCode } from './QrCode';
import { GOLD_END, GOLD_GRADIENT, GOLD_START } from './paymentLooks';

export interface QrSheetProps {
  look: SheetLook;
  visible: boolean;
  /**
   * Null until there is a code to show. An empty string would count as a code, since the test is
   * against null.
   */
  qrUri: string | null;
  /**
   * The empty string means no error; other text is shown to the user as it stands and brings up
   * the retry button.
   */
  qrError: string;
  displayNote: string;
  /** An AutoPay mandate, approved rather than paid. */
  mandate: boolean;
  onClose: () => void;
  onRetry: () => void;
}

/** "Scan to pay with any UPI app": the code of the order, then its state and the retry. */
export function renderQrModal(props: QrSheetProps) {
  // The retry button is a sibling of the body, so it is laid out by its own margins and not by the
  // body's centring.
  return (
    <PaymentSheet
      look={props.look}
      visible={props.visible}
      onClose={props.onClose}
      title={T.qrTitle}
      testID="upi-qr-sheet"
    >
      {renderQrBody(props)}
      {props.qrError !== '' && renderQrRetryButton(props)}
    </PaymentSheet>
  );
}

/**
 * Two props give four states. No link and no error shows a spinner in the card; a link without an
 * error shows the code and the waiting line; an error without a link shows the unavailable text
 * and the message; an error with a link keeps the code and puts the message in place of the
 * waiting line.
 */
export function renderQrBody({ qrUri, qrError, displayNote, mandate }: QrSheetProps) {
  return (
    <View style={styles.body}>
      <View style={styles.card}>
        {qrUri !== null ? (
          <QrCode value={qrUri} />
        ) : (
          <View style={styles.placeholder} testID="upi-qr-placeholder">
            {qrError === '' ? (
              <ActivityIndicator color={colors.black} />
            ) : (
              <Text style={styles.unavailable}>{T.qrUnavailable}</Text>
            )}
          </View>
        )}
      </View>
      <Text style={styles.note}>{displayNote}</Text>
      <Text style={styles.hint}>{mandate ? T.qrHintMandate : T.qrHintOneTime}</Text>
      {qrError !== '' ? (
        <Text style={styles.error} testID="upi-qr-error">
          {qrError}
        </Text>
      ) : (
        qrUri !== null && (
          <View style={styles.waiting} testID="upi-qr-waiting">
            <ActivityIndicator size="small" color={colors.textSecondary} />
            <Text style={styles.hint}>{T.waitingForPayment}</Text>
          </View>
        )
      )}
    </View>
  );
}

/**
 * The same label goes into either frame: a solid block for the sheet look, a gold gradient pill
 * for the default one. The press handler sits on the outer Pressable, so both behave alike.
 */
export function renderQrRetryButton({ look, onRetry }: QrSheetProps) {
  const label = <Text style={styles.retryLabel}>{T.getNewQr}</Text>;
  return (
    <Pressable role="button" testID="upi-qr-retry" onPress={onRetry} style={styles.retryFrame}>
      {look === 'sheet' ? (
        <View style={[styles.retry, styles.solid]}>{label}</View>
      ) : (
        <LinearGradient
          colors={GOLD_GRADIENT}
          start={GOLD_START}
          end={GOLD_END}
          style={[styles.retry, styles.pill]}
        >
          {label}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * The placeholder has the code's exact size, so the card does not jump when the code arrives. The
 * card's white padding adds light space around the code, which helps scanners find its edges on a
 * dark sheet.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: spacing.xl, gap: spacing.sm },
  card: { backgroundColor: colors.white, borderRadius: radii.md, padding: spacing.md },
  placeholder: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  unavailable: {
    color: colors.black,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
  },
  note: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  hint: {
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
  error: {
    color: colors.danger,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  retryFrame: { marginTop: spacing.lg, marginHorizontal: spacing.xl },
  retry: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  solid: { backgroundColor: colors.authButton, borderRadius: radii.lg },
  pill: { borderRadius: radii.pill },
  retryLabel: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.base },
});
