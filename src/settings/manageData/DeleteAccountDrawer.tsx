import { memo } from 'react';
import { useT } from '../../i18n/useUiLanguage';
import { ConfirmDrawer } from '../../ui/ConfirmDrawer';
import { colors } from '../../ui/tokens';

export interface DeleteAccountDrawerProps {
  visible: boolean;
  /** While the erasure runs: nothing in the drawer answers. */
  busy?: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Confirms erasing the user's data and logging out; the backdrop and the back key cancel. */
export const DeleteAccountDrawer = memo(function DeleteAccountDrawer({
  visible,
  busy = false,
  onCancel,
  onConfirm,
}: DeleteAccountDrawerProps) {
  const t = useT();
  return (
    <ConfirmDrawer
      visible={visible}
      title={t('deleteTitle')}
      subtitle={t('deleteSubtitle')}
      cancel={{ label: t('deleteCancel'), onPress: onCancel }}
      confirm={{ label: t('deleteConfirm'), onPress: onConfirm, fill: colors.danger }}
      locked={busy}
      testID="delete-account-drawer"
    />
  );
});
