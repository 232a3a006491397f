// The app's one chat connection.

import { onSignOut } from '../../backend/sessionEvents';
import { V2ChatSocketManager } from './socket/v2ChatSocketManager';

/**
 * Every importer of this module shares this one instance.
 */
export const v2ChatManager = new V2ChatSocketManager();

// Registered once, as this module first loads; the arrow keeps `this` bound to the shared manager
// when sign-out calls it.
onSignOut(() => v2ChatManager.releaseRecordings());

export { V2ChatSocketManager } from './socket/v2ChatSocketManager';
export { base64ToUint8Array } from './wire/base64Bytes';
export { createClientMsgId } from './wire/clientMsgId';
export { QUOTA_LIMIT_MESSAGE } from './store/quotaMessage';
export { shouldPlayReadReceipt } from './socket/readReceiptCue';
