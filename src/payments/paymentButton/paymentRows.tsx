// The control's pay rows: the loading row, the "default" look's app row and QR fallback, and the
// row of the sheet-style looks ("paywall" and "gift").

import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { GiftCardSurface } from '../../ui/GiftCardSurface';
import { LinearGradient } from '../../ui/LinearGradient';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import type { UpiApp } from '../upiApps';
import { DIMMED_OPACITY, GOLD_END, GOLD_GRADIENT, GOLD_START } from './paymentLooks';
import { PAYMENT_TEXTS as T } from './paymentTexts';
import { GenericUpiMark, renderAppIcon } from './upiAppIcons';

/**
 * Draws the control's error text, or nothing for an empty string. Returning null rather than an
 * empty Text also drops the top margin, so the row above leaves no gap while there is no error.
 */
export function InlineError({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <Text style={styles.inlineError} testID="payment-inline-error">
      {message}
    </Text>
  );
}

/**
 * The two text lines in the middle of a selector. The column takes the width left between icon and
 * chevron; `minWidth: 0` lets it shrink, so a long app name is cut to one line instead of pushing
 * the chevron out. `spaced` only widens the caption's letter spacing.
 */
function PayVia({ name, spaced = false }: { name: string; spaced?: boolean }) {
  return (
    <View style={styles.payVia}>
      <Text style={[styles.payViaCaption, spaced && styles.spaced]}>{T.payVia.toUpperCase()}</Text>
      <Text style={styles.payViaName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The selector of every look: the app a payment goes to (or the QR path) under "Pay via", and a
 * chevron; a press opens the app list (or starts the QR payment, as the caller decides).
 */
function PaySelector({
  look,
  app,
  disabled,
  opacity,
  onPress,
  style,
}: {
  /**
   * Chooses the surface as well as the sizes: a textured card for gift, a flat panel for paywall,
   * and for default no inner surface, since that look's border and background arrive through
   * `style`.
   */
  look: 'default' | 'paywall' | 'gift';
  /**
   * Null stands for the QR path, drawn with the generic mark and the QR name in place of an app's.
   */
  app: UpiApp | null;
  /**
   * Kept apart from `opacity` because the sheet looks can block presses while still drawing the
   * selector at full strength.
   */
  disabled: boolean;
  opacity: number;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}) {
  // Both sheet looks share one content layout, with a 42-unit app icon and a spaced caption; the
  // default look has a 32-unit icon and a plain "v" as chevron.
  const plain = look === 'default';
  // Built once, before the surface is chosen, so the three looks below differ in what surrounds
  // the content and not in the content itself.
  const content = (
    <View style={plain ? styles.defaultSelectorContent : styles.sheetSelectorContent}>
      {app ? renderAppIcon(app, plain ? 32 : 42) : <GenericUpiMark size={42} />}
      <PayVia name={app ? app.appName : T.upiQr} spaced={!plain} />
      <Text style={styles.chevron}>{plain ? 'v' : '▼'}</Text>
    </View>
  );
  // The Pressable is the outermost element in each look, so the whole surface takes the press.
  // `opacity` comes after the caller's `style` and wins over any opacity set there.
  return (
    <Pressable
      role="button"
      testID="payment-selector"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[style, { opacity }]}
    >
      {look === 'gift' ? (
        <GiftCardSurface
          textureVariant="drawer"
          coverZoom={1}
          borderRadius={26}
          offsetY={0}
          textureOpacity={0.58}
          borderWidth={1}
          borderColor="rgba(255, 255, 255, 0.1)"
          style={styles.fill}
        >
          {content}
        </GiftCardSurface>
      ) : look === 'paywall' ? (
        <View style={[styles.fill, styles.paywallSelector]}>{content}</View>
      ) : (
        content
      )}
    </Pressable>
  );
}

/**
 * Here one flag, `dimmed`, both fades and disables the two halves, unlike the sheet-style row,
 * which takes two flags.
 */
export interface DefaultAppRowProps {
  app: UpiApp;
  label: string;
  sublabel?: string;
  /** Disabled, loading or an intent payment running. */
  dimmed: boolean;
  /**
   * Swaps the pay button's label for a spinner. It does not block presses by itself; only `dimmed`
   * does, so a caller that wants a busy button locked must set both.
   */
  busy: boolean;
  onSelect: () => void;
  onPay: () => void;
}

/** The "default" look with an app selected: the selector and the gold pay button. */
export function DefaultAppRow({ app, label, sublabel, dimmed, busy, onSelect, onPay }: DefaultAppRowProps) {
  // One value for both halves, so the selector and the pay button fade together: 0.55 when dimmed,
  // otherwise 1.
  const opacity = dimmed ? DIMMED_OPACITY : 1;
  // The halves share the width left after the gap by flex weights 42 and 58, so 300 units would
  // give 126 to the selector and 174 to the pay button. While dimmed, a flat fill replaces the
  // gold gradient, with the same label inside either.
  return (
    <View style={styles.defaultRow}>
      <PaySelector
        look="default"
        app={app}
        disabled={dimmed}
        opacity={opacity}
        onPress={onSelect}
        style={styles.defaultSelector}
      />
      <Pressable
        role="button"
        testID="payment-pay"
        disabled={dimmed}
        aria-disabled={dimmed}
        onPress={onPay}
        style={[styles.defaultPay, { opacity }]}
      >
        {dimmed ? (
          <View style={[styles.defaultPayFill, { backgroundColor: colors.bgTertiary }]}>
            <PayLabel busy={busy} label={label} sublabel={sublabel} />
          </View>
        ) : (
          <LinearGradient
            colors={GOLD_GRADIENT}
            start={GOLD_START}
            end={GOLD_END}
            style={styles.defaultPayFill}
          >
            <PayLabel busy={busy} label={label} sublabel={sublabel} />
          </LinearGradient>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Returns a fragment, not a box, so the two text lines become direct children of the fill, whose
 * centring then applies to them in both the flat and the gradient version.
 */
function PayLabel({ busy, label, sublabel }: { busy: boolean; label: string; sublabel?: string }) {
  // Busy wins over the texts: neither the label nor the sublabel is drawn beside the spinner.
  if (busy) return <ActivityIndicator color={colors.white} />;
  return (
    <>
      <Text style={styles.payLabel}>{label}</Text>
      {sublabel ? <Text style={styles.sublabel}>{sublabel}</Text> : null}
    </>
  );
}

/** The "default" look without an app: the QR payment alone. */
export function QrFallback({
  appsListed,
  dimmed,
  onScan,
}: {
  /**
   * Changes only the sentence above the button: true invites a scan with any app, false says that
   * no UPI apps were found. The button and its action are the same in both cases.
   */
  appsListed: boolean;
  dimmed: boolean;
  onScan: () => void;
}) {
  // Dimming keeps the gradient here and only lowers the opacity, whereas the default look's pay
  // button changes to a flat fill.
  return (
    <View style={styles.fallback}>
      <Text style={styles.fallbackText}>{appsListed ? T.scanWithAnyApp : T.noUpiApps}</Text>
      <Pressable
        role="button"
        testID="payment-scan-qr"
        disabled={dimmed}
        aria-disabled={dimmed}
        onPress={onScan}
        style={{ opacity: dimmed ? DIMMED_OPACITY : 1 }}
      >
        <LinearGradient
          colors={GOLD_GRADIENT}
          start={GOLD_START}
          end={GOLD_END}
          style={styles.fallbackButton}
        >
          <Text style={styles.payLabel}>{T.scanQrToPay}</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * `dimmed` controls the look and `inactive` the presses, and the row does not derive one from the
 * other. A caller must therefore set `inactive` whenever it sets `dimmed`, or a faded button would
 * still react.
 */
export interface SheetStyleRowProps {
  variant: 'paywall' | 'gift';
  /** The app an intent payment would go to; null shows the QR path. */
  app: UpiApp | null;
  label: string;
  /** Disabled, loading or an intent payment running: dimmed and not pressable. */
  dimmed: boolean;
  /** Not pressable (also while the warm-up is busy). */
  inactive: boolean;
  /**
   * Shows a spinner in place of the label; like `dimmed`, it leaves the button pressable unless
   * `inactive` is set too.
   */
  processing: boolean;
  onSelect: () => void;
  onPay: () => void;
}

/** The paywall and gift looks: the selector and the primary button, half the row each. */
export function SheetStyleRow({
  variant,
  app,
  label,
  dimmed,
  inactive,
  processing,
  onSelect,
  onPay,
}: SheetStyleRowProps) {
  // The resting opacity of both halves. The primary button drops to 0.82 while pressed, but only
  // when active, so an inactive dimmed button stays at 0.55.
  const opacity = dimmed ? DIMMED_OPACITY : 1;
  // Both halves have flex 1 and thus equal widths. The selector gets its corners from its inner
  // surface, while the primary button sets its own: 26 for gift, matching the card beside it, and
  // the large token radius for paywall.
  return (
    <View style={styles.sheetRow}>
      <PaySelector
        look={variant}
        app={app}
        disabled={inactive}
        opacity={opacity}
        onPress={onSelect}
        style={styles.half}
      />
      <Pressable
        role="button"
        testID="payment-primary"
        disabled={inactive}
        aria-disabled={inactive}
        onPress={onPay}
        style={({ pressed }) => [
          styles.half,
          styles.primary,
          {
            borderRadius: variant === 'gift' ? 26 : radii.lg,
            backgroundColor: dimmed ? colors.authAccentMuted : colors.authButton,
            opacity: pressed && !inactive ? 0.82 : opacity,
          },
        ]}
      >
        {processing ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.primaryLabel} testID="payment-primary-label">
            {label}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `fill` stretches a selector's inner surface over its Pressable; without it the surface would
 * shrink to its content. `overflow: 'hidden'` on `defaultPay` clips the square-cornered fill to
 * the button's rounded corners.
 */
const styles = StyleSheet.create({
  inlineError: {
    color: colors.danger,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  payVia: { flex: 1, minWidth: 0 },
  payViaCaption: { color: colors.textMuted, fontFamily: typography.fontFamilySemibold, fontSize: 10 },
  spaced: { letterSpacing: 1 },
  payViaName: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
  },
  chevron: { color: colors.textSecondary, fontSize: typography.sizes.xs },
  defaultRow: { flexDirection: 'row', gap: spacing.sm },
  defaultSelector: {
    flex: 42,
    height: 64,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.bgSecondary,
  },
  defaultSelectorContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  defaultPay: { flex: 58, height: 64, borderRadius: radii.md, overflow: 'hidden' },
  defaultPayFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  payLabel: { color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.base },
  sublabel: { color: colors.white, fontFamily: typography.fontFamily, fontSize: typography.sizes.xs },
  fallback: { gap: spacing.md, alignItems: 'stretch' },
  fallbackText: {
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    textAlign: 'center',
  },
  fallbackButton: { minHeight: 52, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { flexDirection: 'row', gap: spacing.sm, height: 60 },
  // A label too long for one line in a longer language wraps and the row grows; it is never cut.
  half: { flex: 1, minHeight: 60 },
  fill: { flex: 1 },
  paywallSelector: { backgroundColor: colors.paywallPaymentBg, borderRadius: radii.lg },
  sheetSelectorContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  primary: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  primaryLabel: {
    textAlign: 'center',
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
});
