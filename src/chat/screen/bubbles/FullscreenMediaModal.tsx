import { memo } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBackKeyWhile } from '../../../ui/useBackKeyWhile';
import { FullscreenVideoView } from './FullscreenVideoView';
import { CloseIcon } from './MediaGlyphs';

export interface FullscreenMediaModalProps {
  visible: boolean;
  mediaType: string | undefined;
  mediaUrl: string;
  onClose: () => void;
  /** Plays a video once without controls and asks to close at its end or on a failure. */
  autoCloseOnEnd?: boolean;
}

/** The full-screen viewer of a photo or video. It never hides itself: its owner clears `visible`. */
export const FullscreenMediaModal = memo(function FullscreenMediaModal({
  visible,
  mediaType,
  mediaUrl,
  onClose,
  autoCloseOnEnd = false,
}: FullscreenMediaModalProps) {
  // The browser's back button reaches the app through the back-key layer.
  useBackKeyWhile(visible, onClose);

  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {visible && (
        <View style={styles.window} testID="fullscreen-media">
          {mediaType === 'video' ? (
            <FullscreenVideoView
              mediaUrl={mediaUrl}
              loop={!autoCloseOnEnd}
              nativeControls={!autoCloseOnEnd}
              onPlaybackEnd={autoCloseOnEnd ? onClose : undefined}
            />
          ) : mediaType === 'image' ? (
            <Image
              key={mediaUrl}
              source={{ uri: mediaUrl }}
              resizeMode="contain"
              style={styles.picture}
              testID="fullscreen-image"
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close fullscreen view"
            onPress={onClose}
            style={styles.close}
            testID="fullscreen-close"
          >
            <CloseIcon size={24} />
          </Pressable>
        </View>
      )}
    </Modal>
  );
});

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  picture: { flex: 1, width: '100%' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});
