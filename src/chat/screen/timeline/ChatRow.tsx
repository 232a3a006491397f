/*
 * Turns one timeline item into its view by switching on the item's type, passing each child only
 * the data and callbacks it uses. The row keeps no state. Whether it draws again is decided by
 * rowPropsEqual in place of React's shallow comparison, so a changed prop that the function treats
 * as equal leaves the old callbacks and content on screen.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { spacing, typography } from '../../../ui/tokens';
import { CallHistoryCard } from './CallHistoryCard';
import { rowPropsEqual, type ChatRowProps } from './chatRowEquality';
import { MessageBubble } from '../bubbles/MessageBubble';
import { SwipeableMessage } from './SwipeableMessage';

const DatePill = memo(function DatePill({ label }: { label: string }) {
  return (
    <View style={styles.dateRow}>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{label}</Text>
      </View>
    </View>
  );
});

/** One row of the timeline: a date pill, a call card or a message bubble that swipes to reply. */
export const ChatRow = memo(function ChatRow({
  item,
  onSwipeReply,
  onRetryMessage,
  onCallBack,
}: ChatRowProps) {
  switch (item.type) {
    case 'date':
      return <DatePill label={item.date} />;
    case 'call':
      return <CallHistoryCard call={item.call} onCallBack={onCallBack} />;
    // Takes whatever is neither a date nor a call. Both message and meta are read here, so an item
    // type without them needs its own case above. The same message goes to the swipe wrapper and
    // to the bubble, which keeps the reply target and the drawn text in step.
    default:
      return (
        <SwipeableMessage message={item.message} onSwipeReply={onSwipeReply}>
          <MessageBubble
            message={item.message}
            isGroupStart={item.meta.isGroupStart}
            isGroupEnd={item.meta.isGroupEnd}
            onRetry={onRetryMessage}
          />
        </SwipeableMessage>
      );
  }
}, rowPropsEqual);

const styles = StyleSheet.create({
  dateRow: { alignItems: 'center', marginVertical: spacing.md },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 100,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  pillText: {
    color: 'rgba(255, 255, 255, 0.55)',
    fontSize: typography.sizes.xs,
    fontFamily: typography.fontFamilyMedium,
  },
});
