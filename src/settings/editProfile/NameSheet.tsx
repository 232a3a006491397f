/*
 * Draws the form for editing the name inside a SheetFrame and keeps no state of its own. Each
 * keystroke goes up through onChangeTyped and returns as `typed`, while the parent works out
 * `saving`, `canSave` and `invalid` from it. Save and the keyboard's done key share onSave; Cancel
 * and a dismissal of the sheet have separate callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Translate } from '../../i18n/useUiLanguage';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { SETTINGS_ACCENT } from '../settingsIcons';
import { NAME_FIELD_LIMIT, nameRoomLeft } from './profileName';
import { SheetFrame } from './SheetFrame';

export interface NameSheetProps {
  visible: boolean;
  /**
   * The raw draft, before normalising. The counter measures this text, so spaces at the ends use
   * up room: "  Asha " is 7 units long and leaves 33 of 40.
   */
  typed: string;
  onChangeTyped: (text: string) => void;
  /**
   * While true, the field is read-only, Cancel is disabled and a spinner replaces the Save label.
   */
  saving: boolean;
  /**
   * Gates the Save button but not the done key, so onSave must do its own check before it saves.
   */
  canSave: boolean;
  /** The typed name is not empty and breaks the rules. */
  invalid: boolean;
  /**
   * May be called with a draft that cannot be saved, because submitting from the keyboard is not
   * blocked here.
   */
  onSave: () => void;
  onCancel: () => void;
  /** A tap outside or the back key. */
  onClose: () => void;
  t: Translate;
}

/** The name field with its counter, the rule line and Cancel and Save. */
export function NameSheet(props: NameSheetProps) {
  const { visible, typed, onChangeTyped, saving, canSave, invalid, onSave, onCancel, onClose, t } = props;
  // The field's maxLength and the counter use the same limit and the same unit, so the counter
  // reaches 0 just as the field stops taking text. An emoji of two UTF-16 units lowers it by 2. An
  // empty draft shows no error, since `invalid` leaves that case out, yet Save stays disabled
  // through canSave.
  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      title={t('editProfileNameLabel')}
      testID="edit-profile-name-sheet"
    >
      <View style={styles.body}>
        <View style={[styles.field, invalid && styles.fieldInvalid]} testID="edit-profile-name-card">
          <TextInput
            value={typed}
            onChangeText={onChangeTyped}
            placeholder={t('editProfileNamePlaceholder')}
            placeholderTextColor={colors.inputPlaceholder}
            autoCapitalize="words"
            autoCorrect={false}
            autoFocus
            maxLength={NAME_FIELD_LIMIT}
            returnKeyType="done"
            onSubmitEditing={onSave}
            editable={!saving}
            selectionColor={SETTINGS_ACCENT}
            cursorColor={SETTINGS_ACCENT}
            accessibilityLabel={t('editProfileNameLabel')}
            style={styles.input}
            testID="edit-profile-name-input"
          />
          <Text style={styles.counter} testID="edit-profile-name-counter">
            {nameRoomLeft(typed)}
          </Text>
        </View>
        {invalid && <Text style={styles.error}>{t('editProfileNameInvalid')}</Text>}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            disabled={saving}
            onPress={onCancel}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={styles.buttonLabel}>{t('editProfileCancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('editProfileSave')}
            disabled={!canSave}
            onPress={onSave}
            style={({ pressed }) => [
              styles.button,
              styles.save,
              !canSave && styles.saveDisabled,
              pressed && canSave && styles.pressed,
            ]}
            testID="edit-profile-name-save"
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Text style={styles.buttonLabel}>{t('editProfileSave')}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </SheetFrame>
  );
}

/**
 * Order matters where styles are combined: fieldInvalid comes after field in the array, so its
 * border colour replaces the normal one. The border width stays the same, so the layout does not
 * shift when the error colour appears. Cancel and Save both take flex 1 and share the row equally.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 54,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    backgroundColor: colors.inputBg,
  },
  fieldInvalid: { borderColor: colors.danger },
  input: {
    flex: 1,
    paddingVertical: spacing.md,
    color: colors.white,
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.base,
  },
  counter: {
    color: 'rgba(255, 255, 255, 0.45)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  error: { color: colors.danger, fontFamily: typography.fontFamily, fontSize: typography.sizes.sm },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1, minHeight: 50, borderRadius: radii.lg, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#29224F' },
  save: { backgroundColor: SETTINGS_ACCENT },
  saveDisabled: { opacity: 0.4 },
  pressed: { opacity: 0.82 },
  buttonLabel: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
});
