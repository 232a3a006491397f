/*
 * Draws one chat message as a bubble aligned by sender and, for the user's own messages, a
 * delivery glyph. The status is looked up in the chat store by message id and otherwise taken from
 * the message itself. That one resolved value decides the glyph, its colour, its accessibility
 * label and whether the retry row appears.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radii, spacing, typography } from '../../ui/tokens';
import { useChatStore } from '../engine/chatStore';
import type { ChatMessage, TickStatus } from '../engine/chatTypes';

export interface MessageBubbleProps {
  message: ChatMessage;
  isGroupStart: boolean;
  isGroupEnd: boolean;
  /**
   * Optional: the retry row appears on status alone, and a press does nothing when no handler is
   * given.
   */
  onRetry?: (message: ChatMessage) => void;
}

/**
 * Typed as a full Record, so a new TickStatus fails to compile until it has a glyph. Delivered and
 * read share one glyph; the colour and the label tell them apart.
 */
const TICK_GLYPHS: Record<TickStatus, string> = {
  failed: '!',
  sending: '🕓',
  sent: '✓',
  delivered: '✓✓',
  read: '✓✓',
};

/** A plain text bubble with its tick, until the full bubble replaces it. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isGroupEnd,
  onRetry,
}: MessageBubbleProps) {
  const isUser = message.role === 'user';
  const storedTick = useChatStore((s) => (isUser ? s.tickByMsgId.get(message.id) : undefined));
  // The store wins over the message: a stored 'read' beats a message's own 'sent'. When both are
  // undefined, or the sender is not the user, no tick is drawn.
  const tick = isUser ? (storedTick ?? message.tickStatus) : undefined;
  return (
    <View style={[styles.row, isUser ? styles.end : styles.start, isGroupEnd ? styles.groupEnd : null]}>
      <View style={[styles.bubble, isUser ? styles.user : styles.persona]}>
        <Text style={styles.text}>{message.text}</Text>
        {tick !== undefined && (
          <Text
            style={[styles.tick, tick === 'read' ? styles.read : null]}
            accessibilityLabel={`Message ${tick}`}
            testID="message-tick"
          >
            {TICK_GLYPHS[tick]}
          </Text>
        )}
      </View>
      {tick === 'failed' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry message"
          onPress={() => onRetry?.(message)}
        >
          <Text style={styles.retry}>not sent · tap to retry</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 2, paddingHorizontal: spacing.xs },
  groupEnd: { marginBottom: spacing.sm },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.xs,
  },
  user: { backgroundColor: colors.chatUserBubble, borderBottomRightRadius: 0 },
  persona: { backgroundColor: colors.chatZoreviBubble, borderBottomLeftRadius: 0 },
  text: {
    color: colors.white,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
    flexShrink: 1,
  },
  tick: { color: colors.chatBubbleTick, fontSize: typography.sizes.xs },
  read: { color: colors.tickRead },
  retry: {
    marginTop: 2,
    color: colors.danger,
    fontSize: typography.sizes.xs,
    fontFamily: typography.fontFamily,
  },
});
