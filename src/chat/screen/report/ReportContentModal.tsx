/*
 * Shows a modal form with a choice of reasons and a free text field, then swaps it for a thanks
 * page on submit. The parent owns `visible`, while the reason, the details and the submitted flag
 * live here and outlast a close, because the component stays mounted while hidden. Every way out
 * runs through one `close`, which tells the parent first and clears that state after a delay. Two
 * opacity values fade in the card at each opening and the thanks page at each submit.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ModalBackdrop } from '../../../ui/ModalBackdrop';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { colors, radii, spacing, typography } from '../../../ui/tokens';
import { useBackKeyWhile } from '../../../ui/useBackKeyWhile';
import { CheckGlyph, RadioGlyph } from './reportGlyphs';
import { REPORT_DETAILS_MAX, REPORT_REASONS, REPORT_RESET_MS } from './reportReasons';

export interface ReportContentModalProps {
  /**
   * Showing and hiding is the parent's part: `onClose` has to lead to `visible` becoming false, or
   * the dialog stays up.
   */
  visible: boolean;
  onClose: () => void;
}

const CARD_FADE_MS = 200;
const THANKS_FADE_MS = 250;

/**
 * Starts from zero each time, so a value left at 1 by an earlier showing fades in again. It
 * returns the function that stops the fade, which lets an effect hand it straight back as its
 * cleanup.
 */
const fadeIn = (value: Animated.Value, duration: number) => {
  value.setValue(0);
  const fade = Animated.timing(value, { toValue: 1, duration, useNativeDriver: USE_NATIVE_DRIVER });
  fade.start();
  return () => fade.stop();
};

/**
 * The "Report" dialog of the chat's menu. The report stays on the phone: submitting only thanks
 * the user, and the reason and details are forgotten shortly after the dialog closes.
 */
export const ReportContentModal = memo(function ReportContentModal({
  visible,
  onClose,
}: ReportContentModalProps) {
  // Null means nothing is chosen yet, which keeps submitting blocked.
  const [reason, setReason] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // The initialiser makes the value once, and it stays the same object for the component's life; a
  // new one on each render would cut the running fade off from the view.
  const [cardOpacity] = useState(() => new Animated.Value(0));
  const [thanksOpacity] = useState(() => new Animated.Value(0));
  // A ref, because setting or clearing the timer must not cause a render.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs at each change of `visible`. Hiding the dialog mid-fade runs the cleanup, which stops the
  // animation.
  useEffect(() => (visible ? fadeIn(cardOpacity, CARD_FADE_MS) : undefined), [visible, cardOpacity]);
  // The flag falls back to false at the reset, so a later report gets its own fade.
  useEffect(
    () => (submitted ? fadeIn(thanksOpacity, THANKS_FADE_MS) : undefined),
    [submitted, thanksOpacity],
  );
  // The ref is read when the component unmounts, not when the effect runs, so this clears the
  // timer set last and no state is set afterwards.
  useEffect(() => () => clearTimeout(resetTimer.current), []);

  // The parent is told at once, while the state is cleared only after `REPORT_RESET_MS`. Clearing
  // it straight away would swap the thanks page back to an empty form while the modal may still be
  // fading out. A second close drops the pending timer and starts the delay again, so at most one
  // reset is waiting; on the first close there is no timer, and clearing `undefined` does nothing.
  const close = () => {
    onClose();
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      setReason(null);
      setDetails('');
      setSubmitted(false);
    }, REPORT_RESET_MS);
  };
  // The key is tied to the dialog only while it shows.
  useBackKeyWhile(visible, close);

  const canSubmit = reason !== null;
  const submit = () => {
    // Backs up the disabled button: without a reason this does nothing, whoever calls it. The
    // details are optional and not looked at.
    if (canSubmit) setSubmitted(true);
  };

  // The backdrop comes before the card, so the card lies over it and takes its own presses. The
  // form and the thanks page replace each other inside the same card, so the card's fade does not
  // run again on submit. The text field is controlled, and its length is capped by
  // `REPORT_DETAILS_MAX`.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.window} testID="report-dialog">
        <ModalBackdrop onPress={close} style={styles.backdrop} testID="report-backdrop" />
        <Animated.View style={[styles.card, { opacity: cardOpacity }]}>
          {submitted ? (
            <Animated.View style={[styles.thanks, { opacity: thanksOpacity }]} testID="report-thanks">
              <CheckGlyph />
              <Text style={styles.title}>Thank you</Text>
              <Text style={[styles.intro, styles.centred]}>
                Your report has been submitted. We take all reports seriously and will review it promptly.
              </Text>
              <DialogButton label="Done" filled onPress={close} style={styles.done} />
            </Animated.View>
          ) : (
            <>
              <Text style={styles.title}>Report</Text>
              <Text style={styles.intro}>Help us improve by letting us know what went wrong.</Text>
              <View style={styles.reasons} role="radiogroup">
                {REPORT_REASONS.map((r) => (
                  <Pressable
                    key={r.id}
                    role="radio"
                    aria-checked={r.id === reason}
                    onPress={() => setReason(r.id)}
                    style={({ pressed }) => [
                      styles.reason,
                      pressed && styles.reasonPressed,
                      r.id === reason && styles.reasonSelected,
                    ]}
                    testID={`report-reason-${r.id}`}
                  >
                    <RadioGlyph selected={r.id === reason} />
                    <Text style={styles.reasonLabel}>{r.label}</Text>
                  </Pressable>
                ))}
              </View>
              <TextInput
                value={details}
                onChangeText={setDetails}
                placeholder="Tell us more (optional)"
                placeholderTextColor={colors.inputPlaceholder}
                multiline
                maxLength={REPORT_DETAILS_MAX}
                textAlignVertical="top"
                style={styles.details}
                testID="report-details"
              />
              <View style={styles.buttons}>
                <DialogButton label="Cancel" onPress={close} style={styles.cancel} />
                <DialogButton
                  label="Submit Report"
                  filled
                  disabled={!canSubmit}
                  onPress={submit}
                  style={styles.submit}
                />
              </View>
            </>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
});

interface DialogButtonProps {
  label: string;
  /**
   * Filled marks the main action; without it the button is drawn as an outline.
   */
  filled?: boolean;
  disabled?: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
}

/**
 * Order matters in the style list: the caller's style overrides the look of the button, and the
 * opacity comes last so that it holds over both. Disabled wins over pressed, so the button stays
 * at 0.45 whatever the touch state.
 */
function DialogButton({ label, filled = false, disabled = false, onPress, style }: DialogButtonProps) {
  return (
    <Pressable
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        style,
        { opacity: disabled ? 0.45 : pressed ? 0.75 : 1 },
      ]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Cancel and Submit share the row as 1 to 1.5, so Submit gets three fifths of what the gap leaves.
 * In a reason row the selected colour is applied after the pressed one and covers it. The card
 * fills the width up to 380, and the details field grows with its text from 80 to 120.
 */
const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  card: {
    width: '100%',
    maxWidth: 380,
    padding: spacing.xl,
    borderRadius: radii.lg,
    backgroundColor: colors.bgSecondary,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilyBold,
    fontSize: typography.sizes.lg,
  },
  intro: {
    marginTop: spacing.xs,
    color: colors.textSecondary,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    lineHeight: 20,
  },
  centred: { textAlign: 'center' },
  reasons: { marginTop: spacing.lg, gap: spacing.xs },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  reasonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  reasonSelected: { backgroundColor: colors.accentSoft },
  reasonLabel: {
    flex: 1,
    color: colors.textPrimary,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.sm,
  },
  details: {
    marginTop: spacing.md,
    minHeight: 80,
    maxHeight: 120,
    padding: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.borderMedium,
    backgroundColor: colors.inputBg,
    color: colors.white,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg },
  button: { height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.borderMedium },
  filled: { backgroundColor: colors.accentPrimary },
  cancel: { flex: 1 },
  submit: { flex: 1.5 },
  done: { alignSelf: 'stretch', marginTop: spacing.xl },
  buttonLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  thanks: { alignItems: 'center', gap: spacing.sm },
});
