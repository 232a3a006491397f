/*
 * Turns a link into a drawing through qrDrawing and paints it as one SVG path, or shows a short
 * text when there is no drawing.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { colors, typography } from '../../ui/tokens';
import { PAYMENT_TEXTS } from './paymentTexts';
import { qrDrawing } from './qrMatrix';

export const QR_SIZE = 220;

/** The QR code of a UPI link, black modules on white, 220 by 220. */
export const QrCode = memo(function QrCode({ value }: { value: string }) {
  // Computed again only for a new link; memo also skips redraws while the value is unchanged.
  const drawing = useMemo(() => qrDrawing(value), [value]);
  if (!drawing) {
    return (
      <View style={styles.box}>
        <Text style={styles.unavailable}>{PAYMENT_TEXTS.qrUnavailable}</Text>
      </View>
    );
  }
  // The viewBox scales the drawing's own units to QR_SIZE: a size of 25 gives 220 / 25 = 8.8 per
  // unit.
  return (
    <Svg
      width={QR_SIZE}
      height={QR_SIZE}
      viewBox={`0 0 ${drawing.size} ${drawing.size}`}
      accessibilityLabel="UPI QR code"
      testID="upi-qr-code"
    >
      <Rect width={drawing.size} height={drawing.size} fill={colors.white} />
      <Path d={drawing.path} fill={colors.black} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  box: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  unavailable: { color: colors.black, fontFamily: typography.fontFamilySemibold },
});
