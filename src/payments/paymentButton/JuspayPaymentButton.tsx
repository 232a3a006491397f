import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backKey } from '../../platform/backKey';
import { useSnapshot } from '../../platform/snapshotStore';
import { createPaymentControl, type JuspayPaymentButtonProps } from './paymentControl';
import { appPaymentControlDeps } from './paymentControlDeps';
import { LoadingRow } from './LoadingRow';
import { PAYMENT_TEXTS as T } from './paymentTexts';
import { usePaymentViews } from './usePaymentViews';

export type {
  JuspayPaymentButtonProps,
  PaymentSuccess,
  PaymentVariant,
  PurchaseSpec,
} from './paymentControl';

/**
 * The app's one UPI payment control. Each attempt asks `createOrder` for a new backend order and
 * pays it through a UPI app (the payment SDK) or a UPI QR code; `onSuccess` comes once per order,
 * and only after `getOrderStatus` confirmed the payment.
 */
export function JuspayPaymentButton(props: JuspayPaymentButtonProps) {
  // The callbacks are read when they are needed, from the latest drawing.
  const latest = useRef(props);
  latest.current = props;
  const [control] = useState(() => createPaymentControl(() => latest.current, appPaymentControlDeps()));
  const state = useSnapshot(control);
  const views = usePaymentViews();
  const { oneTimePayment = false, isTrialOffer = false } = props;

  useEffect(() => control.activate(), [control]);
  useEffect(() => control.connect(), [control, oneTimePayment, isTrialOffer]);
  // Registered again whenever a sheet or the code changes, so this control's handler is asked first.
  const { selectorVisible, qrVisible, qrUri, qrError } = state;
  useEffect(() => {
    const subscription = backKey.addListener(() => control.handleBackKey());
    return () => subscription.remove();
  }, [control, selectorVisible, qrVisible, qrUri, qrError]);

  const variant = props.variant ?? 'default';
  const label = props.label ?? '';
  const loading = props.loading === true;
  const dimmed = props.disabled === true || loading || state.processing;
  const app = state.upiApps.length > 0 ? state.selectedApp : null;
  const look = variant === 'default' ? 'default' : 'sheet';

  // The rows and sheets come on demand; until then the control waits on its loading row.
  if (!views) return <LoadingRow text={variant === 'default' ? T.loadingApps : T.initializing} />;
  const { AppSelectorSheet, DefaultAppRow, InlineError, QrFallback, SheetStyleRow, renderQrModal } = views;
  const qrSheet = renderQrModal({
    look,
    visible: state.qrVisible,
    qrUri: state.qrUri,
    qrError: state.qrError,
    displayNote: props.displayNote ?? T.defaultDisplayNote,
    mandate: !oneTimePayment,
    onClose: control.closeQrSheet,
    onRetry: () => void control.startQrPayment(),
  });
  const selectorSheet = (
    <AppSelectorSheet
      look={look}
      visible={state.selectorVisible}
      apps={state.upiApps}
      onClose={control.closeSelector}
      onPick={control.pickApp}
      onScanQr={control.chooseQrFromSelector}
    />
  );

  if (variant !== 'default') {
    if (state.loadingRow || loading) return <LoadingRow text={T.initializing} />;
    return (
      <View style={styles.frame} testID="juspay-payment-button">
        <SheetStyleRow
          variant={variant}
          app={app}
          label={label}
          dimmed={dimmed}
          inactive={dimmed || state.loadingRow}
          processing={state.processing}
          onSelect={control.openPaywallSelector}
          onPay={control.openPaywallPayment}
        />
        {selectorSheet}
        {qrSheet}
        <InlineError message={state.inlineError} />
      </View>
    );
  }
  if (state.loadingRow) return <LoadingRow text={T.loadingApps} />;
  if (control.canPayByIntent() && app) {
    return (
      <View style={styles.frame} testID="juspay-payment-button">
        <DefaultAppRow
          app={app}
          label={label}
          sublabel={props.sublabel}
          dimmed={dimmed}
          busy={state.processing || loading}
          onSelect={control.openSelector}
          onPay={() => void control.startIntentPayment(app)}
        />
        <InlineError message={state.inlineError} />
        {selectorSheet}
        {qrSheet}
      </View>
    );
  }
  return (
    <View style={styles.frame} testID="juspay-payment-button">
      <QrFallback
        appsListed={state.upiApps.length > 0}
        dimmed={dimmed}
        onScan={() => void control.startQrPayment()}
      />
      {qrSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
