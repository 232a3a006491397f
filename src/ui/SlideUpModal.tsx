import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ModalBackdrop } from './ModalBackdrop';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { useBackKeyWhile } from './useBackKeyWhile';

export const SLIDE_UP_MS = 260;
const SLIDE_DISTANCE = 480;

export interface SlideUpModalProps {
  visible: boolean;
  /** The backdrop tap and the back key. */
  onRequestClose: () => void;
  /** Opacity of the backdrop. */
  backdropOpacity: number;
  /** Colour of the backdrop; black unless given. */
  backdropColor?: string;
  /** What assistive technology calls the backdrop, a button that closes the window. */
  backdropLabel?: string;
  children: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A transparent modal window whose sheet slides up from the bottom over a dimmed backdrop. It
 * never closes itself: the owner clears `visible`.
 */
export function SlideUpModal({
  visible,
  onRequestClose,
  backdropOpacity,
  backdropColor = '#000000',
  backdropLabel = 'Close',
  children,
  sheetStyle,
  testID,
}: SlideUpModalProps) {
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(SLIDE_DISTANCE);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_UP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  // The browser's back button reaches the app through the back-key layer; Escape goes to the
  // modal window's own close request first.
  useBackKeyWhile(visible, onRequestClose);

  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.window} testID={testID}>
        <ModalBackdrop
          label={backdropLabel}
          onPress={onRequestClose}
          style={{ backgroundColor: backdropColor, opacity: backdropOpacity }}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View style={[styles.sheet, sheetStyle, { transform: [{ translateY: offset }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%' },
});
