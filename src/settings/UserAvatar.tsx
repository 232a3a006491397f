/*
 * Draws a round avatar from an address and a size, with a drawn silhouette where there is no
 * address. The outer view does the clipping, so the photo itself stays square, and the photo
 * begins transparent and fades in once its image has loaded.
 */
import { memo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';

export interface UserAvatarProps {
  uri?: string | null;
  /** Side of the circle in layout units. */
  size: number;
}

const FADE_IN_MS = 150;
/**
 * The silhouette's part of the circle's side: a size of 100 gives a figure of 62.
 */
const SILHOUETTE_SHARE = 0.62;

function Photo({ uri, size }: { uri: string; size: number }) {
  // Kept in a ref so that re-renders go on with the same value; a new one each time would put a
  // loaded photo back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  const fadeIn = () =>
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      onLoad={fadeIn}
      style={{ width: size, height: size, opacity }}
      testID="user-avatar-photo"
    />
  );
}

/** The user's photo in a circle, or a silhouette while they have none. */
export const UserAvatar = memo(function UserAvatar({ uri, size }: UserAvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // Undefined, null and the empty string all lead to the silhouette.
  const photo = typeof uri === 'string' && uri !== '' ? uri : null;
  const figure = size * SILHOUETTE_SHARE;
  return (
    <View style={[styles.circle, circle]} testID="user-avatar">
      {photo ? (
        // A new address is a new picture: it fades in from nothing again.
        <Photo key={photo} uri={photo} size={size} />
      ) : (
        <Svg width={figure} height={figure} viewBox="0 0 24 24" testID="user-avatar-silhouette">
          <Circle cx={12} cy={7.5} r={4.5} fill="rgba(255, 255, 255, 0.35)" />
          <Path d="M2.5 23c0-5.3 4.3-9 9.5-9s9.5 3.7 9.5 9z" fill="rgba(255, 255, 255, 0.35)" />
        </Svg>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});
