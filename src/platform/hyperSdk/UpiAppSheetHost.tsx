/*
 * Draws the payment prompt held by a UPI app sheet model and sends the person's answer back to it.
 * The prompt comes in through `useSyncExternalStore`, so opening, turning busy and closing each
 * redraw the screen. Buttons, the modal's close request and the back key all end in
 * `model.choose`, which accepts one answer per prompt. The component keeps no payment state of its
 * own and renders nothing while there is no model or no prompt.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { backKey } from '../backKey';
import { currentUpiAppSheet } from './index';
import type { UpiAppChoice, UpiAppPrompt, UpiAppSheetModel } from './upiAppSheet';

/**
 * Stands in when there is no model, because hooks must run on each render regardless. Kept at
 * module level so that `subscribe` stays the same function; a new one per render would make React
 * resubscribe each time.
 */
const noSheet = {
  current: (): UpiAppPrompt | null => null,
  subscribe: () => () => undefined,
};

export interface UpiAppSheetHostProps {
  /** The screen to draw; by default the payment SDK stand-in's, where it has one. */
  sheet?: UpiAppSheetModel | null;
}

/**
 * Whole amounts go without decimals, others get two: 299 gives "₹299" and 49.5 gives "₹49.50".
 */
const rupees = (amount: number) => `₹${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;

/**
 * The simulated UPI app's payment screen, laid over everything while the web stand-in of the
 * payment SDK hands it a payment. On a phone the real UPI app shows here.
 */
export function UpiAppSheetHost({ sheet }: UpiAppSheetHostProps) {
  // Omitting the prop and passing null differ: undefined asks for the current SDK's sheet, which
  // may trigger the SDK lookup, while null means no sheet. The initializer runs on the first
  // render, so a later change of the prop has no effect.
  const [model] = useState(() => (sheet === undefined ? currentUpiAppSheet() : sheet));
  const source = model ?? noSheet;
  // The snapshot has to keep its identity between changes. The model meets this by storing a new
  // object for each change and handing out the stored one.
  const prompt = useSyncExternalStore(source.subscribe, source.current, source.current);
  // The effect below depends on the id rather than the prompt: turning busy replaces the object
  // but keeps the id, so the listener stays registered while the bank is awaited.
  const shownId = prompt?.id ?? null;

  // The UPI app is in front of everything while it shows, so the back key is its own: it backs out
  // of the payment, and while it waits for the bank it keeps the key without doing anything.
  useEffect(() => {
    if (!model || shownId === null) return;
    const subscription = backKey.addListener(() => {
      model.choose('back');
      // True claims the key even when `choose` ignored the press, so a busy prompt does not let it
      // through to the screen underneath.
      return true;
    });
    // Runs when the prompt closes, when another id replaces it and on unmount, giving the key back
    // to earlier listeners.
    return () => subscription.remove();
  }, [model, shownId]);

  // Has to stay below the hooks, whose number and order may not vary between renders.
  if (!model || !prompt) return null;
  const choose = (choice: UpiAppChoice) => model.choose(choice);
  const action = prompt.mandate ? 'Approve AutoPay' : 'Pay';
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => choose('back')}>
      <View style={styles.window} testID="upi-sim-sheet">
        <View style={styles.backdrop} />
        <View style={styles.card} role="dialog" aria-label={prompt.appName}>
          <Text style={styles.caption}>Simulated UPI app</Text>
          <Text style={styles.appName} testID="upi-sim-app">
            {prompt.appName}
          </Text>
          <Text style={styles.amount} testID="upi-sim-amount">
            {prompt.amount === null ? action : `${action} ${rupees(prompt.amount)}`}
          </Text>
          {prompt.note !== '' && <Text style={styles.note}>{prompt.note}</Text>}
          {prompt.busy && <Text style={styles.note}>Contacting your bank...</Text>}
          <View style={styles.buttons}>
            <SheetButton
              testID="upi-sim-back"
              label="Back"
              busy={prompt.busy}
              onPress={() => choose('back')}
            />
            <SheetButton
              testID="upi-sim-decline"
              label="Decline"
              busy={prompt.busy}
              onPress={() => choose('decline')}
            />
            <SheetButton
              testID="upi-sim-approve"
              label="Approve"
              busy={prompt.busy}
              primary
              onPress={() => choose('approve')}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface SheetButtonProps {
  testID: string;
  label: string;
  busy: boolean;
  primary?: boolean;
  onPress: () => void;
}

/**
 * While busy, `disabled` drops presses and `aria-disabled` tells assistive technology the same.
 * The busy style comes last, so its opacity also applies to the primary button.
 */
function SheetButton({ testID, label, busy, primary = false, onPress }: SheetButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={[styles.button, primary && styles.primary, busy && styles.busy]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The window pushes the card to the bottom edge. The backdrop is positioned absolutely and
 * rendered first, so it lies behind the card without taking up layout space; it has no press
 * handler, so a tap beside the card answers nothing.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.xxl,
    gap: spacing.sm,
  },
  caption: { fontFamily: typography.fontFamily, fontSize: typography.sizes.xs, color: '#6b7280' },
  appName: { fontFamily: typography.fontFamilyBold, fontSize: typography.sizes.xl, color: '#111827' },
  amount: { fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.lg, color: '#111827' },
  note: { fontFamily: typography.fontFamily, fontSize: typography.sizes.sm, color: '#374151' },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: '#4b5563',
  },
  primary: { backgroundColor: '#15803d' },
  busy: { opacity: 0.5 },
  buttonLabel: {
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
    color: colors.white,
  },
});
