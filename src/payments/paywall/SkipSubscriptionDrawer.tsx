import { memo } from 'react';
import { useT } from '../../i18n/useUiLanguage';
import { ConfirmDrawer } from '../../ui/ConfirmDrawer';
import { colors } from '../../ui/tokens';

export interface SkipSubscriptionDrawerProps {
  visible: boolean;
  /** The offer is a trial: the stay button offers to start it. */
  isTrial: boolean;
  onStay: () => void;
  onSkip: () => void;
}

/** Asks whether to skip the subscription; the backdrop and the back key stay. */
export const SkipSubscriptionDrawer = memo(function SkipSubscriptionDrawer({
  visible,
  isTrial,
  onStay,
  onSkip,
}: SkipSubscriptionDrawerProps) {
  const t = useT();
  return (
    <ConfirmDrawer
      visible={visible}
      title={t('skipTitle')}
      subtitle={t('skipSubtitle')}
      cancel={{ label: t(isTrial ? 'skipStartTrial' : 'skipSubscribe'), onPress: onStay }}
      confirm={{ label: t('skipAnyway'), onPress: onSkip, fill: colors.authButton }}
      testID="skip-subscription-drawer"
    />
  );
});
