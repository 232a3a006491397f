/*
 * Renders the message composer, which is either a text field with its buttons or a recording bar,
 * with an emoji board below the field. Text and board state live here, the reply target comes from
 * the chat store, and recording state comes from a VoiceRecorder made on mount and read through
 * snapshots. Typed text goes out trimmed through onSend, which may refuse it; a finished recording
 * goes out through onSendVoice. The board and the keyboard take turns, so opening one dismisses
 * the other, and refs let long-lived callbacks see current values.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { playSelection } from '../../../audio/sounds';
import { applyAudioMode } from '../../../audio/voiceNotePlayer';
import { Alert } from '../../../platform/alerts';
import { appRuntime } from '../../../platform/appRuntime';
import { audioRecorders } from '../../../platform/audioRecorder';
import { keyboard } from '../../../platform/keyboard';
import { microphonePermission } from '../../../platform/microphonePermission';
import { useSafeAreaInsets } from '../../../platform/safeArea';
import { useSnapshot } from '../../../platform/snapshotStore';
import { GradientBorder } from '../../../ui/GradientBorder';
import { USE_NATIVE_DRIVER } from '../../../ui/nativeDriver';
import { colors, spacing, typography } from '../../../ui/tokens';
import { useChatStore } from '../../engine/store/chatStore';
import { AnimatedGiftIcon } from './AnimatedGiftIcon';
import { KeyboardIcon, MicIcon, SendIcon, SmileIcon } from './composerIcons';
import {
  COMPOSER_MAX_LENGTH,
  INPUT_MAX_HEIGHT,
  INPUT_MIN_HEIGHT,
  appendEmoji,
  counterText,
  nextInputHeight,
  showsCounter,
} from './composerText';
import { EmojiBoard } from './EmojiBoard';
import { PressableScale } from './PressableScale';
import { RecordingBar } from './RecordingBar';
import { ReplyBar } from './ReplyBar';
import { VoiceRecorder, type RecordedVoiceNote, type VoiceRecorderSnapshot } from './voiceRecorder';
import { flatLevels } from './recordingLevels';

export interface ChatInputProps {
  /**
   * The trimmed text, never empty. Answering false says the text was not taken (the free
   * messages are spent): the composer puts it back in the field so nothing typed is lost.
   */
  onSend: (text: string) => boolean | void;
  /**
   * Unlike onSend, this has no answer the composer acts on.
   */
  onSendVoice: (audioBase64: string, mimeType: string, durationMs: number, fileUri: string) => void;
  onFocus: () => void;
  onPressGift: () => void;
}

const SWAP_SPRING = { damping: 14, stiffness: 280, mass: 0.6 } as const;
/** The second focus catches the keyboard when the first lands before the field is ready. */
const REFOCUS_MS = 80;
const SEND_FILL = '#8974FF';
const EMOJI_OPEN_TINT = 'rgba(126, 102, 254, 0.16)';
const BOTTOM_SPACE = 16;
const BOTTOM_SPACE_BOARD_OPEN = 12;

/**
 * Stands in until the effect below has made the recorder. Being a module constant, it keeps the
 * same identity across renders.
 */
const IDLE_SNAPSHOT: VoiceRecorderSnapshot = {
  state: 'idle',
  recordingMode: false,
  levels: flatLevels(),
  durationMs: 0,
};

/** The composer: text field with emoji board and gift button, reply bar, send and voice recording. */
export const ChatInput = memo(function ChatInput({
  onSend,
  onSendVoice,
  onFocus,
  onPressGift,
}: ChatInputProps) {
  const replyTarget = useChatStore((s) => s.replyTarget);
  const [text, setText] = useState('');
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  const [boardOpen, setBoardOpen] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // Mirrors boardOpen so that toggleBoard and handleSend read the current value without being
  // rebuilt whenever the board changes.
  const boardOpenRef = useRef(boardOpen);
  boardOpenRef.current = boardOpen;

  const trimmed = text.trim();
  // Decides between mic and send. Spaces alone don't count, so '   ' leaves the mic active, while
  // the placeholder goes by the raw text.
  const hasText = trimmed !== '';

  // --- focus timers, cancelled with the composer -------------------------------------------------
  const pending = useRef<(() => void)[]>([]);
  useEffect(() => {
    const timers = pending.current;
    // Emptying the array in place works because focusSoon pushes to the same one. Without the
    // cancels, a focus could still be attempted after unmount.
    return () => {
      for (const cancel of timers.splice(0)) cancel();
    };
  }, []);
  // Tries twice, on the next frame and again after REFOCUS_MS; focusing a field that already has
  // focus does no harm. Both attempts are registered for cancelling.
  const focusSoon = useCallback(() => {
    const focus = () => inputRef.current?.focus();
    const cancelFrame = appRuntime.nextFrame(focus);
    const timer = setTimeout(focus, REFOCUS_MS);
    pending.current.push(cancelFrame, () => clearTimeout(timer));
  }, []);

  // --- voice recorder ------------------------------------------------------------------------------
  const onSendVoiceRef = useRef(onSendVoice);
  // The recorder is made once, so it reaches the handler through this ref and calls the one from
  // the latest render, even for a recording begun earlier.
  onSendVoiceRef.current = onSendVoice;
  // State and not a ref, because setting it renders again and lets useSnapshot take up the new
  // recorder.
  const [recorder, setRecorder] = useState<VoiceRecorder | null>(null);
  useEffect(() => {
    const next = new VoiceRecorder(
      {
        recorders: audioRecorders,
        permission: microphonePermission,
        alerts: Alert,
        applyAudioMode,
        // Clearing the active audio message makes a playing voice note give way to the recording.
        takeAudioFocus: () => useChatStore.getState().setActiveAudioMessageId(null),
        dismissKeyboard: () => keyboard.dismiss(),
      },
      (note: RecordedVoiceNote) =>
        onSendVoiceRef.current(note.base64, note.mimeType, note.durationMs, note.uri),
    );
    setRecorder(next);
    // Ties the recorder's life to the composer, so leaving the chat disposes of it along with
    // anything it still holds.
    return () => next.dispose();
  }, []);
  const recording = useSnapshot(recorder, IDLE_SNAPSHOT);

  const startRecording = useCallback(() => {
    // Closing the board and blurring the field are passed as a callback, so the recorder decides
    // when they happen, and a refused microphone leaves the composer in text mode.
    void recorder?.start(() => {
      setBoardOpen(false);
      inputRef.current?.blur();
    });
  }, [recorder]);
  const discardRecording = useCallback(() => void recorder?.discard(), [recorder]);
  const sendRecording = useCallback(() => void recorder?.send(), [recorder]);

  // --- the mic and send exchange -----------------------------------------------------------------
  const swap = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spring = Animated.spring(swap, {
      toValue: hasText ? 1 : 0,
      ...SWAP_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    spring.start();
    // Stops a running spring when hasText flips again, so two springs never pull on the same
    // value.
    return () => spring.stop();
  }, [hasText, swap]);
  // The mirror image of swap: at 0.3 the mic is at 0.7 in opacity and scale. The ref keeps a
  // single interpolation across renders.
  const micVisibility = useRef(swap.interpolate({ inputRange: [0, 1], outputRange: [1, 0] })).current;

  // --- the board closes whenever the keyboard comes up -------------------------------------------
  useEffect(() => keyboard.onShow(() => setBoardOpen(false)), []);

  // --- text --------------------------------------------------------------------------------------
  const handleContentSizeChange = useCallback(
    (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
      const contentHeight = event.nativeEvent.contentSize.height;
      // A null from nextInputHeight means no change, and returning the current height spares a
      // render.
      setInputHeight((current) => nextInputHeight(current, contentHeight) ?? current);
    },
    [],
  );

  const handleSend = useCallback(() => {
    // Kept untrimmed, so a refused text returns just as it was typed.
    const raw = text;
    const outgoing = raw.trim();
    // The button is disabled without text, but this keeps onSend's promise of a non-empty string
    // in any case.
    if (outgoing === '') return;
    // Cleared before onSend runs, so the field empties at once. The height is reset by hand rather
    // than left to the next size event.
    setText('');
    setInputHeight(INPUT_MIN_HEIGHT);
    void playSelection();
    const taken = onSend(outgoing);
    // Held back by the quota gate: the text goes back unless the user has typed anew meanwhile.
    if (taken === false) setText((current) => (current === '' ? raw : current));
    // With the board open the focus stays away, since focusing would close the board; emoji can
    // then be picked for the next message.
    if (!boardOpenRef.current) focusSoon();
  }, [text, onSend, focusSoon]);

  const handleFocus = useCallback(() => {
    // Covers a tap on the field itself; the keyboard listener above covers a keyboard that shows
    // without a new focus event.
    setBoardOpen(false);
    onFocus();
  }, [onFocus]);

  const toggleBoard = useCallback(() => {
    void playSelection();
    if (boardOpenRef.current) {
      // Going back to the keyboard means focusing the field, which brings the keyboard up.
      focusSoon();
      setBoardOpen(false);
    } else {
      // Focus and keyboard go before the board opens, so the two don't share the space below the
      // field.
      inputRef.current?.blur();
      keyboard.dismiss();
      setBoardOpen(true);
    }
  }, [focusSoon]);

  const insertEmoji = useCallback((emoji: string) => {
    void playSelection();
    // The emoji goes at the end, not at the cursor. A null answer from appendEmoji leaves the text
    // as it was.
    setText((current) => appendEmoji(current, emoji) ?? current);
  }, []);

  const cancelReply = useCallback(() => useChatStore.getState().setReplyTarget(null), []);

  const recordingMode = recording.recordingMode;
  const insets = useSafeAreaInsets();
  // The larger of the two wins and they aren't added: an inset of 34 gives 34, while an inset of 0
  // gives 16, or 12 with the board open.
  const bottomSpace = Math.max(insets.bottom, boardOpen ? BOTTOM_SPACE_BOARD_OPEN : BOTTOM_SPACE);

  return (
    <View style={[styles.composer, { paddingBottom: bottomSpace }]} testID="chat-input">
      <RecordingBar
        visible={recordingMode}
        levels={recording.levels}
        durationMs={recording.durationMs}
        onDiscard={discardRecording}
        onSend={sendRecording}
      />
      {!recordingMode && (
        <>
          <ReplyBar target={replyTarget} onCancel={cancelReply} />
          <View style={styles.row}>
            <GradientBorder borderRadius={12} style={styles.fieldFrame} innerStyle={styles.fieldInner}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={boardOpen ? 'Show keyboard' : 'Show emoji board'}
                onPress={toggleBoard}
                style={[styles.roundButton, boardOpen && styles.emojiOpen]}
                testID="emoji-button"
              >
                {boardOpen ? (
                  <KeyboardIcon color={colors.accentGradientStart} size={22} />
                ) : (
                  <SmileIcon color={colors.accentGradientStart} size={22} />
                )}
              </Pressable>
              <View style={styles.fieldBox}>
                <TextInput
                  ref={inputRef}
                  value={text}
                  onChangeText={setText}
                  onFocus={handleFocus}
                  onContentSizeChange={handleContentSizeChange}
                  multiline
                  maxLength={COMPOSER_MAX_LENGTH}
                  scrollEnabled={inputHeight >= INPUT_MAX_HEIGHT}
                  accessibilityLabel="Message"
                  style={[styles.field, { height: inputHeight }]}
                  testID="composer-field"
                />
                {text === '' && (
                  <Text pointerEvents="none" style={styles.placeholder} testID="composer-placeholder">
                    Message Zorevi...
                  </Text>
                )}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Send a gift"
                onPress={onPressGift}
                style={styles.roundButton}
              >
                <AnimatedGiftIcon color={colors.accentGradientStart} />
              </Pressable>
            </GradientBorder>
            <View style={styles.actionSlot}>
              <Animated.View
                pointerEvents={hasText ? 'none' : 'auto'}
                style={[styles.action, { opacity: micVisibility, transform: [{ scale: micVisibility }] }]}
              >
                <PressableScale
                  accessibilityLabel="Record voice message"
                  disabled={hasText}
                  onPress={startRecording}
                  style={[styles.actionCircle, styles.mic]}
                  testID="mic-button"
                >
                  <MicIcon color={colors.white} size={22} />
                </PressableScale>
              </Animated.View>
              <Animated.View
                pointerEvents={hasText ? 'auto' : 'none'}
                style={[styles.action, { opacity: swap, transform: [{ scale: swap }] }]}
              >
                <PressableScale
                  accessibilityLabel="Send message"
                  disabled={!hasText}
                  onPress={handleSend}
                  style={[styles.actionCircle, styles.send]}
                  testID="send-button"
                >
                  <SendIcon color={colors.white} size={22} />
                </PressableScale>
              </Animated.View>
            </View>
          </View>
          {showsCounter(text) && (
            <Text style={styles.counter} testID="composer-counter">
              {counterText(text)}
            </Text>
          )}
        </>
      )}
      <EmojiBoard open={boardOpen && !recordingMode} onPick={insertEmoji} />
    </View>
  );
});

/**
 * The two action layers fill the same 50 by 50 slot, so mic and send lie on top of each other as
 * they swap. 50 is also the field's minimum height, which lines the row up while the text is
 * short; flex-end then keeps the buttons at the bottom as the field grows. The placeholder's side
 * offsets of 6 match the field box's padding, so it starts where typed text does.
 */
const styles = StyleSheet.create({
  composer: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  fieldFrame: { flex: 1 },
  fieldInner: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: colors.inputBg,
  },
  roundButton: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  emojiOpen: { backgroundColor: EMOJI_OPEN_TINT },
  fieldBox: { flex: 1, justifyContent: 'center', paddingVertical: 13, paddingHorizontal: 6 },
  field: {
    color: colors.chatInputText,
    fontFamily: typography.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    padding: 0,
    textAlignVertical: 'center',
  },
  placeholder: {
    position: 'absolute',
    left: 6,
    right: 6,
    color: colors.chatInputPlaceholder,
    fontFamily: typography.fontFamily,
    fontSize: 14,
  },
  actionSlot: { width: 50, height: 50 },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  actionCircle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  mic: { backgroundColor: colors.chatMicButtonBg },
  send: { backgroundColor: SEND_FILL },
  counter: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    color: colors.textMuted,
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
    fontVariant: ['tabular-nums'],
  },
});
