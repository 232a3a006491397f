/*
 * Draws one voice note as a play button, a row of bars and a time label, and passes taps on to the
 * shared player. It keeps no playback state of its own: the player's snapshot names the current
 * message, and the clock is followed only while that message is this one. Position and duration
 * together give the progress, which decides the colour of each bar.
 */
import { memo, useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  prepareVoiceNotePlayback,
  toggleVoiceNote,
  voiceNote,
  voiceNoteTime,
} from '../../../audio/voiceNotePlayer';
import { useSnapshot } from '../../../platform/snapshotStore';
import { colors, spacing, typography } from '../../../ui/tokens';
import { PauseIcon, PlayIcon } from './PlaybackIcons';
import { formatDuration, isBarLit, playbackProgress, waveformHeights } from './voiceWaveform';

export interface AudioPlayableBubbleProps {
  audioUrl: string;
  /** Milliseconds; 0 when unknown. */
  duration: number;
  messageId: string;
  isUser: boolean;
}

const PERSONA_ACCENT = '#8974FF';
/**
 * The button is white for both senders, so the icon takes a tint of its own. The persona's
 * unplayed colour is the accent at a quarter opacity: #8974FF is 137, 116, 255 in decimal, so a
 * new accent has to be entered in both forms.
 */
const PALETTE = {
  user: { played: colors.white, unplayed: 'rgba(255, 255, 255, 0.35)', icon: colors.chatUserBubble },
  persona: { played: PERSONA_ACCENT, unplayed: 'rgba(137, 116, 255, 0.25)', icon: PERSONA_ACCENT },
} as const;

// Notes that are not current read position 0 and listen to no clock at all.

/** A voice note's play button, waveform and time, following the app's one voice-note player. */
export const AudioPlayableBubble = memo(function AudioPlayableBubble({
  audioUrl,
  duration,
  messageId,
  isUser,
}: AudioPlayableBubbleProps) {
  const snapshot = useSnapshot(voiceNote);
  // The player's `playing` and `loading` flags belong to whichever note is current. Without this
  // match, every bubble in the chat would turn to pause or spin together.
  const current = snapshot.messageId === messageId;
  // Only the bubble of the note that plays follows the clock.
  const position = useSnapshot(current ? voiceNoteTime : null, 0);
  const playing = current && snapshot.playing;
  const loading = current && snapshot.loading;
  const progress = playbackProgress(current ? position : 0, duration);
  // The heights come from the message id, not from the audio, and are kept until the id changes,
  // so clock updates don't compute them again.
  const heights = useMemo(() => waveformHeights(messageId), [messageId]);
  const palette = isUser ? PALETTE.user : PALETTE.persona;
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void prepareVoiceNotePlayback(), []);

  const onPress = () => {
    if (audioUrl === '') return;
    toggleVoiceNote({
      messageId,
      audioUrl,
      title: 'Voice message',
      artist: isUser ? 'You' : 'Zorevi',
    }).catch((error: unknown) => console.warn('[Audio] Voice note toggle failed:', error));
  };

  // The label counts elapsed time only while playing: a 12-second note paused at 3 seconds reads
  // its full duration again, while the bars still follow the position. The position is in seconds,
  // hence the factor of 1000 before formatting.
  return (
    <View style={styles.row} testID={`voice-note-${messageId}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        accessibilityState={{ busy: loading }}
        disabled={loading}
        onPress={onPress}
        style={styles.button}
        testID="voice-note-button"
      >
        {loading ? (
          <ActivityIndicator size="small" color={palette.icon} testID="voice-note-spinner" />
        ) : playing ? (
          <PauseIcon color={palette.icon} size={14} />
        ) : (
          <View style={styles.playNudge}>
            <PlayIcon color={palette.icon} size={14} />
          </View>
        )}
      </Pressable>
      <View style={styles.bars}>
        {heights.map((height, index) => {
          const lit = isBarLit(index, progress);
          return (
            <View
              // The bars are a fixed row: the index is their identity.
              key={index}
              testID={lit ? 'voice-bar-lit' : 'voice-bar'}
              style={[styles.bar, { height, backgroundColor: lit ? palette.played : palette.unplayed }]}
            />
          );
        })}
      </View>
      <Text style={[styles.time, isUser ? styles.userTime : styles.personaTime]} testID="voice-note-time">
        {formatDuration(playing ? position * 1000 : duration)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minWidth: 200 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  playNudge: { marginLeft: 2 },
  bars: { flexDirection: 'row', alignItems: 'center', height: 30, gap: 2 },
  bar: { width: 2.5, borderRadius: 1.5 },
  time: { fontSize: 12, fontFamily: typography.fontFamily, fontVariant: ['tabular-nums'] },
  userTime: { color: colors.white },
  personaTime: { color: colors.textSecondary },
});
