import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { videoPlayers } from '../../../platform/videoPlayer';

export interface FullscreenVideoViewProps {
  mediaUrl: string;
  loop: boolean;
  nativeControls: boolean;
  /** Called at the end of playback and when the player fails. */
  onPlaybackEnd?: () => void;
}

/** Plays one video at once, fitted whole; the player lives exactly as long as the view. */
export const FullscreenVideoView = memo(function FullscreenVideoView({
  mediaUrl,
  loop,
  nativeControls,
  onPlaybackEnd,
}: FullscreenVideoViewProps) {
  const hostRef = useRef<View>(null);
  const endRef = useRef(onPlaybackEnd);
  endRef.current = onPlaybackEnd;
  const wantsEnd = onPlaybackEnd !== undefined;

  useEffect(() => {
    const player = videoPlayers.create(mediaUrl);
    player.setLoop(loop);
    const detach = player.attach(hostRef.current, { nativeControls });
    const stops: (() => void)[] = [];
    if (wantsEnd) {
      // The latest draw's callback answers, so a new closure never restarts the video.
      const ended = () => endRef.current?.();
      stops.push(player.onPlaybackEnd(ended));
      stops.push(
        player.onStatusChange((status) => {
          if (status === 'error') ended();
        }),
      );
    }
    player.play();
    return () => {
      for (const stop of stops) stop();
      detach();
      player.release();
    };
  }, [mediaUrl, loop, nativeControls, wantsEnd]);

  return <View ref={hostRef} style={styles.host} testID="fullscreen-video" />;
});

const styles = StyleSheet.create({
  host: { flex: 1, width: '100%', backgroundColor: '#000000' },
});
