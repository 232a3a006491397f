/*
 * Draws the quote box above an answering bubble: an accent bar, a fixed label and at most two
 * lines of the quoted text.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../../ui/tokens';

export interface ReplyPreviewProps {
  text: string;
  isUser: boolean;
}

/** The replied-to message, shown just above the bubble that answers it. */
export const ReplyPreview = memo(function ReplyPreview({ text, isUser }: ReplyPreviewProps) {
  // Empty text drops the text line but keeps the label, so a reply whose original text is missing
  // is still marked as one.
  return (
    <View style={[styles.box, isUser ? styles.user : styles.persona]} testID="reply-preview">
      <View style={styles.bar} />
      <View style={styles.body}>
        <Text style={styles.label}>Reply</Text>
        {text !== '' && (
          <Text style={styles.text} numberOfLines={2}>
            {text}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * The row stretches the bar to the body's height, and flexShrink lets long text wrap inside the
 * box instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 10, overflow: 'hidden', marginBottom: 2, maxWidth: '100%' },
  user: { backgroundColor: 'rgba(0, 0, 0, 0.16)' },
  persona: { backgroundColor: colors.bgSecondary },
  bar: { width: 3, backgroundColor: colors.accentPrimary },
  body: { paddingHorizontal: 8, paddingVertical: 5, flexShrink: 1 },
  label: { fontSize: 11, color: colors.accentPrimary, fontFamily: typography.fontFamilyMedium },
  text: { fontSize: 11, color: colors.textSecondary, fontFamily: typography.fontFamily },
});
