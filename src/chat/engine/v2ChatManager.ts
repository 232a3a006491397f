// The app's one chat connection.

import { onSignOut } from '../../backend/sessionEvents';
import { V2ChatSocketManager } from './v2ChatSocketManager';

export const v2ChatManager = new V2ChatSocketManager();

onSignOut(() => v2ChatManager.releaseRecordings());

export { V2ChatSocketManager } from './v2ChatSocketManager';
export { base64ToUint8Array } from './base64Bytes';
export { createClientMsgId } from './clientMsgId';
export { QUOTA_LIMIT_MESSAGE } from './quotaMessage';
export { shouldPlayReadReceipt } from './readReceiptCue';
