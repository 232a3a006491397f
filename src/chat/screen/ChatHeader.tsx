/*
 * Draws a fixed name with the connection status under it, and skips the redraw while its props
 * stay shallowly equal.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../ui/tokens';

export interface ChatHeaderProps {
  statusLabel: string;
  /**
   * Lets the screen pass props this header does not read, which TypeScript would otherwise reject.
   */
  [prop: string]: unknown;
}

/** The persona's name and status, until the full header replaces it. */
export const ChatHeader = memo(function ChatHeader({ statusLabel }: ChatHeaderProps) {
  // Raises the first letter only: "reconnecting..." becomes "Reconnecting...", and an empty label
  // stays empty.
  const status = statusLabel.charAt(0).toUpperCase() + statusLabel.slice(1);
  return (
    <View style={styles.header}>
      <Text style={styles.name}>Zorevi</Text>
      <Text style={styles.status} testID="chat-status">
        {status}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  name: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.base },
  status: { color: colors.textMuted, fontFamily: typography.fontFamily, fontSize: typography.sizes.xs },
});
