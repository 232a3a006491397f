/*
 * Lets the user pick the language of the app from a fixed list of rows. A press on a new language
 * waits for saveLanguage, then closes the page on success or shows an alert on failure. The mark
 * follows the UI language in use, not the press, while a separate saving state shows the spinner
 * and blocks the rows. The overlay wrapper uses the stack's pop for closing.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { ACQUISITION_LANGUAGES, LANGUAGE_LABELS, type LanguageId } from '../../i18n/languages';
import { useT, useUiLanguage } from '../../i18n/useUiLanguage';
import { Alert } from '../../platform/alerts';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { PANEL_COLOR } from '../profile/profileStyles';
import { CheckIcon, SETTINGS_ACCENT } from '../settingsIcons';
import { saveLanguage } from './saveLanguage';

export interface LanguageScreenProps {
  /**
   * Called for the back button, for a press on the current language and after a successful save.
   * The last can come after the user has gone back, so a late call must leave other screens alone.
   */
  onClose: () => void;
}

/** The ten languages the persona and the screens speak; a choice is saved, then applied, then closes. */
export function LanguageScreen({ onClose }: LanguageScreenProps) {
  const t = useT();
  // Until a language is known, Hinglish counts as current: it is marked, and pressing it closes
  // without saving.
  const current = useUiLanguage() ?? 'hinglish';
  const [saving, setSaving] = useState<LanguageId | null>(null);
  // The presses read this one: a second press in the same moment sees the first at once.
  const savingNow = useRef<LanguageId | null>(null);

  const choose = useCallback(
    async (language: LanguageId) => {
      if (savingNow.current) return;
      if (language === current) {
        onClose();
        return;
      }
      // The ref blocks further presses at once; the state beside it updates the rows only at the
      // next render.
      savingNow.current = language;
      setSaving(language);
      // Failure has to arrive as a false result. A rejection would skip the two resets below and
      // leave the rows disabled.
      const saved = await saveLanguage(language);
      savingNow.current = null;
      setSaving(null);
      if (saved) onClose();
      else Alert.alert(t('languageError'));
    },
    [current, onClose, t],
  );

  return (
    <OverlayPageFrame
      title={t('languageTitle')}
      onBack={onClose}
      contentStyle={styles.content}
      bottomSpace={spacing.xxl}
      testID="language-screen"
    >
      <Text style={styles.subtitle}>{t('languageSubtitle')}</Text>
      {ACQUISITION_LANGUAGES.map((language) => {
        // During a save the old language keeps its mark: going from Hindi to Tamil, the check
        // stays on Hindi while Tamil shows the spinner.
        const selected = language === current;
        return (
          <Pressable
            key={language}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            disabled={saving !== null}
            onPress={() => void choose(language)}
            style={({ pressed }) => [
              styles.row,
              selected && styles.selected,
              pressed && saving === null && styles.pressed,
            ]}
            testID={`language-${language}`}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{LANGUAGE_LABELS[language]}</Text>
            {saving === language ? (
              <ActivityIndicator size="small" color={SETTINGS_ACCENT} testID="language-saving" />
            ) : (
              selected && <CheckIcon />
            )}
          </Pressable>
        );
      })}
    </OverlayPageFrame>
  );
}

export function LanguageOverlayScreen({ pop }: OverlayScreenProps) {
  return <LanguageScreen onClose={pop} />;
}

/**
 * Rows have a transparent border from the start, so selecting one changes its colour without
 * shifting the layout.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: 10 },
  subtitle: {
    marginBottom: spacing.sm,
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    lineHeight: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: PANEL_COLOR,
  },
  selected: { borderColor: 'rgba(137, 116, 255, 0.45)' },
  pressed: { opacity: 0.75 },
  label: {
    color: 'rgba(255, 255, 255, 0.72)',
    fontFamily: typography.fontFamilyMedium,
    fontSize: typography.sizes.base,
  },
  selectedLabel: { color: colors.white, fontFamily: typography.fontFamilySemibold },
});
