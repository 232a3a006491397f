/*
 * Holds the draft of a message in local state and hands it, trimmed, to the screen through
 * `onSend`. The button and the keyboard's submit key share one path, `send`, which ignores blank
 * drafts and empties the field.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';

export interface ChatInputProps {
  onSend: (text: string) => void;
  onSendVoice: (audioBase64: string, mimeType: string, durationMs: number, fileUri: string) => void;
  onFocus: () => void;
  onPressGift: () => void;
}

/** A plain text field and a send button, until the full composer replaces it. */
export const ChatInput = memo(function ChatInput({ onSend, onFocus }: ChatInputProps) {
  // Kept here and not in the screen, so that typing redraws the composer alone.
  const [text, setText] = useState('');
  const send = () => {
    const trimmed = text.trim();
    // A field of blanks sends nothing and keeps what was typed.
    if (trimmed === '') return;
    // Emptying the field does not touch `trimmed`, which was already taken from this render's
    // text: "  hi " goes out as "hi".
    setText('');
    onSend(trimmed);
  };
  return (
    <View style={styles.bar}>
      <TextInput
        value={text}
        onChangeText={setText}
        onFocus={onFocus}
        onSubmitEditing={send}
        placeholder="Message"
        placeholderTextColor={colors.chatInputPlaceholder}
        accessibilityLabel="Message"
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send message"
        onPress={send}
        style={styles.send}
      >
        <Text style={styles.sendText}>Send</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm },
  field: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.inputBg,
    color: colors.chatInputText,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  send: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.authButton,
  },
  sendText: { color: colors.white, fontFamily: typography.fontFamilySemibold },
});
