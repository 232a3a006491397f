/*
 * Draws a round 40-unit badge pinned to the lower right of the view that contains it, with a
 * border in the screen's background colour to set it off. It takes no pointer events, so presses
 * reach what lies beneath.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/tokens';
import { SETTINGS_ACCENT } from '../settingsIcons';
import { EDIT_PROFILE_PATHS, EditProfileGlyph } from './editProfileIcons';

/** The camera mark laid over the avatar's lower right. */
export const CameraBadge = memo(function CameraBadge() {
  return (
    <View style={styles.badge} pointerEvents="none">
      <EditProfileGlyph d={EDIT_PROFILE_PATHS.camera} size={18} color={colors.white} />
    </View>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: colors.bgPrimary,
    backgroundColor: SETTINGS_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
