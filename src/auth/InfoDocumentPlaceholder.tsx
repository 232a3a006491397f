import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../ui/tokens';
import type { InfoDocumentId } from './authConstants';

const TITLES: Readonly<Record<InfoDocumentId, string>> = {
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
};

export interface InfoDocumentPlaceholderProps {
  documentId: InfoDocumentId;
  onBack(): void;
}

/** Stands in for the info document reader until it lands: the document's title and a way back. */
export function InfoDocumentPlaceholder({ documentId, onBack }: InfoDocumentPlaceholderProps) {
  return (
    <View testID={`info-document-${documentId}`} style={styles.root}>
      <Pressable testID="info-document-back" accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>‹ Back</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {TITLES[documentId]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bgPrimary, padding: spacing.lg },
  back: { paddingVertical: spacing.sm, alignSelf: 'flex-start' },
  backText: { color: colors.authButton, fontFamily: typography.fontFamilySemibold, fontSize: 16 },
  title: { marginTop: spacing.lg, color: colors.white, fontFamily: typography.fontFamilyBold, fontSize: 22 },
});
