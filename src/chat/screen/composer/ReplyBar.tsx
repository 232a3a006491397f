/*
 * Shows the author and text of the message being replied to, each cut to one line, with a button
 * to cancel. The parent owns the target: pressing the button just calls `onCancel`, and the bar
 * leaves once `target` becomes null. useFadePresence then supplies the last target until the
 * fade-out ends.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../../ui/tokens';
import type { ReplyTarget } from '../../engine/chatTypes';
import { CloseIcon } from './composerIcons';
import { useFadePresence } from './useFadePresence';

export interface ReplyBarProps {
  target: ReplyTarget | null;
  onCancel: () => void;
}

const FADE_IN_MS = 140;
const FADE_OUT_MS = 100;
/**
 * Brings the 32 dp close button to a 52 dp touch area.
 */
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/** What the next message answers, above the composer row. */
export const ReplyBar = memo(function ReplyBar({ target, onCancel }: ReplyBarProps) {
  // Draw from `shown`, not `target`: while the bar fades out `target` is already null, but `shown`
  // still holds the old author and text. When one target replaces another, `shown` switches in the
  // same render, without a fade between them.
  const { shown, opacity } = useFadePresence(target, FADE_IN_MS, FADE_OUT_MS);
  if (!shown) return null;
  return (
    <Animated.View style={[styles.bar, { opacity }]} testID="reply-bar">
      <View style={styles.stripe} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {'Replying to '}
          {shown.author}
        </Text>
        <Text style={styles.quote} numberOfLines={1}>
          {shown.text}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        hitSlop={CLOSE_HIT_SLOP}
        onPress={onCancel}
        style={styles.close}
      >
        <CloseIcon color={colors.textMuted} size={18} />
      </Pressable>
    </Animated.View>
  );
});

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink below its content width, so long lines
 * end in an ellipsis instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.sm,
    paddingVertical: spacing.xs,
    paddingRight: spacing.xs,
    borderRadius: 12,
    backgroundColor: colors.inputBg,
  },
  stripe: {
    width: 3,
    alignSelf: 'stretch',
    borderRadius: 2,
    marginRight: spacing.sm,
    backgroundColor: colors.accentPrimary,
  },
  texts: { flex: 1, minWidth: 0 },
  title: {
    color: colors.accentPrimary,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.xs,
  },
  quote: { color: colors.textSecondary, fontFamily: typography.fontFamily, fontSize: typography.sizes.sm },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
