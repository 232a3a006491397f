/*
 * Puts the leave-or-stay question into the shared confirm drawer in the UI language. Leaving the
 * app and hiding the drawer are both left to the owner, which hears the answer through `onStay` or
 * `onExit`.
 */
import { memo } from 'react';
import { useT } from '../../../i18n/useUiLanguage';
import { ConfirmDrawer } from '../../../ui/ConfirmDrawer';
import { colors } from '../../../ui/tokens';

export interface ExitAppDrawerProps {
  visible: boolean;
  onStay: () => void;
  onExit: () => void;
}

/** Asks whether to leave the app; the backdrop and the back key stay. */
export const ExitAppDrawer = memo(function ExitAppDrawer({ visible, onStay, onExit }: ExitAppDrawerProps) {
  const t = useT();
  return (
    <ConfirmDrawer
      visible={visible}
      title={t('exitTitle')}
      subtitle={t('exitSubtitle')}
      cancel={{ label: t('exitStay'), onPress: onStay }}
      confirm={{ label: t('exitConfirm'), onPress: onExit, fill: colors.authButton }}
      testID="exit-drawer"
    />
  );
});
