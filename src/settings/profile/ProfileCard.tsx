/*
 * Draws a pressable row with the avatar, one or two lines of text and a pencil icon. It formats
 * nothing itself: the parent passes a ready name and phone, and a null name moves the phone up to
 * the main line.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, typography } from '../../ui/tokens';
import { EditPencilIcon, MUTED_GLYPH } from '../settingsIcons';
import { UserAvatar } from '../UserAvatar';
import { panel } from './profileStyles';

export interface ProfileCardProps {
  pictureUrl: string | null;
  /**
   * Null is the only value that counts as no name. An empty string would be drawn as a blank first
   * line, so blank names must become null before they get here.
   */
  name: string | null;
  phone: string;
  onPress: () => void;
}

/** Who is signed in: the photo, the name (else the phone) and the phone beneath a name. */
export const ProfileCard = memo(function ProfileCard({ pictureUrl, name, phone, onPress }: ProfileCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [panel.panel, styles.card, pressed && panel.pressed]}
      testID="settings-profile-card"
    >
      <UserAvatar uri={pictureUrl} size={56} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name ?? phone}
        </Text>
        {name !== null && (
          <Text style={styles.phone} numberOfLines={1}>
            {phone}
          </Text>
        )}
      </View>
      <EditPencilIcon size={14} color={MUTED_GLYPH} />
    </Pressable>
  );
});

/**
 * `texts` takes the width left between avatar and pencil, so a long name is cut with an ellipsis
 * instead of pushing the pencil out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  texts: { flex: 1, gap: 2 },
  name: { color: colors.white, fontFamily: typography.fontFamilySemibold, fontSize: typography.sizes.lg },
  phone: {
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
});
