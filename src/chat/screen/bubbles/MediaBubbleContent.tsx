/*
 * Draws the photo or video of a message in a frame of fixed proportions. The lock state is worked
 * out first, and it then decides which picture is used, whether it is blurred and where a tap
 * goes: to `onReveal` through the veil, or to `onPressMedia` for the viewer. Opening the viewer
 * and the paywall is left to the owner's callbacks. Without a caption the frame also carries the
 * time and tick.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../../ui/tokens';
import type { ChatMessage, TickStatus } from '../../engine/chatTypes';
import { LockedMediaOverlay } from './LockedMediaOverlay';
import {
  getMediaCorners,
  MEDIA_FRAME_ASPECT,
  MEDIA_FRAME_WIDTH,
  opensViewer,
  shownPicture,
} from './mediaFrame';
import { formatTime } from './messageTime';
import { isMediaLocked } from './messageKind';
import { PlayIcon } from './PlaybackIcons';
import { TickStatusIcon } from './TickStatusIcon';

export interface MediaBubbleContentProps {
  message: ChatMessage;
  isPremium: boolean;
  isUser: boolean;
  isGroupEnd: boolean;
  onReveal: () => void;
  onPressMedia: () => void;
  tickStatus?: TickStatus;
}

const BLUR_RADIUS = 25;

function FramePicture({ uri, recycleKey, blurred }: { uri: string; recycleKey: string; blurred: boolean }) {
  return (
    <Image
      // Keyed by the message, so a frame reused for another message never shows this picture.
      key={recycleKey}
      source={{ uri }}
      resizeMode="cover"
      blurRadius={blurred ? BLUR_RADIUS : undefined}
      style={StyleSheet.absoluteFill}
      testID={blurred ? 'media-picture-blurred' : 'media-picture'}
    />
  );
}

/**
 * Takes no touches, so a tap belongs to the veil that the media bubble draws above it. Without a
 * preview only the two frost layers fill the frame.
 */
function LockedVideoBubble({
  previewUrl,
  recycleKey,
}: {
  previewUrl: string | undefined;
  recycleKey: string;
}) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {previewUrl !== undefined && <FramePicture uri={previewUrl} recycleKey={recycleKey} blurred />}
      <View style={[StyleSheet.absoluteFill, styles.frostLight]} />
      <View style={[StyleSheet.absoluteFill, styles.frostDark]} />
    </View>
  );
}

/**
 * Without a poster the play button stands on the frame's own background, and the whole area still
 * opens the video.
 */
function VideoPreviewBubble({
  posterUrl,
  recycleKey,
  onPress,
}: {
  posterUrl: string | undefined;
  recycleKey: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Play video in full screen"
      onPress={onPress}
      style={StyleSheet.absoluteFill}
      testID="media-open"
    >
      {posterUrl !== undefined && <FramePicture uri={posterUrl} recycleKey={recycleKey} blurred={false} />}
      <View style={styles.center}>
        <View style={styles.playButton}>
          <PlayIcon size={16} />
        </View>
      </View>
    </Pressable>
  );
}

/** A photo or video in its portrait frame: locked under a veil, else a tap opens the viewer. */
export const MediaBubbleContent = memo(function MediaBubbleContent({
  message,
  isPremium,
  isUser,
  isGroupEnd,
  onReveal,
  onPressMedia,
  tickStatus,
}: MediaBubbleContentProps) {
  // Empty strings count as missing here, just like undefined.
  if (!message.mediaType || !message.mediaUrl) return null;
  // The lock depends on the user as well as the message, so the same message changes between veil
  // and open picture when `isPremium` does.
  const locked = isMediaLocked(message, isPremium);
  // The caption affects two things: the shape of the corners, and whether the time is drawn over
  // the picture.
  const hasCaption = message.text !== '';
  const picture = shownPicture(message, locked);
  const corners = getMediaCorners(isUser, isGroupEnd, hasCaption);
  const isVideo = message.mediaType === 'video';

  let content;
  // A locked video gets no pressable of its own, so `onPressMedia` can't be reached from this
  // branch.
  if (isVideo && locked) {
    content = <LockedVideoBubble previewUrl={picture} recycleKey={message.id} />;
  } else if (isVideo) {
    content = <VideoPreviewBubble posterUrl={picture} recycleKey={message.id} onPress={onPressMedia} />;
  } else {
    // Every type other than video ends up here. While locked, the picture is blurred and its
    // pressable disabled, which leaves the veil as the only thing to tap.
    content = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View image in full screen"
        // A type the viewer cannot show is drawn as a picture but opens nothing.
        disabled={locked || !opensViewer(message.mediaType)}
        onPress={onPressMedia}
        style={StyleSheet.absoluteFill}
        testID="media-open"
      >
        {picture !== undefined && <FramePicture uri={picture} recycleKey={message.id} blurred={locked} />}
      </Pressable>
    );
  }

  // The order of drawing matters: the veil covers the content, and the time pill lies above both
  // so that it stays readable on a locked picture. The pill ignores touches, so a tap on it
  // reaches what is underneath.
  return (
    <View style={[styles.frame, corners]} testID="media-frame">
      {content}
      {locked && <LockedMediaOverlay type={message.mediaType} onReveal={onReveal} />}
      {!hasCaption && (
        <View style={styles.pill} pointerEvents="none">
          <Text style={styles.pillTime}>{formatTime(message.timestamp)}</Text>
          {isUser && tickStatus !== undefined && (
            <TickStatusIcon status={tickStatus} size={11} color={colors.white} />
          )}
        </View>
      )}
    </View>
  );
});

/**
 * The height follows from the width and the aspect ratio, so the frame keeps its size while a
 * picture loads or when there is none. `overflow` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    width: MEDIA_FRAME_WIDTH,
    maxWidth: '100%',
    aspectRatio: MEDIA_FRAME_ASPECT,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  frostLight: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  frostDark: { backgroundColor: 'rgba(18, 12, 28, 0.42)' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  pillTime: {
    color: colors.white,
    fontSize: 10,
    fontFamily: typography.fontFamily,
    fontVariant: ['tabular-nums'],
  },
});
