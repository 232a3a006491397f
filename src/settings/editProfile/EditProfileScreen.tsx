/*
 * Lets the signed-in user change their name and photo, both read from the auth store, and shows
 * the phone number as plain text. A name edit starts as the draft in `typed`, passes through
 * normalizeName and isValidName, and goes to saveName, which patches the store so that the row
 * redraws. A photo edit goes from an option in the photo sheet to usePhotoChange, whose preview
 * and busy flag drive the avatar. The screen holds the open flag of both sheets, and they report
 * back through callbacks.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuthStore } from '../../backend/authStore';
import { useT } from '../../i18n/useUiLanguage';
import { Alert } from '../../platform/alerts';
import { keyboard } from '../../platform/keyboard';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { colors, spacing, typography } from '../../ui/tokens';
import { phoneTextOf } from '../profile/profileRules';
import { panel } from '../profile/profileStyles';
import { EditPencilIcon, MUTED_GLYPH } from '../settingsIcons';
import { UserAvatar } from '../UserAvatar';
import { CameraBadge } from './CameraBadge';
import { EDIT_PROFILE_PATHS, EditProfileGlyph } from './editProfileIcons';
import { NameSheet } from './NameSheet';
import { PhotoSheet } from './PhotoSheet';
import { isValidName, normalizeName } from './profileName';
import { saveName } from './saveName';
import { usePhotoChange } from './usePhotoChange';

export interface EditProfileScreenProps {
  onClose: () => void;
}

/**
 * Shared by the avatar's box, the picture and the busy veil, so the veil covers the picture
 * exactly.
 */
const AVATAR_SIZE = 140;

/** The user's name and photo, each edited in its own sheet, and the phone number that stays. */
export function EditProfileScreen({ onClose }: EditProfileScreenProps) {
  const t = useT();
  const user = useAuthStore((s) => s.user);
  // A missing user, a name that is not a string and a blank name all end up as '', which the row
  // shows as the placeholder.
  const currentName = typeof user?.name === 'string' ? user.name.trim() : '';
  // An empty address counts as no picture, so later code can test for null alone.
  const currentPicture =
    typeof user?.pictureUrl === 'string' && user.pictureUrl !== '' ? user.pictureUrl : null;

  const [photoSheetOpen, setPhotoSheetOpen] = useState(false);
  const [nameSheetOpen, setNameSheetOpen] = useState(false);
  // The initial value is used on the first render only; openNameSheet refills the draft each time
  // the sheet opens.
  const [typed, setTyped] = useState(currentName);
  const [saving, setSaving] = useState(false);
  // Twin of `saving` that changes at once. State is fixed within a render, so two quick submits
  // could both see `saving` as false, while the ref stops the second.
  const savingNow = useRef(false);
  const photo = usePhotoChange(t);

  const normalized = normalizeName(typed);
  const valid = isValidName(normalized);
  // Compares the normalised draft: with "Asha Rao" stored, typing "  Asha   Rao " normalises to
  // the same text and leaves Save disabled, so no request is sent for it.
  const canSave = valid && normalized !== currentName && !saving;

  // Starts again from the stored name, which drops a draft left behind by an earlier cancel.
  const openNameSheet = useCallback(() => {
    setTyped(currentName);
    setNameSheetOpen(true);
  }, [currentName]);
  // Refuses to close during a save, so the sheet is still there with its draft if the save fails.
  // Reading the ref rather than the state lets the callback keep an empty dependency list.
  const closeNameSheet = useCallback(() => {
    if (!savingNow.current) setNameSheetOpen(false);
  }, []);

  // Checks canSave itself because the keyboard's done key also lands here, without passing through
  // the disabled state of the Save button.
  const save = async () => {
    if (!canSave || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const result = await saveName(normalized);
    // Success alone closes the sheet. After a refusal or a failure it stays open with the draft
    // intact, ready for another try.
    if (result === 'saved') {
      keyboard.dismiss();
      setNameSheetOpen(false);
    } else {
      Alert.alert(t(result === 'invalid' ? 'editProfileNameInvalid' : 'editProfileError'));
    }
    // Reached after either outcome, since saveName turns a failed request into a result instead of
    // throwing. The ref has to drop too, or the sheet could neither save again nor close.
    savingNow.current = false;
    setSaving(false);
  };

  // Closes the sheet before the picking starts. The promise is left unawaited because the hook
  // shows its own alerts for failures.
  const changePhoto = (source: 'camera' | 'library') => {
    setPhotoSheetOpen(false);
    void photo.change(source);
  };
  const removePhoto = () => {
    setPhotoSheetOpen(false);
    void photo.remove();
  };

  // The preview wins over the stored picture while an upload runs. During a removal there is no
  // preview, so the old picture stays under the veil until the store is patched.
  return (
    <>
      <OverlayPageFrame
        title={t('editProfileTitle')}
        onBack={onClose}
        contentStyle={styles.content}
        bottomSpace={spacing.xxl}
        testID="edit-profile-screen"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('editProfilePhotoTitle')}
          disabled={photo.busy}
          onPress={() => setPhotoSheetOpen(true)}
          style={styles.avatar}
          testID="edit-profile-avatar"
        >
          <UserAvatar uri={photo.preview ?? currentPicture} size={AVATAR_SIZE} />
          {photo.busy && (
            <View style={styles.veil} testID="edit-profile-photo-busy">
              <ActivityIndicator color={colors.white} />
            </View>
          )}
          <CameraBadge />
        </Pressable>

        <View style={panel.panel}>
          <Pressable
            accessibilityRole="button"
            onPress={openNameSheet}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID="edit-profile-name-row"
          >
            <EditProfileGlyph d={EDIT_PROFILE_PATHS.person} size={20} color={MUTED_GLYPH} />
            <View style={styles.rowTexts}>
              <Text style={styles.rowLabel}>{t('editProfileNameLabel')}</Text>
              <Text
                style={[styles.rowValue, currentName === '' && styles.placeholder]}
                numberOfLines={1}
                testID="edit-profile-name"
              >
                {currentName === '' ? t('editProfileNamePlaceholder') : currentName}
              </Text>
              <Text style={styles.hint}>{t('editProfileNameHint')}</Text>
            </View>
            <EditPencilIcon size={14} color={MUTED_GLYPH} />
            <View style={panel.divider} />
          </Pressable>
          <View style={styles.row}>
            <EditProfileGlyph d={EDIT_PROFILE_PATHS.phone} size={20} color={MUTED_GLYPH} />
            <View style={styles.rowTexts}>
              <Text style={styles.rowLabel}>{t('editProfilePhoneLabel')}</Text>
              <Text style={styles.rowValue}>{phoneTextOf(user)}</Text>
            </View>
          </View>
        </View>
      </OverlayPageFrame>

      <PhotoSheet
        visible={photoSheetOpen}
        hasPicture={currentPicture !== null}
        onCamera={() => changePhoto('camera')}
        onGallery={() => changePhoto('library')}
        onRemove={removePhoto}
        onClose={() => setPhotoSheetOpen(false)}
        t={t}
      />
      <NameSheet
        visible={nameSheetOpen}
        typed={typed}
        onChangeTyped={setTyped}
        saving={saving}
        canSave={canSave}
        invalid={normalized !== '' && !valid}
        onSave={() => void save()}
        onCancel={closeNameSheet}
        onClose={closeNameSheet}
        t={t}
      />
    </>
  );
}

/**
 * Adapts the screen to the overlay registry: going back pops the overlay.
 */
export function EditProfileOverlayScreen({ pop }: OverlayScreenProps) {
  return <EditProfileScreen onClose={pop} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.xxl },
  avatar: { alignSelf: 'center', width: AVATAR_SIZE, height: AVATAR_SIZE },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  rowPressed: { backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  rowTexts: { flex: 1, gap: 2 },
  rowLabel: {
    color: 'rgba(255, 255, 255, 0.55)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.sm,
  },
  rowValue: {
    color: colors.white,
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.base,
  },
  placeholder: { color: 'rgba(255, 255, 255, 0.35)' },
  hint: {
    marginTop: 2,
    color: 'rgba(255, 255, 255, 0.4)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
  },
});
