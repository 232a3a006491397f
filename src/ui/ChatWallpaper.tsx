import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import wallpaperPicture from './assets/chat-screen-wallpaper.png';

/** The chat wallpaper picture, for screens that draw it themselves. */
export const CHAT_WALLPAPER_SOURCE = { uri: wallpaperPicture };

export interface ChatWallpaperProps {
  /** How strongly the picture shows over the screen's ground. */
  opacity: number;
  /** Blurs the picture by this radius. */
  blurRadius?: number;
  testID?: string;
}

/** The chat wallpaper filling its parent, cropped to cover it; it takes no touches. */
export const ChatWallpaper = memo(function ChatWallpaper({
  opacity,
  blurRadius,
  testID = 'chat-wallpaper',
}: ChatWallpaperProps) {
  return (
    <Image
      source={CHAT_WALLPAPER_SOURCE}
      resizeMode="cover"
      blurRadius={blurRadius}
      aria-hidden
      style={[styles.fill, { opacity }]}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFillObject, width: '100%', height: '100%', pointerEvents: 'none' },
});
