// The four benefits of premium access, drawn on the paywall and on the premium status screen.

import alwaysAvailableIcon from '../../../assets/paywall-assets/paywall-always-available.png';
import deeperConnectionIcon from '../../../assets/paywall-assets/paywall-deeper-connection.png';
import longTermMemoryIcon from '../../../assets/paywall-assets/paywall-longterm-memory.png';
import unlimitedChatsIcon from '../../../assets/paywall-assets/paywall-unlimited-chats.png';
import type { UiStringKey } from '../../i18n/uiStringKeys';

export interface PremiumBenefit {
  /** The icon picture's address. */
  icon: string;
  titleKey: UiStringKey;
  descriptionKey: UiStringKey;
  /** The icon's square size; `BENEFIT_ICON_SIZE` when absent. */
  iconSize?: number;
}

export const BENEFIT_ICON_SIZE = 42;

export const PREMIUM_BENEFITS: readonly PremiumBenefit[] = Object.freeze([
  { icon: unlimitedChatsIcon, titleKey: 'paywallBenefit1Title', descriptionKey: 'paywallBenefit1Desc' },
  { icon: longTermMemoryIcon, titleKey: 'paywallBenefit2Title', descriptionKey: 'paywallBenefit2Desc' },
  {
    icon: alwaysAvailableIcon,
    titleKey: 'paywallBenefit3Title',
    descriptionKey: 'paywallBenefit3Desc',
    iconSize: 48,
  },
  { icon: deeperConnectionIcon, titleKey: 'paywallBenefit4Title', descriptionKey: 'paywallBenefit4Desc' },
]);
