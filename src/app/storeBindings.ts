// The process-wide stores that follow the session or each other. Each registers itself when its
// module loads (with the auth store's session events, or with the voice-note player); the root
// imports this module so that every one is loaded before the first sign-in, whichever screens
// have loaded by then.

import '../calls/useIncomingCallStore';
import '../calls/useTalkTimeStore';
import '../chat/engine/store/chatStore';
import '../chat/engine/v2ChatManager';
import '../chat/engine/store/voiceNoteOwnership';
import '../payments/subscriptionStore';
