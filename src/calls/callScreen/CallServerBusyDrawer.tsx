import { memo } from 'react';
import { useT } from '../../i18n/useUiLanguage';
import { ConfirmDrawer } from '../../ui/ConfirmDrawer';

export interface CallServerBusyDrawerProps {
  visible: boolean;
  /** The button, the backdrop and the back key; the sheet never hides itself. */
  onClose: () => void;
}

/** Tells the user the persona cannot take the call now; every way out hangs up. */
export const CallServerBusyDrawer = memo(function CallServerBusyDrawer({
  visible,
  onClose,
}: CallServerBusyDrawerProps) {
  const t = useT();
  return (
    <ConfirmDrawer
      visible={visible}
      title={t('busyTitle')}
      subtitle={t('busySubtitle')}
      confirm={{ label: t('gotIt'), onPress: onClose }}
      testID="call-busy-sheet"
    />
  );
});
