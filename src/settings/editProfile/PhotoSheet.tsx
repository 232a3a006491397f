import { StyleSheet, Text, View } from 'react-native';
import type { Translate } from '../../i18n/useUiLanguage';
import { colors, spacing, typography } from '../../ui/tokens';
import { EDIT_PROFILE_PATHS } from './editProfileIcons';
import { PhotoOption } from './PhotoOption';
import { SheetFrame } from './SheetFrame';

export interface PhotoSheetProps {
  visible: boolean;
  /** Remove is offered only while the profile has a photo. */
  hasPicture: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onRemove: () => void;
  onClose: () => void;
  t: Translate;
}

export function PhotoSheet({
  visible,
  hasPicture,
  onCamera,
  onGallery,
  onRemove,
  onClose,
  t,
}: PhotoSheetProps) {
  return (
    <SheetFrame visible={visible} onClose={onClose} testID="edit-profile-photo-sheet">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {t('editProfilePhotoTitle')}
        </Text>
        <View style={styles.options}>
          <PhotoOption
            d={EDIT_PROFILE_PATHS.camera}
            label={t('editProfileCamera')}
            onPress={onCamera}
            testID="edit-profile-photo-camera"
          />
          <PhotoOption
            d={EDIT_PROFILE_PATHS.picture}
            label={t('editProfileGallery')}
            onPress={onGallery}
            testID="edit-profile-photo-library"
          />
          {hasPicture && (
            <PhotoOption
              d={EDIT_PROFILE_PATHS.bin}
              label={t('editProfileRemovePhoto')}
              danger
              onPress={onRemove}
            />
          )}
        </View>
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, gap: spacing.xl },
  title: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.lg,
    textAlign: 'center',
  },
  options: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
});
