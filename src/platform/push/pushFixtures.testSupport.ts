// Test-only: a category with a text-input reply action under the names the backend uses, and a
// presentation that shows a push only while the page is hidden. The texts are the test's own.

import type { NotificationBehavior, NotificationCategory } from './types';

export const REPLY_CATEGORY: NotificationCategory = {
  identifier: 'zorevi_message',
  actions: [
    {
      identifier: 'reply',
      buttonTitle: 'Answer',
      opensAppToForeground: true,
      textInput: { placeholder: 'Write back', submitButtonTitle: 'Post' },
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
