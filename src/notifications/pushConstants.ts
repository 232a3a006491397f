// The names under which the backend addresses the app's notifications, and the registration call.

import type { NotificationCategory, NotificationChannel } from '../platform/push';
import { colors } from '../ui/tokens';

export const MESSAGE_CATEGORY = 'zorevi_message';
export const REPLY_ACTION = 'reply';
export const CALL_PUSH_TYPE = 'zorevi_call';
/** Marks a notification the app raised itself. */
export const LOCAL_ORIGIN = 'local';

export const MESSAGE_CATEGORY_SETUP: NotificationCategory = {
  identifier: MESSAGE_CATEGORY,
  actions: [
    {
      identifier: REPLY_ACTION,
      buttonTitle: 'Reply',
      opensAppToForeground: true,
      textInput: { placeholder: 'Type a reply…', submitButtonTitle: 'Send' },
    },
  ],
};

export const MESSAGES_CHANNEL_ID = 'zorevi_messages';
export const PROACTIVE_CHANNEL_ID = 'zorevi_proactive';

export const MESSAGES_CHANNEL: NotificationChannel = {
  id: MESSAGES_CHANNEL_ID,
  name: 'Messages',
  importance: 'high',
  vibrationPattern: [0, 100, 50, 100],
  lightColor: colors.accentPrimary,
  sound: 'default',
};

export const PROACTIVE_CHANNEL: NotificationChannel = {
  id: PROACTIVE_CHANNEL_ID,
  name: 'Check-ins & Nudges',
  importance: 'default',
  sound: 'default',
};

export const PUSH_PLATFORM = 'android';
export const PUSH_PROVIDER = 'fcm';
/** How much of a refusing answer a warning carries. */
export const REFUSAL_TEXT_LIMIT = 240;
