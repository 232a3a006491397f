// Every event the app reports, by name. Properties are listed beside each.

export const ANALYTICS_EVENTS = {
  /** platform "android"; sent by the Mixpanel sink itself, once per run, at the end of its start. */
  APP_OPENED: 'app_opened',
  /** provider "legacy" (the backend accepted a code request) or "otpless" (handed to the phone-login service). */
  OTP_REQUESTED: 'otp_requested',
  /** method "otp" or "otpless". */
  LOGIN_SUCCESSFUL: 'login_successful',
  FIRST_CHAT_SCREEN_SEEN: 'first_chat_screen_seen',
  PHONE_LINE_CALL_TAPPED: 'phone_line_call_tapped',
  /** id */
  FEATURE_LAUNCH_SHOWN: 'feature_launch_shown',
  /** id */
  FEATURE_LAUNCH_ACCEPTED: 'feature_launch_accepted',
  /** id, reason "dismiss" */
  FEATURE_LAUNCH_DISMISSED: 'feature_launch_dismissed',
  /** giftId, giftName, price (whole rupees) */
  GIFT_SENT_SUCCESS: 'gift_sent_success',
  /** giftId (gift sheet only), method "upi_intent" | "upi_qr", app (when one is chosen) */
  GIFT_PAYMENT_CLICK: 'gift_payment_click',
  /** method, app */
  START_TRIAL_CLICK: 'start_trial_click',
  /** reason, secondsRemaining */
  TALKTIME_SHEET_SHOWN: 'talktime_sheet_shown',
  /** packId, amount */
  TALKTIME_CHECKOUT_STARTED: 'talktime_checkout_started',
  /** packId, amount */
  TALKTIME_PURCHASE_SUCCESS: 'talktime_purchase_success',
  /** packId, message */
  TALKTIME_PURCHASE_FAILED: 'talktime_purchase_failed',
  /** media_type, message_id */
  MEDIA_LOCKED_SHOWN: 'media_locked_shown',
  /** media_type, message_id */
  MEDIA_REVEAL_TAPPED: 'media_reveal_tapped',
  /** is_premium, can_resume */
  PREMIUM_FEATURES_VIEWED: 'premium_features_viewed',
  AUTOPAY_RESUME_TAPPED: 'autopay_resume_tapped',
  /** premium_restored */
  AUTOPAY_RESUMED: 'autopay_resumed',
  /** message */
  AUTOPAY_RESUME_FAILED: 'autopay_resume_failed',
  /** is_trial, amount, source */
  PREMIUM_SCREEN_VIEWED: 'premium_screen_viewed',
  /** plan_type "Premium", is_trial, amount, source */
  TRIAL_SUCCESSFUL: 'trial_successful',
  /** is_trial, amount */
  MEDIA_UNLOCK_CONVERTED: 'media_unlock_converted',
} as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[keyof typeof ANALYTICS_EVENTS];

/** Every analytics call reports its platform as this. */
export const ANALYTICS_PLATFORM = 'android';
