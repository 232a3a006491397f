/*
 * Draws the recording row: discard button, timer, waveform and send button. It holds no recording
 * state; levels and time come in as props and the two buttons report back through callbacks.
 * useFadePresence keeps the row mounted after `visible` turns false, until the fade-out has
 * finished.
 */
import { memo } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../../ui/tokens';
import { SendIcon, TrashIcon } from './composerIcons';
import { PressableScale } from './PressableScale';
import { formatDuration, WAVEFORM_BAR_COUNT } from './recordingLevels';
import { useFadePresence } from './useFadePresence';

export interface RecordingBarProps {
  visible: boolean;
  /**
   * Bar heights in dp, not decibels, oldest first; they are used directly as view heights.
   */
  levels: readonly number[];
  durationMs: number;
  onDiscard: () => void;
  onSend: () => void;
}

const FADE_IN_MS = 200;
const FADE_OUT_MS = 150;
const BAR_WIDTH = 2.5;
const BAR_GAP = 2;
/**
 * The width of a full waveform: 35 bars of 2.5 dp and 34 gaps of 2 dp make 87.5 + 68 = 155.5 dp.
 */
const WAVEFORM_WIDTH = WAVEFORM_BAR_COUNT * BAR_WIDTH + (WAVEFORM_BAR_COUNT - 1) * BAR_GAP;
const BAR_COLOR = 'rgba(255, 255, 255, 0.8)';
const RECORDING_FILL = '#8974FF';

/** The bar that stands in for the composer row while a voice note records. */
export const RecordingBar = memo(function RecordingBar({
  visible,
  levels,
  durationMs,
  onDiscard,
  onSend,
}: RecordingBarProps) {
  // During the fade-out the row goes on drawing the current `levels` and `durationMs`, since the
  // hook holds back just the visibility flag. Resetting those props early would show in the fading
  // row.
  const { shown, opacity } = useFadePresence(visible ? true : null, FADE_IN_MS, FADE_OUT_MS);
  if (!shown) return null;
  return (
    <Animated.View style={[styles.pill, { opacity }]} testID="recording-bar">
      <PressableScale accessibilityLabel="Discard recording" onPress={onDiscard} style={styles.discard}>
        <TrashIcon color={colors.white} size={18} />
      </PressableScale>
      <View style={styles.timerBox}>
        <Text style={styles.timer} testID="recording-timer">
          {formatDuration(durationMs)}
        </Text>
      </View>
      <View style={styles.waveSpace}>
        <View style={styles.wave} testID="recording-waveform">
          {levels.map((height, i) => (
            <View key={i} style={[styles.bar, { height }]} />
          ))}
        </View>
      </View>
      <PressableScale accessibilityLabel="Send voice note" onPress={onSend} style={styles.send}>
        <SendIcon color={RECORDING_FILL} size={20} />
      </PressableScale>
    </Animated.View>
  );
});

/**
 * `wave` keeps its full width and `waveSpace` aligns it to the right and clips it, so a narrow
 * screen loses the oldest bars on the left and keeps the newest. The fixed `timerBox` and tabular
 * digits stop the waveform from shifting as the time changes. The 30 dp `wave` height leaves room
 * for the tallest bar, 28.5 dp.
 */
const styles = StyleSheet.create({
  pill: {
    height: 50,
    borderRadius: 25,
    backgroundColor: RECORDING_FILL,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 7,
    gap: 8,
  },
  discard: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  timerBox: { width: 42 },
  timer: {
    color: colors.white,
    fontFamily: typography.fontFamilyMedium,
    fontSize: 14,
    fontVariant: ['tabular-nums'],
  },
  waveSpace: { flex: 1, minWidth: 0, flexDirection: 'row', justifyContent: 'flex-end', overflow: 'hidden' },
  wave: {
    width: WAVEFORM_WIDTH,
    flexShrink: 0,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: BAR_GAP,
  },
  bar: { width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2, backgroundColor: BAR_COLOR },
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
