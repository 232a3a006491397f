/*
 * Shows a scrolling grid of emoji buttons that fades in and out with `open`. useFadePresence turns
 * the flag into something to draw and an opacity, so the grid stays mounted until its fade-out
 * ends. A tap hands the emoji to `onPick`; the text itself is changed by the caller.
 */
import { memo } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { colors } from '../../../ui/tokens';
import { emojiBoardHeight } from './composerText';
import { EMOJI_CHOICES } from './emojiChoices';
import { useFadePresence } from './useFadePresence';

export interface EmojiBoardProps {
  open: boolean;
  onPick: (emoji: string) => void;
}

const FADE_IN_MS = 110;
const FADE_OUT_MS = 90;
/**
 * Widens the 42 dp cell to a 50 dp touch area; with rows 12 dp apart, 4 dp still separates the
 * areas of neighbouring rows.
 */
const CELL_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 } as const;

/** The emoji board that stands in for the keyboard under the composer. */
export const EmojiBoard = memo(function EmojiBoard({ open, onPick }: EmojiBoardProps) {
  const { height } = useWindowDimensions();
  // Closed must be passed as null: the hook counts false as a value, so the board would vanish at
  // once instead of fading out.
  const { shown, opacity } = useFadePresence(open ? true : null, FADE_IN_MS, FADE_OUT_MS);
  if (!shown) return null;
  return (
    <Animated.View style={[styles.board, { height: emojiBoardHeight(height), opacity }]} testID="emoji-board">
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
        {EMOJI_CHOICES.map((emoji) => (
          <Pressable
            key={emoji}
            accessibilityRole="button"
            accessibilityLabel={`Insert ${emoji}`}
            hitSlop={CELL_HIT_SLOP}
            onPress={() => onPick(emoji)}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <Text style={styles.emoji}>{emoji}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  board: { marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 12 },
  cell: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.72 },
  emoji: { fontSize: 27, lineHeight: 34, color: colors.white },
});
