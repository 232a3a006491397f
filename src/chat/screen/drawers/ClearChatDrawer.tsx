/*
 * Puts the clear-chat question into the shared confirm drawer, with its texts in the UI language.
 * It erases nothing and keeps no state: either answer only calls the owner's callback, and the
 * drawer stays up until the owner passes `visible` as false.
 */
import { memo } from 'react';
import { useT } from '../../../i18n/useUiLanguage';
import { ConfirmDrawer } from '../../../ui/ConfirmDrawer';
import { colors } from '../../../ui/tokens';

export interface ClearChatDrawerProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

const SUBTITLE_LINE_HEIGHT = 20;

/** Confirms erasing the conversation and the persona's memory of it; the backdrop and the back key cancel. */
export const ClearChatDrawer = memo(function ClearChatDrawer({
  visible,
  onCancel,
  onConfirm,
}: ClearChatDrawerProps) {
  const t = useT();
  return (
    <ConfirmDrawer
      visible={visible}
      title={t('clearTitle')}
      subtitle={t('clearSubtitle')}
      subtitleLineHeight={SUBTITLE_LINE_HEIGHT}
      cancel={{ label: t('clearCancel'), onPress: onCancel }}
      confirm={{ label: t('clearConfirm'), onPress: onConfirm, fill: colors.danger }}
      testID="clear-chat-drawer"
    />
  );
});
