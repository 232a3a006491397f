/*
 * Offers the ways to change the profile photo as a row of PhotoOption buttons inside a SheetFrame.
 * It does no photo work and does not close itself: a tap calls the matching callback, and the
 * parent both hides the sheet and starts the work.
 */
import { StyleSheet, View } from 'react-native';
import type { Translate } from '../../i18n/useUiLanguage';
import { spacing } from '../../ui/tokens';
import { EDIT_PROFILE_PATHS } from './editProfileIcons';
import { PhotoOption } from './PhotoOption';
import { SheetFrame } from './SheetFrame';

export interface PhotoSheetProps {
  visible: boolean;
  /** Remove is offered only while the profile has a photo. */
  hasPicture: boolean;
  /**
   * The three action callbacks do not trigger onClose, so the parent has to lower `visible` in
   * each of them.
   */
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
  // Without a picture the remove option is not rendered at all, and the other two widen to fill
  // the row because each option has flex 1.
  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      title={t('editProfilePhotoTitle')}
      testID="edit-profile-photo-sheet"
    >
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
            testID="edit-profile-photo-remove"
          />
        )}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md, marginTop: spacing.sm },
});
