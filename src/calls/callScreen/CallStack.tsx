/*
 * Draws the bar at the foot of a call, with round buttons for the audio output, the microphone and
 * hanging up. It keeps no call state: the muted flag and the current output come in as props,
 * presses go out through callbacks, and the look changes only when new props arrive. The one thing
 * held locally is whether a finger is on a button.
 */
import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../ui/LinearGradient';
import type { AudioDevice } from './callAudioRouting';
import {
  StackBluetoothIcon,
  StackEarpieceIcon,
  StackHangUpIcon,
  StackHeadsetIcon,
  StackMicIcon,
  StackMicMutedIcon,
  StackSpeakerIcon,
} from './callGlyphs';

/**
 * The middle stop is the same colour as the ends with no opacity, so the rim fades out and back
 * without shifting hue.
 */
const SILVER_RIM = ['#BCB7D6', 'rgba(188, 183, 214, 0)', '#BCB7D6'] as const;
const DARK_FACE = ['#1C1830', '#161328'] as const;
/**
 * Two equal stops give a flat white. Used for both rim and face, they make a lit button one plain
 * disc.
 */
const LIT = ['#ffffff', '#ffffff'] as const;
const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };
const RIM = 1.5;
const BUTTON = 60;
/**
 * Lit buttons are white, so their glyph has to be dark to show.
 */
const LIT_GLYPH = '#242140';

export const AudioDeviceIcon = memo(function AudioDeviceIcon({
  device,
  isActive = false,
}: {
  device: AudioDevice;
  isActive?: boolean;
}) {
  const color = isActive ? LIT_GLYPH : '#ffffff';
  switch (device) {
    case 'bluetooth':
      return <StackBluetoothIcon color={color} />;
    case 'headset':
      return <StackHeadsetIcon color={color} />;
    case 'earpiece':
      return <StackEarpieceIcon color={color} />;
    // Covers 'speaker' and any value that has no case above.
    default:
      return <StackSpeakerIcon color={color} />;
  }
});

/**
 * `isRed` wins over `isActive` for the colours, yet `isActive` is still reported as the selected
 * state.
 */
export interface StackButtonProps {
  icon: ReactNode;
  isRed?: boolean;
  isActive?: boolean;
  onClick: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One round 60-unit button of the call bar; it shrinks a little while a finger is on it. */
export function StackButton({
  icon,
  isRed = false,
  isActive = false,
  onClick,
  disabled = false,
  accessibilityLabel,
  testID,
}: StackButtonProps) {
  const [pressed, setPressed] = useState(false);
  // The rim is no border but the outer gradient showing through 1.5 units of padding around the
  // inner one.
  const face = isRed ? (
    <View style={[styles.fill, styles.red]}>{icon}</View>
  ) : (
    <LinearGradient
      colors={isActive ? LIT : SILVER_RIM}
      start={TOP_LEFT}
      end={BOTTOM_RIGHT}
      style={[styles.fill, styles.rim]}
    >
      <LinearGradient
        colors={isActive ? LIT : DARK_FACE}
        start={TOP_LEFT}
        end={BOTTOM_RIGHT}
        style={styles.face}
      >
        {icon}
      </LinearGradient>
    </LinearGradient>
  );
  // `disabled` blocks presses and is reported to accessibility, but the colours don't depend on
  // it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, selected: isActive }}
      disabled={disabled}
      onPress={onClick}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      {face}
    </Pressable>
  );
}

export interface CallStackProps {
  onMuteToggle: () => void;
  onAudioDeviceToggle: () => void;
  onHangUp: () => void;
  isMuted: boolean;
  audioDevice: AudioDevice;
  /** Holds the output and microphone buttons; hanging up always works. */
  disabled?: boolean;
}

/** The bar of the call: output, microphone and hang-up. */
export function CallStack({
  onMuteToggle,
  onAudioDeviceToggle,
  onHangUp,
  isMuted,
  audioDevice,
  disabled = false,
}: CallStackProps) {
  // The earpiece counts as the plain, unlit output. With 'speaker' the button turns white and is
  // reported as selected; with 'earpiece' it is dark and not selected.
  const outputLit = audioDevice !== 'earpiece';
  return (
    <LinearGradient colors={SILVER_RIM} start={TOP_LEFT} end={BOTTOM_RIGHT} style={styles.barRim}>
      <View style={styles.bar}>
        <StackButton
          icon={<AudioDeviceIcon device={audioDevice} isActive={outputLit} />}
          isActive={outputLit}
          onClick={onAudioDeviceToggle}
          disabled={disabled}
          accessibilityLabel={`Audio output: ${audioDevice}`}
          testID="call-output"
        />
        <StackButton
          icon={isMuted ? <StackMicMutedIcon /> : <StackMicIcon color="#ffffff" />}
          isActive={isMuted}
          onClick={onMuteToggle}
          disabled={disabled}
          accessibilityLabel={isMuted ? 'Unmute' : 'Mute'}
          testID="call-mute"
        />
        <StackButton
          icon={<StackHangUpIcon />}
          isRed
          onClick={onHangUp}
          accessibilityLabel="End call"
          testID="call-hang-up"
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The inner radius is the outer one less the rim, 30 - 1.5 = 28.5, which keeps the rim evenly wide
 * around the curve. The bar comes to 3 × 60 + 2 × 12 + 2 × 10 = 224 units wide and 80 high, so a
 * radius of 100 rounds its ends fully.
 */
const styles = StyleSheet.create({
  button: { width: BUTTON, height: BUTTON, borderRadius: BUTTON / 2 },
  pressed: { transform: [{ scale: 0.96 }] },
  fill: { flex: 1, borderRadius: BUTTON / 2, alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: '#A80E18' },
  rim: { padding: RIM, overflow: 'hidden' },
  face: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: BUTTON / 2 - RIM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barRim: { alignSelf: 'center', borderRadius: 100, padding: RIM, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: 100,
    backgroundColor: '#0F0D1C',
  },
});
