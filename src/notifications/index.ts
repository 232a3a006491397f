export {
  clearNotificationIndicators,
  configureInteractiveNotifications,
  consumeLastNotificationResponse,
  initPushModule,
  isIssuedNotificationNonce,
  registerForPushNotifications,
  sendTokenToBackend,
  setupNotificationReceivedListener,
  setupNotificationResponseListener,
  silenceCallInvitesWhile,
} from './pushModule';
export type { OnNotificationData, OnNotificationOpen, OnNotificationReply } from './pushModule';
export { syncAppForegroundState } from '../audio/nativeCallModule';
export { tokenFingerprint } from './tokenFingerprint';
export { foregroundBehavior, notificationDataOf } from './notificationData';
export type { NotificationData, PushTokenRegistration } from './notificationData';
export {
  CALL_PUSH_TYPE,
  MESSAGE_CATEGORY,
  MESSAGES_CHANNEL_ID,
  PROACTIVE_CHANNEL_ID,
  REPLY_ACTION,
} from './pushConstants';
