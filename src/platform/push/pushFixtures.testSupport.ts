// Test-only: a category with a text-input reply action and a presentation that shows a push only
// while the page is hidden, shaped as the app sets them up.

import type { NotificationBehavior, NotificationCategory } from './types';

export const REPLY_CATEGORY: NotificationCategory = {
  identifier: 'zorevi_message',
  actions: [
    {
      identifier: 'reply',
      buttonTitle: 'Reply',
      opensAppToForeground: true,
      textInput: { placeholder: 'Type a reply…', submitButtonTitle: 'Send' },
    },
  ],
};

export function showOnlyWhenHidden(hidden: boolean): NotificationBehavior {
  return {
    shouldShowAlert: hidden,
    shouldPlaySound: hidden,
    shouldShowBanner: hidden,
    shouldShowList: hidden,
    shouldSetBadge: false,
  };
}
