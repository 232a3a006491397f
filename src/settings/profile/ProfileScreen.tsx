/*
 * Draws the settings hub and connects it to the overlay stack. ProfileScreen reads the user and
 * the talk-time account from their stores, passes them through the functions of profileRules and
 * hands the results to the card, the tiles and the rows. It leaves navigation to the callbacks in
 * its props, which ProfileOverlayScreen fills with pushes, a pop and store actions. On mount it
 * starts a talk-time refresh and a subscription status request without waiting for either, so the
 * first draw uses what the stores already hold and later answers cause a redraw.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hasPremiumAccess, useAuthStore } from '../../backend/authStore';
import { APP_VERSION } from '../../backend/buildConfig';
import { useTalkTimeStore } from '../../calls/useTalkTimeStore';
import { openPaywall } from '../../backend/premiumGate';
import { callPhoneLine, openTalkTimeSheet } from '../../calls/talkTimeActions';
import { useT, useUiLanguage } from '../../i18n/useUiLanguage';
import type { OverlayScreenProps } from '../../ui/overlayScreenRegistry';
import { OverlayPageFrame } from '../../ui/OverlayPageFrame';
import { spacing, typography } from '../../ui/tokens';
import { GroupRow } from '../GroupRow';
import type { InfoDocumentId } from '../info/infoDocuments';
import { LanguageIcon, ManageDataIcon } from '../settingsIcons';
import { SUPPORT_ROWS } from '../supportRows';
import { PhoneLineCard } from './PhoneLineCard';
import { ProfileCard } from './ProfileCard';
import {
  displayNameOf,
  isResumable,
  isShownTalkTimeLow,
  languageLabelOf,
  phoneTextOf,
  premiumTileState,
} from './profileRules';
import { panel } from './profileStyles';
import { PremiumTile, TalkTimeTile } from './ProfileTiles';
import { handleSharePhoneLine } from './sharePhoneLine';
import { usePremiumStatus } from './usePremiumStatus';

export interface ProfileScreenProps {
  onClose: () => void;
  onOpenEditProfile: () => void;
  onOpenTalkTime: () => void;
  /**
   * The premium tile has one press but two ways out: onOpenPremium for a user who has premium or
   * can resume it, onUpgrade for the rest. usePremiumStatus chooses between them, so neither
   * callback is wired to the tile directly.
   */
  onOpenPremium: () => void;
  onUpgrade: () => void;
  onCallPhoneLine: () => void;
  onOpenLanguage: () => void;
  onOpenManageData: () => void;
  onOpenDocument: (id: InfoDocumentId) => void;
}

/** The settings hub: who is signed in, talk time, premium, the phone line, preferences and support. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { onClose, onOpenEditProfile, onOpenTalkTime, onCallPhoneLine, onOpenLanguage, onOpenManageData } =
    props;
  const { onOpenDocument, onOpenPremium, onUpgrade } = props;
  const t = useT();
  const language = useUiLanguage();
  // The identity of this object matters as well as its fields: usePremiumStatus asks for the
  // status again whenever the reference changes, even if the new record holds equal values.
  const user = useAuthStore((s) => s.user);
  // Each selector takes a single field, so a change elsewhere in the talk-time store does not
  // redraw the screen through these subscriptions.
  const loaded = useTalkTimeStore((s) => s.loaded);
  const secondsRemaining = useTalkTimeStore((s) => s.secondsRemaining);
  const phoneLine = useTalkTimeStore((s) => s.phoneLine);

  const premium = hasPremiumAccess(user);
  const targets = useMemo(() => ({ onOpenPremium, onUpgrade }), [onOpenPremium, onUpgrade]);
  // The status is null until the first answer, and a null status is not resumable, so the tile
  // starts from the user record alone. A resumable status then wins over premium: premium true
  // with can_resume true gives 'paused', not 'active'.
  const { status, press } = usePremiumStatus(user, premium, targets, t);
  // The promise can be dropped because press shows its own alert when the status check fails.
  // press keeps one identity for the life of the screen, so this callback does not defeat the
  // tile's memo.
  const pressPremium = useCallback(() => void press(), [press]);
  const sharePhoneLine = useCallback(() => void handleSharePhoneLine(), []);

  // The empty dependency list asks for the balance once per mount. getState() reaches the action
  // without a subscription; the refreshed fields come back through the selectors above.
  useEffect(() => {
    void useTalkTimeStore.getState().refresh();
  }, []);

  const name = displayNameOf(user);
  // Trimmed first so that a blank version hides the footer instead of leaving a bare "v"; " 1.2.0
  // " would show as "Zorevi v1.2.0".
  const version = APP_VERSION.trim();

  return (
    <OverlayPageFrame
      title={t('settingsTitle')}
      onBack={onClose}
      contentStyle={styles.content}
      bottomSpace={spacing.xxl}
      testID="settings-screen"
    >
      <ProfileCard
        pictureUrl={typeof user?.pictureUrl === 'string' ? user.pictureUrl : null}
        name={name}
        phone={phoneTextOf(user)}
        onPress={onOpenEditProfile}
      />
      <View style={styles.tiles}>
        <TalkTimeTile
          loaded={loaded}
          secondsRemaining={secondsRemaining}
          low={isShownTalkTimeLow(loaded, secondsRemaining)}
          onPress={onOpenTalkTime}
          t={t}
        />
        <PremiumTile state={premiumTileState(premium, isResumable(status))} onPress={pressPremium} t={t} />
      </View>
      {phoneLine && (
        <PhoneLineCard line={phoneLine} onCall={onCallPhoneLine} onShare={sharePhoneLine} t={t} />
      )}

      <Text style={styles.section}>{t('settingsPreferences')}</Text>
      <View style={panel.panel}>
        <GroupRow
          Icon={LanguageIcon}
          label={t('languageRow')}
          value={languageLabelOf(language)}
          onPress={onOpenLanguage}
          testID="settings-language-row"
        />
        <GroupRow
          Icon={ManageDataIcon}
          label={t('manageDataRow')}
          onPress={onOpenManageData}
          isLast
          testID="settings-manage-data-row"
        />
      </View>

      <Text style={styles.section}>{t('settingsSupport')}</Text>
      <View style={panel.panel}>
        {SUPPORT_ROWS.map((row, i) => (
          <GroupRow
            key={row.id}
            Icon={row.Icon}
            label={row.label}
            onPress={() => onOpenDocument(row.id)}
            isLast={i === SUPPORT_ROWS.length - 1}
          />
        ))}
      </View>

      {version !== '' && <Text style={styles.footer}>{`Zorevi v${version}`}</Text>}
    </OverlayPageFrame>
  );
}

/** The settings screen on the chat's overlay stack: each way out is a push, a pop or a store action. */
export function ProfileOverlayScreen({ push, pop }: OverlayScreenProps) {
  // The document id travels as the second argument of push, so a single 'info' overlay serves all
  // the support rows.
  const openDocument = useCallback((id: InfoDocumentId) => push('info', id), [push]);
  const openManageData = useCallback(() => push('manage-data'), [push]);
  const openLanguage = useCallback(() => push('language'), [push]);
  const openEditProfile = useCallback(() => push('edit-profile'), [push]);
  const openPremium = useCallback(() => push('premium'), [push]);
  // openPaywall is a module import, not a prop, so the callback needs no dependencies.
  const upgrade = useCallback(() => openPaywall('settings'), []);
  return (
    <ProfileScreen
      onClose={pop}
      onOpenDocument={openDocument}
      onOpenManageData={openManageData}
      onOpenLanguage={openLanguage}
      onOpenEditProfile={openEditProfile}
      onOpenPremium={openPremium}
      onOpenTalkTime={openTalkTimeSheet}
      onUpgrade={upgrade}
      onCallPhoneLine={callPhoneLine}
    />
  );
}

/**
 * The tiles row sets no widths itself: both tiles carry flex: 1 in their own styles, which is what
 * splits the row into equal halves.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.md },
  tiles: { flexDirection: 'row', gap: spacing.md },
  section: {
    marginTop: spacing.md,
    marginLeft: spacing.xs,
    color: 'rgba(255, 255, 255, 0.5)',
    fontFamily: typography.fontFamilySemibold,
    fontSize: typography.sizes.sm,
  },
  footer: {
    marginTop: spacing.lg,
    textAlign: 'center',
    color: 'rgba(255, 255, 255, 0.3)',
    fontFamily: typography.fontFamily,
    fontSize: typography.sizes.xs,
  },
});
